/*
 * Tests the pending list and the poll of single entries: edits and what they save, damaged stored
 * text, the check at load, and polls against EVM, Tron and Solana nodes. Cases that start from
 * saved entries store them before calling watched, because the list is loaded and checked as it is
 * built. Two kinds of time are in play: time().advance drives the poll timer, while settle waits
 * in real time for saves and node answers.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { RpcType } from 'zt_platform_interface';
import { ProviderContainer, SpUtil, type Override } from 'zt_tools';
import { SolanaTestNode } from 'zt_wallet_core/testing/solana_test_node';
import { TronTestNode } from 'zt_wallet_core/testing/tron_test_node';
import {
  broadcast,
  evmNodeOverride,
  nodeRequest,
  revertingContract,
  solanaNodeOverride,
  tronNodeOverride,
} from '../../../../testing/chain_nodes';
import { manualTimeAndPreferences } from '../../../../testing/manual_time';
import { ZtPendingTransactionInfo, ZtPendingTxType, ZtTxDetailTxStatus } from '../../domain/zt_pending_transaction_info';
import { pendingTransactionControllerProvider } from './pending_transaction_controller';
import { pendingTransactionsControllerProvider, readPendingTransactions } from './pending_transactions_controller';
import { notifyTxHistoryUpdateControllerProvider } from './tx_history_flags';

const KEY = 'pending_transactions';
/**
 * Uses the real setTimeout. Even 0 ms lets queued promise callbacks run, and the longer waits give
 * a node's answer time to arrive.
 */
const settle = (ms = 0) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const entry = (fields: Partial<ConstructorParameters<typeof ZtPendingTransactionInfo>[0]> = {}) =>
  new ZtPendingTransactionInfo({ rpcType: RpcType.ethereum, txHash: '0x01', pendingTxType: ZtPendingTxType.sendToken, ...fields });
/**
 * Reads through the production parser, so a saved entry that cannot be read back shows up as
 * missing. An absent key reads as an empty list.
 */
const stored = () => readPendingTransactions(SpUtil.getString(KEY, { defaultValue: '[]' }));
const store = (entries: readonly ZtPendingTransactionInfo[]) => SpUtil.setString(KEY, JSON.stringify(entries.map((e) => e.toJson())));

const { time, prefs } = manualTimeAndPreferences(1_700_000_000_000);

/** A container whose list stays built, with the number of history notices seen. */
function watched(overrides: Override[] = []) {
  const container = new ProviderContainer({ overrides });
  // The list provider disposes itself when nobody listens; this empty listener keeps its state
  // alive between the reads below.
  container.listen(pendingTransactionsControllerProvider, () => {});
  let notices = 0;
  // The flag's updateShouldNotify returns true, so a second notify is counted even though the
  // value stays true.
  container.listen(notifyTxHistoryUpdateControllerProvider, () => notices++);
  return {
    container,
    list: () => container.read(pendingTransactionsControllerProvider),
    controller: () => container.read(pendingTransactionsControllerProvider.notifier),
    notices: () => notices,
  };
}

