/*
 * Exercises WebViewTabState against a fake web view host, a test browser model and a manually
 * advanced scheduler. The setup builds fresh fixtures and one open tab for each test, and the make
 * helper wires the state's callbacks, many of which append a line to a shared calls array that the
 * tests compare with an expected sequence. Switches such as restricted are read through closures,
 * so a test can flip them after the state exists. Tests drive the state through the host's events
 * or by calling its methods directly, and the teardown undoes the global replacements.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { FlavorEnum, resetClock, WalletConfigProvider } from 'zt_platform_interface';
import { ManualScheduler, resetScheduler } from 'zt_service_core';
import { crashReporterProvider, GlobalProviderContainer, ProviderContainer, RecordingCrashReporter, ValueNotifier } from 'zt_tools';
import { captureLog } from 'zt_tools/testing';
import type { DAppServiceApi, WalletConnectServiceApi } from '@app/common/di/service_types';
import type { BrowserModel } from '@app/models/browser/browser_model';
import { openTab, testBrowserModel } from '@app/testing/browser_test_support';
import { WebViewOptions } from '@app/models/browser/web_view_options';
import { FakeWebViewHost } from '@app/testing/fake_web_view_host';
import { ManualLifecycle } from '../../shared/app_lifecycle';
import { WebViewTabState } from './web_view_tab_state';

let time: ManualScheduler;
let logs: ReturnType<typeof captureLog>;
let browser: BrowserModel;
let host: FakeWebViewHost;
let calls: string[];
let restricted: boolean;
let canPair: boolean;
/**
 * Answers for the login dialog, used up from the front; an empty queue stands for a dismissed
 * dialog.
 */
let authAnswers: { proceed: boolean; username: string; password: string }[];
/**
 * One line for each time the dialog is asked for, with the host and the texts its fields start
 * with.
 */
let authShown: string[];
let lifecycle: ManualLifecycle;
let state: WebViewTabState;
let firstParty: (url: URL | null) => boolean;
let loginToken: () => Promise<string>;

beforeEach(() => {
  // Installed first, so that delays started by anything built below run on the manual scheduler.
  time = new ManualScheduler(0).install();
  GlobalProviderContainer.initialize(
    new ProviderContainer({ overrides: [crashReporterProvider.overrideWithValue(new RecordingCrashReporter())] }),
  );
  logs = captureLog();
  browser = testBrowserModel();
  host = new FakeWebViewHost();
  calls = [];
  restricted = false;
  canPair = true;
  authAnswers = [];
  authShown = [];
  lifecycle = new ManualLifecycle();
  firstParty = () => false;
  loginToken = async () => 'login-token';
  // Has to come last, because make passes on the browser, host and lifecycle that the variables
  // hold at this moment.
  state = make(openTab(browser, 'https://page.test/a'));
});
afterEach(() => {
  // The log capture, the provider container, the scheduler and the clock are shared by the whole
  // process, so leaving one in place would carry over into the next test.
  logs.restore();
  GlobalProviderContainer.reset();
  resetScheduler();
  resetClock();
});

/**
 * Builds a state for the tab and starts it with created(), as the view does. The host is taken
 * from the outer variable at the time of the call, so a test that wants a separate host must
 * assign it beforehand. The links argument lets a test replace the link host and scheme.
 */
function make(
  tab: ReturnType<typeof openTab>,
  links = { dynamicLinkHost: 'link.dev.wex.example', deepLinkScheme: 'wexdev' },
): WebViewTabState {
  const tabState = new WebViewTabState({
    tab,
    browser,
    host,
    dApp: {
      chainIdNotifier: new ValueNotifier(1),
      walletItemNotifier: new ValueNotifier({ address: '0xaa' }),
      chainId: 1,
      walletItem: { address: '0xaa' },
    } as unknown as DAppServiceApi,
    walletConnect: () =>
      ({
        // Read on each call, so a test can refuse pairing after the state is built.
        canHandleWalletConnect: () => canPair,
        // The origin is part of the recorded line, so tests can check which page a pairing is held
        // to.
        handleWalletConnectData: async (uri: URL, options?: { readonly origin?: string | null }) =>
          void calls.push(`wc ${uri.href} ${options?.origin ?? ''}`),
      }) as unknown as WalletConnectServiceApi,
    isRestricted: () => restricted,
    handleLinkData: async (url) => void calls.push(`linkData ${url.href}`),
    // The deepLink prefix marks calls of the dynamic-link handler, and linkData those of the link
    // data handler; the expected lists tell the two routes apart by it.
    handleDynamicLink: async (url) => void calls.push(`deepLink ${url.href}`),
    launchOutside: async (url) => void calls.push(`outside ${url}`),
    ...links,
    recordVisit: (url, title) => void calls.push(`visit ${url} ${title ?? ''}`),
    refreshToken: async () => null,
    isFirstParty: (url) => firstParty(url),
    loginToken: () => loginToken(),
    // Nothing is rendered here, and the tests read the state's fields directly.
    changed: () => undefined,
    showLongPress: (hit, link) => void calls.push(`longPress ${hit.type} ${hit.extra ?? ''} ${link.url ?? ''} ${link.src ?? ''}`),
    download: (url, fileName) => void calls.push(`download ${url.href} ${fileName}`),
    askHttpAuth: async (shownHost, last) => {
      authShown.push(`${shownHost} ${last.username}/${last.password}`);
      // Without a queued answer the dialog counts as dismissed: it does not proceed and hands back
      // the texts it was shown with.
      return authAnswers.shift() ?? { proceed: false, ...last };
    },
    requestPermission: async (permission) => void calls.push(`permission ${permission}`),
    lifecycle,
  });
  tabState.created();
  return tabState;
}

