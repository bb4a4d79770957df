import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import { describe, expect, it } from 'vitest';
import { RecordTypeError } from 'zt_platform_interface';
import { RecordingCrashReporter } from 'zt_tools';
import { InlineWorkerPool, setZtWorkerPool, WorkerpoolPool } from 'zt_wallet_core';
import { contractContainer } from '../../../testing/backend_test_kit';
import { standInBackendSuite } from '../../../testing/stand_in_suite';
import { ZtBitcoinAddress, ZtBitcoinAddressResponse, ZtBitcoinTransaction, ZtBitcoinUtxo } from '../domain/zt_bitcoin_address_response';
import { ztBlockChairRepositoryProvider } from './zt_block_chair_repository';

const backend = standInBackendSuite();
const repository = () => contractContainer(new RecordingCrashReporter()).read(ztBlockChairRepositoryProvider);

const ADDRESS = 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq';
/**
 * Written out here and not taken from BtcRpc, so a changed base URL shows up as a failed path
 * comparison.
 */
const BLOCKCHAIR = 'https://api.blockchair.com';

/** A dashboard with amounts as numbers, as texts and absent, past 2^53 included. */
const DASHBOARD = {
  address: { type: 'witness_v0_keyhash', balance: '9007199254740993', received: 12000, spent: 3000, unspent_output_count: 2 },
  transactions: [
    { block_id: 800001, hash: 'aa', time: '2023-07-20 10:00:00', balance_change: -3000 },
    { block_id: 800000, hash: 'bb', time: '2023-07-19 09:00:00', balance_change: '12000' },
  ],
  utxo: [
    { block_id: 800000, transaction_hash: 'bb', index: 0, value: 4000 },
    { block_id: 800000, transaction_hash: 'bb', index: 1, value: '4000' },
    { block_id: 800000, transaction_hash: 'cc', index: 2 },
  ],
};

/**
 * The balance is 2^53 + 1, which a JavaScript number would round to 9007199254740992, so any
 * detour through number breaks the comparison. The last output has no value in the dashboard and
 * must read as 0n.
 */
const EXPECTED = new ZtBitcoinAddressResponse({
  addressInfo: new ZtBitcoinAddress({ balance: 9007199254740993n, received: 12000n, spent: 3000n, unspentOutputCount: 2 }),
  txs: [
    new ZtBitcoinTransaction({ balanceChanged: -3000n, hash: 'aa', blockId: 800001, time: '2023-07-20 10:00:00' }),
    new ZtBitcoinTransaction({ balanceChanged: 12000n, hash: 'bb', blockId: 800000, time: '2023-07-19 09:00:00' }),
  ],
  utxo: [
    new ZtBitcoinUtxo({ blockId: 800000, txHash: 'bb', index: 0, value: 4000n }),
    new ZtBitcoinUtxo({ blockId: 800000, txHash: 'bb', index: 1, value: 4000n }),
    new ZtBitcoinUtxo({ blockId: 800000, txHash: 'cc', index: 2, value: 0n }),
  ],
});

describe('ZtBlockChairRepository.getByteFee', () => {
  it('answers the suggested rate plus one', async () => {
    // A suggestion of 10 must come back as 11; the other statistic in the reply is ignored.
    backend.scriptProxy({ data: { suggested_transaction_fee_per_byte_sat: 10, mempool_transactions: 4000 } });
    expect(await repository().getByteFee()).toBe(11);
    expect(backend.proxyHandovers()).toEqual([`{"method":"GET","path":"${BLOCKCHAIR}/bitcoin/stats"}`]);
  });

  // The rate is read strictly: 10.5 is not rounded and '10' is not parsed, although satoshi
  // amounts elsewhere may come as text.
  it.each([
    ['no "data"', {}],
    ['no suggestion', { data: {} }],
    ['a fractional suggestion', { data: { suggested_transaction_fee_per_byte_sat: 10.5 } }],
    ['a suggestion as text', { data: { suggested_transaction_fee_per_byte_sat: '10' } }],
  ])('fails on %s', async (_name, body) => {
    backend.scriptProxy(body);
    await expect(repository().getByteFee()).rejects.toBeInstanceOf(RecordTypeError);
  });
});

