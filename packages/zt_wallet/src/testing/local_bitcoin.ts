// `npm start`'s Bitcoin: a chain of unspent outputs that answers the explorer calls the wallet makes
// (address dashboards, fee rate, broadcast) and checks a broadcast transaction as a node would before
// it mines it into the next block: every input exists and is unspent, its witness signature verifies,
// and the outputs do not spend more than the inputs hold.
import { randomBytes } from 'node:crypto';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { Address, NETWORK, OutScript, p2wpkh, Transaction } from '@scure/btc-signer';
import type { Server } from 'node:http';
import { RpcType, type Rpc } from 'zt_platform_interface';
import { startLoopbackServer } from 'zt_wallet_core/testing/loopback_server';
import { coinHolding, coinText, historyRows, walletAddressesUnder, type HistoryItem, type LocalChainPart } from './local_chain_parts';

/** The fee rate the explorer suggests, in satoshi per byte (the wallet adds one). */
export const LOCAL_BITCOIN_SUGGESTED_FEE = 4;
/** The chain's own route for `npm run fund`: no explorer has it. */
export const LOCAL_BITCOIN_FUND_PATH = '/local/fund';
/** Where funding comes from: a made-up address that only the chain itself spends from. */
export const LOCAL_BITCOIN_FAUCET = 'bc1qfaucetxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxx';
const SIGHASH_ALL = 1;
/** The block id the explorer gives a transaction not in a block yet. */
const MEMPOOL = -1;

export const isBitcoinAddress = (text: string): boolean => {
  try {
    Address(NETWORK).decode(text);
    return true;
  } catch {
    return false;
  }
};

interface Output {
  readonly txHash: string;
  readonly index: number;
  readonly value: bigint;
  readonly script: Uint8Array;
  readonly address: string;
  readonly blockId: number;
}

/** One mined transaction: who paid in and who was paid, by address. */
export interface MinedBitcoinTx {
  readonly hash: string;
  readonly blockId: number;
  readonly time: string;
  readonly inputs: readonly { readonly address: string; readonly value: bigint }[];
  readonly outputs: readonly { readonly address: string; readonly value: bigint }[];
}

/** A transaction the chain will not mine, and why. */
export class BitcoinRefusal extends Error {
  override readonly name = 'BitcoinRefusal';
}

/** Blockchair's way of writing a time. */
const blockTime = (date: Date) => date.toISOString().slice(0, 19).replace('T', ' ');

export class LocalBitcoinChain {
  /** Unspent outputs by "<transaction hash>:<index>". */
  private readonly unspent = new Map<string, Output>();
  private readonly mined: MinedBitcoinTx[] = [];
  private height = 800_000;
  /** Off: what is pushed waits in the mempool (no block) until `mineBlock`. */
  automine = true;

  constructor(private readonly now: () => Date = () => new Date()) {}

  /** Coins from the faucet to an address, mined into a block of their own; the hash of that transaction. */
  fund(address: string, satoshi: bigint): string {
    if (!isBitcoinAddress(address)) throw new BitcoinRefusal(`${address} is not a Bitcoin address`);
    if (satoshi <= 0n) throw new BitcoinRefusal('the amount must be above 0 satoshi');
    const hash = bytesToHex(sha256(randomBytes(32)));
    this.mine(hash, [], [{ script: OutScript.encode(Address(NETWORK).decode(address)), amount: satoshi }], LOCAL_BITCOIN_FAUCET);
    return hash;
  }

