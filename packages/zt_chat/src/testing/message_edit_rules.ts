/** What the relay knows of an edit before it makes it. */
export interface MessageEditRequest {
  readonly callerId: string;
  readonly memberIds: readonly string[];
  readonly senderId: string | null;
  readonly customType: string | null;
  readonly currentText: string;
  readonly currentData: string;
  readonly newText?: string;
  readonly newData?: string;
  /** Milliseconds since the epoch, for an order's expiry. */
  readonly now: number;
}

/** An allowed edit carries the data to store: the edit's, with the unknown keys it dropped put back. */
export type MessageEditVerdict = { readonly allowed: true; readonly data: string } | { readonly allowed: false; readonly reason: string };

type Payload = Record<string, unknown>;

const refuse = (reason: string): MessageEditVerdict => ({ allowed: false, reason });

function payloadOf(text: string): Payload | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Payload) : null;
  } catch {
    return null;
  }
}

/** Two absent values are the same; objects compare without regard to key order, a null key as absent. */
function canonical(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) return value.map(canonical);
  if (typeof value === 'object') {
    const entries = Object.entries(value as Payload)
      .filter(([, item]) => item !== null && item !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return Object.fromEntries(entries.map(([key, item]) => [key, canonical(item)]));
  }
  return value;
}

type Same = (a: unknown, b: unknown) => boolean;

const sameValue: Same = (a, b) => JSON.stringify(canonical(a)) === JSON.stringify(canonical(b));

const EVM_ADDRESS = /^0x[0-9a-fA-F]{40}$/;

/** EVM addresses in any letter case; other chains' addresses are case-sensitive. */
const sameAddress: Same = (a, b) => {
  if (typeof a === 'string' && typeof b === 'string' && EVM_ADDRESS.test(a) && EVM_ADDRESS.test(b))
    return a.toLowerCase() === b.toLowerCase();
  return sameValue(a, b);
};

const PLAIN_DECIMAL = /^\s*(\d+)(?:\.(\d*))?\s*$/;

/** A plain decimal's digits without padding zeros ("1.50" and "01.5" are one amount); else null. */
function decimalDigits(value: unknown): string | null {
  const match = typeof value === 'string' ? PLAIN_DECIMAL.exec(value) : null;
  if (match === null) return null;
  const whole = (match[1] ?? '').replace(/^0+(?=\d)/, '');
  const fraction = (match[2] ?? '').replace(/0+$/, '');
  return fraction === '' ? whole : `${whole}.${fraction}`;
}

/** A typed amount: the same raw amount at any decimals. */
const sameAmount: Same = (a, b) => {
  const [x, y] = [decimalDigits(a), decimalDigits(b)];
  return x !== null && y !== null ? x === y : sameValue(a, b);
};

/** A JSON number, or the decimal text older peers write for a rate; both read to the same double. */
function realOf(value: unknown): number | null {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value.trim()))) return Number(value.trim());
  return null;
}

const sameReal: Same = (a, b) => {
  const [x, y] = [realOf(a), realOf(b)];
  return x !== null && y !== null ? x === y : sameValue(a, b);
};

const sameInstant: Same = (a, b) => {
  const [x, y] = [typeof a === 'string' ? Date.parse(a) : NaN, typeof b === 'string' ? Date.parse(b) : NaN];
  return !Number.isNaN(x) && !Number.isNaN(y) ? x === y : sameValue(a, b);
};

const field = (value: unknown, key: string): unknown =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Payload)[key] : undefined;

/** An asset is its chain, its contract address and its decimals; names, prices and logos are display. */
const sameAsset: Same = (a, b) => {
  if (canonical(a) === null || canonical(b) === null) return canonical(a) === canonical(b);
  return (
    sameValue(field(a, 'chain_id'), field(b, 'chain_id')) &&
    sameAddress(field(a, 'asset_group'), field(b, 'asset_group')) &&
    sameValue(field(a, 'decimals'), field(b, 'decimals'))
  );
};

const sameRate: Same = (a, b) => sameReal(field(a, 'rate'), field(b, 'rate')) && sameAsset(field(a, 'asset'), field(b, 'asset'));

/** Bank details: a missing text reads as empty, as the order's reader fills it. */
const sameBank: Same = (a, b) =>
  ['bankName', 'bankCode', 'accountName', 'bankAccount'].every((key) => String(field(a, key) ?? '') === String(field(b, key) ?? ''));

