/*
 * Runs the wallet's Bitcoin service against an in-memory chain, so a transaction signed by the
 * wallet is checked by the chain's own rules. The helper funded gives a test its own chain holding
 * one output, plus an explorer adapter that turns service calls into chain answers and keeps the
 * hex it broadcast. Tests take that hex, replay or alter it, and push it straight to the chain to
 * read the refusal. The last test goes over HTTP instead. The signer has to be loaded before
 * anything is signed.
 */
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { NETWORK, p2wpkh, Transaction } from '@scure/btc-signer';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Json } from 'zt_platform_interface';
import {
  BitcoinService,
  bitcoinSigner,
  bitcoinTransactionOutputs,
  type BitcoinAddressResponse,
  type BlockChairRepository,
} from 'zt_wallet_core';
import { LOCAL_BITCOIN_FUND_PATH, LOCAL_BITCOIN_SUGGESTED_FEE, LocalBitcoinChain, serveLocalBitcoin } from './local_bitcoin';

/**
 * Hashing a text gives a 32-byte private key as hex, so the same seed names the same wallet on
 * every run.
 */
const keyOf = (seed: string) => bytesToHex(sha256(new TextEncoder().encode(seed)));
const ADA_KEY = keyOf('local bitcoin ada');
const ADA = p2wpkh(secp256k1.getPublicKey(hexToBytes(ADA_KEY), true), NETWORK).address!;
const BOB = p2wpkh(secp256k1.getPublicKey(hexToBytes(keyOf('local bitcoin bob')), true), NETWORK).address!;

/**
 * Keyed by the address asked for; amounts are plain JSON numbers here and become bigint in the
 * adapter.
 */
type Dashboard = Record<
  string,
  {
    address: { balance: number };
    transactions: { hash: string; balance_change: number }[];
    utxo: { transaction_hash: string; index: number; value: number }[];
  }
>;

/** The wallet's view of the chain: the explorer calls through the chain's own answers, as the backend's proxy makes them. */
class ChainExplorer implements BlockChairRepository {
  /**
   * Filled before the chain answers, so a refused transaction is recorded too.
   */
  readonly pushed: string[] = [];
  constructor(private readonly chain: LocalBitcoinChain) {}
  async getByteFee() {
    // The chain suggests 4 satoshi per byte, so the wallet pays 5.
    const { body } = this.chain.answer('GET', '/bitcoin/stats', undefined);
    return (body as { data: { suggested_transaction_fee_per_byte_sat: number } }).data.suggested_transaction_fee_per_byte_sat + 1;
  }
  async getAddressInfo(address: string): Promise<BitcoinAddressResponse> {
    // The chain ignores the query after the path. For text that is no Bitcoin address its data is
    // null, so this read throws.
    const dashboard = (this.chain.answer('GET', `/bitcoin/dashboards/address/${address}?offset=0,0`, undefined).body as { data: Dashboard })
      .data[address]!;
    return {
      addressInfo: { balance: BigInt(dashboard.address.balance) },
      utxo: dashboard.utxo.map((u) => ({ txHash: u.transaction_hash, index: u.index, value: BigInt(u.value) })),
    };
  }
  async broadcastTransaction(hex: string) {
    this.pushed.push(hex);
    const answer = this.chain.answer('POST', '/bitcoin/push/transaction', { data: hex });
    // The message carries the whole answer body, which is how the chain's reason reaches a caller
    // of the service.
    if (answer.status !== 200) throw Object.assign(new Error(JSON.stringify(answer.body)), { status: answer.status });
    return (answer.body as { data: { transaction_hash: string } }).data.transaction_hash;
  }
  async getTransactionOutputs(hash: string) {
    return bitcoinTransactionOutputs(
      (this.chain.answer('GET', `/bitcoin/dashboards/transaction/${hash}`, undefined).body as { data: Json }).data,
      hash,
    );
  }
}

beforeAll(() => bitcoinSigner.load());

/**
 * Funding mines block 800,001, so the first send lands in 800,002; the fixed clock keeps block
 * times the same on every run.
 */
function funded(satoshi: bigint) {
  const chain = new LocalBitcoinChain(() => new Date('2026-01-02T03:04:05Z'));
  chain.fund(ADA, satoshi);
  const explorer = new ChainExplorer(chain);
  return { chain, explorer, service: new BitcoinService(() => explorer) };
}

/**
 * Goes past the service and the adapter: a refusal comes back as an answer instead of an error,
 * and the adapter's list does not grow.
 */
const pushed = (chain: LocalBitcoinChain, hex: string) => chain.answer('POST', '/bitcoin/push/transaction', { data: hex });