  /** Checks a signed transaction (hex) and mines it; its hash. A transaction the chain will not take throws `BitcoinRefusal`. */
  push(hex: string): string {
    let tx: Transaction;
    try {
      tx = Transaction.fromRaw(hexToBytes(hex));
    } catch (error) {
      throw new BitcoinRefusal(`not a transaction: ${String(error)}`);
    }
    if (tx.inputsLength === 0 || tx.outputsLength === 0) throw new BitcoinRefusal('a transaction needs inputs and outputs');
    const spent: Output[] = [];
    for (let i = 0; i < tx.inputsLength; i++) {
      const input = tx.getInput(i);
      const key = `${bytesToHex(input.txid!)}:${input.index!}`;
      const output = this.unspent.get(key);
      if (output === undefined || spent.includes(output)) throw new BitcoinRefusal(`input ${i} (${key}) is missing or already spent`);
      spent.push(output);
    }
    // As a node does: the amounts first, then the scripts.
    const paidIn = spent.reduce((sum, output) => sum + output.value, 0n);
    const outputs = Array.from({ length: tx.outputsLength }, (_, i) => tx.getOutput(i));
    const paidOut = outputs.reduce((sum, output) => sum + (output.amount ?? 0n), 0n);
    if (paidOut > paidIn) throw new BitcoinRefusal(`the outputs (${paidOut}) spend more than the inputs hold (${paidIn})`);
    spent.forEach((output, i) => verifyWitness(tx, i, output));
    const hash = tx.id;
    for (const output of spent) this.unspent.delete(`${output.txHash}:${output.index}`);
    this.mine(
      hash,
      spent.map((output) => ({ address: output.address, value: output.value })),
      outputs.map((output) => ({ script: output.script!, amount: output.amount! })),
    );
    return hash;
  }

  private mine(
    hash: string,
    inputs: MinedBitcoinTx['inputs'],
    outputs: readonly { readonly script: Uint8Array; readonly amount: bigint }[],
    from?: string,
  ): void {
    const blockId = this.automine ? ++this.height : MEMPOOL;
    const paid = outputs.map(({ script, amount }, index) => {
      const address = addressOf(script);
      if (address !== undefined) this.unspent.set(`${hash}:${index}`, { txHash: hash, index, value: amount, script, address, blockId });
      return { address: address ?? '', value: amount };
    });
    this.mined.push({
      hash,
      blockId,
      time: blockTime(this.now()),
      inputs: from === undefined ? inputs : [{ address: from, value: paid.reduce((sum, output) => sum + output.value, 0n) }],
      outputs: paid,
    });
  }

  /** Mines what waits in the mempool into the next block. */
  mineBlock(): void {
    const blockId = ++this.height;
    this.mined.forEach((tx, index) => {
      if (tx.blockId === MEMPOOL) this.mined[index] = { ...tx, blockId };
    });
    for (const [key, output] of this.unspent) if (output.blockId === MEMPOOL) this.unspent.set(key, { ...output, blockId });
  }

  /** The block holding the transaction is replaced by one without it: the transaction waits in the mempool again. */
  replaceBlockOf(hash: string): void {
    this.mined.forEach((tx, index) => {
      if (tx.hash === hash) this.mined[index] = { ...tx, blockId: MEMPOOL };
    });
    for (const [key, output] of this.unspent) if (output.txHash === hash) this.unspent.set(key, { ...output, blockId: MEMPOOL });
  }

  /** The explorer's dashboard of a transaction, keyed by its hash; an empty list for a hash it does not know. */
  transactionDashboard(hash: string): unknown {
    const tx = this.mined.find((mined) => mined.hash === hash);
    if (tx === undefined) return [];
    return {
      [hash]: {
        transaction: { block_id: tx.blockId, hash, time: tx.time, input_count: tx.inputs.length, output_count: tx.outputs.length },
        inputs: tx.inputs.map((input) => ({ recipient: input.address, value: Number(input.value) })),
        outputs: tx.outputs.map((output, index) => ({
          block_id: tx.blockId,
          transaction_hash: hash,
          index,
          recipient: output.address,
          value: Number(output.value),
        })),
      },
    };
  }

  balance(address: string): bigint {
    return this.utxosOf(address).reduce((sum, output) => sum + output.value, 0n);
  }

  /** The mined transactions that paid from or to the address, newest first. */
  historyOf(address: string): MinedBitcoinTx[] {
    return this.mined
      .filter((tx) => [...tx.inputs, ...tx.outputs].some((part) => part.address === address))
      .sort((a, b) => b.blockId - a.blockId);
  }

  private utxosOf(address: string): Output[] {
    return [...this.unspent.values()].filter((output) => output.address === address);
  }