/**
 * What each key of a payload means, by kind: the edit must keep the meaning, not the text another
 * app version happened to write. Keys not listed are compared whole (key order aside).
 */
const MEANINGS: Readonly<Record<string, Readonly<Record<string, Same>>>> = {
  paymentRequest: {
    accountAddress: sameAddress,
    amount: sameAmount,
    assetToSend: sameAsset,
    contact: sameValue,
    gasSetting: sameValue,
    estimateTxFee: sameValue,
    txHash: sameValue,
    time: sameInstant,
    memo: sameValue,
  },
  otcOrderRequest: {
    runtimeType: sameValue,
    exchangeRate: sameRate,
    receiverWalletAddress: sameAddress,
    sellerBankInfo: sameBank,
    payAmount: sameReal,
    receiveAmount: sameReal,
    expireTime: sameInstant,
  },
};

/** The edit's own text, with the stored keys it does not know put back at its end. */
function withKeptKeys(newData: string, current: Payload, next: Payload): string {
  const dropped = Object.keys(current).filter((key) => !(key in next) && current[key] !== null && current[key] !== undefined);
  if (dropped.length === 0) return newData;
  const close = newData.lastIndexOf('}');
  const head = newData.slice(0, close).trimEnd();
  const added = dropped.map((key) => `${JSON.stringify(key)}:${JSON.stringify(current[key])}`).join(',');
  return `${head}${head.endsWith('{') ? '' : ','}${added}}`;
}

/** The hashes of a request's payments: its list, or the one hash older payloads carry. */
function paidHashes(payload: Payload): readonly unknown[] {
  const list = payload['txHashes'];
  if (Array.isArray(list) && list.length > 0) return list;
  return typeof payload['txHash'] === 'string' && payload['txHash'] !== '' ? [payload['txHash']] : [];
}

/**
 * A payment only adds its own hash: the first payment's hash stays, and a later payment of an
 * accepted request appends one new hash to the list as stored.
 */
function paymentHashesRefusal(current: Payload, next: Payload, alreadyPaid: boolean): string | null {
  const before = alreadyPaid ? paidHashes(current) : [];
  const after = paidHashes(next);
  if (after.some((hash) => typeof hash !== 'string' || hash === '') || new Set(after).size !== after.length)
    return 'the payments carry their hashes once each';
  if (after.length !== before.length + 1 || !before.every((hash, index) => after[index] === hash))
    return 'a payment adds its one hash to those stored';
  if (next['txHash'] !== after[0]) return 'the first payment keeps its hash';
  return byHashRefusal('paidFrom', 'payer', current, next, before) ?? byHashRefusal('paidSignatures', 'statement', current, next, before);
}

/** The payers' addresses (or their signed statements): those stored stay, and only the new payment's may be added. */
function byHashRefusal(key: string, what: string, current: Payload, next: Payload, before: readonly unknown[]): string | null {
  const asMap = (value: unknown) => (typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Payload) : {});
  const stored = asMap(current[key]);
  const written = next[key];
  if (written === undefined || written === null) return Object.keys(stored).length === 0 ? null : `the ${what}s stay as stored`;
  if (typeof written !== 'object' || Array.isArray(written)) return `the ${what}s are a map of hashes`;
  const added = Object.keys(asMap(written)).filter((hash) => !(hash in stored));
  const newHash = paidHashes(next).find((hash) => !before.includes(hash));
  if (Object.entries(stored).some(([hash, from]) => asMap(written)[hash] !== from)) return `the ${what}s stay as stored`;
  if (added.some((hash) => hash !== newHash || typeof asMap(written)[hash] !== 'string')) return `a payment names only its own ${what}`;
  return null;
}

// Statuses an order may carry while it is still open.
const OPEN_ORDER_STATUSES = new Set([null, undefined, 'accepted', 'orderPaid', 'paymentSettled']);

/** Who may write which status, and only into a payload that is still open. */
const TRANSITIONS: Readonly<Record<string, { readonly sender: readonly string[]; readonly other: readonly string[] }>> = {
  paymentRequest: { sender: ['cancelled'], other: ['rejected', 'accepted'] },
  // The orderer asks for a buy order's payment, so it is not asked twice; the paid statuses follow `PAID_BY`.
  otcOrderRequest: { sender: ['cancelled', 'orderPaid', 'paymentSettled', 'accepted'], other: ['rejected', 'orderPaid', 'paymentSettled'] },
};

