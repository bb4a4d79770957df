/*
 * Checks the framing rules, the reading of page messages and the host's own behaviour without a
 * browser. The first two groups are tables run against plain functions. The later groups build a
 * fake wallet window, load a page through the host, then play that page by firing load events and
 * messages at the listeners the host registered. Outcomes are read from callbacks and from the
 * list of messages posted into the frame. Each of these tests loads a page before it sends
 * messages, because the host ignores messages until it has a page origin to compare them with.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from 'zt_platform_interface';
import { frameRefusal, IframeWebViewHost, sandboxFor } from './iframe_web_view_host';
import { readPageMessage } from './web_view_protocol';

/**
 * Serves both as the wallet origin given to the two rule functions and as the fake window's
 * `location.origin`, so it must stay a bare origin with no trailing slash or path to compare equal
 * to `url.origin`.
 */
const WALLET = 'https://wallet.test';

describe('what is framed', () => {
  it.each([
    ['https://dapp.test/a', null, 'allow-scripts allow-forms allow-same-origin'],
    ['http://127.0.0.1:9/', null, 'allow-scripts allow-forms allow-same-origin'],
    ['http://localhost:5173/', null, 'allow-scripts allow-forms allow-same-origin'],
    ['http://example.com/', 'plain http pages are not framed: open the https address', null],
    ['http://127.0.0.1.example.com/', 'plain http pages are not framed: open the https address', null],
    ['https://wallet.test/settings', "the wallet's own pages are not framed", 'allow-scripts allow-forms'],
    ['javascript:alert(1)', 'the scheme javascript: is not framed', null],
    ['data:text/html,<b>x</b>', 'the scheme data: is not framed', null],
    ['blob:https://wallet.test/1', 'the scheme blob: is not framed', null],
    ['file:///etc/passwd', 'the scheme file: is not framed', null],
  ])('%s', (address, refusal, sandbox) => {
    const url = new URL(address);
    expect(frameRefusal(url, WALLET)).toBe(refusal);
    // A null sandbox means the row doesn't check it, not that none is expected. The wallet's own
    // page is refused and still checked here: even then its sandbox must lack `allow-same-origin`.
    if (sandbox !== null) expect(sandboxFor(url, WALLET)).toBe(sandbox);
  });
});

describe('page messages', () => {
  // Rows spread this envelope first, so a later key can override it, as the row with version 2
  // does. Accepted messages come back without these two fields.
  const base = { protocol: 'zt_web_view', version: 1 };
  // The last column is what the reader returns, with null meaning the message is rejected whole. A
  // bad optional detail is softer: the long press whose link title is the number 7 is kept, with
  // that title turned into null.
  it.each<[string, unknown, unknown]>([
    [
      'a call',
      { ...base, type: 'call', id: 3, handler: 'handleMessage', args: ['x'] },
      { type: 'call', id: 3, handler: 'handleMessage', args: ['x'] },
    ],
    [
      'a load start',
      { ...base, type: 'event', event: 'loadStart', url: 'https://a.test/', title: 'A' },
      { type: 'event', event: 'loadStart', url: 'https://a.test/', title: 'A' },
    ],
    ['another version', { ...base, version: 2, type: 'call', id: 3, handler: 'h', args: [] }, null],
    ['another protocol', { protocol: 'x', version: 1, type: 'call', id: 3, handler: 'h', args: [] }, null],
    ['a call without args', { ...base, type: 'call', id: 3, handler: 'h' }, null],
    ['a fractional id', { ...base, type: 'call', id: 1.5, handler: 'h', args: [] }, null],
    ['an unknown event', { ...base, type: 'event', event: 'boom' }, null],
    ['a load without address', { ...base, type: 'event', event: 'loadStop' }, null],
    ['no object', 'text', null],
    [
      'a long press',
      {
        ...base,
        type: 'event',
        event: 'longPress',
        hit: 'imageLink',
        extra: 'https://a.test/i.png',
        link: { url: 'https://a.test/b', title: 7, src: 'https://a.test/i.png' },
      },
      {
        type: 'event',
        event: 'longPress',
        hit: 'imageLink',
        extra: 'https://a.test/i.png',
        link: { url: 'https://a.test/b', title: null, src: 'https://a.test/i.png' },
      },
    ],
    ['a long press on anything else', { ...base, type: 'event', event: 'longPress', hit: 'text', extra: null, link: {} }, null],
    ['a long press without its link', { ...base, type: 'event', event: 'longPress', hit: 'link', extra: null }, null],
    [
      'a download',
      { ...base, type: 'event', event: 'download', url: 'https://a.test/f.zip' },
      { type: 'event', event: 'download', url: 'https://a.test/f.zip' },
    ],
    ['a window close', { ...base, type: 'event', event: 'close' }, { type: 'event', event: 'close' }],
    ['a scroll', { ...base, type: 'event', event: 'scroll', y: 120.5 }, { type: 'event', event: 'scroll', y: 120.5 }],
    ['a scroll of no number', { ...base, type: 'event', event: 'scroll', y: '120' }, null],
  ])('%s', (_name, posted, expected) => {
    expect(readPageMessage(posted)).toEqual(expected);
  });
});

