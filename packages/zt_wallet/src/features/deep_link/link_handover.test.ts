/*
 * Checks how a newly opened document hands its launch link to one that is already running, using
 * in-memory channels in place of the browser's. The new document posts an offer, a running one
 * answers that it is ready under its own id, and the link is then sent to that taker; handOverLink
 * resolves to true once it was taken and to false otherwise. Further tests send a running document
 * messages it must refuse or ignore. The last two groups cover launches delivered into an open
 * window, and calls made before the handover code has loaded.
 */
import { describe, expect, it } from 'vitest';
import { LaunchLink } from './deep_link_service';
import { handOverLink, takeLinks, type HandoverChannel, type HandoverMessage, type LinkHandover } from './link_handover';
import { handoverOnceLoaded, takeLaunchQueue, type LaunchQueueLike } from './link_handover_start';

const APP = 'https://wallet.example';

/** Channels of one name across documents: each post reaches every other channel, later, with its sender's origin. */
function bus() {
  const channels = new Set<{ readonly listeners: Set<(event: { data: unknown; origin: string }) => void> }>();
  // The origin belongs to the channel and is stamped on whatever it sends, so a test plays a
  // foreign page just by opening a channel with another origin.
  const open = (origin: string): HandoverChannel & { raw(data: unknown): void } => {
    const self = { listeners: new Set<(event: { data: unknown; origin: string }) => void>() };
    channels.add(self);
    const send = (data: unknown) => {
      // A sender does not hear its own posts. The listeners are fixed at the time of posting but
      // called from a timer, so an answer cannot arrive while the post is still running, and the
      // clone keeps two documents from sharing one object.
      for (const other of channels)
        if (other !== self)
          for (const listener of [...other.listeners]) setTimeout(() => listener({ data: structuredClone(data), origin }), 0);
    };
    // Both senders do the same at run time; raw merely accepts data that the message type would
    // forbid.
    return {
      post: (message: HandoverMessage) => send(message),
      raw: send,
      listen: (onMessage) => {
        self.listeners.add(onMessage);
        return () => self.listeners.delete(onMessage);
      },
      close: () => channels.delete(self),
    };
  };
  return { open };
}

/**
 * Plays a document that takes links under the given id. Entries in taken are prefixed by how they
 * arrived, "launch" or "shared", so a link delivered as a plain URL would show up as "other".
 */
function runningDocument(channels: ReturnType<typeof bus>, id: string) {
  const taken: string[] = [];
  const refused: string[] = [];
  const stop = takeLinks({
    channel: channels.open(APP),
    origin: APP,
    id,
    onLink: (link) => taken.push(`${link instanceof LaunchLink ? 'launch' : 'other'} ${link.href}`),
    onShared: (text) => taken.push(`shared ${text}`),
    onRefused: (error) => refused.push(error.message),
  });
  return { taken, refused, stop };
}

