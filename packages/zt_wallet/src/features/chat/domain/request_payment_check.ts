import { RpcExt, RpcType, type AssetInfo, type Rpc } from 'zt_platform_interface';
import type { ProviderContainer } from 'zt_tools';
import {
  bitcoinServiceProvider,
  solanaServiceProvider,
  trongridServiceProvider,
  web3ClientProvider,
  type TransferReceipt,
} from 'zt_wallet_core';

/**
 * What the chain says of a hash a payer wrote into a payment request: the request reads as paid
 * only once a transaction named there is mined, succeeded and moved at least the requested amount
 * of the requested asset to the requested address.
 */
export const PaymentProof = {
  /** Mined, succeeded and paid the request in full. */
  paid: 'paid',
  /** Not mined yet, or not yet known to this wallet's node. */
  confirming: 'confirming',
  /** Mined and succeeded, but it moved something else (another asset, address or a smaller amount). */
  notMatched: 'notMatched',
  /** It pays what is asked, but an earlier request naming the same transaction holds it. */
  paidAnother: 'paidAnother',
  /** Mined and reverted: it moved nothing. */
  failed: 'failed',
  /** This wallet cannot read the payment: the request's asset is not confirmed, or its chain's transfers are not read here. */
  unconfirmable: 'unconfirmable',
} as const;
export type PaymentProof = (typeof PaymentProof)[keyof typeof PaymentProof];

/** A proof that no later read changes. */
export const isSettledProof = (proof: PaymentProof): boolean => proof !== PaymentProof.confirming;

/** What the request asks, as the wallet's own asset check read it. */
export interface RequestedPayment {
  readonly asset: AssetInfo;
  readonly rawAmount: bigint;
  readonly recipient: string;
}

interface ChainLog {
  readonly address: string;
  readonly topics: readonly string[];
  readonly data: string;
}

/** Reads what the named transaction moved to the request's address, on the request's own chain. */
export type PaymentReader = (requested: RequestedPayment, txHash: string) => Promise<TransferReceipt>;

// keccak256("Transfer(address,address,uint256)")
const TRANSFER_TOPIC = '0xddf252ad1be2c89b69c2b068fc378daa952ba7f163c4a11628f55a4df523b3ef';

const sameHex = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** The address a 32-byte topic carries, or none when it is no padded address. */
function topicAddress(topic: string): string | null {
  return /^0x0{24}[0-9a-fA-F]{40}$/.test(topic) ? `0x${topic.slice(26)}` : null;
}

function quantity(value: string): bigint | null {
  try {
    return /^0x[0-9a-fA-F]*$/.test(value) ? BigInt(value === '0x' ? '0x0' : value) : null;
  } catch {
    return null;
  }
}

/** What the requested token's own Transfer events gave the recipient in this transaction. */
function tokenPaid(logs: readonly ChainLog[], token: string, recipient: string): bigint {
  let total = 0n;
  for (const log of logs) {
    if (!sameHex(log.address, token) || log.topics.length !== 3 || !sameHex(log.topics[0] ?? '', TRANSFER_TOPIC)) continue;
    const to = topicAddress(log.topics[2] ?? '');
    const value = quantity(log.data);
    if (to !== null && value !== null && sameHex(to, recipient)) total += value;
  }
  return total;
}

/** Judges what the chain read of a transaction against the requested amount. */
export function judgeReceipt(receipt: TransferReceipt, rawAmount: bigint): PaymentProof {
  switch (receipt.state) {
    case 'pending':
      return PaymentProof.confirming;
    case 'failed':
      return PaymentProof.failed;
    case 'succeeded':
      return receipt.paid >= rawAmount ? PaymentProof.paid : PaymentProof.notMatched;
  }
}

/** How each chain writes a transaction's id; none for a chain whose transfers are not read here. */
function hashForm(rpc: Rpc): RegExp | null {
  if (RpcExt.isEvm(rpc)) return /^0x[0-9a-fA-F]{64}$/;
  switch (rpc.type) {
    case RpcType.tron:
    case RpcType.btc:
      return /^[0-9a-fA-F]{64}$/;
    case RpcType.solana:
      // A 64-byte signature in base58.
      return /^[1-9A-HJ-NP-Za-km-z]{64,88}$/;
    default:
      return null;
  }
}

/** Reads the hash on the request's own chain; an error of the node reads as not confirmed yet. */
export async function provePayment(read: PaymentReader, requested: RequestedPayment, txHash: string): Promise<PaymentProof> {
  const form = hashForm(requested.asset.rpc);
  if (form === null) return PaymentProof.unconfirmable;
  if (!form.test(txHash)) return PaymentProof.notMatched;
  try {
    return judgeReceipt(await read(requested, txHash), requested.rawAmount);
  } catch {
    return PaymentProof.confirming;
  }
}

/** The request as a whole: paid once any of its payments is, else the most telling of theirs. */
export function requestProof(proofs: readonly PaymentProof[]): PaymentProof {
  const order: readonly PaymentProof[] = [
    PaymentProof.paid,
    PaymentProof.confirming,
    PaymentProof.paidAnother,
    PaymentProof.notMatched,
    PaymentProof.failed,
    PaymentProof.unconfirmable,
  ];
  return order.find((proof) => proofs.includes(proof)) ?? PaymentProof.unconfirmable;
}

interface RawTx {
  readonly to?: string | null;
  readonly value?: string;
}
interface RawReceipt {
  readonly status?: string | null;
  readonly logs?: readonly { readonly address?: string; readonly topics?: readonly string[]; readonly data?: string }[];
}

/** An EVM transaction: the chain's coin goes in the call's value, a token in its Transfer events. */
async function evmTransferTo(
  container: ProviderContainer,
  rpc: Rpc,
  txHash: string,
  recipient: string,
  token: string | null,
): Promise<TransferReceipt> {
  const client = container.read(web3ClientProvider(rpc));
  const hash = txHash as `0x${string}`;
  const [tx, receipt] = (await Promise.all([
    client.request({ method: 'eth_getTransactionByHash', params: [hash] }),
    client.request({ method: 'eth_getTransactionReceipt', params: [hash] }),
  ])) as [RawTx | null, RawReceipt | null];
  if (tx === null || receipt === null) return { state: 'pending' };
  if (receipt.status !== '0x1') return { state: 'failed' };
  if (token !== null) {
    const logs = (receipt.logs ?? []).map((log) => ({ address: log.address ?? '', topics: log.topics ?? [], data: log.data ?? '0x' }));
    return { state: 'succeeded', paid: tokenPaid(logs, token, recipient) };
  }
  const to = tx.to ?? null;
  return { state: 'succeeded', paid: to !== null && sameHex(to, recipient) ? (quantity(tx.value ?? '0x0') ?? 0n) : 0n };
}

/** The app's reader: the chain's own node, through the wallet's client of that chain. */
export function chainTransferReader(container: ProviderContainer): PaymentReader {
  return async ({ asset, recipient }, txHash) => {
    const rpc = asset.rpc;
    const token = asset.isMainToken ? null : asset.assetGroup;
    switch (rpc.type) {
      case RpcType.tron:
        return container.read(trongridServiceProvider).readTransferTo(txHash, recipient, token);
      case RpcType.solana:
        return container.read(solanaServiceProvider).readTransferTo(txHash, recipient, token);
      case RpcType.btc:
        return container.read(bitcoinServiceProvider).readTransferTo(txHash, recipient, token);
      default:
        return evmTransferTo(container, rpc, txHash, recipient, token);
    }
  };
}