/** The wallet's window as far as the host reaches it: a frame whose page the test plays, and what was posted into it. */
function walletWindow() {
  const listeners: ((event: MessageEvent) => void)[] = [];
  const posted: { data: Record<string, unknown>; target: string }[] = [];
  // This one object is both the element's `contentWindow` and the `source` of played messages. The
  // host compares the two by identity, so separate objects would make it drop every message.
  const frameWindow = { postMessage: (data: Record<string, unknown>, target: string) => void posted.push({ data, target }) };
  const frameLoads: (() => void)[] = [];
  const element = {
    style: {},
    blur: () => undefined,
    setAttribute: () => undefined,
    addEventListener: (_type: string, listener: () => void) => void frameLoads.push(listener),
    removeEventListener: () => undefined,
    remove: () => undefined,
    contentWindow: frameWindow,
    src: '',
  };
  const win = {
    location: { origin: WALLET },
    document: { createElement: () => element },
    addEventListener: (_type: string, listener: (event: MessageEvent) => void) => void listeners.push(listener),
    removeEventListener: () => undefined,
  } as unknown as Window;
  // The probe resolves at once, so `loadUrl` succeeds without any network access.
  const host = new IframeWebViewHost({ window: win, probe: async () => undefined });
  // The origin is a parameter so that a test can speak from the frame's window under an origin
  // other than the loaded page's.
  const fromPage = (origin: string, message: Record<string, unknown>) => {
    for (const listener of listeners)
      listener({ source: frameWindow, origin, data: { protocol: 'zt_web_view', version: 1, ...message } } as unknown as MessageEvent);
  };
  /** The frame's load event, as the browser fires it for each document the frame shows. */
  const frameLoaded = () => {
    for (const listener of frameLoads) listener();
  };
  return { host, posted, fromPage, frameLoaded };
}

describe('documents the page loads by itself', () => {
  it('the load of the document the host gave is expected; any later one tells the tab its page was replaced', async () => {
    const { host, frameLoaded } = walletWindow();
    let replaced = 0;
    host.setEvents({ onPageReplaced: () => void replaced++ });
    // The empty frame's own load, before any page: nothing to replace.
    frameLoaded();
    // Must be awaited: the host marks the next load as expected only after its probe resolves, so
    // a load event fired earlier would not be matched to this page.
    await host.loadUrl(new URL('https://first.test/a'));
    frameLoaded();
    expect(replaced).toBe(0);
    // The page went elsewhere (or reloaded) without asking.
    frameLoaded();
    // Each unexpected load counts separately, since the first load after `loadUrl` used up the
    // expectation: two more loads give 2.
    frameLoaded();
    expect(replaced).toBe(2);
    await host.loadUrl(new URL('https://second.test/'));
    frameLoaded();
    expect(replaced).toBe(2);
  });
});

