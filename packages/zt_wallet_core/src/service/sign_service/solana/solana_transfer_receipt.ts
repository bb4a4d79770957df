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

/** An account's SOL change in the transaction (after less before); none without both balances. */
function lamportsChange(keys: readonly string[], meta: JsonObject, account: string): bigint {
  const pre = list(jsonGet(meta, 'preBalances'));
  const post = list(jsonGet(meta, 'postBalances'));
  let total = 0n;
  keys.forEach((key, index) => {
    if (key !== account) return;
    const before = whole(pre[index]);
    const after = whole(post[index]);
    if (before !== null && after !== null) total += after - before;
  });
  return total;
}

/** The change of what an owner's accounts of the mint hold: each token balance it owns, before and after. */
function tokensChange(meta: JsonObject, owner: string, mint: string): bigint {
  const held = (key: string) => {
    const amounts = new Map<number, bigint>();
    for (const balance of list(jsonGet(meta, key))) {
      if (!isJsonObject(balance) || jsonGet(balance, 'mint') !== mint || jsonGet(balance, 'owner') !== owner) continue;
      const index = whole(jsonGet(balance, 'accountIndex'));
      const ui = jsonGet(balance, 'uiTokenAmount');
      const amount = whole(isJsonObject(ui) ? jsonGet(ui, 'amount') : undefined);
      if (index !== null && amount !== null) amounts.set(Number(index), amount);
    }
    return amounts;
  };
  const before = held('preTokenBalances');
  const after = held('postTokenBalances');
  let total = 0n;
  for (const index of new Set([...before.keys(), ...after.keys()])) total += (after.get(index) ?? 0n) - (before.get(index) ?? 0n);
  return total;
}

/**
 * Judges a node's `getTransaction` result: pending until the node has it, failed when its meta
 * holds an error, else what the recipient gained by it: SOL by its balances, a token (the query's
 * mint) by the token balances the recipient owns. The payer is the fee payer (the first account);
 * its own money is what its balance of the asset lost, its fee left out.
 */
export function solanaTransferReceipt(result: Json | undefined, query: TransferQuery): TransferReceipt {
  const meta = isJsonObject(result) ? jsonGet(result, 'meta') : undefined;
  if (!isJsonObject(result) || !isJsonObject(meta)) return { state: 'pending' };
  const err = jsonGet(meta, 'err');
  if (err !== undefined && err !== null) return { state: 'failed' };
  const keys = accountKeys(result, meta);
  const change = (account: string) =>
    query.token === null ? lamportsChange(keys, meta, account) : tokensChange(meta, account, query.token);
  const gained = change(query.recipient);
  const paid = gained > 0n ? gained : 0n;
  const fee = query.token === null && keys[0] === query.payer ? (whole(jsonGet(meta, 'fee')) ?? 0n) : 0n;
  const spent = -change(query.payer) - fee;
  const seconds = whole(jsonGet(result, 'blockTime'));
  return {
    state: 'succeeded',
    paid,
    paidByPayer: spent <= 0n ? 0n : spent < paid ? spent : paid,
    payerSent: keys[0] === query.payer,
    blockTime: seconds === null ? null : Number(seconds) * 1000,
  };
}
