import { ChangeNotifier, provider, SpUtil } from 'zt_tools';

export const PAYMENT_CLAIMS_KEY = 'chat_payment_claims';

/** Where the claims are kept: one text, read once and written on each change. */
export interface PaymentClaimStore {
  get(): string | null;
  set(value: string): Promise<void>;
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
 */
export class PaymentClaims extends ChangeNotifier {
  private claims: Map<string, PaymentClaimant> | undefined;

  constructor(private readonly store: PaymentClaimStore) {
    super();
  }

  private get entries(): Map<string, PaymentClaimant> {
    this.claims ??= parsed(this.store.get());
    return this.claims;
  }

  /** The request the payment is held to; none while no request it paid is known. */
  holder(chainSymbol: string, hash: string): string | undefined {
    return this.entries.get(keyOf(chainSymbol, hash))?.id;
  }

  /** Records that the chain shows the payment paying the claimant's request; an earlier request keeps it. */
  async claim(chainSymbol: string, hash: string, claimant: PaymentClaimant): Promise<void> {
    const key = keyOf(chainSymbol, hash);
    const held = this.entries.get(key);
    if (held !== undefined && (held.id === claimant.id || earlier(held, claimant))) return;
    this.entries.set(key, { id: claimant.id, at: claimant.at });
    this.notifyListeners();
    await this.store.set(JSON.stringify(Object.fromEntries(this.entries)));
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

export const paymentClaimsProvider = provider(
  () =>
    new PaymentClaims({
      get: () => SpUtil.getStringOrNull(PAYMENT_CLAIMS_KEY),
      set: async (value) => void (await SpUtil.setString(PAYMENT_CLAIMS_KEY, value)),
    }),
  { name: 'paymentClaimsProvider' },
);
