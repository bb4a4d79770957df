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

const HEX_KEY = /^[0-9a-f]{64}$/i;
const TOKEN = /^[A-Za-z0-9._~-]+$/;

/** The one value of `key` the link is taken with: the last, as the client reads it; none when absent or empty. */
function lastOf(params: URLSearchParams, key: string): string | null {
  const values = params.getAll(key);
  const value = values[values.length - 1];
  return value === undefined || value === '' ? null : value;
}

/**
 * A page's pairing link, written anew from its parts (topic, version, key, relay, methods) with its
 * pairing's life cut to a few minutes; none for a link whose parts do not read. The client keeps a
 * pairing as long as its link asks, reads everything after the first "?" (a fragment too) and takes
 * the last of a repeated key: so nothing of the page's text reaches it, and every expiry the page
 * spelt counts, the earliest winning, never later than the cap.
 */
export function pageLinkOf(uri: URL, nowMs: number): { readonly topic: string; readonly link: string } | null {
  if (uri.protocol !== 'wc:') return null;
  const [topic = '', version, ...rest] = uri.pathname.split('@');
  if (!HEX_KEY.test(topic) || version !== '2' || rest.length > 0) return null;
  // The query alone: a fragment is the page's, never the pairing's.
  const params = new URLSearchParams(uri.search);
  const symKey = lastOf(params, 'symKey');
  const relayProtocol = lastOf(params, 'relay-protocol');
  const relayData = lastOf(params, 'relay-data');
  const methods = lastOf(params, 'methods');
  if (symKey === null || !HEX_KEY.test(symKey) || relayProtocol === null || !TOKEN.test(relayProtocol)) return null;
  let expiry = Math.floor(nowMs / 1000) + PAGE_PAIRING_LIFETIME_S;
  for (const asked of params.getAll('expiryTimestamp')) {
    if (/^\d+$/.test(asked) && Number(asked) > 0) expiry = Math.min(expiry, Number(asked));
  }
  // In the client's own order: expiry, methods, relay, key.
  const parts = new URLSearchParams({ expiryTimestamp: String(expiry) });
  if (methods !== null) parts.append('methods', methods);
  if (relayData !== null) parts.append('relay-data', relayData);
  parts.append('relay-protocol', relayProtocol);
  parts.append('symKey', symKey.toLowerCase());
  return { topic, link: `wc:${topic}@2?${parts.toString()}` };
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
