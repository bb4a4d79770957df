// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  notificationItem,
  notificationPageToken,
  playNotifications,
  standInBackendSuite,
  type StandInNotifications,
} from 'zt_apis/testing';
import { EvmWallet, WalletGroup, WalletState as CoreWalletState, ZtWalletCore } from 'zt_wallet_core';
import { clock, WalletConfigProvider } from 'zt_platform_interface';
import { AuthGuard } from '@app/common/router/auth_guard';
import { MainRoute, NotificationRoute } from '@app/common/router/route_classes';
import { TabsRouter } from '@app/common/router/routing_controller';
import { UpdateWalletStateFromWalletCore } from '@app/redux/actions/wallet_actions';
import { storeProvider } from '@app/redux/store/store_provider';
import { setUrlLauncher, browserUrlLauncher } from '@app/utils/app_utils';
import { browserModelProvider } from '@app/models/browser/browser_model_provider';
import { startOnboardRun, stopOnboardRunsAfterEach, type OnboardRun } from '../../onboard/screens/onboard_screens_test_kit';
import { InMemoryPermissionPort, permissionPortProvider } from '@app/utils/permissions';
import { unreadNotificationsControllerProvider } from '../data/unread_notifications_controller';
import { sanitizeNotificationHtml } from './notification_html';
import { noteIdDigest } from './ephemeral_note_list';
import { InMemoryTextShare, textSharePortProvider } from '../../shared/text_share';
import { unreadBadgeText } from './unread_notification_dot';
import { registerStandInDAppService, tabUrls } from '@app/testing/browser_test_support';

/**
 * The tests script their answers on this backend and read back from it which requests arrived.
 */
const backend = standInBackendSuite();
let o: OnboardRun;
/**
 * Set by openList and openDetail, or by a test that has to script a failure before the screen
 * opens.
 */
let stand: StandInNotifications;
let launched: string[];
stopOnboardRunsAfterEach();

/**
 * Ends in a hex letter, so that writing the address in capitals gives a different string; the
 * owner link test relies on this.
 */
const OWNER = '0x00000000000000000000000000000000000000a1';
/**
 * The empty type makes a card open its detail page; a test passes 'transaction' for the other
 * path. The timestamp is in seconds and lies mid-month, so month and year hold in every time zone
 * while day and hour may differ. That is why the date checks match digits instead of fixed values.
 */
const item = (id: number, extra: Record<string, unknown> = {}) =>
  notificationItem(id, { notification_type: '', created_timestamp: 1_700_000_000, ...extra });

// The run comes first, because everything after it is read from that run's container.
beforeEach(async () => {
  o = await startOnboardRun();
  // The main screen restores the browser before any tab opens.
  await o.run.container.read(browserModelProvider).restore();
  // A new array for each test, so launches from an earlier one cannot satisfy an expectation. The
  // launcher records the address and answers true through the comma expression.
  launched = [];
  setUrlLauncher({ canLaunch: async () => true, launch: async (url) => (launched.push(url.href), true) });
  // Granted: no banner and no dialog over the list.
  const permissions = o.run.container.read(permissionPortProvider) as InMemoryPermissionPort;
  // Tests about the permission overwrite this before they open the list, since the screen reads
  // the status when it mounts.
  permissions.statuses.set('notification', 'granted');
  AuthGuard.authenticated = true;
  // A dApp link opens the browser page, whose bar shows the dApp service's chain and wallet.
  registerStandInDAppService();
});
// The launcher is set for the whole module, not per container, so it has to be put back by hand.
afterEach(() => setUrlLauncher(browserUrlLauncher));

/**
 * Scripts the backend before anything can ask it, then listens to the unread count so that the
 * provider is in use, and last opens the list above the main screen.
 */
async function openList(options: Parameters<typeof playNotifications>[1]) {
  stand = playNotifications(backend, options);
  o.run.container.listen(unreadNotificationsControllerProvider, () => undefined);
  await o.open(new MainRoute(), new NotificationRoute());
}

/**
 * The query form returns an empty array when there is no card yet, which lets waitFor compare and
 * try again.
 */
const cards = () => screen.queryAllByTestId('notification-card');
const cardTitles = () => cards().map((card) => within(card).getByText(/^title /).textContent);
/**
 * Waits for the text anywhere on the screen, so it serves for button labels such as "Refresh" as
 * well as for toasts.
 */