  /** The explorer's dashboard of an address, as it keys it: by the address asked for. */
  dashboard(address: string): Record<string, unknown> {
    const utxo = this.utxosOf(address);
    const transactions = this.historyOf(address).map((tx) => {
      const sum = (parts: MinedBitcoinTx['inputs']) =>
        parts.filter((part) => part.address === address).reduce((total, part) => total + part.value, 0n);
      return { block_id: tx.blockId, hash: tx.hash, time: tx.time, balance_change: Number(sum(tx.outputs) - sum(tx.inputs)) };
    });
    const received = this.mined.flatMap((tx) => tx.outputs).filter((part) => part.address === address);
    const receivedSum = received.reduce((total, part) => total + part.value, 0n);
    const balance = this.balance(address);
    return {
      [address]: {
        address: {
          type: 'witness_v0_keyhash',
          balance: Number(balance),
          received: Number(receivedSum),
          spent: Number(receivedSum - balance),
          unspent_output_count: utxo.length,
        },
        transactions,
        utxo: utxo.map((output) => ({
          block_id: output.blockId,
          transaction_hash: output.txHash,
          index: output.index,
          value: Number(output.value),
        })),
      },
    };
  }

  /**
   * The explorer's answer to a call below its host ("/bitcoin/…", with its query), in Blockchair's
   * layout; the fund route credits an address.
   */
  answer(method: string, pathAndQuery: string, body: unknown): { status: number; body: unknown } {
    const path = pathAndQuery.split('?')[0] ?? '';
    const context = () => ({ code: 200, state: this.height });
    const refused = (status: number, error: string) => ({ status, body: { data: null, context: { code: status, error } } });
    if (method === 'GET' && path === '/bitcoin/stats')
      return {
        status: 200,
        body: { data: { suggested_transaction_fee_per_byte_sat: LOCAL_BITCOIN_SUGGESTED_FEE, blocks: this.height }, context: context() },
      };
    const address = /^\/bitcoin\/dashboards\/address\/([^/]+)$/.exec(path)?.[1];
    if (method === 'GET' && address !== undefined) {
      const asked = decodeURIComponent(address);
      if (!isBitcoinAddress(asked)) return refused(400, `Invalid address: ${asked}`);
      return { status: 200, body: { data: this.dashboard(asked), context: context() } };
    }
    const hash = /^\/bitcoin\/dashboards\/transaction\/([^/]+)$/.exec(path)?.[1];
    if (method === 'GET' && hash !== undefined)
      return { status: 200, body: { data: this.transactionDashboard(decodeURIComponent(hash)), context: context() } };
    const given = (body ?? {}) as Record<string, unknown>;
    if (method === 'POST' && path === '/bitcoin/push/transaction') {
      try {
        return { status: 200, body: { data: { transaction_hash: this.push(String(given['data'] ?? '')) }, context: context() } };
      } catch (error) {
        if (error instanceof BitcoinRefusal) return refused(400, `Invalid transaction. Error: ${error.message}`);
        throw error;
      }
    }
    if (method === 'POST' && path === LOCAL_BITCOIN_FUND_PATH) {
      const { address: to = '', satoshi = '' } = given as { address?: string; satoshi?: string };
      if (!/^\d+$/.test(satoshi)) return refused(400, 'satoshi: whole satoshi as decimal text');
      try {
        const hash = this.fund(to, BigInt(satoshi));
        return { status: 200, body: { hash, address: to, balance: this.balance(to).toString() } };
      } catch (error) {
        if (error instanceof BitcoinRefusal) return refused(400, error.message);
        throw error;
      }
    }
    return refused(404, `no such explorer call: ${method} ${path}`);
  }
}

function addressOf(script: Uint8Array): string | undefined {
  try {
    return Address(NETWORK).encode(OutScript.decode(script));
  } catch {
    return undefined;
  }
}

/** A pay-to-witness-key-hash input's witness: its key is the one the output pays, and its signature covers this transaction. */
function verifyWitness(tx: Transaction, i: number, output: Output): void {
  const decoded = OutScript.decode(output.script);
  if (decoded.type !== 'wpkh') throw new BitcoinRefusal(`input ${i} spends an output this chain cannot check (${decoded.type})`);
  const witness = tx.getInput(i).finalScriptWitness ?? [];
  const [signature, publicKey] = witness;
  if (witness.length !== 2 || signature === undefined || publicKey === undefined || signature.length < 9)
    throw new BitcoinRefusal(`input ${i} has no signature and key`);
  if (bytesToHex(p2wpkh(publicKey, NETWORK).script) !== bytesToHex(output.script))
    throw new BitcoinRefusal(`input ${i} is signed by a key that does not own it`);
  const hashType = signature[signature.length - 1]!;
  if (hashType !== SIGHASH_ALL) throw new BitcoinRefusal(`input ${i} signs with an unsupported sighash ${hashType}`);
  const scriptCode = OutScript.encode({ type: 'pkh', hash: decoded.hash });
  const digest = tx.preimageWitnessV0(i, scriptCode, hashType, output.value);
  let valid = false;
  try {
    valid = secp256k1.verify(signature.subarray(0, -1), digest, publicKey, { prehash: false, format: 'der' });
  } catch {
    valid = false;
  }
  if (!valid) throw new BitcoinRefusal(`input ${i} has a bad signature`);
}

