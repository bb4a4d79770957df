/** Where the record of pairings is kept: one text, read at start and written on each change. */
export interface PairingOriginStore {
  get(): string | null;
  set(value: string): Promise<void>;
}

/** How long a pairing's record is kept: the longest the client keeps a pairing. */
const KEPT_MS = 30 * 24 * 60 * 60 * 1000;

/** How long a page's pairing link may keep its pairing before a session is made on it. */
export const PAGE_PAIRING_LIFETIME_S = 5 * 60;

interface Entry {
  /** The page that handed over the link; null for a scan or a deep link. */
  readonly origin: string | null;
  readonly at: number;
}

/** The pairing topic of a v2 pairing link: the path before "@". */
export function pairingTopicOf(uri: URL): string {
  return uri.pathname.split('@')[0] ?? '';
}

/**
 * A page's pairing link with its pairing's life cut to a few minutes: the client keeps a pairing as
 * long as its link asks, and a page's refused proposal must not leave it a pairing to come back on.
 */
export function withPageLifetime(uri: URL, nowMs: number): URL {
  const capped = new URL(uri.href);
  const latest = Math.floor(nowMs / 1000) + PAGE_PAIRING_LIFETIME_S;
  const asked = Number(uri.searchParams.get('expiryTimestamp'));
  capped.searchParams.set('expiryTimestamp', String(Number.isSafeInteger(asked) && asked > 0 ? Math.min(asked, latest) : latest));
  return capped;
}

/**
 * Which page handed over each pairing, kept across starts, so that a proposal is judged by the
 * origin of the pairing it arrives on: the client restores its pairings at every start, and a
 * proposal on a pairing from before may come at any time.
 */
export class WcPairingOrigins {
  private readonly entries: Map<string, Entry>;

  constructor(
    private readonly store: PairingOriginStore,
    private readonly now: () => number = Date.now,
  ) {
    this.entries = parsed(store.get());
  }

  /** The page's origin, null for a pairing from a scan or a deep link, undefined for a pairing not known here. */
  of(topic: string): string | null | undefined {
    return this.entries.get(topic)?.origin;
  }

  async record(topic: string, origin: string | null): Promise<void> {
    const now = this.now();
    for (const [key, entry] of this.entries) if (now - entry.at > KEPT_MS) this.entries.delete(key);
    this.entries.set(topic, { origin, at: now });
    await this.store.set(JSON.stringify(Object.fromEntries(this.entries)));
  }
}

/** The stored record; anything unreadable counts as no record, so its pairings are unknown. */
function parsed(text: string | null): Map<string, Entry> {
  const out = new Map<string, Entry>();
  if (text === null || text === '') return out;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return out;
    for (const [topic, entry] of Object.entries(value as Record<string, unknown>)) {
      const { origin, at } = (entry ?? {}) as { origin?: unknown; at?: unknown };
      if ((typeof origin === 'string' || origin === null) && typeof at === 'number') out.set(topic, { origin, at });
    }
  } catch {
    // Unreadable: no pairing is known.
  }
  return out;
}