describe('PendingTransactionsController list operations', () => {
  const a = entry({ txUid: 'a', txHash: '0xa' });
  const b = entry({ txUid: 'b', txHash: '0xb' });
  const c = entry({ txUid: 'c', txHash: '0xc' });

  // Each row holds a name, the stored entries, the edit, and the ids expected afterwards in order.
  // The edit takes a getter for the controller because the container is built inside the test.
  it.each<[string, readonly ZtPendingTransactionInfo[], (c: ReturnType<typeof watched>['controller']) => void, string[]]>([
    [
      'update moves the entry to the end',
      [a, b, c],
      (ctl) => ctl().updatePendingTransaction(a.copyWith({ isPending: false })),
      ['b', 'c', 'a'],
    ],
    ['remove takes the entry out', [a, b, c], (ctl) => ctl().removePendingTransaction(b), ['a', 'c']],
    ['remove of an unknown id keeps the list', [a, b], (ctl) => ctl().removePendingTransaction(entry({ txUid: 'zz' })), ['a', 'b']],
  ])('%s, and saves', async (_name, start, act, uids) => {
    await store(start);
    // Entries are on a chain nobody is asked about: the load check fails and leaves them.
    const { list, controller } = watched([evmNodeOverride('http://127.0.0.1:9')]);
    await settle();
    // Clearing the key after the load means that whatever stored() finds at the end was written by
    // the edit, also in the row where the removal matches nothing.
    await prefs().remove(KEY);
    act(controller);
    await settle();
    expect(list().map((e) => e.txUid)).toEqual(uids);
    expect(stored().map((e) => e.txUid)).toEqual(uids);
  });

  // isTrackedChain turns both types away before updateValue is reached, so the key stays absent
  // instead of holding an empty list.
  it.each([RpcType.btc, RpcType.unknown])('refuses %s entries and saves nothing', async (rpcType) => {
    const { list, controller } = watched();
    controller().addPendingTransaction(entry({ rpcType }));
    await settle();
    expect(list()).toEqual([]);
    expect(SpUtil.getStringOrNull(KEY)).toBeNull();
  });

  it.each([RpcType.ethereum, RpcType.bsc, RpcType.tron, RpcType.solana])(
    'adds %s entries with a fresh id and the current time',
    async (rpcType) => {
      const { list, controller } = watched();
      // The id 'x' and the time 0 are passed in to show that adding overwrites both.
      controller().addPendingTransaction(entry({ rpcType, txUid: 'x', createTimestamp: 0, additionalInfo: '1 ETH' }));
      await settle();
      const [added] = list();
      // The pattern is a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or
      // b.
      expect(added?.txUid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(added?.createTimestamp).toBe(1_700_000_000_000);
      // With the two overwritten fields set back, the rest must equal the entry that was passed
      // in.
      expect(added?.copyWith({ txUid: 'x', createTimestamp: 0 }).equals(entry({ rpcType, txUid: 'x', additionalInfo: '1 ETH' }))).toBe(
        true,
      );
      expect(stored()).toEqual(list());
    },
  );

  it('entries stored without an id read with "" and are removed together', async () => {
    // The first two entries get no txUid here and so share one value. Removal filters by id, so a
    // single call drops both and leaves 'a'.
    await store([entry({ txHash: '0x1' }), entry({ txHash: '0x2' }), a]);
    const { list, controller } = watched([evmNodeOverride('http://127.0.0.1:9')]);
    await settle();
    controller().removePendingTransaction(entry());
    expect(list().map((e) => e.txUid)).toEqual(['a']);
  });

  // In the first row fromJson throws on the txStatus 'lost' of the middle entry, and its
  // neighbours survive. The other two rows fail as a whole, at the list test and at the JSON
  // parse.
  it.each<[string, string, string[]]>([
    ['an unreadable entry is skipped', JSON.stringify([a.toJson(), { ...b.toJson(), txStatus: 'lost' }, c.toJson()]), ['a', 'c']],
    ['a value that is not a list reads empty', '{"txUid":"a"}', []],
    ['a value that is not JSON reads empty', 'not json', []],
  ])('%s, and is replaced at the next change', async (_name, text, uids) => {
    await SpUtil.setString(KEY, text);
    const { list, controller } = watched([evmNodeOverride('http://127.0.0.1:9')]);
    await settle();
    expect(list().map((e) => e.txUid)).toEqual(uids);
    controller().addPendingTransaction(entry());
    await settle();
    // A change saves the whole list as it was read plus the new entry: 2 + 1 = 3 for the first
    // row, 0 + 1 = 1 for the others.
    expect(stored()).toHaveLength(uids.length + 1);
  });
});

describe('pending transactions on anvil', () => {
  // This node mines only when told to, so a broadcast transaction has no receipt until evm_mine is
  // called.
  const url = () => inject('anvilNoMiningUrl');
  const to = '0x00000000000000000000000000000000000000aa';

  it('the load check removes a mined entry and one an earlier run saw finish, keeps an unmined one, and notifies nothing', async () => {
    // The mining call must stay between the two broadcasts: the first transaction then has a
    // receipt, while the second is still waiting.
    const minedHash = await broadcast(url(), to);
    await nodeRequest(url(), 'evm_mine');
    const waitingHash = await broadcast(url(), to);
    // Finished in an earlier run, on a chain that has started afresh since: the node knows no such hash.
    const earlier = entry({ txUid: 'e', txHash: `0x${'e'.repeat(64)}`, isPending: false, txStatus: ZtTxDetailTxStatus.success });
    await store([entry({ txUid: 'm', txHash: minedHash }), entry({ txUid: 'w', txHash: waitingHash }), earlier]);
    const { list, notices } = watched([evmNodeOverride(url())]);
    // The list is first handed out as stored. Entry 'e' goes one promise turn later, and 'm' once
    // the node has answered.
    expect(list().map((e) => e.txUid)).toEqual(['m', 'w', 'e']);
    await settle(300);
    expect(list().map((e) => e.txUid)).toEqual(['w']);
    expect(stored().map((e) => e.txUid)).toEqual(['w']);
    // Removal at load goes through removePendingTransaction, which leaves the history flag alone.
    expect(notices()).toBe(0);
    // Mines the waiting transaction so that it does not linger in the node for later tests.
    await nodeRequest(url(), 'evm_mine');
  });

  it.each<[string, () => Promise<`0x${string}`>, ZtTxDetailTxStatus]>([
    ['a transfer ends in success', () => broadcast(url(), to), ZtTxDetailTxStatus.success],
    [
      'a reverting call ends in failure',
      async () => broadcast(url(), await revertingContract(url()), '0x12345678'),
      ZtTxDetailTxStatus.failed,
    ],
  ])('%s: the poll marks it once, notifies once and stops', async (_name, send, status) => {
    const hash = await send();
    await store([entry({ txUid: 'p', txHash: hash })]);
    const { container, list, notices } = watched([evmNodeOverride(url())]);
    // Listening builds the poll, which makes its first check, and keeps it from being disposed.
    container.listen(pendingTransactionControllerProvider('p'), () => {});
    await settle(200);
    await time().advance(3_000);
    await settle(200);
    // The poll has checked twice by now, at its start and at 3 s, and found no receipt either
    // time.
    expect(list()[0]?.isPending).toBe(true);
    await nodeRequest(url(), 'evm_mine');
    // The tick at 6 s is the first one after mining, so it is the one that sees the receipt.
    await time().advance(3_000);
    await settle(300);
    expect(list()[0]?.txStatus).toBe(status);
    expect(list()[0]?.isPending).toBe(false);
    expect(stored()[0]?.txStatus).toBe(status);
    expect(notices()).toBe(1);
    // The poll is still being listened to here, so a count of zero shows that it cancelled its own
    // timer and was not merely disposed.
    expect(time().pending).toBe(0);
  });

  it('a poll for an id not in the list checks nothing and starts no timer', async () => {
    const { container } = watched([evmNodeOverride('http://127.0.0.1:9')]);
    container.listen(pendingTransactionControllerProvider('nobody'), () => {});
    // The build returns before it reaches the scheduler, so the count can be taken without
    // waiting.
    expect(time().pending).toBe(0);
  });
});

describe('pending transactions on Tron and Solana', () => {
  let tron: TronTestNode;
  let solana: SolanaTestNode;
  beforeAll(async () => {
    [tron, solana] = await Promise.all([TronTestNode.start(), SolanaTestNode.start()]);
  });
  afterAll(async () => Promise.all([tron.close(), solana.close()]));

  it('a Tron entry turns done once the node knows it as SUCCESS, and a failed one as failed', async () => {
    // The first look-up of an id answers with an empty object, which counts as no receipt. The
    // load check uses that answer up, so both entries are still in the list when their polls
    // start.
    tron.transactionAnswer = (id, poll) => (poll === 0 ? {} : { txID: id, ret: [{ contractRet: id === 'ok' ? 'SUCCESS' : 'REVERT' }] });
    await store([
      entry({ txUid: 'ok', rpcType: RpcType.tron, txHash: 'ok' }),
      entry({ txUid: 'bad', rpcType: RpcType.tron, txHash: 'bad' }),
    ]);
    const { container, list, notices } = watched([tronNodeOverride(tron.url)]);
    await settle(200);
    // The load check was the first look-up of each; both are still pending.
    expect(list()).toHaveLength(2);
    // No time is advanced from here on: the check each poll makes at its start is the second
    // look-up and already finds the result.
    container.listen(pendingTransactionControllerProvider('ok'), () => {});
    container.listen(pendingTransactionControllerProvider('bad'), () => {});
    await settle(200);
    const byUid = Object.fromEntries(list().map((e) => [e.txUid, e.txStatus]));
    expect(byUid).toEqual({ ok: ZtTxDetailTxStatus.success, bad: ZtTxDetailTxStatus.failed });
    expect(notices()).toBe(2);
  });

  it('a Solana signature the node has not seen stays pending', async () => {
    const signature = '1'.repeat(64);
    await store([entry({ txUid: 's', rpcType: RpcType.solana, txHash: signature })]);
    const { container, list, notices } = watched([solanaNodeOverride(solana.url)]);
    container.listen(pendingTransactionControllerProvider('s'), () => {});
    await settle(200);
    await time().advance(3_000);
    await settle(200);
    expect(list()[0]?.isPending).toBe(true);
    // The three calls are the load check, the poll's check at its start, and the tick at 3 s.
    expect(solana.callsOf('getTransaction').length).toBeGreaterThanOrEqual(3);
    expect(notices()).toBe(0);
    // The queued body answers the next getTransaction call, made by the tick at 6 s; its null err
    // is read as success.
    solana.queue('getTransaction', { body: { jsonrpc: '2.0', id: 1, result: { slot: 1, meta: { err: null } } } });
    await time().advance(3_000);
    await settle(200);
    expect(list()[0]?.txStatus).toBe(ZtTxDetailTxStatus.success);
    expect(notices()).toBe(1);
  });
});
