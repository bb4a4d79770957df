import type { StreamController } from 'zt_tools';
import { LaunchLink } from './deep_link_service';

/**
 * A document opened with a launch link while another document of the app runs hands the link over
 * instead of starting a second copy. The talk, on a channel of the app's own origin:
 * the new document asks who takes links ("offer"); each running one answers "ready"; the new one
 * sends the link to the first that answered alone ("link"), so no link opens twice; that one says
 * "taken" and nothing more. A web address shared with the app goes the same way, marked "shared".
 */
export const LINK_HANDOVER_CHANNEL = 'zt_app_links';
/** Held (shared) by every document that takes links, so a new one knows at once whether to ask. */
export const LINK_TAKER_LOCK = 'zt_app_link_taker';

/** How long the new document waits for each answer before it opens the link itself. */
export const HANDOVER_ANSWER_MS = 2000;

type Offer = { readonly type: 'zt-link-offer'; readonly id: string };
type Ready = { readonly type: 'zt-link-ready'; readonly id: string; readonly taker: string };
type Handed = {
  readonly type: 'zt-link';
  readonly id: string;
  readonly taker: string;
  readonly link: string;
  /** Shared content rather than a launch link; absent for a launch link. */
  readonly kind?: 'shared';
};
type Taken = { readonly type: 'zt-link-taken'; readonly id: string };
export type HandoverMessage = Offer | Ready | Handed | Taken;

/** What one side of the talk needs of the channel: a message event carries its sender's origin. */
export interface HandoverChannel {
  post(message: HandoverMessage): void;
  listen(onMessage: (event: Pick<MessageEvent, 'data' | 'origin'>) => void): () => void;
  close(): void;
}

/** The browser's channel of the app's origin; none where the browser has none. */
export function broadcastHandoverChannel(): HandoverChannel | null {
  if (typeof BroadcastChannel === 'undefined') return null;
  const channel = new BroadcastChannel(LINK_HANDOVER_CHANNEL);
  return {
    post: (message) => channel.postMessage(message),
    listen: (onMessage) => {
      const heard = (event: MessageEvent) => onMessage(event);
      channel.addEventListener('message', heard);
      return () => channel.removeEventListener('message', heard);
    },
    close: () => channel.close(),
  };
}

const KINDS = new Set(['zt-link-offer', 'zt-link-ready', 'zt-link', 'zt-link-taken']);
const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The message as the talk knows it; none for anything else. */
export function readHandoverMessage(data: unknown): HandoverMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const message = data as Record<string, unknown>;
  if (!KINDS.has(message['type'] as string) || !isText(message['id'])) return null;
  if (message['type'] === 'zt-link-ready' && !isText(message['taker'])) return null;
  if (message['type'] === 'zt-link' && !(isText(message['taker']) && isText(message['link']))) return null;
  if (message['type'] === 'zt-link' && message['kind'] !== undefined && message['kind'] !== 'shared') return null;
  return message as HandoverMessage;
}

function newId(): string {
  return typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : `${Date.now()}-${Math.random()}`;
}

/** What a running document does with what it is handed. */
export interface LinkTakerOptions {
  readonly channel: HandoverChannel;
  /** The app's own origin: a message from any other is refused. */
  readonly origin: string;
  readonly onLink: (link: LaunchLink) => void;
  /** Content another app shared; refused when the document takes none. */
  readonly onShared?: (text: string) => void;
  /** A message refused or not understood; the stream logs it. */
  readonly onRefused: (error: Error) => void;
  readonly id?: string;
}

/**
 * A running document's side: answers offers and takes a link sent to it alone, as the launch link
 * it was. Answers the stop.
 */
export function takeLinks({ channel, origin, onLink, onShared, onRefused, id = newId() }: LinkTakerOptions): () => void {
  return channel.listen((event) => {
    if (event.origin !== origin) {
      onRefused(new Error(`a link handover from another origin (${event.origin || 'none'}) was refused`));
      return;
    }
    const message = readHandoverMessage(event.data);
    if (message === null) {
      onRefused(new Error('a malformed link handover was ignored'));
      return;
    }
    if (message.type === 'zt-link-offer') channel.post({ type: 'zt-link-ready', id: message.id, taker: id });
    if (message.type !== 'zt-link' || message.taker !== id) return;
    if (message.kind === 'shared') {
      if (onShared === undefined) {
        onRefused(new Error('a handed-over share was ignored: this document takes none'));
        return;
      }
      channel.post({ type: 'zt-link-taken', id: message.id });
      onShared(message.link);
      return;
    }
    let link: LaunchLink;
    try {
      link = new LaunchLink(message.link);
    } catch {
      onRefused(new Error('a handed-over link that is no link was ignored'));
      return;
    }
    channel.post({ type: 'zt-link-taken', id: message.id });
    onLink(link);
  });
}

