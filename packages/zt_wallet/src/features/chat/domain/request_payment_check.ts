import { RpcExt, RpcType, type AssetInfo, type Rpc } from 'zt_platform_interface';
import { verifyPaymentStatement, type TransferReader, type TransferReceipt } from 'zt_wallet_core';

/**
 * What the chain says of a hash a payer wrote into a payment request: the request reads as paid
 * only once a transaction named there is mined, succeeded, moved at least the requested amount of
 * the requested asset to the requested address out of the payer's own money, was sent from the
 * address the answer names, whose key signed the payer's statement naming this request, and was
 * made after the request.
 */
export const PaymentProof = {
  /** Mined, succeeded and paid the request in full, by the payer, after the request. */
  paid: 'paid',
  /** Not mined yet, not yet known to this wallet's node, or no longer on its chain. */
  confirming: 'confirming',
  /** Mined and succeeded, but it moved something else (another asset, address or a smaller amount). */
  notMatched: 'notMatched',
  /** It paid what is asked, but not from the address the payer named. */
  notPayer: 'notPayer',
  /** The payer's answer names no address it paid from (an older app's): nothing can prove it. */
  noPayer: 'noPayer',
  /** The payer's answer carries no statement signed by the key that sent it (an older app's, or a claim of someone else's payment). */
  unsigned: 'unsigned',
  /** The statement's signature is not by the key that sent the transaction, or names another request. */
  wrongSignature: 'wrongSignature',
  /** What reached the address was not the payer's own money (a call that released the requester's own funds). */
  notOwnMoney: 'notOwnMoney',
  /** It paid what is asked, but its block is older than the request (or the chain gives no time). */
  beforeRequest: 'beforeRequest',
  /** It pays what is asked, but an earlier request naming the same transaction holds it. */
  paidAnother: 'paidAnother',
  /** Mined and reverted: it moved nothing. */
  failed: 'failed',
  /** This wallet cannot read the payment: the request's asset is not confirmed, or its chain's transfers are not read here. */
  unconfirmable: 'unconfirmable',
} as const;
export type PaymentProof = (typeof PaymentProof)[keyof typeof PaymentProof];

/** A proof that no later read changes but the chain's own (a block replaced). */
export const isSettledProof = (proof: PaymentProof): boolean => proof !== PaymentProof.confirming;

/** What the request asks, as the wallet's own asset check read it. */
export interface RequestedPayment {
  readonly asset: AssetInfo;
  readonly rawAmount: bigint;
  readonly recipient: string;
  /** When the request was made (the chat service's time), in milliseconds since the epoch. */
  readonly requestedAt: number;
}

/** Reads what the named transaction moved to the request's address, on the request's own chain. */
export type PaymentReader = (requested: RequestedPayment, txHash: string, payer: string) => Promise<TransferReceipt>;

/** Each chain's own reader: its chain service. */
export interface ChainTransferReaders {
  readonly evm: (rpc: Rpc) => TransferReader;
  readonly tron: () => TransferReader;
  readonly solana: () => TransferReader;
  readonly bitcoin: () => TransferReader;
}

/**
 * How far a block's time may lie before the request and still count as after it: block times are
 * the producer's clock, not the chat service's. Bitcoin's may trail the true time by about an hour
 * (a block need only be later than the median of the eleven before it); the others keep to minutes.
 */
export function chainClockSlackMs(rpc: Rpc): number {
  return rpc.type === RpcType.btc ? 60 * 60_000 : 5 * 60_000;
}

/** One payment an answer names: its hash, the address the payer says it paid from, and the payer's signed statement. */
export interface NamedPayment {
  readonly txHash: string;
  readonly payer: string | null;
  /** None in an older app's answer. */
  readonly signature: string | null;
}

/**
 * Judges what the chain read of a transaction against the request; `signed` says whether the
 * payer's statement is signed by the key that sent it (none when the answer carries none).
 */
export function judgeReceipt(receipt: TransferReceipt, requested: RequestedPayment, signed: boolean | null): PaymentProof {
  switch (receipt.state) {
    case 'pending':
      return PaymentProof.confirming;
    case 'failed':
      return PaymentProof.failed;
    case 'succeeded': {
      if (receipt.paid < requested.rawAmount) return PaymentProof.notMatched;
      if (!receipt.payerSent) return PaymentProof.notPayer;
      if (signed === null) return PaymentProof.unsigned;
      if (!signed) return PaymentProof.wrongSignature;
      if (receipt.paidByPayer < requested.rawAmount) return PaymentProof.notOwnMoney;
      const earliest = requested.requestedAt - chainClockSlackMs(requested.asset.rpc);
      if (receipt.blockTime === null || receipt.blockTime < earliest) return PaymentProof.beforeRequest;
      return PaymentProof.paid;
    }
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

/**
 * Reads the payment on the request's own chain, as paid from the address the answer names, and
 * checks the payer's statement for `request` (the request's own id, so a signature for one request
 * proves no other) against the transaction's sender; an error of the node reads as not confirmed yet.
 */
export async function provePayment(
  read: PaymentReader,
  requested: RequestedPayment,
  request: string,
  { txHash, payer, signature }: NamedPayment,
): Promise<PaymentProof> {
  const rpc = requested.asset.rpc;
  const form = hashForm(rpc);
  if (form === null) return PaymentProof.unconfirmable;
  if (!form.test(txHash)) return PaymentProof.notMatched;
  if (payer === null || payer === '') return PaymentProof.noPayer;
  let receipt: TransferReceipt;
  try {
    receipt = await read(requested, txHash, payer);
  } catch {
    return PaymentProof.confirming;
  }
  // Only a transaction the payer sent is worth a signature check: the judge refuses any other first.
  const signed =
    signature === null || signature === ''
      ? null
      : receipt.state === 'succeeded' && receipt.payerSent
        ? await verifyPaymentStatement(rpc, { request, chainSymbol: rpc.chainSymbol, txHash }, signature, payer)
        : false;
  return judgeReceipt(receipt, requested, signed);
}

/** The request as a whole: paid once any of its payments is, else the most telling of theirs. */
export function requestProof(proofs: readonly PaymentProof[]): PaymentProof {
  const order: readonly PaymentProof[] = [
    PaymentProof.paid,
    PaymentProof.confirming,
    PaymentProof.paidAnother,
    PaymentProof.beforeRequest,
    PaymentProof.notOwnMoney,
    PaymentProof.wrongSignature,
    PaymentProof.unsigned,
    PaymentProof.notPayer,
    PaymentProof.noPayer,
    PaymentProof.notMatched,
    PaymentProof.failed,
    PaymentProof.unconfirmable,
  ];
  return order.find((proof) => proofs.includes(proof)) ?? PaymentProof.unconfirmable;
}

/** The reader over the chain services: each request is read on its own chain, with the chain's own address forms. */
export function chainTransferReader(readers: ChainTransferReaders): PaymentReader {
  return async ({ asset, recipient }, txHash, payer) => {
    const rpc = asset.rpc;
    const query = { recipient, payer, token: asset.isMainToken ? null : asset.assetGroup };
    switch (rpc.type) {
      case RpcType.tron:
        return readers.tron().readTransferTo(txHash, query);
      case RpcType.solana:
        return readers.solana().readTransferTo(txHash, query);
      case RpcType.btc:
        return readers.bitcoin().readTransferTo(txHash, query);
      default:
        return readers.evm(rpc).readTransferTo(txHash, query);
    }
  };
}