const toastShown = (text: string) => waitFor(() => expect(screen.getByText(text)).toBeTruthy(), { timeout: 5000 });

/**
 * Goes through the interface like a user: the more button, then the menu entry, which has to be
 * awaited because the modal opens after the click.
 */
async function markAllAsRead() {
  await act(async () => void fireEvent.click(screen.getByLabelText('notification_more_button')));
  await act(async () => void fireEvent.click(await screen.findByText('Mark all as read')));
}

describe('the notification list', () => {
  it('asks page after page until an empty one, then shows the end text', async () => {
    await openList({ pages: [[item(1), item(2)], [item(3)]] });
    await waitFor(() => expect(screen.getByTestId('no-further-notifications').textContent).toBe('There are no further notifications'), {
      timeout: 5000,
    });
    expect(cardTitles()).toEqual(['title 1', 'title 2', 'title 3']);
    // Two pages with items cost three requests. The first carries the empty starting token, and
    // each later one carries the token named by the page before it, the last of which brings the
    // empty page.
    expect(stand.pageTokens()).toEqual(['', notificationPageToken(1), notificationPageToken(2)]);
    // The pattern asks for exactly two spaces before the time, as the card keeps the white space
    // of its date.
    expect(within(cards()[0]!).getByText(/2023/).textContent).toMatch(/^November \d\d, 2023, {2}\d\d:\d\d$/);
  });

  it('an empty first page shows the empty picture with "Refresh" and no end text', async () => {
    await openList({ pages: [] });
    await toastShown('Refresh');
    expect(document.body.textContent).toContain("IT'S  EMPTY!");
    // An empty first page is "no items found", a different indicator from the end text, which
    // needs at least one item above it.
    expect(screen.queryByTestId('no-further-notifications')).toBeNull();
  });

  it('a failed first page shows "Try again", which restarts from the first page', async () => {
    // Set up by hand instead of through openList, because the failure must be scripted between
    // preparing the backend and opening the route.
    stand = playNotifications(backend, { pages: [[item(1)]] });
    stand.fail('list');
    await o.open(new MainRoute(), new NotificationRoute());
    await toastShown('Try again');
    await act(async () => void fireEvent.click(screen.getByText('Try again')));
    await waitFor(() => expect(cardTitles()).toEqual(['title 1']), { timeout: 5000 });
    // The starting token appears twice, once for the failed request and once for the restart. The
    // third request then follows the page of one item and finds the end.
    await waitFor(() => expect(stand.pageTokens()).toEqual(['', '', notificationPageToken(1)]), { timeout: 5000 });
  });

  it('mark all as read: after the backend agreed, toasts, refreshes the badge and reloads each notification once', async () => {
    await openList({ pages: [[item(1), item(2)]] });
    await waitFor(() => expect(cardTitles()).toEqual(['title 1', 'title 2']), { timeout: 5000 });
    // Pins the unread state first, so that the later change can be put down to the menu entry.
    expect(cards().map((c) => c.dataset['read'])).toEqual(['false', 'false']);
    await markAllAsRead();
    await toastShown('All notifications marked as read.');
    // The cards change through the reload, so this also shows that the backend's new state came
    // back.
    await waitFor(() => expect(cards().map((c) => c.dataset['read'])).toEqual(['true', 'true']), { timeout: 5000 });
    // The same two titles, not four: the restart replaced the old items instead of appending to
    // them.
    expect(cardTitles()).toEqual(['title 1', 'title 2']);
    expect(stand.readAllCalls()).toBe(1);
    await waitFor(() => expect(o.run.container.read(unreadNotificationsControllerProvider).value).toBe(0), { timeout: 5000 });
  });

  it('mark all as read refused: the error toast, list and count unchanged', async () => {
    await openList({ pages: [[item(1)]] });
    await waitFor(() => expect(cardTitles()).toEqual(['title 1']), { timeout: 5000 });
    // Waits until the count has really been loaded as 1. Otherwise the last check could not tell
    // an unchanged count from one that arrived late.
    await waitFor(() => expect(o.run.container.read(unreadNotificationsControllerProvider).value).toBe(1), { timeout: 5000 });
    stand.fail('readall');
    await markAllAsRead();
    await toastShown('Hmm... some sort of error occured. Please try again later.');
    expect(screen.queryByText('All notifications marked as read.')).toBeNull();
    expect(cards().map((c) => c.dataset['read'])).toEqual(['false']);
    // A reload would have added a second starting token, so this list of tokens proves that none
    // took place.
    expect(stand.pageTokens()).toEqual(['', notificationPageToken(1)]);
    expect(o.run.container.read(unreadNotificationsControllerProvider).value).toBe(1);
  });

  it('a transaction whose details cannot be read leaves its card unread; another card opens its page, read in the list only', async () => {
    // Details exist for notification 2 alone, so reading the transaction of notification 1 fails
    // while the other card has a page to show.
    await openList({ pages: [[item(1, { notification_type: 'transaction' }), item(2)]], details: { 2: { id: 2 } } });
    await waitFor(() => expect(cards().length).toBe(2), { timeout: 5000 });
    await act(async () => void fireEvent.click(cards()[0]!));
    await toastShown('Hmm... some sort of error occured. Please try again later.');
    expect(cards()[0]!.dataset['read']).toBe('false');
    await act(async () => void fireEvent.click(cards()[1]!));
    await waitFor(() => expect(o.router.location).toBe('/notification/2'), { timeout: 5000 });
    // Opening a card must not call the endpoint that marks everything read.
    expect(backend.received('POST /notifications/readall')).toEqual([]);
  });

  it('asks for the permission on opening unless granted or refused for good; a refusal shows the banner', async () => {
    // Replaces the granted status from the shared setup. With 'denied' both the question and the
    // banner are expected, and the two checks cover one each.
    (o.run.container.read(permissionPortProvider) as InMemoryPermissionPort).statuses.set('notification', 'denied');
    await openList({ pages: [] });
    await waitFor(() => expect(screen.getByLabelText('notification_confirmation_title').textContent).toBe('Enable notifications?'), {
      timeout: 5000,
    });
    expect(screen.getByTestId('notification-permission-banner').textContent).toContain('Turn on your notifications!');
  });

  it('the dialog\'s "Yes!" asks the system and closes', async () => {
    const permissions = o.run.container.read(permissionPortProvider) as InMemoryPermissionPort;
    permissions.statuses.set('notification', 'denied');
    // Scripts what the system will answer when asked; the status set above is what the screen
    // reads beforehand.
    permissions.answers.set('notification', 'granted');
    await openList({ pages: [] });
    const enable = await screen.findByLabelText('notification_confirmation_enable_btn', {}, { timeout: 5000 });
    // The label sits on a holder element, so the click has to go to the button inside it.
    await act(async () => void fireEvent.click(within(enable).getByRole('button')));
    await waitFor(() => expect(screen.queryByTestId('notification-confirmation')).toBeNull(), { timeout: 5000 });
    // One entry means the system was asked once, by the button, and not already by opening the
    // list.
    expect(permissions.requested).toEqual(['notification']);
  });

  it('the send-via-link tab lists the active notes; a share records a digest of the id and shares the preview link', async () => {
    WalletConfigProvider.config = WalletConfigProvider.config.copyWith({ previewNoteUrl: 'https://notes.example/p' });
    // The notes carry their creation time in seconds while the clock gives milliseconds. An age of
    // 30 seconds reads "Just now", and 2 * 3600 = 7200 seconds reads "2 hrs ago".
    const now = Math.floor(clock().now() / 1000);
    backend.script('GET /ephemeral_notes/active', {
      status: 200,
      body: {
        code: 0,
        data: {
          notes: [
            note({ id: 'note-secret-1', chain_id: 'eth', display_amount: '0.5', symbol: 'ETH', created_at: now - 30 }),
            note({ id: 'note-2', chain_id: 'bsc', display_amount: '12', symbol: 'USDT', created_at: now - 2 * 3600 }),
          ],
        },
      },
    });
    const share = o.run.container.read(textSharePortProvider) as InMemoryTextShare;
    await openList({ pages: [] });
    // The name is matched by pattern because the tab also holds the badge, whose count can become
    // part of the accessible name.
    await act(async () => void fireEvent.click(screen.getByRole('tab', { name: /Send via link/ })));
    const rows = await screen.findAllByTestId('ephemeral-note', {}, { timeout: 5000 });
    // Text content joins symbol, sentence and age without separators, hence the run-together
    // strings.
    expect(rows.map((r) => r.textContent)).toEqual([
      'ETHYou created 0.5 ETH via send linkJust now',
      'USDTYou created 12 USDT via send link2 hrs ago',
    ]);
    await act(async () => void fireEvent.click(within(rows[0]!).getByLabelText('share_note')));
    await waitFor(() => expect(share.shared).toEqual(['https://notes.example/p/note-secret-1']), { timeout: 5000 });
    const event = o.analytics.events('app_send_via_link_share')[0];
    // The expected value comes from the same digest function, so this checks that the digest is
    // what gets recorded, not how it is computed.
    expect(event?.parameters).toEqual({ note_id: await noteIdDigest('note-secret-1'), position: 'notification' });
    // Searches all recorded analytics calls, not just the share event, for the raw id.
    expect(JSON.stringify(o.analytics.calls)).not.toContain('note-secret-1');
  });

  // The edges are what matter: 0 gives no badge at all, 99 is the last number shown as it is, and
  // 100 is the first to become "99+".
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('an unread count of %s gives the badge %s', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });
});