describe('calls and their answers', () => {
  it("a handler gets the caller's verified origin; its answer goes to that origin, and is dropped once the frame has moved to another", async () => {
    const { host, posted, fromPage } = walletWindow();
    const seen: string[] = [];
    // Holds the resolvers of pending `slow` calls, letting the test choose whether an answer comes
    // before or after the frame moves.
    const answers: ((value: Json) => void)[] = [];
    host.addJavaScriptHandler('slow', (_args, origin) => {
      seen.push(origin);
      return new Promise<Json>((resolve) => answers.push(resolve));
    });
    host.addJavaScriptHandler('echo', (args, origin) => {
      seen.push(origin);
      return args[0] ?? null;
    });
    await host.loadUrl(new URL('https://first.test/a'));
    fromPage('https://first.test', { type: 'call', id: 1, handler: 'slow', args: [] });
    fromPage('https://first.test', { type: 'call', id: 2, handler: 'slow', args: [] });
    fromPage('https://elsewhere.test', { type: 'call', id: 3, handler: 'slow', args: [] });
    // Three calls were sent but two reach the handler; the one from elsewhere.test fails the
    // origin check.
    await expect.poll(() => answers.length).toBe(2);
    answers[0]!('kept');
    // The first reply has to be posted before the next load, because the host compares the
    // caller's origin with the current page's at the moment of posting.
    await expect.poll(() => posted.length).toBe(1);
    await host.loadUrl(new URL('https://other.test/'));
    // The caller was first.test and the page is now other.test, so this reply is dropped.
    answers[1]!('secret');
    // A call the new page makes after that answer is answered after it too.
    fromPage('https://other.test', { type: 'call', id: 4, handler: 'echo', args: ['next'] });
    // Call 4 acts as a marker: its answer is produced after the late one, so a leaked reply to
    // call 2 would already appear in the list ahead of it.
    await expect.poll(() => posted.length).toBe(2);
    expect(seen).toEqual(['https://first.test', 'https://first.test', 'https://other.test']);
    expect(posted.map((p) => [p.data['id'], p.data['result'], p.target])).toEqual([
      [1, 'kept', 'https://first.test'],
      [4, 'next', 'https://other.test'],
    ]);
  });

  it('a navigation the page asks for is decided with its verified origin', async () => {
    const { host, fromPage } = walletWindow();
    const asked: string[] = [];
    host.setEvents({
      shouldOverrideUrlLoading: (url, origin) => {
        asked.push(`${url.href} ${origin}`);
        // Refusing keeps the host from passing the `wc:` address on to `loadUrl`.
        return false;
      },
    });
    await host.loadUrl(new URL('https://first.test/a'));
    fromPage('https://first.test', { type: 'event', event: 'navigate', url: 'wc:abc@2' });
    await expect.poll(() => asked).toEqual(['wc:abc@2 https://first.test']);
  });

  it('page events reach the tab; a download of another scheme never does; a blur is posted to the page', async () => {
    const { host, posted, fromPage } = walletWindow();
    const seen: string[] = [];
    host.setEvents({
      onDownloadStart: (url) => void seen.push(`download ${url.href}`),
      onCloseWindow: () => void seen.push('close'),
      onScrollChanged: (y) => void seen.push(`scroll ${y}`),
      onLongPress: (hit, extra) => void seen.push(`longPress ${hit} ${extra ?? ''}`),
    });
    await host.loadUrl(new URL('https://first.test/a'));
    fromPage('https://first.test', { type: 'event', event: 'download', url: 'javascript:alert(1)' });
    fromPage('https://first.test', { type: 'event', event: 'download', url: 'https://first.test/f.zip' });
    fromPage('https://first.test', { type: 'event', event: 'close' });
    fromPage('https://first.test', { type: 'event', event: 'scroll', y: 40 });
    fromPage('https://first.test', {
      type: 'event',
      event: 'longPress',
      hit: 'link',
      extra: 'https://x.test/',
      link: { url: 'https://x.test/' },
    });
    // Sent from a foreign origin, so the expected list holds a single `close`.
    fromPage('https://elsewhere.test', { type: 'event', event: 'close' });
    await expect.poll(() => seen).toEqual(['download https://first.test/f.zip', 'close', 'scroll 40', 'longPress link https://x.test/']);
    await host.blurFocusedElement();
    // The blur carries no caller origin, so it goes to the origin of the page last loaded.
    expect(posted.map((p) => [p.data['type'], p.target])).toEqual([['blur', 'https://first.test']]);
  });
});
