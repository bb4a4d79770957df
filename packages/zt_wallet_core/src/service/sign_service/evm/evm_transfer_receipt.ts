import { ERC20_TRANSFER_TOPIC, type TransferQuery, type TransferReceipt } from '../interface/token_transfer_service';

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
  readonly logs?: readonly { readonly address?: string; readonly topics?: readonly string[]; readonly data?: string }[] | null;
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

/** One movement of the asset asked for. */
interface Movement {
  readonly from: string;
  readonly to: string;
  readonly units: bigint;
}

const sameHex = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

function quantity(value: string | null | undefined): bigint | null {
  if (value === null || value === undefined) return null;
  try {
    return /^0x[0-9a-fA-F]*$/.test(value) ? BigInt(value === '0x' ? '0x0' : value) : null;
  } catch {
    return null;
  }
}

/** The address a 32-byte topic carries, or none when it is no padded address. */
const topicAddress = (topic: string | undefined): string | null =>
  topic !== undefined && /^0x0{24}[0-9a-fA-F]{40}$/.test(topic) ? `0x${topic.slice(26)}` : null;

/** The token's own Transfer events in the transaction, wherever in the call they were logged. */
function tokenMoves(receipt: EvmNodeReceipt, token: string): Movement[] {
  return (receipt.logs ?? []).flatMap((log) => {
    const topics = log.topics ?? [];
    if (!sameHex(log.address ?? '', token) || topics.length !== 3 || !sameHex(topics[0] ?? '', ERC20_TRANSFER_TOPIC)) return [];
    const from = topicAddress(topics[1]);
    const to = topicAddress(topics[2]);
    const units = quantity(log.data);
    return from === null || to === null || units === null ? [] : [{ from, to, units }];
  });
}

/** The coins contracts paid inside the call: inner calls that carried value, leaving out any part that failed. */
function innerCoinMoves(frame: EvmCallFrame): Movement[] {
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

/** Whether the coin's movements can be read only from a trace: the transaction called code. */
export const evmNeedsTrace = (tx: EvmNodeTx | null, query: TransferQuery): boolean =>
  query.token === null && tx !== null && tx.to !== null && tx.to !== undefined && (tx.input ?? '0x') !== '0x';

/**
 * Judges an EVM transaction for a payment: pending until the node has it in a block it still holds
 * (`block` none once that block was replaced), failed unless its receipt says it succeeded, else what
 * reached the recipient: a token by its Transfer events, the coin by the call's value and the inner
 * calls of its trace. The payer made a movement when it sent the transaction or the value left its
 * own address (a smart account's payment).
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
  const sender = tx.from ?? '';
  const moves =
    query.token !== null
      ? tokenMoves(receipt, query.token)
      : [
          ...(tx.to !== null && tx.to !== undefined ? [{ from: sender, to: tx.to, units: quantity(tx.value) ?? 0n }] : []),
          ...(trace === undefined ? [] : innerCoinMoves(trace)),
        ];
  const byPayer = sameHex(sender, query.payer);
  let paid = 0n;
  let paidByPayer = 0n;
  for (const move of moves) {
    if (!sameHex(move.to, query.recipient)) continue;
    paid += move.units;
    if (byPayer || sameHex(move.from, query.payer)) paidByPayer += move.units;
  }
  const seconds = quantity(block.timestamp);
  return { state: 'succeeded', paid, paidByPayer, blockTime: seconds === null ? null : Number(seconds) * 1000 };
}