/**
 * Each step of an exchange costs a zero-delay timer, so a short real wait lets the whole chain run
 * out, including a late message that should not have been sent.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('handing a launch link to the running document', () => {
  it('with several running, exactly one takes each link, as a launch link, in the order they came', async () => {
    const channels = bus();
    const first = runningDocument(channels, 'a');
    const second = runningDocument(channels, 'b');
    const contact = new URL('wexdev://contact?uid=u-2&phone=');
    const pairing = new URL('wc:abc@2?relay-protocol=irn&symKey=00');
    const shared = 'https://dapp.example/x';
    // The three run at once on channels of their own, so their messages interleave and both
    // running documents hear every offer. Only the id in the messages keeps the exchanges apart.
    const answers = await Promise.all([
      handOverLink(contact, channels.open(APP), APP),
      handOverLink(pairing, channels.open(APP), APP),
      handOverLink({ shared }, channels.open(APP), APP),
    ]);
    await settle();
    expect(answers).toEqual([true, true, true]);
    const all = [...first.taken, ...second.taken];
    // Which document takes which link is not fixed, and joining the lists puts one document's
    // links before the other's, so both sides are sorted.
    expect(all.sort()).toEqual([`launch ${pairing.href}`, `launch ${contact.href}`, `shared ${shared}`].sort());
    // Each went to the document that answered first: one, never both.
    expect(first.taken.length + second.taken.length).toBe(3);
    expect(first.taken.filter((t) => second.taken.includes(t))).toEqual([]);
    expect([first.refused, second.refused]).toEqual([[], []]);
    first.stop();
    second.stop();
  });

  it('with none running, nobody takes it and the new document opens it itself', async () => {
    const channels = bus();
    // Nobody listens, so no answer comes; the promise must still settle, and with false instead of
    // an error, because the new document then opens the link.
    await expect(handOverLink(new URL('wexdev://scanner'), channels.open(APP), APP, 30)).resolves.toBe(false);
  });

  it('a document that answers but never takes it leaves the link to the new document', async () => {
    const channels = bus();
    const silent = channels.open(APP);
    // Answers the offer under the right id and then ignores the link that follows. Being ready is
    // therefore not enough for true: the link must also be reported as taken.
    silent.listen(({ data }) => {
      const message = data as HandoverMessage;
      if (message.type === 'zt-link-offer') silent.post({ type: 'zt-link-ready', id: message.id, taker: 'gone' });
    });
    await expect(handOverLink(new URL('wexdev://scanner'), channels.open(APP), APP, 30)).resolves.toBe(false);
  });

  it('an answer from another origin is not a running document of the app', async () => {
    const channels = bus();
    const other = channels.open('https://evil.example');
    // The answer is correct in type and id, so its origin is the only ground for passing it over.
    other.listen(({ data }) => {
      const message = data as HandoverMessage;
      if (message.type === 'zt-link-offer') other.post({ type: 'zt-link-ready', id: message.id, taker: 'evil' });
    });
    const heard: unknown[] = [];
    // A second listener on the same channel notes what reaches it. The offer goes to everyone and
    // carries no link; a "zt-link" entry here would mean that the link had leaked.
    other.listen(({ data }) => heard.push((data as HandoverMessage).type));
    await expect(handOverLink(new URL('wexdev://contact?uid=u-2'), channels.open(APP), APP, 30)).resolves.toBe(false);
    // The link itself never went to it.
    expect(heard).toEqual(['zt-link-offer']);
  });
});

describe('what a running document refuses', () => {
  // The first row is addressed to "a" and well formed, so only its origin can be the reason. Each
  // later row comes from the right origin and breaks one thing about the message.
  it.each([
    [
      'a message from another origin',
      'https://evil.example',
      { type: 'zt-link', id: '1', taker: 'a', link: 'wexdev://scanner' },
      'another origin',
    ],
    ['a message of no known kind', APP, { type: 'open', link: 'wexdev://scanner' }, 'malformed'],
    ['a message without its id', APP, { type: 'zt-link', taker: 'a', link: 'wexdev://scanner' }, 'malformed'],
    ['a text, not a message', APP, 'wexdev://scanner', 'malformed'],
    ['a link that is no link', APP, { type: 'zt-link', id: '1', taker: 'a', link: 'not a link' }, 'no link'],
    [
      'a handed-over item of no known kind',
      APP,
      { type: 'zt-link', id: '1', taker: 'a', link: 'wexdev://scanner', kind: 'x' },
      'malformed',
    ],
  ])('%s: nothing taken, nothing answered, the refusal told', async (_, origin, data, reason) => {
    const channels = bus();
    const running = runningDocument(channels, 'a');
    const sender = channels.open(origin);
    const answers: unknown[] = [];
    // Listens before the message goes out, so any answer would be caught.
    sender.listen(({ data: answer }) => answers.push(answer));
    sender.raw(data);
    await settle();
    // Exactly one refusal for one message, told through onRefused and not to the sender.
    expect([running.taken, answers, running.refused.length]).toEqual([[], [], 1]);
    expect(running.refused[0]).toContain(reason);
    running.stop();
  });

  it('a link sent to another running document is not taken here', async () => {
    const channels = bus();
    const running = runningDocument(channels, 'a');
    // Valid except for its taker, "b". With several documents open each hears the links meant for
    // the others, so this is passed over silently and does not count as a refusal.
    channels.open(APP).post({ type: 'zt-link', id: '1', taker: 'b', link: 'wexdev://scanner' });
    await settle();
    expect([running.taken, running.refused]).toEqual([[], []]);
    running.stop();
  });
});

describe('the installed app launched into its open window', () => {
  it('takes each later launch link as a launch link; the window’s own launch and launches without a link add nothing', () => {
    let consumer: ((params: { readonly targetURL?: string | null }) => void) | undefined;
    // Keeps the consumer so the test can play the browser and deliver launches itself.
    const queue: LaunchQueueLike = { setConsumer: (c) => (consumer = c) };
    const own = `${APP}/?link=${encodeURIComponent('wexdev://scanner')}`;
    const delivered: string[] = [];
    takeLaunchQueue(
      queue,
      own,
      (link) => delivered.push(`${link instanceof LaunchLink ? 'launch' : 'other'} ${link.href}`),
      (text) => delivered.push(`shared ${text}`),
    );
    // The document was opened with this address, so its first delivery is dropped as the launch
    // already dealt with.
    consumer!({ targetURL: own });
    consumer!({ targetURL: `${APP}/` });
    consumer!({ targetURL: `${APP}/?link=${encodeURIComponent('wexdev://contact?uid=u-2')}` });
    consumer!({ targetURL: `${APP}/share?text=${encodeURIComponent('https://dapp.example/x')}` });
    // Shared text that is no web address opens nothing.
    consumer!({ targetURL: `${APP}/share?text=hello` });
    // The same address again is a new launch and is delivered. Of the six launches three count:
    // the contact, the shared address and this one.
    consumer!({ targetURL: own });
    expect(delivered).toEqual(['launch wexdev://contact?uid=u-2', 'shared https://dapp.example/x', 'launch wexdev://scanner']);
  });
});

describe('the handover before its chunk lands', () => {
  /** A handover that logs its calls and stops, behind a load the test lets land. */
  function deferred() {
    const log: string[] = [];
    let land: () => void = () => undefined;
    // The promise runs its function at once, so land already holds the real resolver when it is
    // returned below.
    const loaded = new Promise<LinkHandover>(
      (resolve) =>
        (land = () =>
          resolve({
            // Logs the start, then returns a stop that logs as well, so the log shows both what
            // ran and what was ended.
            hold: () => (log.push('hold'), () => log.push('stop hold')),
            take: () => (log.push('take'), () => log.push('stop take')),
          })),
    );
    return { log, land, handover: handoverOnceLoaded(() => loaded) };
  }

  it('starts the calls in their order once it lands; a stop given before then cancels its call, one given after stops it', async () => {
    const early = deferred();
    const stopHold = early.handover.hold();
    early.handover.take();
    early.land();
    await settle();
    // Stopped only after the load landed, so this must reach the stop that the real hold returned.
    stopHold();
    expect(early.log).toEqual(['hold', 'take', 'stop hold']);

    const cancelled = deferred();
    // Started and stopped before the load lands: the call is dropped altogether, leaving neither
    // "hold" nor "stop hold" in the log, while the take queued after it still runs.
    cancelled.handover.hold()();
    cancelled.handover.take();
    cancelled.land();
    await settle();
    expect(cancelled.log).toEqual(['take']);
  });
});