/**
 * A complete active note in the backend's own field names, with the given fields spread last so
 * that they win. It may be declared below the tests that use it, because their bodies run after
 * the whole module has been evaluated.
 */
const note = (fields: Record<string, unknown>) => ({
  from: '0xa1',
  token_address: '',
  amount: '1',
  deposit_tx_hash: '0xd',
  claim_tx_hash: null,
  ephemeral_owner: '0xe',
  status: 'active',
  sender_uid: 'u-1',
  sender_avatar: null,
  sender_display_name: null,
  token_price: null,
  token_image: null,
  ...fields,
});

/**
 * The id matches the key under which openDetail scripts the details and the number in its default
 * location. There are no link fields, so a plain detail shows no button.
 */
const detail = (extra: Record<string, unknown>) => ({
  id: 5,
  content_type: 'text',
  message_type: 'News',
  title: 'Hello',
  message: 'Plain body',
  created_timestamp: 1_700_000_000,
  ...extra,
});

/**
 * Opens the main screen alone and then goes to the detail by its location, the way a card does.
 * The failure is scripted before the navigation, so the first detail request meets it.
 */
async function openDetail(data: Record<string, unknown>, failing = false, location = '/notification/5') {
  stand = playNotifications(backend, { details: { 5: data }, unread: 4 });
  if (failing) stand.fail('detail');
  o.run.container.listen(unreadNotificationsControllerProvider, () => undefined);
  await o.open(new MainRoute());
  // The count's first read and the home header's re-read after its first frame come before the detail's own.
  await waitFor(() => expect(backend.received('GET /notifications/unread/count').length).toBe(2), { timeout: 5000 });
  // Sets the baseline after the two reads have arrived, so that detailCounts reports just what the
  // detail page adds: with three requests in total it gives 3 - 2 = 1.
  countsBefore = 2;
  await act(async () => void o.router.navigateNamed(location));
}