describe('navigation decisions', () => {
  // Each row gives a name, the address (null for none), whether the web view may load it, and the
  // calls expected. True with no calls means the page simply loads; false with no calls means the
  // link is dropped.
  it.each<[string, string | null, boolean, string[]]>([
    ['the dynamic-link host goes to the link data', 'https://link.dev.wex.example/x', false, ['linkData https://link.dev.wex.example/x']],
    ['another https page loads', 'https://other.test/', true, []],
    ['plain http loads', 'http://other.test/', true, []],
    ['no address is cancelled', null, false, []],
    ['a blank page is cancelled', 'about:blank', false, []],
    ['about:srcdoc is cancelled', 'about:srcdoc', false, []],
    [
      '"wc" pairs with the page\'s origin',
      'wc:abc@2?relay-protocol=irn&symKey=k',
      false,
      ['wc wc:abc@2?relay-protocol=irn&symKey=k https://page.test'],
    ],
    ['"intent" opens outside as https', 'intent://shop.test/item#Intent;end', false, ['outside https://shop.test/item#Intent;end']],
    ['the deep-link scheme goes to the dynamic-link handler', 'wexdev://scanner', false, ['deepLink wexdev://scanner']],
    ['mail is cancelled', 'mailto:a@b.test', false, []],
    ['a telephone number is cancelled', 'tel:+123', false, []],
  ])('%s', async (_name, address, allowed, expected) => {
    // The second argument is the asking page's origin, which shows up again in the recorded call
    // of the pairing row.
    expect(await state.shouldOverrideUrlLoading(address === null ? null : new URL(address), 'https://page.test')).toBe(allowed);
    // Touches must be free again after every kind of link, or the page would stay blocked.
    expect([calls, state.ignoreTouches]).toEqual([expected, false]);
  });

  it("a restricted user's pairing links are ignored; a link the service cannot take frees the touches", async () => {
    restricted = true;
    await state.shouldOverrideUrlLoading(new URL('wc:abc@2?relay-protocol=irn&symKey=k'), 'https://page.test');
    // The two refusals are tested apart: the first link meets a restricted user while pairing is
    // possible, the second an unrestricted user whose service cannot take the link.
    restricted = false;
    canPair = false;
    await state.shouldOverrideUrlLoading(new URL('wc:old@1'), 'https://page.test');
    expect([calls, state.ignoreTouches]).toEqual([[], false]);
  });

  it("a restricted user's pairing wrapped in any app link form is ignored as the bare one is; the page's other app links still go", async () => {
    await WalletConfigProvider.init(FlavorEnum.dev, 'Wallet', 'com.wallet.test', '1', 'duzoduva', {
      remoteThemeData: '{}',
      remoteWalletConfigData: '{}',
      remoteFlavorData: '{}',
    });
    // Registered right after the init, so the configuration is reset even if an expectation below
    // fails.
    onTestFinished(() => WalletConfigProvider.reset());
    const { deepLink, dynamicLinkHost } = WalletConfigProvider.flavor;
    // The state gets the same scheme and link host that the test links are built from; otherwise
    // they would not count as app links.
    state = make(openTab(browser, 'https://page.test/b'), { dynamicLinkHost, deepLinkScheme: deepLink });
    const wc = 'wc:abc@2?relay-protocol=irn&symKey=k';
    // Each wrapping encodes what it holds, or the & before symKey would be read as a parameter of
    // the outer link. In the second form below the pairing is encoded twice, so its colon, first
    // %3A, becomes %253A.
    const wrapped = `${deepLink}://wc?uri=${encodeURIComponent(wc)}`;
    const links = [
      wrapped,
      `https://${dynamicLinkHost}/?link=${encodeURIComponent(wrapped)}`,
      `https://${dynamicLinkHost}/?link=${encodeURIComponent(wc)}`,
    ];
    // The control: an app link of the same scheme that carries no pairing and must get through
    // even for a restricted user.
    const tx = `${deepLink}://tx?chain_id=bsc&hash=0xab`;
    restricted = true;
    // All four links return false, since app links do not load in the frame, whether they are
    // handed on or ignored.
    for (const link of [...links, tx]) expect(await state.shouldOverrideUrlLoading(new URL(link), 'https://page.test')).toBe(false);
    restricted = false;
    // The same three pairings go again without the restriction, which shows that the restriction
    // was what stopped them.
    for (const link of links) await state.shouldOverrideUrlLoading(new URL(link), 'https://page.test');
    // The first entry is the control link from the restricted pass; the other three come from the
    // second pass, in order.
    expect(calls).toEqual([`deepLink ${tx}`, `deepLink ${links[0]}`, `linkData ${links[1]}`, `linkData ${links[2]}`]);
  });
});

