import { isJsonObject, jsonGet, type Json, type JsonObject } from 'zt_platform_interface';
import type { TransferQuery, TransferReceipt } from '../interface/token_transfer_service';

const list = (value: Json | undefined): readonly Json[] => (Array.isArray(value) ? (value as readonly Json[]) : []);

function whole(value: Json | undefined): bigint | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  if (typeof value === 'string' && /^\d+$/.test(value)) return BigInt(value);
  return null;
}

/** The accounts a transaction names, in the order its balances list them: its own, then those its lookup tables loaded. */
function accountKeys(result: JsonObject, meta: JsonObject): readonly string[] {
  const transaction = jsonGet(result, 'transaction');
  const message = isJsonObject(transaction) ? jsonGet(transaction, 'message') : undefined;
  const own = list(isJsonObject(message) ? jsonGet(message, 'accountKeys') : undefined).map((key) =>
    typeof key === 'string' ? key : isJsonObject(key) ? String(jsonGet(key, 'pubkey') ?? '') : '',
  );
  const loaded = jsonGet(meta, 'loadedAddresses');
  const more = isJsonObject(loaded) ? [...list(jsonGet(loaded, 'writable')), ...list(jsonGet(loaded, 'readonly'))] : [];
  return [...own, ...more.map(String)];
}

/** The recipient's SOL before and after: what it gained. */
function lamportsPaid(keys: readonly string[], meta: JsonObject, recipient: string): bigint {
  const pre = list(jsonGet(meta, 'preBalances'));
  const post = list(jsonGet(meta, 'postBalances'));
  let total = 0n;
  keys.forEach((key, index) => {
    if (key !== recipient) return;
    const before = whole(pre[index]);
    const after = whole(post[index]);
    if (before !== null && after !== null && after > before) total += after - before;
  });
  return total;
}

/** What the recipient's accounts of the mint gained: each token balance it owns, before and after. */
function tokensPaid(meta: JsonObject, recipient: string, mint: string): bigint {
  const held = (key: string) => {
    const amounts = new Map<number, bigint>();
    for (const balance of list(jsonGet(meta, key))) {
      if (!isJsonObject(balance) || jsonGet(balance, 'mint') !== mint || jsonGet(balance, 'owner') !== recipient) continue;
      const index = whole(jsonGet(balance, 'accountIndex'));
      const ui = jsonGet(balance, 'uiTokenAmount');
      const amount = whole(isJsonObject(ui) ? jsonGet(ui, 'amount') : undefined);
      if (index !== null && amount !== null) amounts.set(Number(index), amount);
    }
    return amounts;
  };
  const before = held('preTokenBalances');
  let total = 0n;
  for (const [index, after] of held('postTokenBalances')) {
    const gained = after - (before.get(index) ?? 0n);
    if (gained > 0n) total += gained;
  }
  return total;
}

/** The accounts that signed the transaction: its first `numRequiredSignatures` keys, the fee payer first. */
function signers(result: JsonObject, keys: readonly string[]): readonly string[] {
  const transaction = jsonGet(result, 'transaction');
  const message = isJsonObject(transaction) ? jsonGet(transaction, 'message') : undefined;
  const header = isJsonObject(message) ? jsonGet(message, 'header') : undefined;
  const count = whole(isJsonObject(header) ? jsonGet(header, 'numRequiredSignatures') : undefined);
  return keys.slice(0, count === null ? 1 : Number(count));
}

/**
 * Judges a node's `getTransaction` result: pending until the node has it, failed when its meta
 * holds an error, else what the recipient gained by it: SOL by its balances, a token (the query's
 * mint) by the token balances the recipient owns. Balances do not say who paid: the payer made all
 * of it when it paid the fee or signed the transaction, none of it otherwise.
 */
export function solanaTransferReceipt(result: Json | undefined, query: TransferQuery): TransferReceipt {
  const meta = isJsonObject(result) ? jsonGet(result, 'meta') : undefined;
  if (!isJsonObject(result) || !isJsonObject(meta)) return { state: 'pending' };
  const err = jsonGet(meta, 'err');
  if (err !== undefined && err !== null) return { state: 'failed' };
  const keys = accountKeys(result, meta);
  const paid = query.token === null ? lamportsPaid(keys, meta, query.recipient) : tokensPaid(meta, query.recipient, query.token);
  const seconds = whole(jsonGet(result, 'blockTime'));
  return {
    state: 'succeeded',
    paid,
    paidByPayer: signers(result, keys).includes(query.payer) ? paid : 0n,
    blockTime: seconds === null ? null : Number(seconds) * 1000,
  };
}