// An order's tokens leave the seller: the orderer of a sell order, the quotation's owner for a buy order.
const PAID_BY: Readonly<Record<string, 'sender' | 'other'>> = { sell: 'sender', buy: 'other' };
const PAID = new Set(['orderPaid', 'paymentSettled']);

/** An order once paid only turns settled, with the same hash; paid and settled come from the seller only. */
function orderPaidRefusal(current: Payload, next: Payload, isSender: boolean): string | null {
  const status = next['status'] as string;
  const stored = current['status'];
  if (typeof stored === 'string' && PAID.has(stored) && !(stored === 'orderPaid' && status === 'paymentSettled'))
    return 'the order was paid';
  if (!PAID.has(status)) return null;
  if ((isSender ? 'sender' : 'other') !== PAID_BY[String(current['runtimeType'])]) return 'only the seller marks the order paid';
  if (typeof next['txHash'] !== 'string' || next['txHash'] === '') return 'a paid order carries its hash';
  if (status === 'paymentSettled' && (stored !== 'orderPaid' || next['txHash'] !== current['txHash']))
    return 'only the paid transfer settles the order';
  return null;
}

/**
 * The relay's check of an edit through the platform API: a member of the channel may change only the
 * status of a payment request or an OTC order (and, accepting a payment, its hash), as the status
 * table lets that member, on a payload still open.
 */
export function checkMessageEdit(request: MessageEditRequest): MessageEditVerdict {
  if (!request.memberIds.includes(request.callerId)) return refuse('the caller is no member of the channel');
  const rules = TRANSITIONS[request.customType ?? ''];
  if (rules === undefined) return refuse(`a ${request.customType ?? 'plain'} message is not edited through the relay`);
  if (request.newText !== undefined && request.newText !== request.currentText) return refuse('the text does not change');
  if (request.newData === undefined) return refuse('the edit carries no data');
  const current = payloadOf(request.currentData);
  const next = payloadOf(request.newData);
  if (current === null || next === null) return refuse('the payload is no JSON object');
  const status = next['status'];
  const isSender = request.callerId === request.senderId;
  if (typeof status !== 'string' || !(isSender ? rules.sender : rules.other).includes(status))
    return refuse(`this member may not set the status ${String(status)}`);
  const paying = request.customType === 'paymentRequest' && status === 'accepted';
  const hashWritten = request.customType === 'paymentRequest' ? paying : status === 'orderPaid';
  // The payer names the address each payment came from, and its signed statement, along with its hash.
  const changing = new Set([
    'status',
    ...(hashWritten ? ['txHash', 'paidFrom', paying ? 'paidSignatures' : 'paidSignature'] : []),
    ...(paying ? ['txHashes'] : []),
  ]);
  const meaning = MEANINGS[request.customType ?? ''] ?? {};
  const keys = new Set([...Object.keys(current), ...Object.keys(next)]);
  for (const key of keys) {
    if (changing.has(key)) continue;
    const same = meaning[key] ?? sameValue;
    // A key another version knows and this edit left out travels on as stored.
    if (!(key in meaning) && !(key in next)) continue;
    if (!same(current[key], next[key])) return refuse(`the edit changes ${key}`);
  }
  if (request.customType === 'paymentRequest' && status === 'accepted' && (typeof next['txHash'] !== 'string' || next['txHash'] === ''))
    return refuse('an accepted payment carries its hash');
  if (request.customType === 'paymentRequest') {
    const closed = current['status'] !== null && current['status'] !== undefined;
    if (closed && !(paying && current['status'] === 'accepted')) return refuse('the request is closed');
    if (paying) {
      const refusal = paymentHashesRefusal(current, next, closed);
      if (refusal !== null) return refuse(refusal);
    }
  } else {
    if (!OPEN_ORDER_STATUSES.has(current['status'] as string | null | undefined)) return refuse('the order is closed');
    const unpaid = orderPaidRefusal(current, next, isSender);
    if (unpaid !== null) return refuse(unpaid);
    const expiry = typeof current['expireTime'] === 'string' ? Date.parse(current['expireTime']) : NaN;
    if (!Number.isNaN(expiry) && expiry <= request.now) return refuse('the order has expired');
  }
  return { allowed: true, data: withKeptKeys(request.newData, current, next) };
}
