import { isJsonObject, type Json, type JsonObject } from 'zt_platform_interface';

/**
 * The messages between a framed page and its host, versioned so a page's copy of the provider
 * script and the app can tell each other apart. The page side is public/assets/js/init.js.
 */
export const WEB_VIEW_PROTOCOL = 'zt_web_view';
export const WEB_VIEW_PROTOCOL_VERSION = 1;

/** What a page reports: a handler call, or a page event. */
export type PageMessage =
  | { readonly type: 'call'; readonly id: number; readonly handler: string; readonly args: readonly Json[] }
  | { readonly type: 'event'; readonly event: 'loadStart' | 'loadStop'; readonly url: string; readonly title: string | null }
  | { readonly type: 'event'; readonly event: 'title'; readonly title: string | null }
  | { readonly type: 'event'; readonly event: 'navigate'; readonly url: string }
  | {
      readonly type: 'event';
      readonly event: 'longPress';
      readonly hit: LongPressHitKind;
      readonly extra: string | null;
      readonly link: PageLink;
    }
  | { readonly type: 'event'; readonly event: 'download'; readonly url: string }
  | { readonly type: 'event'; readonly event: 'close' }
  | { readonly type: 'event'; readonly event: 'scroll'; readonly y: number };

/** What lies under a long press, as the page's script tells it. */
export type LongPressHitKind = 'link' | 'imageLink' | 'image';

/** The link (and image) around a long-pressed element. */
export interface PageLink {
  readonly url: string | null;
  readonly title: string | null;
  readonly src: string | null;
}

/** What the host sends: a handler's answer, a provider message, the login token. */
export type HostMessage =
  | { readonly type: 'reply'; readonly id: number; readonly result: Json }
  | { readonly type: 'provider'; readonly data: Json }
  | { readonly type: 'token'; readonly token: string }
  /** The page's focused element loses focus, which hides the on-screen keyboard. */
  | { readonly type: 'blur' };

export function hostEnvelope(message: HostMessage): JsonObject {
  return { protocol: WEB_VIEW_PROTOCOL, version: WEB_VIEW_PROTOCOL_VERSION, ...message } as JsonObject;
}

const text = (value: unknown): value is string => typeof value === 'string';
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The page message a posted value carries, or null for anything of another shape or version. */
export function readPageMessage(value: unknown): PageMessage | null {
  if (!isJsonObject(value as Json)) return null;
  const m = value as Record<string, unknown>;
  if (m['protocol'] !== WEB_VIEW_PROTOCOL || m['version'] !== WEB_VIEW_PROTOCOL_VERSION) return null;
  if (m['type'] === 'call') {
    const id = m['id'];
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || !text(m['handler']) || !Array.isArray(m['args'])) return null;
    return { type: 'call', id, handler: m['handler'], args: m['args'] as Json[] };
  }
  if (m['type'] !== 'event') return null;
  switch (m['event']) {
    case 'loadStart':
    case 'loadStop':
      return text(m['url']) ? { type: 'event', event: m['event'], url: m['url'], title: textOrNull(m['title']) } : null;
    case 'title':
      return { type: 'event', event: 'title', title: textOrNull(m['title']) };
    case 'navigate':
    case 'download':
      return text(m['url']) ? { type: 'event', event: m['event'], url: m['url'] } : null;
    case 'longPress': {
      const hit = m['hit'];
      const link = m['link'];
      if ((hit !== 'link' && hit !== 'imageLink' && hit !== 'image') || !isJsonObject(link as Json)) return null;
      const l = link as Record<string, unknown>;
      return {
        type: 'event',
        event: 'longPress',
        hit,
        extra: textOrNull(m['extra']),
        link: { url: textOrNull(l['url']), title: textOrNull(l['title']), src: textOrNull(l['src']) },
      };
    }
    case 'close':
      return { type: 'event', event: 'close' };
    case 'scroll':
      return typeof m['y'] === 'number' && Number.isFinite(m['y']) ? { type: 'event', event: 'scroll', y: m['y'] } : null;
    default:
      return null;
  }
}
