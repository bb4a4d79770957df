import { ChangeNotifier, provider, SpUtil } from 'zt_tools';

export const PAYMENT_CLAIMS_KEY = 'chat_payment_claims';

/**
 * Where the claims are kept: one text every tab of the profile shares. `get` gives what is stored
 * now (another tab's write included); `exclusive`, where the platform has one, runs a read and its
 * write with no other tab's claim between them.
 */
export interface PaymentClaimStore {
  get(): string | null;
  set(value: string): Promise<void>;
  exclusive?<T>(run: () => Promise<T>): Promise<T>;
}

/** A request that a payment on the chain paid: its message, and when the chat service says it was made. */
export interface PaymentClaimant {
  readonly id: string;
  readonly at: number;
}

/** A request message as a claimant: its room and number name it, the service's time orders it. */
export const claimantOf = (message: {
  readonly channelUrl: string;
  readonly messageId: number;
  readonly createdAt: number;
}): PaymentClaimant => ({
  id: `${message.channelUrl}#${message.messageId}`,
  at: message.createdAt,
});

// Hex ids are one transaction in either case; a base58 signature is not.
const keyOf = (chainSymbol: string, hash: string) => `${chainSymbol}|${/^(0x)?[0-9a-fA-F]+$/.test(hash) ? hash.toLowerCase() : hash}`;

const earlier = (a: PaymentClaimant, b: PaymentClaimant) => a.at < b.at || (a.at === b.at && a.id < b.id);

/**
 * Which request each payment on the chain paid, so one transaction never reads as paying two
 * requests of the same amount to the same address. The earliest request that names it keeps it,
 * whatever order this wallet met them in; kept across starts, as a room is loaded a page at a time.
 * Every decision reads the stored record afresh: another tab's claims count as this one's.
 */
export class PaymentClaims extends ChangeNotifier {
  private read: { readonly text: string | null; readonly claims: Map<string, PaymentClaimant> } | undefined;

  constructor(private readonly store: PaymentClaimStore) {
    super();
  }

  /** The record as stored now; read again only when its text changed. */
  private entries(): Map<string, PaymentClaimant> {
    const text = this.store.get();
    if (this.read?.text !== text) this.read = { text, claims: parsed(text) };
    return this.read.claims;
  }

  /** The request the payment is held to; none while no request it paid is known. */
  holder(chainSymbol: string, hash: string): string | undefined {
    return this.entries().get(keyOf(chainSymbol, hash))?.id;
  }

  /** Records that the chain shows the payment paying the claimant's request; an earlier request keeps it. */
  claim(chainSymbol: string, hash: string, claimant: PaymentClaimant): Promise<void> {
    const decide = async () => {
      const key = keyOf(chainSymbol, hash);
      const entries = new Map(this.entries());
      const held = entries.get(key);
      if (held !== undefined && (held.id === claimant.id || earlier(held, claimant))) return;
      entries.set(key, { id: claimant.id, at: claimant.at });
      const text = JSON.stringify(Object.fromEntries(entries));
      await this.store.set(text);
      this.read = { text, claims: entries };
      this.notifyListeners();
    };
    return this.store.exclusive === undefined ? decide() : this.store.exclusive(decide);
  }
}

/** The stored claims; anything unreadable counts as none, and is claimed again from the chain. */
function parsed(text: string | null): Map<string, PaymentClaimant> {
  const out = new Map<string, PaymentClaimant>();
  if (text === null || text === '') return out;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return out;
    for (const [key, entry] of Object.entries(value as Record<string, unknown>)) {
      const { id, at } = (entry ?? {}) as { id?: unknown; at?: unknown };
      if (typeof id === 'string' && typeof at === 'number') out.set(key, { id, at });
    }
  } catch {
    // Unreadable: nothing is claimed yet.
  }
  return out;
}

/** The browser's lock across the profile's tabs, where it has one. */
function profileLock(): PaymentClaimStore['exclusive'] {
  const locks = (globalThis.navigator as { locks?: { request<T>(name: string, run: () => Promise<T>): Promise<T> } } | undefined)?.locks;
  return locks === undefined ? undefined : (run) => locks.request(PAYMENT_CLAIMS_KEY, run);
}

export const paymentClaimsProvider = provider(
  () => {
    const exclusive = profileLock();
    return new PaymentClaims({
      get: () => SpUtil.getStringFresh(PAYMENT_CLAIMS_KEY),
      set: async (value) => void (await SpUtil.setString(PAYMENT_CLAIMS_KEY, value)),
      ...(exclusive === undefined ? {} : { exclusive }),
    });
  },
  { name: 'paymentClaimsProvider' },
);
