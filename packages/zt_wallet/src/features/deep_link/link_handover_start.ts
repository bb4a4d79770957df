import { onDemandModule, provider } from 'zt_tools';
import { getRootRouter } from '../../common/router';
import { pastSplash } from '../../utils/past_splash';
import {
  launchLinkOf,
  LaunchLink,
  pageLinksProvider,
  pageSharedTextsProvider,
  sharedTextOf,
  sharedWebAddressOf,
} from './deep_link_service';
import type { HandedContent, LinkHandover } from './link_handover';

// The talk with the app's other documents is a chunk of its own: a start without a link needs none
// of it before its first screen, and the splash's hold fetches it once that screen has shown.
const handoverChunk = onDemandModule('link handover', () => import('./link_handover'));

/** What a launch address gives the app to open: its launch link, else the web address shared at it; none otherwise. */
export function contentOf(address: string): HandedContent | null {
  const link = launchLinkOf(address);
  if (link !== null) return link;
  const shared = sharedTextOf(address);
  // A shared text that is no web address opens nothing: there is nothing to hand over.
  return sharedWebAddressOf(shared) === null ? null : { shared: shared! };
}

/**
 * At the start of a document: when it was launched with a link (or shared content) and another
 * document of the app runs, hands it over. True when it was taken there, so this document must not
 * start the app.
 */
export async function handOverLaunchLink(address: string): Promise<boolean> {
  const content = contentOf(address);
  if (content === null) return false;
  return (await handoverChunk.load()).handOverToRunningDocument(content);
}

/**
 * A handover whose work starts once `load` answers: each call's stop, given before that, cancels the
 * call. The calls start in the order they were made, so a take after a hold still ends the hold.
 */
export function handoverOnceLoaded(load: () => Promise<LinkHandover>): LinkHandover {
  const started = (begin: (handover: LinkHandover) => () => void) => {
    let stop: (() => void) | null = null;
    let stopped = false;
    // A chunk that does not arrive leaves links to open where they were opened, as a browser
    // without the channel does; the next hold or take asks for it again.
    void load().then(
      (handover) => {
        if (!stopped) stop = begin(handover);
      },
      () => undefined,
    );
    return () => {
      stopped = true;
      stop?.();
    };
  };
  return { hold: () => started((handover) => handover.hold()), take: () => started((handover) => handover.take()) };
}

export const linkHandoverProvider = provider<LinkHandover>(
  (ref) => {
    const router = getRootRouter();
    const links = ref.watch(pageLinksProvider);
    const sharedTexts = ref.watch(pageSharedTextsProvider);
    // One handover for the page: the links it holds wait in it for the take.
    let made: Promise<LinkHandover> | undefined;
    const load = () =>
      (made ??= pastSplash(router)
        .then(() => handoverChunk.load())
        .then(
          (chunk) => chunk.browserLinkHandover(links, sharedTexts),
          (error: unknown) => {
            made = undefined;
            throw error;
          },
        ));
    return handoverOnceLoaded(load);
  },
  { name: 'linkHandoverProvider' },
);

/** What the window gives of the installed app's launches (the Launch Handler API). */
export interface LaunchQueueLike {
  setConsumer(consumer: (params: { readonly targetURL?: string | null }) => void): void;
}

/**
 * Takes the installed app's launches into this window (its manifest asks for the existing window):
 * each launch's link joins the page's stream as a launch link, and what a launch shares the page's
 * shared texts. The first launch the queue gives is the one this document was opened with, whose
 * link the start handles already.
 */
export function takeLaunchQueue(
  queue: LaunchQueueLike | undefined,
  ownAddress: string,
  deliver: (link: URL) => void,
  share: (text: string) => void,
): void {
  if (queue === undefined) return;
  let first = true;
  queue.setConsumer(({ targetURL }) => {
    const own = first && targetURL === ownAddress;
    first = false;
    if (own || typeof targetURL !== 'string') return;
    const content = contentOf(targetURL);
    if (content instanceof URL) deliver(new LaunchLink(content.href));
    else if (content !== null) share(content.shared);
  });
}
