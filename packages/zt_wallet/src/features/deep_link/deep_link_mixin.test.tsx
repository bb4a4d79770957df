// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FlavorEnum, WalletConfigProvider, ZtContactInfo } from 'zt_platform_interface';
import { ZtKit, ztThemeDataStateProvider } from 'zt_kit';
import { SpUtil } from 'zt_tools';
import { AuthGuard } from '../../common/router/auth_guard';
import { MainRoute, MainRouteArgs, ProfileRoute, ProfileRouteArgs } from '../../common/router/route_classes';
import { TabsRouter } from '../../common/router/routing_controller';
import { CONTACTS_STORAGE_KEY } from '../shared/contacts/contacts_controller';
import { setFlavor } from '../../common/debug/dev_build';
import { DeepLinkMixin } from './deep_link_mixin';
import { LaunchLink } from './deep_link_service';
import { linkSuite, ok, openedBy } from '../screens/link_test_kit';

/**
 * The suite's fixture is reached through run.current inside tests and helpers, so each use sees
 * the value that is current when the test runs.
 */
const run = linkSuite();
/**
 * A function, as is `host`, because the flavor is read when a test runs and not while the tables
 * are being built. For the same reason the tables below hold link builders where a link needs
 * either value.
 */
const scheme = () => WalletConfigProvider.flavor.deepLink;
const host = () => WalletConfigProvider.flavor.dynamicLinkHost;
/**
 * A version 2 WalletConnect pairing link. Its own "&" and "=" would split the query of an outer
 * link, so it is passed through encodeURIComponent wherever it is nested.
 */
const WC = 'wc:7f6e@2?relay-protocol=irn&symKey=5a1d';
/**
 * The backend's answer for one asset, in its snake_case fields. The links name the same values as
 * chainId and assetGroup.
 */
const TOKEN = { asset_type: 'token', chain_id: 'bsc', asset_group: '0x55d398326f99059ff775485246999027b3197955', name: 'Tether USD' };
const PROFILE = { display_name: 'Bo', avatar_url: 'https://img.test/bo.png', addresses: { eth: '0x1' } };

/**
 * Waits for the whole handling, so expectations can follow at once. Tests whose handling stays
 * open, such as one waiting on a question, start it without awaiting its promise.
 */
const dispatch = (link: string) => act(() => new DeepLinkMixin(run.current.host).handleDynamicLink(new URL(link)));
/**
 * The names on the root router from bottom to top. Sheets and tabs that the fixture records are
 * read through openedBy instead.
 */
const routes = () => run.current.router.stack.map((page) => page.name);
const toast = (text: string) => screen.findByText(text, undefined, { timeout: 5000 });