describe('the login token of a page load', () => {
  // Compares the whole origin, so scheme and port count as well; a null address is not an own
  // page.
  const own = (url: URL | null) => url?.origin === 'https://account.own.test';
  const load = async (address: string) => {
    // The frame's address is set along with the load start, because the token is only given if the
    // frame is still on an own page once it has been read.
    host.url = new URL(address);
    state.onLoadStart(new URL(address));
    // Advancing by zero lets the pending token read settle without moving the time.
    await time.advance(0);
  };

  // Rows give a name, the address, the token that can be read and the tokens the host should
  // receive. The second row has a token, but the page's origin keeps it back.
  it.each<[string, string, string, string[]]>([
    ["the system's own page gets it", 'https://account.own.test/verify', 'login-token', ['login-token']],
    ['any other origin does not', 'https://page.test/a', 'login-token', []],
    ['an own page without a token gets nothing', 'https://account.own.test/verify', '', []],
  ])('%s', async (_name, address, token, expected) => {
    firstParty = own;
    loginToken = async () => token;
    await load(address);
    expect(host.tokens).toEqual(expected);
  });

  it('a token read while the frame moved to another origin is not given to it; a failed read gives none', async () => {
    firstParty = own;
    // Assigned inside the promise below, which is created only when the state asks for the token;
    // this lets the test choose the moment it arrives.
    let release!: (token: string) => void;
    loginToken = () => new Promise((resolve) => (release = resolve));
    host.url = new URL('https://account.own.test/verify');
    state.onLoadStart(new URL('https://account.own.test/verify'));
    // The frame moves on between the request for the token and its arrival, so the origin that
    // started the read no longer matches.
    host.url = new URL('https://page.test/b');
    release('login-token');
    await time.advance(0);
    // The second half: the frame is back on the own page, but the read rejects, which must neither
    // throw here nor hand over anything.
    loginToken = () => Promise.reject(new Error('no token'));
    await load('https://account.own.test/verify');
    expect(host.tokens).toEqual([]);
  });
});

describe('the origin a page speaks with', () => {
  it('a pairing link is held to the origin of the page that asked, not to the address shown', async () => {
    host.startLoad('https://page.test/a');
    // This load fails, so its address goes to the error page while the earlier page remains in the
    // frame and is the one that asks for the pairing.
    host.events.onLoadError?.(new URL('https://trusted.test/'), 'refused');
    await host.navigate('wc:abc@2?relay-protocol=irn&symKey=k');
    expect(calls).toEqual(['wc wc:abc@2?relay-protocol=irn&symKey=k https://page.test']);
  });

  it("a failed load keeps the address of the page still in the frame; the failed one is the error page's", () => {
    host.startLoad('https://page.test/a');
    // Port 80 is not the default for https, so the URL keeps it and it must appear in the error's
    // address.
    host.events.onLoadError?.(new URL('https://trusted.test:80/'), 'refused');
    // The front model and the tab's own model are both checked, since neither may take over the
    // failed address.
    expect([state.loadError?.url, browser.currentWebViewModel.url?.href, browser.webViewTabs[0]!.webViewModel.url?.href]).toEqual([
      'https://trusted.test:80/',
      'https://page.test/a',
      'https://page.test/a',
    ]);
  });
});

