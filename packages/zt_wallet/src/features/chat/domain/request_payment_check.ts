import { RpcExt, type AssetInfo, type Rpc } from 'zt_platform_interface';
import type { ProviderContainer } from 'zt_tools';
import { web3ClientProvider } from 'zt_wallet_core';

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

export interface ChainLog {
  readonly address: string;
  readonly topics: readonly string[];
  readonly data: string;
}

/** The parts of a transaction and its receipt that say what it paid. */
export interface ChainTransfer {
  /** None when the node does not know the hash. */
  readonly tx: { readonly to: string | null; readonly value: bigint } | null;
  /** None until mined. */
  readonly receipt: { readonly success: boolean; readonly logs: readonly ChainLog[] } | null;
}

export type ChainTransferReader = (rpc: Rpc, txHash: string) => Promise<ChainTransfer>;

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

/** Judges one transfer against the request; the chain's coin goes in the call's value, a token in its Transfer events. */
export function judgeTransfer(transfer: ChainTransfer, requested: RequestedPayment): PaymentProof {
  const { tx, receipt } = transfer;
  if (receipt === null || tx === null) return PaymentProof.confirming;
  if (!receipt.success) return PaymentProof.failed;
  const { asset, rawAmount, recipient } = requested;
  const paid = asset.isMainToken
    ? tx.to !== null && sameHex(tx.to, recipient)
      ? tx.value
      : 0n
    : tokenPaid(receipt.logs, asset.assetGroup, recipient);
  return paid >= rawAmount ? PaymentProof.paid : PaymentProof.notMatched;
}

/** Reads the hash on the request's own chain; an error of the node reads as not confirmed yet. */
export async function provePayment(read: ChainTransferReader, requested: RequestedPayment, txHash: string): Promise<PaymentProof> {
  const rpc = requested.asset.rpc;
  if (!RpcExt.isEvm(rpc)) return PaymentProof.unconfirmable;
  if (!/^0x[0-9a-fA-F]{64}$/.test(txHash)) return PaymentProof.notMatched;
  try {
    return judgeTransfer(await read(rpc, txHash), requested);
  } catch {
    return PaymentProof.confirming;
  }
}

/** The request as a whole: paid once any of its payments is, else the most telling of theirs. */
export function requestProof(proofs: readonly PaymentProof[]): PaymentProof {
  const order: readonly PaymentProof[] = [
    PaymentProof.paid,
    PaymentProof.confirming,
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

/** The app's reader: the chain's own node, through the wallet's client of that chain. */
export function chainTransferReader(container: ProviderContainer): ChainTransferReader {
  return async (rpc, txHash) => {
    const client = container.read(web3ClientProvider(rpc));
    const hash = txHash as `0x${string}`;
    const [tx, receipt] = (await Promise.all([
      client.request({ method: 'eth_getTransactionByHash', params: [hash] }),
      client.request({ method: 'eth_getTransactionReceipt', params: [hash] }),
    ])) as [RawTx | null, RawReceipt | null];
    return {
      tx: tx === null ? null : { to: tx.to ?? null, value: quantity(tx.value ?? '0x0') ?? 0n },
      receipt:
        receipt === null
          ? null
          : {
              success: receipt.status === '0x1',
              logs: (receipt.logs ?? []).map((log) => ({ address: log.address ?? '', topics: log.topics ?? [], data: log.data ?? '0x' })),
            },
    };
  };
}