/** Whether some document of the app takes links now; none known where the browser cannot tell. */
export async function someTakerRuns(locks: LockManager | undefined): Promise<boolean | null> {
  if (locks === undefined) return null;
  try {
    const { held = [] } = await locks.query();
    return held.some((lock) => lock.name === LINK_TAKER_LOCK);
  } catch {
    return null;
  }
}

/** What a new document hands over: a launch link, or a web address shared with the app. */
export type HandedContent = URL | { readonly shared: string };

/**
 * The new document's side: sends the link to the first running document that answers. True once
 * that one has taken it; false when none answered in time (the link is this document's to open).
 */
export function handOverLink(
  content: HandedContent,
  channel: HandoverChannel,
  origin: string,
  answerMs = HANDOVER_ANSWER_MS,
): Promise<boolean> {
  const handed = content instanceof URL ? { link: content.href } : { link: content.shared, kind: 'shared' as const };
  const id = newId();
  return new Promise((resolve) => {
    let taker: string | null = null;
    let timer = setTimeout(() => end(false), answerMs);
    const end = (taken: boolean) => {
      clearTimeout(timer);
      stop();
      resolve(taken);
    };
    const stop = channel.listen((event) => {
      const message = event.origin === origin ? readHandoverMessage(event.data) : null;
      if (message === null || message.id !== id) return;
      if (message.type === 'zt-link-ready' && taker === null) {
        taker = message.taker;
        clearTimeout(timer);
        timer = setTimeout(() => end(false), answerMs);
        channel.post({ type: 'zt-link', id, taker, ...handed });
      } else if (message.type === 'zt-link-taken' && taker !== null) {
        end(true);
      }
    });
    channel.post({ type: 'zt-link-offer', id });
  });
}

/**
 * At the start of a document launched with a link (or shared content): when another document of the
 * app runs, hands it over. True when it was taken there, so this document must not start the app.
 */
export async function handOverToRunningDocument(content: HandedContent): Promise<boolean> {
  const runs = await someTakerRuns(typeof navigator === 'undefined' ? undefined : navigator.locks);
  if (runs === false) return false;
  const channel = broadcastHandoverChannel();
  if (channel === null) return false;
  try {
    return await handOverLink(content, channel, location.origin, runs === null ? 300 : HANDOVER_ANSWER_MS);
  } finally {
    channel.close();
  }
}

/** Taking handed-over links while the main screen runs; answers the stop. */
export interface LinkHandover {
  take(): () => void;
  /**
   * Before the main screen runs (a start waiting on its PIN): links handed over meanwhile wait here
   * and join the page's stream once the main screen takes. Answers the stop, which drops them.
   */
  hold(): () => void;
}

/**
 * The browser's: holds the taker lock and listens on the channel while shown. A page put away in
 * the back-forward cache or frozen lets both go, so no new document waits on one that cannot answer.
 */
export function browserLinkHandover(links: StreamController<URL>, sharedTexts: StreamController<string>): LinkHandover {
  let held: HandedContent[] = [];
  let stopHolding: (() => void) | null = null;
  const deliver = (content: HandedContent) => (content instanceof URL ? links.add(content) : sharedTexts.add(content.shared));
  const listen = (onContent: (content: HandedContent) => void): (() => void) => {
    if (typeof window === 'undefined' || typeof navigator === 'undefined' || navigator.locks === undefined) return () => undefined;
    const locks = navigator.locks;
    let current: (() => void) | null = null;
    const start = () => {
      if (current !== null) return;
      const channel = broadcastHandoverChannel();
      if (channel === null) return;
      let release: () => void = () => undefined;
      const lockHeld = new Promise<void>((resolve) => (release = resolve));
      void locks.request(LINK_TAKER_LOCK, { mode: 'shared' }, () => lockHeld).catch(() => undefined);
      const stopTaking = takeLinks({
        channel,
        origin: location.origin,
        onLink: onContent,
        onShared: (shared) => onContent({ shared }),
        onRefused: (error) => links.addError(error),
      });
      current = () => {
        stopTaking();
        channel.close();
        release();
      };
    };
    const stop = () => {
      current?.();
      current = null;
    };
    const shown = (event: PageTransitionEvent) => {
      if (event.persisted) start();
    };
    start();
    window.addEventListener('pagehide', stop);
    window.addEventListener('pageshow', shown);
    // A tab the browser freezes in the background cannot answer either.
    document.addEventListener('freeze', stop);
    document.addEventListener('resume', start);
    return () => {
      window.removeEventListener('pagehide', stop);
      window.removeEventListener('pageshow', shown);
      document.removeEventListener('freeze', stop);
      document.removeEventListener('resume', start);
      stop();
    };
  };
  const endHolding = () => {
    stopHolding?.();
    stopHolding = null;
  };
  return {
    hold: () => {
      endHolding();
      const stop = listen((content) => held.push(content));
      stopHolding = stop;
      return () => {
        if (stopHolding !== stop) return;
        endHolding();
        held = [];
      };
    },
    take: () => {
      endHolding();
      const stop = listen(deliver);
      for (const content of held.splice(0)) deliver(content);
      return stop;
    },
  };
}