/** The chain on a loopback port, for the app's "/node/btc" and `npm run fund`. */
export async function serveLocalBitcoin(chain: LocalBitcoinChain): Promise<{ readonly url: string; readonly close: () => Promise<void> }> {
  const { server, url } = await startLoopbackServer(
    (request, response, text) => {
      let body: unknown;
      try {
        body = text === '' ? undefined : (JSON.parse(text) as unknown);
      } catch {
        body = undefined;
      }
      const answer = chain.answer(request.method ?? 'GET', request.url ?? '/', body);
      response.writeHead(answer.status, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(answer.body));
    },
    { name: 'Bitcoin chain' },
  );
  return { url, close: () => closeServer(server) };
}

const closeServer = (server: Server) => new Promise<void>((resolve) => server.close(() => resolve()));

/**
 * The Bitcoin chain's part of the local backend: what the chain holds for the addresses, the
 * transactions it mined for them, and the explorer's calls (`appHost`), answered by the chain itself.
 */
export function localBitcoinChain(
  bitcoin: { readonly chain: LocalBitcoinChain; readonly appHost: string },
  prices: Readonly<Record<string, number>>,
): LocalChainPart {
  const { chain, appHost } = bitcoin;
  const addressesOf = (walletData: Record<string, unknown>, path: string) => walletAddressesUnder(walletData, path, 'btc');
  return {
    holdings: (rpc, walletData, path) => {
      if (rpc.type !== RpcType.btc) return undefined;
      const satoshi = addressesOf(walletData, path).reduce((sum, at) => sum + chain.balance(at), 0n);
      return [coinHolding(rpc, coinText(satoshi, rpc.decimals), prices)];
    },
    history: (rpc, walletData, path) => (rpc.type === RpcType.btc ? bitcoinHistory(rpc, chain, addressesOf(walletData, path)) : undefined),
    proxy: (handover) => {
      if (!handover.path.startsWith(`${appHost}/`)) return undefined;
      const answer = chain.answer(handover.method, handover.path.slice(appHost.length), handover.body);
      if (answer.status === 200) return answer;
      // The backend passes the explorer's refusal on as an error body of its own, with the explorer's status.
      const context = ((answer.body as Record<string, unknown> | null)?.['context'] ?? {}) as Record<string, unknown>;
      return {
        status: answer.status,
        body: { status: answer.status, code: 1000, message: `explorer: ${String(context['error'] ?? 'refused')}` },
      };
    },
  };
}

/**
 * The Bitcoin transactions the local chain mined from or to the addresses, as history items: a
 * payment shows what went to others (the change is the sender's own), a receipt what came in.
 */
function bitcoinHistory(rpc: Rpc, chain: LocalBitcoinChain, addresses: readonly string[]): HistoryItem[] {
  const own = new Set(addresses.map((address) => address.toLowerCase()));
  const mined = new Map(addresses.flatMap((address) => chain.historyOf(address)).map((tx) => [tx.hash, tx]));
  return [...mined.values()].flatMap((tx) => {
    const payer = tx.inputs[0]?.address ?? '';
    return historyRows(rpc, own, {
      hash: tx.hash,
      from: payer,
      to: tx.outputs[0]?.address ?? '',
      block: tx.blockId,
      timestamp: Math.floor(Date.parse(`${tx.time.replace(' ', 'T')}Z`) / 1000),
      moves: tx.outputs.map((output) => ({
        from: payer,
        to: output.address,
        units: output.value,
        symbol: rpc.symbol,
        decimals: rpc.decimals,
      })),
    });
  });
}