let countsBefore = 0;
const detailCounts = () => backend.received('GET /notifications/unread/count').length - countsBefore;

/**
 * The holder appears once the details have loaded, which is why it is awaited; the click then goes
 * to the button inside it.
 */
const pressButton = async (role: 'primary' | 'secondary') => {
  const holder = await screen.findByTestId(`notification-${role}-button`, {}, { timeout: 5000 });
  await act(async () => void fireEvent.click(within(holder).getByRole('button')));
};

describe('the notification detail', () => {
  it.each([
    ['text', 'Plain body', 'Plain body'],
    ['html', '<p>Hi <b>there</b></p>', 'Hi there'],
    ['markdown', 'x', 'Oops, something went wrong! (Unsupported Content Type)'],
  ])('a %s body', async (contentType, message, shown) => {
    await openDetail(detail({ content_type: contentType, message }));
    await waitFor(() => expect(screen.getByTestId('notification-detail').textContent).toContain(shown), { timeout: 5000 });
    expect(screen.getByText('Hello')).toBeTruthy();
    // The second child of the detail holds the date, in the same format as on the cards.
    expect(screen.getByTestId('notification-detail').children[1]?.textContent).toMatch(/^November \d\d, 2023, {2}\d\d:\d\d$/);
    expect(screen.queryByTestId('notification-primary-button')).toBeNull();
    // Loading the details refreshes the count.
    await waitFor(() => expect(detailCounts()).toBe(1), { timeout: 5000 });
  });

  it('details without a time stay loading', async () => {
    // Takes the key out altogether instead of setting it to undefined, so the backend's answer
    // really lacks the field.
    const { created_timestamp: _time, ...untimed } = detail({});
    await openDetail(untimed);
    // The count is read again after the details have loaded. Waiting for that makes the two
    // absences below meaningful; checked earlier, they would hold simply because nothing had
    // arrived yet.
    await waitFor(() => expect(detailCounts()).toBe(1), { timeout: 5000 });
    expect(screen.queryByTestId('notification-detail')).toBeNull();
    expect(screen.queryByTestId('notification-detail-error')).toBeNull();
  });

  it('details that fail show the fixed error text and refresh no count', async () => {
    await openDetail(detail({}), true);
    await waitFor(
      () => expect(screen.getByTestId('notification-detail-error').textContent).toBe('An error occured. Please try again later.'),
      { timeout: 5000 },
    );
    // Checked after the error text is on screen, when the load is over, so a count request caused
    // by it would have shown.
    expect(detailCounts()).toBe(0);
  });

  // Each row gives button, way of opening, link and the one effect expected. The key of the last
  // object selects the check, and "as const" keeps the keys literal so that the "in" tests narrow
  // the type. A refused link gives a different toast for each button: the primary one asks for an
  // update, the secondary one reports an error.
  it.each([
    ['primary', 'system', 'https://site.example/a', { launched: ['https://site.example/a'] }],
    ['primary', 'system', 'mailto:help@site.example', { launched: ['mailto:help@site.example'] }],
    ['primary', 'system', 'javascript:alert(1)', { toast: 'Please update Duzoduva Dev to support new features !' }],
    ['primary', 'dapp', 'https://dapp.example/', { tab: 'https://dapp.example/' }],
    ['primary', 'dapp', 'mailto:help@site.example', { toast: 'Please update Duzoduva Dev to support new features !' }],
    ['primary', 'carrier_pigeon', 'https://site.example/', { toast: 'Please update Duzoduva Dev to support new features !' }],
    ['secondary', 'system', 'https://site.example/b', { launched: ['https://site.example/b'] }],
    ['secondary', 'system', 'file:///etc/passwd', { toast: 'some error occurred, try again later.' }],
    ['secondary', 'dapp', 'data:text/html,hi', { toast: 'some error occurred, try again later.' }],
    ['secondary', 'other', 'https://site.example/', { toast: 'some error occurred, try again later.' }],
    ['secondary', 'deep_link', '/notification', { location: '/notification' }],
  ] as const)('%s button, %s, %s', async (role, type, link, expected) => {
    const prefix = role === 'primary' ? 'primary' : 'secondary';
    // The role forms the field names, so a primary row fills primary_link, primary_text and
    // primary_open_with and leaves the secondary button absent.
    await openDetail(detail({ [`${prefix}_link`]: link, [`${prefix}_text`]: 'Go', [`${prefix}_open_with`]: type }));
    await pressButton(role);
    if ('launched' in expected) await waitFor(() => expect(launched).toEqual(expected.launched), { timeout: 5000 });
    if ('toast' in expected) await toastShown(expected.toast);
    if ('tab' in expected)
      await waitFor(() => expect(tabUrls(o.run.container.read(browserModelProvider))).toEqual([expected.tab]), { timeout: 5000 });
    if ('location' in expected) await waitFor(() => expect(o.router.location).toBe(expected.location), { timeout: 5000 });
    // Rows that expect a toast, a tab or a location also require that nothing reached the system
    // launcher.
    if (!('launched' in expected)) expect(launched).toEqual([]);
  });

  // A function, because the active child has to be read after the navigation. The cast checks
  // nothing at run time, so the test asserts the class before it uses the index.
  const mainTabs = () => o.router.activeChild as TabsRouter;

  it.each([
    ['/main/ExplorerTab', 1],
    ['/main/AccountTab', 0],
    ['/main/NoSuchTab', 0],
  ])('a deep link %s returns to the main screen on tab %s', async (link, tab) => {
    // The index depends on which tabs are shown: with the explorer on and the chat room off, the
    // explorer is at 1. The config is set before openDetail because that call builds the main
    // screen. An unknown tab name falls back to 0.
    WalletConfigProvider.config = WalletConfigProvider.config.copyWith({ showExploreTab: true, showChatRoomTab: false });
    await openDetail(detail({ primary_link: link, primary_text: 'Open', primary_open_with: 'deep_link' }));
    await pressButton('primary');
    // The detail page must be gone from the stack, not merely covered by the main screen.
    await waitFor(() => expect(o.stack()).toEqual(['MainRoute']), { timeout: 5000 });
    expect(mainTabs()).toBeInstanceOf(TabsRouter);
    expect(mainTabs().activeIndex).toBe(tab);
  });

  describe('transaction links', () => {
    // Runs after the outer setup, so the run already exists. The wallet goes into the core first,
    // and the dispatched action then copies that state into the store, which is awaited because
    // its provider is asynchronous.
    beforeEach(async () => {
      const group = new WalletGroup({
        seedPhrase: 'abandon ability able',
        evmWallets: [new EvmWallet({ address: OWNER, privateKey: 'aa'.repeat(32) })],
      });
      ZtWalletCore.walletManager.walletState = new CoreWalletState({ walletGroups: [group] });
      const store = await o.run.container.read(storeProvider.future);
      store.dispatch(UpdateWalletStateFromWalletCore());
    });

    // The first link writes the owner in capitals and restores just the 0x prefix, so an address
    // ending in A1 has to find the wallet ending in a1. The expected location keeps the hash and
    // names the group instead of the owner. Without an owner the same group is found by being the
    // first.
    it.each([
      [
        'with its owner',
        `https://explorer.example/tx/x/eth/transaction?owner_address=${OWNER.toUpperCase().replace('0X', '0x')}&hash=0xab`,
        '/wallet/group-0,all,all/eth/transaction?hash=0xab',
      ],
      [
        "without an owner, the first group's EVM wallet",
        'https://explorer.example/tx/x/eth/transaction?hash=0xcd',
        '/wallet/group-0,all,all/eth/transaction?hash=0xcd',
      ],
    ])('%s opens the wallet screen on its transaction tab', async (_name, link, location) => {
      await openDetail(detail({ primary_link: link, primary_text: 'See', primary_open_with: 'deep_link' }));
      await pressButton('primary');
      await waitFor(() => expect(o.router.location).toBe(location), { timeout: 5000 });
    });

    it('an owner outside the wallet tree says so and stays on the main screen', async () => {
      await openDetail(
        detail({
          primary_link: 'https://explorer.example/tx/x/eth/transaction?owner_address=0x99&hash=0x1',
          primary_text: 'See',
          primary_open_with: 'deep_link',
        }),
      );
      await pressButton('primary');
      await toastShown('Wallet does not exist');
      // The toast alone would not show where the user ends up; the stack shows that the detail
      // page was left and no wallet screen was opened.
      await waitFor(() => expect(o.stack()).toEqual(['MainRoute']), { timeout: 5000 });
    });
  });

  it('hostile HTML renders inert: no script, handler, style, frame, form, and only http, https and mailto links', async () => {
    const hostile = [
      '<p>Read <a href="https://ok.example/x">this</a> or <a href="mailto:a@b.example">mail</a>.</p>',
      '<script>window.__pwned = 1</script>',
      '<img src="x" onerror="window.__pwned = 2">',
      '<a href="javascript:window.__pwned = 3">js</a><a href="data:text/html,<script>1</script>">data</a>',
      '<style>body{display:none}</style><iframe src="https://evil.example"></iframe>',
      '<form action="https://evil.example"><input name="seed"></form><p style="position:fixed" onclick="x()">styled</p>',
    ].join('');
    // The sanitizer is checked on its own string output first, then the same message goes through
    // the whole detail page, where links and clicks are examined.
    const clean = sanitizeNotificationHtml(hostile);
    expect(clean).not.toMatch(/script|onerror|onclick|javascript:|data:|<style|<iframe|<form|<input|style=/i);
    await openDetail(detail({ content_type: 'html', message: hostile }));
    const body = await screen.findByTestId('notification-html', {}, { timeout: 5000 });
    // All four anchors stay in the document. The javascript: and data: ones lose their href, so
    // they remain as text that leads nowhere.
    expect([...body.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      'https://ok.example/x',
      'mailto:a@b.example',
      null,
      null,
    ]);
    // The script, the image handler and the first of the stripped links would each set this
    // property if they ran.
    expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined();
    // Clicks each link in turn. The https one opens a browser tab, the mailto one goes to the
    // launcher, and the two without an address must add to neither, as the exact lists below
    // require.
    for (const link of body.querySelectorAll('a')) await act(async () => void fireEvent.click(link));
    await waitFor(() => expect(launched).toEqual(['mailto:a@b.example']), { timeout: 5000 });
    expect(tabUrls(o.run.container.read(browserModelProvider))).toEqual(['https://ok.example/x']);
  });
});
