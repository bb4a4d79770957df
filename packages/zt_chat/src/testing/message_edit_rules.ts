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

export type MessageEditVerdict = { readonly allowed: true } | { readonly allowed: false; readonly reason: string };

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

// Statuses an order may carry while it is still open.
const OPEN_ORDER_STATUSES = new Set([null, undefined, 'accepted', 'orderPaid', 'paymentSettled']);

/** Who may write which status, and only into a payload that is still open. */
const TRANSITIONS: Readonly<Record<string, { readonly sender: readonly string[]; readonly other: readonly string[] }>> = {
  paymentRequest: { sender: ['cancelled'], other: ['rejected', 'accepted'] },
  otcOrderRequest: { sender: ['cancelled'], other: ['rejected'] },
};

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
  if (typeof status !== 'string' || !(isSender ? rules.sender : rules.other).includes(status)) return refuse(`this member may not set the status ${String(status)}`);
  const changing = new Set(['status', ...(request.customType === 'paymentRequest' && status === 'accepted' ? ['txHash'] : [])]);
  const keys = new Set([...Object.keys(current), ...Object.keys(next)]);
  for (const key of keys) {
    if (!changing.has(key) && JSON.stringify(current[key] ?? null) !== JSON.stringify(next[key] ?? null)) return refuse(`the edit changes ${key}`);
  }
  if (status === 'accepted' && (typeof next['txHash'] !== 'string' || next['txHash'] === '')) return refuse('an accepted payment carries its hash');
  if (request.customType === 'paymentRequest') {
    if (current['status'] !== null && current['status'] !== undefined) return refuse('the request is closed');
  } else {
    if (!OPEN_ORDER_STATUSES.has(current['status'] as string | null | undefined)) return refuse('the order is closed');
    const expiry = typeof current['expireTime'] === 'string' ? Date.parse(current['expireTime']) : NaN;
    if (!Number.isNaN(expiry) && expiry <= request.now) return refuse('the order has expired');
  }
  return { allowed: true };
}