describe('loads', () => {
  it('a failing http load is tried once over https; a failing https load shows the error page, insecure', () => {
    // The http failure leads to one load of the same address over https and no error page yet.
    host.events.onLoadError?.(new URL('http://page.test/a'), 'refused');
    expect(host.loads).toEqual(['https://page.test/a']);
    // With https already in use there is nothing left to try, so the error is kept for display and
    // the page is marked insecure.
    host.events.onLoadError?.(new URL('https://page.test/a'), 'refused');
    expect(state.loadError).toEqual({ url: 'https://page.test/a', message: 'refused' });
    expect([
      browser.currentWebViewModel.isSecure,
      logs.lines.some((line) => line.startsWith('onLoadError! url: https://page.test/a')),
    ]).toEqual([false, true]);
    // The single retry has been used, so another http failure adds no load and the count stays at
    // 1.
    host.events.onLoadError?.(new URL('http://page.test/a'), 'again');
    expect(host.loads).toHaveLength(1);
  });

  it('a load start marks https secure, mirrors the front tab and takes requests; a stop records the visit after 1 s', async () => {
    host.startLoad('https://page.test/b');
    expect([browser.currentWebViewModel.url?.href, browser.currentWebViewModel.isSecure, browser.currentWebViewModel.loaded]).toEqual([
      'https://page.test/b',
      true,
      false,
    ]);
    host.events.onTitleChanged?.('B');
    // Not awaited yet: the promise waits for a delay on the manual scheduler, so awaiting it
    // before advancing would hang.
    const stopped = state.onLoadStop(new URL('https://page.test/b'));
    // At 999 ms nothing is recorded; the next millisecond completes the second, and the visit
    // carries the title set before the stop.
    await time.advance(999);
    expect(calls).toEqual([]);
    await time.advance(1);
    await stopped;
    expect([calls, browser.currentWebViewModel.loaded]).toEqual([['visit https://page.test/b B'], true]);
  });

  it('a cache clear is switched off for every tab once a load completes with it on', async () => {
    host.options = new WebViewOptions({ clearCache: true });
    browser.webViewTabs[0]!.webViewModel.options = new WebViewOptions({ clearCache: true });
    // The stop is not awaited because no test time passes here; the poll below waits for the
    // option to change instead.
    void state.onLoadStop(new URL('https://page.test/a'));
    await expect.poll(() => browser.webViewTabs[0]!.webViewModel.options.clearCache).toBe(false);
  });

  it('a restored tab loads on its first show only', async () => {
    const restored = openTab(browser, 'https://restored.test/');
    // This second state shares the fake host with the one from the setup, so the host's lists
    // would show calls from either.
    const other = make(restored);
    await other.onShowTab();
    await other.onShowTab();
    expect(host.loads).toEqual(['https://restored.test/']);
    await other.onHideTab();
    // Each show resumes the web view although only the first one loads, and hiding pauses it.
    expect(host.calls).toEqual(['resume', 'resume', 'pause']);
  });
});