describe('ZtBlockChairRepository.getAddressInfo', () => {
  it('asks for at most 1,000 transactions and outputs with details, and reads the dashboard under the address', async () => {
    backend.scriptProxy({ data: { [ADDRESS]: DASHBOARD }, context: { code: 200 } });
    expect(await repository().getAddressInfo(ADDRESS)).toEqual(EXPECTED);
    expect(backend.proxyHandovers()).toEqual([
      `{"method":"GET","path":"${BLOCKCHAIR}/bitcoin/dashboards/address/${ADDRESS}?offset=0,0&limit=1000,1000&transaction_details=true"}`,
    ]);
  });

  it('reads an address without history as its balance and two empty lists', async () => {
    // The reply leaves out received, which then reads as 0n. The two lists are present but empty,
    // and that matters: the cases below show that a missing list fails.
    backend.scriptProxy({ data: { [ADDRESS]: { address: { balance: 0, unspent_output_count: 0 }, transactions: [], utxo: [] } } });
    const response = await repository().getAddressInfo(ADDRESS);
    expect([response.addressInfo.balance, response.addressInfo.received, response.txs, response.utxo]).toEqual([0n, 0n, [], []]);
  });

  it('writes the record back with every amount as decimal text', () => {
    // JSON has no bigint, so amounts are written as text: 12000 arrived as a number and leaves as
    // '12000'. The worker task answers in this form and getAddressInfo reads it again, so both
    // directions must agree.
    expect(EXPECTED.toJson()).toMatchObject({
      address: { balance: '9007199254740993', received: '12000' },
      utxo: [{ value: '4000' }, { value: '4000' }, { value: '0' }],
    });
  });

  // The first case fails in the repository, before any worker task runs. The others pass that
  // check and fail when the task reads the record, and the caller must still see a
  // RecordTypeError. The undefined members override those spread from DASHBOARD.
  it.each([
    ['no dashboard under the address', { data: { other: DASHBOARD } }],
    ['a dashboard without "address"', { data: { [ADDRESS]: { ...DASHBOARD, address: undefined } } }],
    ['a dashboard without "utxo"', { data: { [ADDRESS]: { ...DASHBOARD, utxo: undefined } } }],
    ['a dashboard without "transactions"', { data: { [ADDRESS]: { ...DASHBOARD, transactions: undefined } } }],
    ['a transaction without its hash', { data: { [ADDRESS]: { ...DASHBOARD, transactions: [{ block_id: 1, time: 't' }] } } }],
    ['an output without its index', { data: { [ADDRESS]: { ...DASHBOARD, utxo: [{ block_id: 1, transaction_hash: 'x' }] } } }],
  ])('fails on %s', async (_name, body) => {
    backend.scriptProxy(body);
    await expect(repository().getAddressInfo(ADDRESS)).rejects.toBeInstanceOf(RecordTypeError);
  });

  // Runs the address read across a real thread, where only text is exchanged, and expects the same
  // record as the inline run. The 60-second limit leaves room for bundling the script and starting
  // the thread.
  it('reads the dashboard on the worker pool the app ships', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zt-apis-worker-'));
    const script = join(dir, 'worker.cjs');
    // What the app's worker script does: add the client's task to the wallet core's, then start.
    const entry = `import { addWorkerTasks, startWorkerTasks } from 'zt_wallet_core';
import { ztApisWorkerTasks } from '../../../worker_tasks';
addWorkerTasks(ztApisWorkerTasks);
startWorkerTasks();`;
    // The worker loads a plain script by its path, so the TypeScript entry and its imports are
    // bundled into one CommonJS file. resolveDir makes the entry's relative import resolve from
    // this test's folder, since text from stdin has no location of its own.
    await build({
      stdin: { contents: entry, resolveDir: new URL('.', import.meta.url).pathname, loader: 'ts' },
      bundle: true,
      platform: 'node',
      format: 'cjs',
      outfile: script,
      logLevel: 'silent',
    });
    const pool = new WorkerpoolPool(script, { workerType: 'thread' });
    setZtWorkerPool(pool);
    try {
      backend.scriptProxy({ data: { [ADDRESS]: DASHBOARD } });
      expect(await repository().getAddressInfo(ADDRESS)).toEqual(EXPECTED);
    } finally {
      // The pool is global, so the inline one goes back before this one is terminated; otherwise
      // later tests would send work to a dead pool. Being in finally, this also happens when the
      // expectation fails.
      setZtWorkerPool(new InlineWorkerPool());
      await pool.terminate();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});

describe('ZtBlockChairRepository.broadcastTransaction', () => {
  // The numeric hash is past 2^53, so it keeps all twenty digits only if the reply is decoded
  // without going through a JavaScript number.
  it.each([
    ['a text hash', 'ab'.repeat(32), 'ab'.repeat(32)],
    ['a hash sent as a number', 12345678901234567890n, '12345678901234567890'],
  ])('posts the hex and answers %s as text', async (_name, hash, expected) => {
    // The body is assembled as text because JSON.stringify throws on a bigint, and the digits have
    // to appear unquoted to test a numeric hash.
    backend.script('POST /proxy_3rd_party', {
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: `{"data":{"transaction_hash":${typeof hash === 'string' ? `"${hash}"` : hash.toString()}}}`,
    });
    expect(await repository().broadcastTransaction('0200beef')).toBe(expected);
    expect(backend.proxyHandovers()).toEqual([
      `{"method":"POST","path":"${BLOCKCHAIR}/bitcoin/push/transaction","body":{"data":"0200beef"}}`,
    ]);
  });

  // Covers both an absent and a null hash. The anchored pattern requires the whole message to
  // match, with no prefix or suffix.
  it.each([
    ['an empty "data"', { data: {} }],
    ['a null hash', { data: { transaction_hash: null } }],
  ])('fails with "receive null hash" on %s', async (_name, body) => {
    backend.scriptProxy(body);
    await expect(repository().broadcastTransaction('0200beef')).rejects.toThrow(/^receive null hash$/);
  });

  // The first reply fails at the check for a data object. The second gets past the null check and
  // is refused because an object is neither text nor a number.
  it.each([
    ['no "data"', { context: { error: 'Invalid transaction' } }],
    ['a hash that is an object', { data: { transaction_hash: { value: 'ab' } } }],
  ])('fails with a type error on %s', async (_name, body) => {
    backend.scriptProxy(body);
    await expect(repository().broadcastTransaction('0200beef')).rejects.toBeInstanceOf(RecordTypeError);
  });
});

describe('ZtBlockChairRepository.getTransactionOutputs', () => {
  const HASH = 'cd'.repeat(32);
  // Builds a reply keyed by the hash, with one output value as a number and one as text, so both
  // forms are read. The block id varies to cover confirmed and mempool transactions.
  const dashboard = (blockId: number) => ({
    data: {
      [HASH]: {
        transaction: { block_id: blockId, hash: HASH, time: '2026-12-31 23:59:58' },
        inputs: [{ recipient: 'bc1qpayer', value: 200000 }],
        outputs: [
          { recipient: ADDRESS, value: 125000 },
          { recipient: 'bc1qchange', value: '74000' },
        ],
      },
    },
  });

  it("asks for the hash's dashboard, unstored, and reads each output's address and satoshi, the block, its time (UTC) and who paid in what", async () => {
    backend.scriptProxy(dashboard(800123));
    // The reply's time names no zone and must be taken as UTC. Date.UTC counts months from 0, so
    // 11 is December.
    expect(await repository().getTransactionOutputs(HASH)).toEqual({
      blockId: 800123,
      time: Date.UTC(2026, 11, 31, 23, 59, 58),
      senders: ['bc1qpayer'],
      inputs: [{ sender: 'bc1qpayer', value: 200000n }],
      outputs: [
        { recipient: ADDRESS, value: 125000n },
        { recipient: 'bc1qchange', value: 74000n },
      ],
    });
    expect(backend.proxyHandovers()).toEqual([`{"method":"GET","path":"${BLOCKCHAIR}/bitcoin/dashboards/transaction/${HASH}"}`]);
  });

  it.each([
    ['a transaction in the mempool (block -1) has no block', dashboard(-1), { blockId: null }],
    ['a hash the explorer does not know (an empty list) is none', { data: [] }, null],
  ])('%s', async (_name, body, expected) => {
    backend.scriptProxy(body);
    const read = await repository().getTransactionOutputs(HASH);
    // When null is expected, the read itself is compared. Otherwise only blockId is, and a null
    // read would give undefined there, which does not equal null, so the mempool case cannot pass
    // by finding no transaction.
    expect(expected === null ? read : { blockId: read?.blockId }).toEqual(expected);
  });

  // An output is never guessed: a missing recipient, half a satoshi or a missing outputs list is
  // an error, not a blank, a rounded amount or an empty list.
  it.each([
    ['an output without its address', { data: { [HASH]: { transaction: { block_id: 1 }, outputs: [{ value: 1 }] } } }],
    [
      'an output of a fraction of a satoshi',
      { data: { [HASH]: { transaction: { block_id: 1 }, outputs: [{ recipient: ADDRESS, value: 0.5 }] } } },
    ],
    ['a dashboard without outputs', { data: { [HASH]: { transaction: { block_id: 1 } } } }],
  ])('fails with a type error on %s', async (_name, body) => {
    backend.scriptProxy(body);
    await expect(repository().getTransactionOutputs(HASH)).rejects.toBeInstanceOf(RecordTypeError);
  });
});
