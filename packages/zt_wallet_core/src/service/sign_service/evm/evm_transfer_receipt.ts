import type { Log } from 'viem';
import { paidOutOfOwnMoney, type TransferMovement, type TransferQuery, type TransferReceipt } from '../interface/token_transfer_service';
import { evmKit } from './evm_client';

/** What the node says of the transaction (`eth_getTransactionByHash`). */
export interface EvmNodeTx {
  readonly from?: string | null;
  readonly to?: string | null;
  readonly value?: string | null;
  readonly input?: string | null;
}

/** What the node says of its outcome (`eth_getTransactionReceipt`). */
export interface EvmNodeReceipt {
  readonly status?: string | null;
  readonly blockHash?: string | null;
  readonly logs?: readonly EvmNodeLog[] | null;
}

/** One log of a receipt, or of `eth_getLogs`. */
export interface EvmNodeLog {
  readonly address?: string;
  readonly topics?: readonly string[];
  readonly data?: string;
  readonly transactionHash?: string;
}

/** A frame of the node's call trace (`debug_traceTransaction` with the call tracer). */
export interface EvmCallFrame {
  readonly type?: string;
  readonly from?: string;
  readonly to?: string;
  readonly value?: string;
  readonly error?: string;
  readonly calls?: readonly EvmCallFrame[];
}

const sameHex = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** A node's hex quantity; none when it is not one. viem's kit must have been loaded. */
function quantity(value: string | null | undefined): bigint | null {
  const { hexToBigInt, isHex } = evmKit.get();
  if (value === '0x') return 0n;
  return value !== null && value !== undefined && isHex(value, { strict: true }) ? hexToBigInt(value) : null;
}

/**
 * The ERC-20 Transfer events a transaction logged, of `token` alone when one is named, wherever in
 * the call they were logged; a log that does not decode as one is left out. viem's kit must have
 * been loaded.
 */
export function evmTokenTransfers(
  logs: readonly EvmNodeLog[],
  token?: string,
): (TransferMovement & { readonly token: string; readonly transactionHash?: string })[] {
  const { erc20Abi, parseEventLogs } = evmKit.get();
  const own = token === undefined ? logs : logs.filter((log) => sameHex(log.address ?? '', token));
  const parsed = parseEventLogs({
    abi: erc20Abi,
    eventName: 'Transfer',
    strict: true,
    logs: own.map((log) => ({ ...log, topics: log.topics ?? [], data: log.data ?? '0x' })) as unknown as Log[],
  });
  return parsed.map((event) => ({
    token: event.address,
    from: event.args.from,
    to: event.args.to,
    units: event.args.value,
    ...(event.transactionHash === null ? {} : { transactionHash: event.transactionHash }),
  }));
}

/** The coins contracts paid inside the call: inner calls that carried value, leaving out any part that failed. */
function innerCoinMoves(frame: EvmCallFrame): TransferMovement[] {
  return (frame.calls ?? []).flatMap((inner) => {
    if (inner.error !== undefined) return [];
    const units = quantity(inner.value) ?? 0n;
    const own =
      units > 0n && inner.from !== undefined && inner.to !== undefined && ['CALL', 'CREATE', 'CREATE2'].includes(inner.type ?? '')
        ? [{ from: inner.from, to: inner.to, units }]
        : [];
    return [...own, ...innerCoinMoves(inner)];
  });
}

/**
 * The coin a transaction moved: its own value to the address it called, then what the calls inside
 * it paid on (a contract called with or without data may forward it). viem's kit must have been loaded.
 */
export function evmCoinMoves(tx: EvmNodeTx, trace: EvmCallFrame | undefined): TransferMovement[] {
  const value = quantity(tx.value) ?? 0n;
  return [
    ...(tx.to !== null && tx.to !== undefined && value > 0n ? [{ from: tx.from ?? '', to: tx.to, units: value }] : []),
    ...(trace === undefined ? [] : innerCoinMoves(trace)),
  ];
}

/** Whether the coin's movements need the trace: any call to an address may be a contract's, which can pay on what it got. */
export const evmNeedsTrace = (tx: EvmNodeTx | null, query?: Pick<TransferQuery, 'token'>): boolean =>
  (query === undefined || query.token === null) && tx !== null && tx.to !== null && tx.to !== undefined;

/**
 * Judges an EVM transaction for a payment: pending until the node has it in a block it still holds
 * (`block` none once that block was replaced), failed unless its receipt says it succeeded, else what
 * reached the recipient: a token by its Transfer events, the coin by the call's value and the inner
 * calls of its trace. Of it, the payer's own money is what left the payer's address in the same
 * transaction (its Transfer events, the value it sent); the payer is the transaction's sender.
 * viem's kit must have been loaded.
 */
export function evmTransferReceipt(
  tx: EvmNodeTx | null,
  receipt: EvmNodeReceipt | null,
  block: { readonly timestamp?: string | null } | null,
  trace: EvmCallFrame | undefined,
  query: TransferQuery,
): TransferReceipt {
  if (tx === null || receipt === null || block === null) return { state: 'pending' };
  if (receipt.status !== '0x1') return { state: 'failed' };
  const moves = query.token !== null ? evmTokenTransfers(receipt.logs ?? [], query.token) : evmCoinMoves(tx, trace);
  const seconds = quantity(block.timestamp);
  return {
    state: 'succeeded',
    ...paidOutOfOwnMoney(moves, query, sameHex),
    payerSent: sameHex(tx.from ?? '', query.payer),
    blockTime: seconds === null ? null : Number(seconds) * 1000,
  };
}