describe('what the page does besides loading', () => {
  it('a long press on a link or an image opens the menu with the link around it; a download takes the last part of the path as its name', () => {
    // For an image inside a link, the hit's own address is the image, while the node's url is
    // where the link leads.
    host.events.onLongPress?.('imageLink', 'https://img.test/a.png', {
      url: 'https://page.test/next',
      title: 'Next',
      src: 'https://img.test/a.png',
    });
    // The name is cut from the path alone, so the query ?x=1 stays in the address but not in
    // q4.pdf.
    host.events.onDownloadStart?.(new URL('https://files.test/reports/2026/q4.pdf?x=1'));
    // A path of just a slash has an empty last part, so the name is empty and the expected line
    // ends in a space.
    host.events.onDownloadStart?.(new URL('https://files.test/'));
    expect(calls).toEqual([
      'longPress imageLink https://img.test/a.png https://page.test/next https://img.test/a.png',
      'download https://files.test/reports/2026/q4.pdf?x=1 q4.pdf',
      'download https://files.test/ ',
    ]);
  });

  it('the app in the background pauses the web view, any other state resumes it; a disposed tab hears no more', () => {
    // Five changes give five calls: both paused states pause, while resumed, inactive and hidden
    // each resume.
    for (const change of ['paused', 'resumed', 'inactive', 'paused', 'hidden'] as const) lifecycle.emit(change);
    state.dispose();
    lifecycle.emit('paused');
    // The paused change sent after the disposal adds no sixth call, and the lifecycle has no
    // listener left.
    expect([host.calls, lifecycle.listening]).toEqual([['pause', 'resume', 'resume', 'pause', 'resume'], 0]);
  });

  it('a page closing its window twice closes its tab once', () => {
    openTab(browser, 'https://second.test/');
    expect(browser.webViewTabs).toHaveLength(2);
    host.events.onCloseWindow?.();
    // The repeated event must not touch the remaining tab, which is why the list is compared by
    // address.
    host.events.onCloseWindow?.();
    expect(browser.webViewTabs.map((t) => t.webViewModel.url?.href)).toEqual(['https://second.test/']);
  });

  // Rows list the scroll positions in order, starting from 0 with the bar expanded, and whether it
  // is expanded at the end. In 100, 80 the first position collapses it and going up by 20 expands
  // it; in 100, 86 going up by 14 is not enough. In 10, 14, 15 the last step is only 1, but 15
  // from the start collapses it.
  it.each<[string, readonly number[], boolean]>([
    ['down by 10 changes nothing', [10], true],
    ['down by 20 collapses', [20], false],
    ['back to the top expands', [20, 0], true],
    ['up by more than 14 expands', [100, 80], true],
    ['up by 14 changes nothing', [100, 86], false],
    ['small steps count from the last change', [10, 14, 15], false],
  ])('scrolling: %s', (_name, ys, expanded) => {
    for (const y of ys) host.events.onScrollChanged?.(y);
    expect(browser.expandAppBar).toBe(expanded);
  });

  it("a background tab's scroll leaves the app bar alone", () => {
    const background = new FakeWebViewHost();
    // Replaced before make is called, so that the new tab gets its own host and its events can be
    // sent apart from the first tab's.
    host = background;
    make(openTab(browser, 'https://second.test/'));
    // Makes the first tab the current one, which leaves the newly opened tab in the background.
    browser.currentWebViewModel.tabIndex = 0;
    // A scroll of 200 would collapse the bar if it came from the front tab.
    background.events.onScrollChanged?.(200);
    expect(browser.expandAppBar).toBe(true);
  });

  // An error object whose code and message are both null counts as no error, while either one
  // alone is enough to cancel.
  it.each<[string, { code: number | null; message: string | null } | null, 'proceed' | 'cancel']>([
    ['no error', null, 'proceed'],
    ['an error without code or message', { code: null, message: null }, 'proceed'],
    ['a TLS error', { code: 3, message: 'untrusted' }, 'cancel'],
    ['a message alone', { code: null, message: 'expired' }, 'cancel'],
  ])('server trust: %s', async (_name, error, action) => {
    // The https load marks the page secure first, so in the cancelled rows the flag really has to
    // change to false.
    host.startLoad('https://page.test/a');
    expect(await host.events.onReceivedServerTrust?.({ host: 'page.test', error })).toBe(action);
    expect(browser.currentWebViewModel.isSecure).toBe(action === 'proceed');
  });

  it('the login dialog answers with the trimmed name for the session only; its fields keep the last texts; dismissed it cancels', async () => {
    // Only one answer is queued, so the second request below meets a dismissed dialog.
    authAnswers.push({ proceed: true, username: ' ada ', password: ' p w ' });
    // The name loses its outer spaces in the answer, but the password is passed on exactly as
    // typed.
    expect(await host.events.onReceivedHttpAuth?.({ host: 'intranet.test' })).toEqual({
      action: 'proceed',
      username: 'ada',
      password: ' p w ',
      persistence: 'session',
    });
    // Even a cancelled answer carries the remembered texts, with the name trimmed as before.
    expect(await host.events.onReceivedHttpAuth?.({ host: 'intranet.test' })).toEqual({
      action: 'cancel',
      username: 'ada',
      password: ' p w ',
      persistence: 'session',
    });
    // The dialog is shown the raw texts again: of the two spaces after the second host, one is the
    // separator and one belongs to the untrimmed name.
    expect(authShown).toEqual(['intranet.test /', 'intranet.test  ada / p w ']);
  });

  it('a device request asks camera, microphone and audio in turn, then grants what the page asked for', async () => {
    // The page asks for the microphone alone and gets just that back, although all three
    // permissions are requested one after another.
    expect(await host.events.onPermissionRequest?.('https://page.test', ['microphone'])).toEqual(['microphone']);
    expect(calls).toEqual(['permission camera', 'permission microphone', 'permission audio']);
  });
});