describe('the local Bitcoin chain', () => {
  it("mines the wallet's own signed send: the recipient holds the amount exactly, the sender the rest less the fee, and both dashboards list it", async () => {
    const { chain, explorer, service } = funded(100_000n);
    const hash = await service.sendNativeToken(30_000n, null, BOB, { address: ADA, privateKey: ADA_KEY });
    expect(chain.balance(BOB)).toBe(30_000n);
    const tx = Transaction.fromRaw(hexToBytes(explorer.pushed[0]!));
    expect(tx.id).toBe(hash);
    // Output 0 pays the recipient and output 1 is the change, so what neither holds is the fee.
    const fee = 100_000n - 30_000n - tx.getOutput(1).amount!;
    expect(fee).toBeGreaterThanOrEqual(BigInt(tx.vsize) * BigInt(LOCAL_BITCOIN_SUGGESTED_FEE + 1));
    expect(chain.balance(ADA)).toBe(70_000n - fee);
    const dashboard = (chain.answer('GET', `/bitcoin/dashboards/address/${BOB}`, undefined).body as { data: Dashboard }).data[BOB]!;
    expect(dashboard.transactions).toEqual([expect.objectContaining({ hash, balance_change: 30_000 })]);
    expect(dashboard.utxo).toEqual([{ block_id: 800_002, transaction_hash: hash, index: 0, value: 30_000 }]);
    expect(chain.historyOf(ADA).map((mined) => mined.hash)).toEqual([hash, expect.any(String)]);
  });

  it('refuses a spent input: the same transaction twice, and a second send signed from the outputs before the first', async () => {
    const { chain, explorer, service } = funded(100_000n);
    // Has to be read before the send: afterwards the dashboard lists the change in place of the
    // funding output, and the rival below would spend a live output.
    const stale = await explorer.getAddressInfo(ADA);
    await service.sendNativeToken(10_000n, null, BOB, { address: ADA, privateKey: ADA_KEY });
    const again = pushed(chain, explorer.pushed[0]!);
    expect(again.status).toBe(400);
    expect(JSON.stringify(again.body)).toContain('is missing or already spent');
    const rival = service.signTransaction(20_000n, 5, stale, ADA, ADA_KEY, BOB);
    expect(JSON.stringify(pushed(chain, rival).body)).toContain('is missing or already spent');
    expect(chain.balance(BOB)).toBe(10_000n);
  });

  it('refuses a bad signature, an input no such output backs, and outputs above the inputs, and holds every balance as it was', async () => {
    const { chain, explorer, service } = funded(100_000n);
    const info = await explorer.getAddressInfo(ADA);
    const good = Transaction.fromRaw(hexToBytes(service.signTransaction(20_000n, 5, info, ADA, ADA_KEY, BOB)));
    // One bit of the signature's S value flipped: the DER form still reads, the signature no longer verifies.
    const [signature, publicKey] = good.getInput(0).finalScriptWitness!;
    // A copy, so the good transaction keeps its valid signature for the last push.
    const forged = Uint8Array.from(signature!);
    // The last byte is the sighash type, so the one before it ends S. Altering the last byte would
    // bring the unsupported-sighash refusal instead.
    forged[forged.length - 2]! ^= 1;
    const bad = good.clone();
    // The final true lets the library replace a field of an input that is already signed.
    bad.updateInput(0, { finalScriptWitness: [forged, publicKey!] }, true);
    const utxo = info.utxo[0]!;
    const script = p2wpkh(secp256k1.getPublicKey(hexToBytes(ADA_KEY), true), NETWORK).script;
    // Signing comes after the build step because the signature covers the inputs and outputs.
    const signed = (build: (tx: Transaction) => void) => {
      const tx = new Transaction({ version: 1, lockTime: 0 });
      build(tx);
      tx.sign(hexToBytes(ADA_KEY));
      tx.finalize();
      return tx.hex;
    };
    const unknownInput = signed((tx) => {
      tx.addInput({ txid: 'ab'.repeat(32), index: 0, witnessUtxo: { script, amount: 50_000n } });
      tx.addOutputAddress(BOB, 40_000n, NETWORK);
    });
    const overspent = signed((tx) => {
      // Signed as if the output held more than it does: the chain counts what it holds.
      tx.addInput({ txid: utxo.txHash, index: utxo.index, witnessUtxo: { script, amount: utxo.value + 10n } });
      // With 100,000 held, the input claims 100,010 and the output pays 100,001, one satoshi too
      // many. The signature covers the false amount and would fail as well, but the chain compares
      // amounts first.
      tx.addOutputAddress(BOB, utxo.value + 1n, NETWORK);
    });
    for (const [hex, reason] of [
      [bad.hex, 'input 0 has a bad signature'],
      [unknownInput, 'is missing or already spent'],
      [overspent, 'spend more than the inputs hold'],
      ['00', 'not a transaction'],
    ] as const) {
      const answer = pushed(chain, hex);
      expect([answer.status, JSON.stringify(answer.body)]).toEqual([400, expect.stringContaining(reason)]);
    }
    await expect(service.broadcastTransaction(bad.hex)).rejects.toThrow('bad signature');
    // The chain finishes its checks before it removes an output, so a refusal leaves nothing half
    // spent.
    expect([chain.balance(ADA), chain.balance(BOB)]).toEqual([100_000n, 0n]);
    // The untouched transaction still goes through afterwards.
    expect(pushed(chain, good.hex).status).toBe(200);
  });

  it('is served on a loopback port with a fund route that refuses what is no Bitcoin address', async () => {
    const chain = new LocalBitcoinChain();
    const served = await serveLocalBitcoin(chain);
    try {
      const fund = (body: unknown) => fetch(`${served.url}${LOCAL_BITCOIN_FUND_PATH}`, { method: 'POST', body: JSON.stringify(body) });
      expect(await (await fund({ address: BOB, satoshi: '2500' })).json()).toMatchObject({ address: BOB, balance: '2500' });
      // The amount is valid because the route checks it before the address; a bad one would hide
      // the refusal wanted here.
      const wrong = await fund({ address: '0x000000000000000000000000000000000000dEaD', satoshi: '1' });
      expect([wrong.status, JSON.stringify(await wrong.json())]).toEqual([400, expect.stringContaining('is not a Bitcoin address')]);
      const stats = (await (await fetch(`${served.url}/bitcoin/stats`)).json()) as { data: unknown };
      expect(stats.data).toMatchObject({ suggested_transaction_fee_per_byte_sat: LOCAL_BITCOIN_SUGGESTED_FEE });
    } finally {
      // Runs even when an expectation fails, so the port is not left open.
      await served.close();
    }
  });
});