describe('handleDynamicLink: unwrapping and the scanner form', () => {
  // The expected txDetail entry lists chain, address and hash, while the links give the hash
  // before the address. Missing parameters become "eth" and empty texts, and a repeated parameter
  // counts with its first value: hash=0x1&hash=0x2 opens 0x1.
  it.each<[string, () => string, unknown]>([
    [
      'a wrapped link dispatches its inner link',
      () => `https://${host()}/?link=${encodeURIComponent(`${scheme()}://tx?chain_id=bsc&hash=0xab&address=0xcd`)}`,
      ['txDetail', ['bsc', '0xcd', '0xab']],
    ],
    [
      'a wrapped link whose inner link does not parse dispatches the outer one',
      () => `https://${host()}/tx?link=not%20a%20link`,
      ['txDetail', ['eth', '', '']],
    ],
    [
      'a scanner link builds the relative link of its route path',
      () => `https://${host()}/scanner?routePath=dapp&url=${encodeURIComponent('https://dapp.example/x?y=1')}`,
      ['dappTab', 'https://dapp.example/x?y=1'],
    ],
    [
      'an app-scheme scanner link keeps every other parameter',
      () => `${scheme()}://scanner?routePath=tx&hash=0x1&hash=0x2`,
      ['txDetail', ['eth', '', '0x1']],
    ],
  ])('%s', async (_name, link, opened) => {
    await dispatch(link());
    // Comparing with a list of one also proves that the link opened nothing besides the expected
    // entry.
    expect(openedBy(run.current)).toEqual([opened]);
  });

  // The first row is dropped although its path is "tx", which opens a sheet when it comes without
  // parameters. What differs is "link=" inside "deeplink=", whose value must not be taken for a
  // wrapped link either.
  it.each<[string, () => string]>([
    ['"link=" only as the end of another parameter', () => `https://${host()}/tx?deeplink=${encodeURIComponent(`${scheme()}://tx`)}`],
    ['an empty route path', () => `https://${host()}/scanner?routePath=&url=https://dapp.example/`],
    ['a route path of slashes only', () => `${scheme()}://scanner?routePath=%2F%2F`],
    ['the authority "google" with the path "/link"', () => 'https://google/link?tx=1'],
    ['no keyword: no special scheme and no path segment', () => `https://${host()}/`],
    ['the keyword "wallet"', () => `${scheme()}://wallet?x=1`],
    ['a keyword outside the table', () => `https://${host()}/elsewhere`],
  ])('drops %s', async (_name, link) => {
    await dispatch(link());
    // Three outlets are checked together: recorded sheets and tabs, pushed pages, and hand-overs
    // to WalletConnect. A link that ended up in the wrong one would fail here too.
    expect([openedBy(run.current), routes(), run.current.walletConnect.handled]).toEqual([[], [], []]);
  });
});

describe('handleDynamicLink: the keyword table', () => {
  it('"tx" without parameters opens the default chain with an empty hash and address', async () => {
    await dispatch(`https://${host()}/tx`);
    expect(openedBy(run.current)).toEqual([['txDetail', ['eth', '', '']]]);
  });

  it('"ztlink" claims the note of its last segment only on a send-via-link path', async () => {
    // Both links run before the check, so the single entry shows that the second one, which lacks
    // the send-via-link segment, added nothing.
    await dispatch(`${scheme()}://ztlink/send-via-link/n-77`);
    await dispatch(`${scheme()}://ztlink/elsewhere/n-78`);
    expect(openedBy(run.current)).toEqual([['sendLinkClaim', 'n-77']]);
  });

  it.each([
    ['https://dapp.example/a', ['https://dapp.example/a']],
    ['http://dapp.example/b', ['http://dapp.example/b']],
    ['javascript:alert(1)', []],
    ['data:text/html,<b>x</b>', []],
    ['file:///etc/passwd', []],
    ['', []],
  ])('"dapp" with url %j opens only web pages', async (url, tabs) => {
    // The url is encoded so that its own special characters stay inside the parameter. An empty
    // list of tabs in the table means that nothing may open.
    await dispatch(`${scheme()}://dapp?url=${encodeURIComponent(url)}`);
    expect(openedBy(run.current)).toEqual(tabs.map((t) => ['dappTab', t]));
  });

  // The columns are the session, the path after the scheme, and the pages expected on the root
  // router. A pairing needs both a session and a uuid, so leaving out either one pushes nothing.
  it.each([
    [true, `scanner`, ['QrcodeScannerRoute']],
    [false, `scanner`, []],
    [true, `ztc?uuid=s-1`, ['ZtConnectSignModal']],
    [true, `ztc`, []],
    [false, `ztc?uuid=s-1`, []],
    [false, `tx`, []],
  ])('logged in %s, "%s" pushes %j on the root router', async (loggedIn, path, pushed) => {
    // The route guard is opened for every row, so a page that stays away is due to the host's own
    // loggedIn flag or to the link.
    AuthGuardOpen();
    run.current.host.loggedIn = loggedIn;
    // The handling's promise is dropped: act flushes what the link sets off without waiting for a
    // pushed page to be closed.
    await act(async () => void new DeepLinkMixin(run.current.host).handleDynamicLink(new URL(`${scheme()}://${path}`)));
    expect(routes()).toEqual(pushed);
    // The route's text form includes its arguments, which lets the test check them without a cast.
    if (pushed[0] === 'QrcodeScannerRoute') expect(run.current.router.topPage?.data.route.toString()).toContain('autoClose: false');
    if (pushed[0] === 'ZtConnectSignModal') expect(run.current.router.topPage?.data.route.toString()).toContain('s-1');
    // "tx" needs no login: it opens its sheet whatever the session.
    if (path === 'tx') expect(openedBy(run.current)).toHaveLength(1);
  });

  it.each([
    [true, ['ZtConnectSignModal']],
    [false, []],
  ])('a pairing link handed over by another tab asks the owner first: passed %s, pushes %j', async (passed, pushed) => {
    AuthGuardOpen();
    const asked: string[] = [];
    // A copy of the fixture's host in which proveOwner alone is replaced, so the answer and the
    // moment of asking are under the test's control.
    const host = {
      ...run.current.host,
      // Records the route names at the moment of the question. An empty text means the stack was
      // still empty, so the modal cannot have been pushed first.
      proveOwner: async () => {
        // Asked before anything is shown.
        asked.push(routes().join(','));
        return passed;
      },
    };
    // The link's class is what marks it as handed over by another tab. The same address as a plain
    // URL takes the path without the question, as the second half of the test shows.
    await act(async () => void new DeepLinkMixin(host).handleDynamicLink(new LaunchLink(`${scheme()}://ztc?uuid=s-1`)));
    expect([asked, routes()]).toEqual([[''], pushed]);
    // The app's own ways in (a scan, the document's own launch link) were passed already: not asked again.
    await act(async () => void new DeepLinkMixin(host).handleDynamicLink(new URL(`${scheme()}://ztc?uuid=s-2`)));
    // Still the one question from the first link; the plain URL added none.
    expect(asked).toHaveLength(1);
  });

  it('"wc" hands the "uri" of an app link, or a WalletConnect link itself, to WalletConnect as a deep link', async () => {
    await dispatch(`${scheme()}://wc?uri=${encodeURIComponent(WC)}`);
    await dispatch(WC);
    // This link has no "uri" and the next one carries a web address in it. Neither may reach
    // WalletConnect, so four links leave two entries.
    await dispatch(`${scheme()}://wc`);
    await dispatch(`${scheme()}://wc?uri=${encodeURIComponent('https://not.walletconnect.example/')}`);
    expect(run.current.walletConnect.handled).toEqual([
      { uri: WC, isDeepLink: true },
      { uri: WC, isDeepLink: true },
    ]);
  });

  it('"portfolio" goes back to the main route and opens the profile, only with a uid and the profile button on', async () => {
    AuthGuardOpen();
    WalletConfigProvider.config = WalletConfigProvider.config.copyWith({ showContactProfileBtn: true });
    act(() => {
      // The stack starts as the main page with a profile on top, so the test can tell whether an
      // older profile is removed or merely covered.
      void run.current.router.replaceAll([new MainRoute(new MainRouteArgs())]);
      void run.current.router.push(new ProfileRoute(new ProfileRouteArgs({ uid: 'u-0', isMyProfile: true })));
    });
    await dispatch(`${scheme()}://portfolio`);
    expect(routes()).toEqual(['MainRoute', 'ProfileRoute']);
    // Not awaited, since the opened profile stays on the stack. The poll below waits until the top
    // page names the new uid.
    void act(() => void new DeepLinkMixin(run.current.host).handleDynamicLink(new URL(`${scheme()}://portfolio?uid=u-9`)));
    await expect.poll(() => run.current.router.topPage?.data.route.toString(), { timeout: 5000 }).toContain('u-9');
    // Still two pages: the profile of u-0 was removed before the one of u-9 was pushed. Otherwise
    // the list would hold two profiles.
    expect(routes()).toEqual(['MainRoute', 'ProfileRoute']);
    expect(run.current.router.topPage?.data.route.toString()).toContain('isMyProfile: false');

    WalletConfigProvider.config = WalletConfigProvider.config.copyWith({ showContactProfileBtn: false });
    void act(() => void new DeepLinkMixin(run.current.host).handleDynamicLink(new URL(`${scheme()}://portfolio?uid=u-10`)));
    // There is nothing to poll for when no page should come. One timer turn lets pending promise
    // callbacks run before the check, which would otherwise pass too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(run.current.router.topPage?.data.route.toString()).not.toContain('u-10');
  });
});

/** The guarded routes of the table let a signed-in user through. */
function AuthGuardOpen(): void {
  // A static flag shared by the whole module, so it has to be set before the link is dispatched.
  AuthGuard.authenticated = true;
}

describe('"send"', () => {
  it('loads the asset of the link and opens the send sheet with its recipient and amount', async () => {
    // The answer must be scripted before the link is dispatched, because the handling asks for the
    // asset before it opens the sheet.
    run.current.backend.script('GET /assets/single', ok(TOKEN));
    await dispatch(`${scheme()}://send?chainId=bsc&assetGroup=${TOKEN.asset_group}&to=0xR&amount=2.5`);
    // The query is compared as a whole text, so the order of its parameters counts too. The link's
    // chainId arrives as chain_id, and type=token is added.
    expect(run.current.backend.received('GET /assets/single').map((c) => c.query)).toEqual([
      `type=token&chain_id=bsc&asset_group=${TOKEN.asset_group}`,
    ]);
    const [[kind, arg]] = openedBy(run.current) as [
      [string, { isBottomModal: boolean; assetToSend: { name: string }; toAddress: string; amount: string }],
    ];
    // The amount stays the text from the link, "2.5", and is not turned into a number.
    expect([kind, arg.isBottomModal, arg.assetToSend.name, arg.toAddress, arg.amount]).toEqual([
      'sendTokenSheet',
      true,
      'Tether USD',
      '0xR',
      '2.5',
    ]);
  });

  it('an "ethereum:" payment link sends on chain and group "eth" to the address of its path', async () => {
    run.current.backend.script('GET /assets/single', ok({ ...TOKEN, chain_id: 'eth', asset_group: 'eth' }));
    await dispatch('ethereum:0xAbC0000000000000000000000000000000000001?value=1');
    expect(run.current.backend.received('GET /assets/single').map((c) => c.query)).toEqual(['type=token&chain_id=eth&asset_group=eth']);
    // The address keeps the mixed case it has in the link; lower-casing it on the way would fail
    // here.
    expect((openedBy(run.current)[0]?.[1] as { toAddress: string }).toAddress).toBe('0xAbC0000000000000000000000000000000000001');
  });

  // The first row's answer carries a code and a message, shown as "code: message". The second
  // comes with status 200 but holds no asset, so the failure has no backend message and the
  // general text is used.
  it.each<[string, { status: number; body: unknown }, string]>([
    [
      'a backend error shows its code and message',
      { status: 400, body: { status: 400, code: 424242, message: 'no such token' } },
      '424242: no such token',
    ],
    [
      'any other failure shows the send failure text',
      { status: 200, body: { code: 0 } },
      'Something went wrong. Please check your Internet connection. You can also try to send again, and remember to increase the gas fee. The request failure can be caused by busy traffic on the blockchain, and a higher gas fee might help!',
    ],
  ])('%s', async (_name, answer, text) => {
    run.current.backend.script('GET /assets/single', answer);
    await dispatch(`${scheme()}://send?to=0xR`);
    expect(await toast(text)).toBeTruthy();
    expect(openedBy(run.current)).toEqual([]);
  });
});

describe('"contact"', () => {
  // Stores contacts under the contacts controller's own key, as the JSON list of their toJson
  // forms. It has to finish before the link is dispatched, or the user would count as new.
  const seed = (...contacts: ZtContactInfo[]) => SpUtil.setString(CONTACTS_STORAGE_KEY, JSON.stringify(contacts.map((c) => c.toJson())));

  it('a new user leads to the add-contact result with the phone of the link, added by QR', async () => {
    AuthGuardOpen();
    run.current.backend.script('GET /user/profile_home', ok(PROFILE));
    // The plus sign is written as %2B because a bare "+" in a query is decoded as a space. The
    // contact is expected to hold +8190000.
    await dispatch(`${scheme()}://contact?uid=u-9&phone=%2B8190000`);
    await expect.poll(() => routes(), { timeout: 5000 }).toEqual(['AddContactResultRoute']);
    const contact = (run.current.router.topPage?.data.route as unknown as { args: { contact: ZtContactInfo } }).args.contact;
    expect([
      contact.userId,
      contact.name,
      contact.phoneNumber,
      contact.isManualAddress,
      contact.isAddedByQR,
      contact.isFavorite,
      contact.eth,
    ]).toEqual(['u-9', 'Bo', '+8190000', false, true, false, '0x1']);
  });

  it('a known user shows the contact sheet on the chat tab', async () => {
    AuthGuardOpen();
    WalletConfigProvider.config = WalletConfigProvider.config.copyWith({ showChatRoomTab: true });
    // The saved userId equals the uid of the link, which is what makes this user known. The saved
    // name differs from the profile's.
    await seed(new ZtContactInfo({ name: 'Bo saved', userId: 'u-9' }));
    run.current.backend.script('GET /user/profile_home', ok(PROFILE));
    // The main page must be on the stack first, since the tabs belong to its child router, which
    // is read below as stack[0].
    act(() => void run.current.router.replaceAll([new MainRoute(new MainRouteArgs())]));
    await dispatch(`${scheme()}://contact?uid=u-9`);
    const tabs = run.current.router.stack[0]?.childRouter as TabsRouter;
    expect([run.current.screens.contactsTabShown, tabs.activePage?.name, openedBy(run.current)]).toEqual([
      1,
      'ChatTab',
      [['contactAction', 'u-9']],
    ]);
  });

  it('a failed profile fetch is reported and shows the error text', async () => {
    // Status 200 with a body that holds no profile fields still has to count as a failed fetch.
    run.current.backend.script('GET /user/profile_home', { status: 200, body: { code: 0 } });
    await dispatch(`${scheme()}://contact?uid=u-9`);
    expect(await toast('Hmm... some sort of error occured. Please try again later.')).toBeTruthy();
    expect(run.current.reporter.exceptions.length).toBeGreaterThan(0);
    expect(routes()).toEqual([]);
  });
});

describe("a page's links", () => {
  // Marks the link as coming from a web page, with the page's origin or null when it has none.
  // Unlike `dispatch`, it passes these two extra arguments, and they alone change how the same
  // link is treated.
  const fromPage = (link: string, origin: string | null = null) =>
    act(async () => void (await new DeepLinkMixin(run.current.host).handleDynamicLink(new URL(link), 'page', origin)));
  const demo = () => `${scheme()}://demo?content=${encodeURIComponent(JSON.stringify({ config: { showKyc: true } }))}`;

  it.each<[string, () => string]>([
    ['the extension pairing', () => `${scheme()}://ztc?uuid=s-1`],
    ['the extension pairing through the dynamic-link host', () => `https://${host()}/ztc?uuid=s-1`],
    [
      'the extension pairing wrapped in a dynamic link',
      () => `https://${host()}/?link=${encodeURIComponent(`${scheme()}://ztc?uuid=s-1`)}`,
    ],
    ['an edition change', demo],
    ['the scanner', () => `${scheme()}://scanner`],
    ['the scanner form leading to the pairing', () => `https://${host()}/scanner?routePath=ztc&uuid=s-1`],
    ['a settings location', () => `${scheme()}://settings`],
  ])('%s opens nothing and is logged', async (_name, link) => {
    // The next three lines remove the other reasons for refusal: the guard is open, the user is
    // logged in and the build is dev, without which "demo" does nothing anyway. What remains is
    // that the link came from a page.
    AuthGuardOpen();
    run.current.host.loggedIn = true;
    setFlavor(FlavorEnum.dev);
    await fromPage(link());
    expect([routes(), openedBy(run.current), run.current.host.restarts]).toEqual([[], [], 0]);
    expect(screen.queryByText('Hold up - are you sure?')).toBeNull();
    // The log line separates a refusal from a link that was merely not understood, since both
    // leave the screen unchanged.
    expect(run.current.logLines.some((line) => line.includes('was refused: pages may not open it'))).toBe(true);
  });

  it("a pairing the page wraps in any link form is held to the page's origin, as the bare one is; a page without one matches no proposer", async () => {
    await fromPage(`${scheme()}://wc?uri=${encodeURIComponent(WC)}`, 'https://phish.example');
    // Encoded twice: the WalletConnect link sits inside an app link, which sits inside the dynamic
    // link. Each layer is unwrapped once, and the origin must survive all of them.
    await fromPage(
      `https://${host()}/?link=${encodeURIComponent(`${scheme()}://wc?uri=${encodeURIComponent(WC)}`)}`,
      'https://phish.example',
    );
    await fromPage(`https://${host()}/?link=${encodeURIComponent(WC)}`, 'https://phish.example');
    await fromPage(`${scheme()}://wc?uri=${encodeURIComponent(WC)}`);
    // Links from a page carry isDeepLink false and an origin, whereas the app's own carry true and
    // no origin. A missing origin is passed on as the text "null" and not left out, so the pairing
    // is still held to an origin.
    expect(run.current.walletConnect.handled).toEqual([
      { uri: WC, isDeepLink: false, origin: 'https://phish.example' },
      { uri: WC, isDeepLink: false, origin: 'https://phish.example' },
      { uri: WC, isDeepLink: false, origin: 'https://phish.example' },
      { uri: WC, isDeepLink: false, origin: 'null' },
    ]);
  });

  it("a send, a link note's claim and a new contact that a page opens name its origin; the app's own links name none", async () => {
    AuthGuardOpen();
    // Two answers are queued, one for the send from the page and one for the app's own send
    // further down.
    run.current.backend.script('GET /assets/single', ok(TOKEN), ok(TOKEN));
    run.current.backend.script('GET /user/profile_home', ok(PROFILE));
    await fromPage(`${scheme()}://send?chainId=bsc&assetGroup=${TOKEN.asset_group}&to=0xR&amount=2.5`, 'https://phish.example');
    await fromPage(`${scheme()}://ztlink/send-via-link/n-77`, 'https://phish.example');
    await dispatch(`${scheme()}://send?chainId=bsc&assetGroup=${TOKEN.asset_group}&to=0xR&amount=2.5`);
    expect(run.current.screens.pageOrigins).toEqual([
      ['sendTokenSheet', 'https://phish.example'],
      ['sendLinkClaim', 'https://phish.example'],
      ['sendTokenSheet', null],
    ]);
    await fromPage(`${scheme()}://contact?uid=u-9`, 'https://phish.example');
    await expect.poll(() => routes(), { timeout: 5000 }).toEqual(['AddContactResultRoute']);
    expect((run.current.router.topPage?.data.route as unknown as { args: { pageOrigin: string | null } }).args.pageOrigin).toBe(
      'https://phish.example',
    );
  });

  it('what a page may reach still opens: another page in a tab and a transaction', async () => {
    await fromPage(`${scheme()}://dapp?url=${encodeURIComponent('https://dapp.example/a')}`);
    await fromPage(`${scheme()}://tx?chain_id=bsc&hash=0xab&address=0xcd`);
    // The tab was opened first but is listed second, so the order of this list does not follow the
    // order of the links.
    expect(openedBy(run.current)).toEqual([
      ['txDetail', ['bsc', '0xcd', '0xab']],
      ['dappTab', 'https://dapp.example/a'],
    ]);
  });
});

describe('"demo"', () => {
  // A confirmed demo changes ZtKit.initData, which is shared by the whole module and would carry
  // its theme into the next test.
  afterEach(() => ZtKit.reset());
  // JSON writes the colours as decimal numbers, so 0xff112233 travels as 4279312947. The tests
  // below look for the same value in the theme state and, as #FF112233, in the question.
  const content = encodeURIComponent(
    JSON.stringify({ config: { showKyc: true }, theme: { primaryValue: 0xff112233, primaryDTValue: 0xff445566 } }),
  );
  const question = () => screen.findByText('Hold up - are you sure?', undefined, { timeout: 5000 });
  /** Starts the handling without waiting for it: it waits on the question. */
  const start = (link: string) => {
    let handled: Promise<void> = Promise.resolve();
    // The callback runs at once inside act, so `handled` already holds the real promise when it is
    // returned.
    void act(() => void (handled = new DeepLinkMixin(run.current.host).handleDynamicLink(new URL(link))));
    return handled;
  };
  // Reads the three things a demo may alter: the configuration, the theme and the number of
  // restarts. Untouched, they read false, false, 0.
  const unchanged = () => [
    WalletConfigProvider.config.showKyc,
    run.current.kit.context().container.read(ztThemeDataStateProvider).primaryValue === 0xff112233,
    run.current.host.restarts,
  ];

  it('in a dev build shows the change, and on Confirm takes the configuration and the theme and restarts', async () => {
    const handled = start(`${scheme()}://demo?content=${content}`);
    // Takes the whole overlay entry around the question, because the listed changes stand outside
    // the element that holds the title.
    const entry = (await question()).closest('[data-testid="zt-overlay-entry"]');
    expect(entry?.textContent).toContain('showKyc: true');
    expect(entry?.textContent).toContain('#FF112233');
    // Checked while the question is still open: nothing may be applied before Confirm.
    expect(unchanged()).toEqual([false, false, 0]);
    fireEvent.click(screen.getByText('Confirm'));
    await act(() => handled);
    const theme = run.current.kit.context().container.read(ztThemeDataStateProvider);
    // The content names just the two primaries, yet each must also become the secondary background
    // of its own mode, light and dark.
    expect([
      WalletConfigProvider.config.showKyc,
      theme.backgroundSecondaryValue,
      theme.backgroundSecondaryDTValue,
      run.current.host.restarts,
    ]).toEqual([true, 0xff112233, 0xff445566, 1]);
    // The restarted tree's kit starts from it.
    expect(ZtKit.initData.equals(theme)).toBe(true);
    expect(await toast('Success')).toBeTruthy();
  });

  it('Cancel changes nothing', async () => {
    const handled = start(`${scheme()}://demo?content=${content}`);
    await question();
    fireEvent.click(screen.getByText('Cancel'));
    await act(() => handled);
    expect(unchanged()).toEqual([false, false, 0]);
  });

  // Several rows pair a valid showKyc with one bad part. The payload must be refused as a whole,
  // so showKyc has to stay false even though it was fine on its own.
  it.each<[string, string | null]>([
    ['no content', null],
    ['an empty object', '{}'],
    ['a list', '[1]'],
    ['no JSON', '{"config":'],
    ['an unknown key', JSON.stringify({ config: { showKyc: true }, demo: true })],
    ['an unknown configuration key', JSON.stringify({ config: { showKyc: true, showKYC: true } })],
    ['a configuration value of the wrong kind', JSON.stringify({ config: { showKyc: 1 } })],
    ['a configuration that is a text', JSON.stringify({ config: 'showKyc' })],
    ['a theme colour that does not parse', JSON.stringify({ config: { showKyc: true }, theme: { primaryValue: '0xFF112233' } })],
    ['an unknown theme key', JSON.stringify({ theme: { primaryValue: 0xff112233, primary: 1 } })],
    ['a huge payload', JSON.stringify({ config: { showKyc: true, officialWebsite: `https://${'x'.repeat(20_000)}.example` } })],
  ])('in a dev build with %s shows the error text, asks nothing and changes nothing', async (_name, json) => {
    // For null the parameter is left out entirely, which differs from the rows that send a content
    // without usable values.
    await dispatch(`${scheme()}://demo${json === null ? '' : `?content=${encodeURIComponent(json)}`}`);
    expect(await toast('Hmm... some sort of error occured. Please try again later.')).toBeTruthy();
    expect([...unchanged(), screen.queryByText('Hold up - are you sure?')]).toEqual([false, false, 0, null]);
    expect(run.current.reporter.exceptions.length).toBeGreaterThan(0);
  });

  it.each([FlavorEnum.staging, FlavorEnum.prod])('in a %s build does nothing', async (flavor) => {
    setFlavor(flavor);
    // Can be awaited directly, unlike in a dev build, because no question is shown that would hold
    // the handling open.
    await dispatch(`${scheme()}://demo?content=${content}`);
    expect([WalletConfigProvider.config.showKyc, run.current.host.restarts]).toEqual([false, 0]);
  });
});

describe('handleHttpLink', () => {
  // The last path segment is decoded after the path is split: a%2Fb yields the note "a/b" and not
  // "b", and the broken escape %E0%A4%A opens nothing. The longer host begins with the same text
  // as the preview address but is another site, so it opens as an ordinary tab. Without a session
  // nothing opens.
  it.each([
    [true, 'https://notes.example/preview/n-5', [['sendLinkClaim', 'n-5']]],
    [true, 'https://notes.example/preview/%C3%BC', [['sendLinkClaim', 'ü']]],
    [true, 'https://notes.example/preview/a%2Fb', [['sendLinkClaim', 'a/b']]],
    [true, 'https://notes.example/preview/%E0%A4%A', []],
    [true, 'https://notes.example.evil/preview/n-5', [['dappTab', 'https://notes.example.evil/preview/n-5']]],
    [true, 'https://dapp.example/', [['dappTab', 'https://dapp.example/']]],
    [false, 'https://dapp.example/', []],
  ])('logged in %s, %s', async (loggedIn, link, opened) => {
    // The preview address is set without a closing slash, while the links continue with "/" and
    // the note.
    WalletConfigProvider.config = WalletConfigProvider.config.copyWith({ previewNoteUrl: 'https://notes.example/preview' });
    run.current.host.loggedIn = loggedIn;
    await act(() => new DeepLinkMixin(run.current.host).handleHttpLink(new URL(link)));
    expect(openedBy(run.current)).toEqual(opened);
  });
});
