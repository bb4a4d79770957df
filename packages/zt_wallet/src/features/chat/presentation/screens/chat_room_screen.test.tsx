// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { playAccount, playContacts, playProfiles, standInBackendSuite } from 'zt_apis/testing';
import { blockUserListControllerProvider, RequestPaymentArg, SendBirdService, ZtMessageType, type GroupChannel } from 'zt_chat';
import { withElementWidth } from 'zt_kit/testing';
import { WalletConfigProvider, ZtContactInfo, ZtUser } from 'zt_platform_interface';
import { freshAccessToken } from 'zt_service_core/testing';
import { ZtWalletCore } from 'zt_wallet_core';
import { PHRASE } from '@app/services/dapp_test_kit';
import { AuthGuard } from '@app/common/router/auth_guard';
import { ChatRoomRoute, ChatRoomRouteArgs } from '@app/common/router/route_classes';
import { SetUser } from '@app/redux/actions/user_actions';
import { postedMessages, testChat } from '@app/testing/test_chat';
import { DeviceUtils } from '@app/utils/device_info';
import { contactsControllerProvider } from '@app/features/shared/contacts/contacts_controller';
import { startOnboardRun, stopOnboardRunsAfterEach, type OnboardRun } from '@app/features/onboard/screens/onboard_screens_test_kit';
import { photoPickerProvider, type InMemoryPhotoPicker } from '@app/features/qrcode_scanner/qr_picture';
import { permissionPortProvider, type InMemoryPermissionPort } from '@app/utils/permissions';
import { chatImageStoreProvider } from '@app/features/shared/chat/chat_image_store';
import { chatPanelEntries, ChatRoomScreen, paymentRequestText, sendCustomMessage } from './chat_room_screen';

/**
 * Shared by the whole file: each test sets the answers it needs on this backend before the step
 * that asks for them.
 */
const backend = standInBackendSuite();
stopOnboardRunsAfterEach();
// jsdom does no layout, so elements would measure zero wide without a width given here.
withElementWidth(360, { beforeAll, afterAll });

/**
 * Set anew by start(), so the helpers below that read it work only after start() has resolved.
 */
let o: OnboardRun;
/**
 * Each call wraps the current test client again, so a block made through one wrapper is known to
 * the next.
 */
const app = () => new SendBirdService(testChat().client);

/**
 * Must run before a room opens: it creates the run, sets the config, and signs in u-1, the account
 * whose side the tests see.
 */
async function start(config: { enableOtc?: boolean; supportedMessageTypes?: string[] } = {}) {
  o = await startOnboardRun();
  // The caller's values are spread last and win over the defaults. start({ enableOtc: true })
  // turns the rate entry on and keeps the empty kind list, which lets every message kind through.
  WalletConfigProvider.config = WalletConfigProvider.config.copyWith({
    showChatRoomTab: true,
    enableChat: true,
    enableOtc: false,
    supportedMessageTypes: [],
    ...config,
  });
  playAccount(backend, { accessToken: freshAccessToken() });
  AuthGuard.authenticated = true;
  o.store.dispatch(SetUser(new ZtUser({ uid: 'u-1' })));
}

const profile = (name: string) => ({ profile: { display_name: name, avatar_url: '', addresses: { eth: `0x${name}` } } });

/**
 * Waits for the header only. The contact may still be loading when this returns, so tests that
 * depend on the profile wait for it themselves.
 */
async function openRoom(channel: GroupChannel) {
  await o.open(new ChatRoomRoute(new ChatRoomRouteArgs({ channel })));
  await screen.findByTestId('chat-room-header', {}, { timeout: 5000 });
}

const header = () => screen.getByTestId('chat-room-header');
/**
 * The query form gives null where the get form throws, so a test can assert that the banner is
 * absent.
 */
const banner = () => screen.queryByTestId('stranger-banner');
/**
 * Button labels in document order; an empty list while there is no banner, so it can be polled
 * inside waitFor.
 */
const bannerItems = () => [...(banner()?.querySelectorAll('button') ?? [])].map((item) => item.textContent);
const notice = () => screen.queryByTestId('chat-input-notice')?.textContent ?? null;
/**
 * Expects a closed panel, as the button is a toggle. It returns the visible labels in order, not
 * the entry names that chatPanelEntries uses.
 */
const panel = async () => {
  act(() => fireEvent.click(screen.getByLabelText('chat_input_panel_toggle')));
  const shown = await screen.findByTestId('chat-input-action-panel');
  return [...shown.querySelectorAll('button')].map((entry) => entry.textContent);
};
const toast = (text: string | RegExp) => screen.findByText(text, {}, { timeout: 5000 });

// The image tests write androidInfo on the shared DeviceUtils; without the reset that SDK level
// would carry over into later tests.
afterEach(() => DeviceUtils.reset());

describe('the room of a peer', () => {
  beforeEach(() => start());

  it('a saved contact: its own name, no banner, the Send entry; the avatar opens their profile', async () => {
    playProfiles(backend, { 'u-2': profile('Profile') });
    // The contact is in place before the room opens. Its id c-2 is not empty, so isStranger is
    // false, and its name differs from the profile's, which shows that the title comes from the
    // saved contact.
    o.run.container
      .read(contactsControllerProvider.notifier)
      .updateValue([new ZtContactInfo({ uniqueId: 'c-2', userId: 'u-2', name: 'Bob' })]);
    await openRoom(await app().createPrivateChannel('u-2', 'Bob'));
    expect(within(header()).getByText('Bob')).toBeTruthy();
    expect(banner()).toBeNull();
    // OTC is off in the default config, so there is no rate entry; Send is there because the
    // contact is known.
    expect(await panel()).toEqual(['Request', 'Send', 'NFT', 'Transaction']);
    act(() => fireEvent.click(screen.getByLabelText('chat_room_avatar')));
    await waitFor(() => expect(o.stack().at(-1)).toBe('ProfileRoute'));
  });

  it('a stranger: the banner once the profile came; a failed add keeps it and toasts the error; Add saves them and the banner goes', async () => {
    playProfiles(backend, { 'u-3': profile('Cy') });
    await openRoom(await app().createPrivateChannel('u-3', 'Cy'));
    // Until the profile arrives the contact is null, which does not count as a stranger, so the
    // banner can only come later.
    await waitFor(() => expect(bannerItems()).toEqual(['Add', 'Block', 'Report']), { timeout: 5000 });
    expect(within(header()).getByText('Would you like to add this user?')).toBeTruthy();
    expect(within(header()).getByText('Cy')).toBeTruthy();

    // The refusal leaves the contact unsaved: its message has to reach the toast while the banner
    // stays for another try.
    backend.handle('PUT /contacts', () => ({ status: 400, body: { status: 400, code: 4321, message: 'contact refused' } }));
    act(() => fireEvent.click(within(banner()!).getByText('Add')));
    await toast(/contact refused/);
    expect(banner()).not.toBeNull();

    // Replaces the refusing answer, so the same button now succeeds and isStranger stops holding
    // for this peer.
    playContacts(backend, { users: { 'u-3': { name: 'Cy' } } });
    act(() => fireEvent.click(within(banner()!).getByText('Add')));
    await waitFor(() => expect(banner()).toBeNull(), { timeout: 5000 });
  });

  it('a deleted user (2100): no banner, the bar disabled with the deleted-account text', async () => {
    // Code 2100 is what marks the peer as not found. That flag disables the bar, picks the
    // deleted-account text and keeps the banner away.
    playProfiles(backend, { 'u-4': { failure: { status: 400, code: 2100, message: 'User Not Found.' } } });
    await openRoom(await app().createPrivateChannel('u-4', 'Dee'));
    await waitFor(
      () =>
        expect(notice()).toBe(
          "The user account associated with this communication has been deleted. Please verify the user's status or contact support for further assistance",
        ),
      { timeout: 5000 },
    );
    // With no contact name the title falls back to Anonymous. getByText throws if that title is
    // missing, so the line fails in that case too.
    expect([banner(), within(header()).getByText('Anonymous') !== null]).toEqual([null, true]);
  });

  it('a blocked stranger: the block text in the bar and Unblock in the banner', async () => {
    playProfiles(backend, { 'u-5': profile('Eve') });
    const channel = await app().createPrivateChannel('u-5', 'Eve');
    // Blocked at the service before the room opens, so the room has to learn of the block by
    // itself. The peer is still a stranger, which is why the banner stays and only swaps Block for
    // Unblock.
    await app().blockUser('u-5');
    await openRoom(channel);
    await waitFor(() => expect(bannerItems()).toEqual(['Add', 'Unblock', 'Report']), { timeout: 5000 });
    expect(notice()).toBe('This user has been blocked, but you can still visit their profile to unblock.');
  });
});

describe('the action panel', () => {
  afterEach(() => undefined);

  // Columns: title, OTC switch, supported kinds, contact known, expected entries. An empty kind
  // list means every kind. In the last row only text is supported, which drops request, nft and
  // transaction; send goes for want of a contact, and rate stays because it depends on the OTC
  // switch alone.
  it.each<[string, boolean, string[], boolean, string[]]>([
    ['OTC off, every kind, contact known', false, [], true, ['request', 'send', 'nft', 'transaction']],
    ['OTC on, every kind, no contact', true, [], false, ['rate', 'request', 'nft', 'transaction']],
    ['a kind list without nft', false, ['text', 'paymentRequest', 'txDetail'], true, ['request', 'send', 'transaction']],
    ['only text', true, ['text'], false, ['rate']],
  ])('%s', async (_name, enableOtc, kinds, contactKnown, entries) => {
    // Each row needs its own config, so start() runs inside the test. chatPanelEntries reads that
    // config directly and needs no open room.
    await start({ enableOtc, supportedMessageTypes: kinds });
    expect(chatPanelEntries(contactKnown)).toEqual(entries);
  });

  it('shows the rate entry first in an OTC edition', async () => {
    await start({ enableOtc: true });
    playProfiles(backend, { 'u-2': profile('Bob') });
    await openRoom(await app().createPrivateChannel('u-2', 'Bob'));
    // The name in the header shows that the contact has loaded. Opening the panel earlier could
    // list the entries without Send, which needs a contact.
    await waitFor(() => expect(within(header()).queryByText('Bob')).not.toBeNull(), { timeout: 5000 });
    expect(await panel()).toEqual(['Exchange Rate', 'Request', 'Send', 'NFT', 'Transaction']);
  });

  // An empty memo and a null one both give the default line, so a request never goes out with an
  // empty text.
  it.each([
    ['for lunch', 'for lunch'],
    ['', 'Request payment'],
    [null, 'Request payment'],
  ])('a payment request with memo %j goes with %j', async (memo, text) => {
    await start();
    expect(paymentRequestText(new RequestPaymentArg({ memo, amount: '1' }))).toBe(text);
  });

  it('Request: the form in a sheet hands the request back; it is sent with its memo, else the default text', async () => {
    await start();
    await ZtWalletCore.walletManager.addWalletGroup(PHRASE);
    // The one token on offer, listed both as an asset and as a main token, while the balance list
    // is empty.
    const eth = { chain_id: 'eth', asset_group: 'eth', symbol: 'ETH', name: 'ETH', decimals: 18, amount: 2, amount_str: '2', price: 3000 };
    backend.script('GET /balances', { status: 200, body: { code: 0, data: [] } });
    backend.handle('GET /assets', () => ({
      status: 200,
      body: {
        code: 0,
        paging: { page_number: 1, page_size: 100, total_count: 1, page_sort: '', next_page_token: '' },
        data: { assets: [eth], main_tokens: [eth] },
      },
    }));
    playProfiles(backend, { 'u-2': profile('Bob') });
    await openRoom(await app().createPrivateChannel('u-2', 'Bob'));
    const request = async (memo: string) => {
      // A successful send hides the panel, so the second request has to open it again. Clicking
      // the toggle while it is still open would close it instead.
      if (screen.queryByTestId('chat-input-action-panel') === null)
        act(() => fireEvent.click(screen.getByLabelText('chat_input_panel_toggle')));
      const entry = await screen.findByRole('button', { name: 'Request' });
      act(() => fireEvent.click(entry));
      await screen.findByText('Send request payment', {}, { timeout: 5000 });
      // An empty memo leaves the field untouched, which is the case that must fall back to the
      // default text.
      if (memo !== '') fireEvent.change(screen.getByLabelText('Enter your message...'), { target: { value: memo } });
      fireEvent.change(screen.getByLabelText('token_amount_input'), { target: { value: '0.5' } });
      // The label sits on a wrapper, so the real button is looked up inside it.
      const send = within(screen.getByLabelText('generate_request_link_btn')).getByRole('button');
      // The form shows its readiness through aria-disabled, which does not stop a DOM click, so
      // the test waits for the state to change before clicking.
      await waitFor(() => expect(send.getAttribute('aria-disabled')).not.toBe('true'), { timeout: 5000 });
      act(() => fireEvent.click(send));
    };
    await request('for lunch');
    // The first message must be posted before the second request starts, or the order of the two
    // in the final check would not be fixed.
    await waitFor(() => expect(postedMessages()).toHaveLength(1), { timeout: 5000 });
    await request('');
    await waitFor(() => expect(postedMessages()).toHaveLength(2), { timeout: 5000 });
    // Text and payload differ for the second request: the text becomes the default line, while the
    // payload keeps the memo as typed, an empty string.
    expect(
      postedMessages().map((message) => [
        message.type,
        message.text,
        (message.data as { amount: string; memo: string }).amount,
        (message.data as { memo: string }).memo,
      ]),
    ).toEqual([
      ['paymentRequest', 'for lunch', '0.5', 'for lunch'],
      ['paymentRequest', 'Request payment', '0.5', ''],
    ]);
  });

  it('a custom message reaches the service with its kind and text; a failed one shows the one failure text', async () => {
    await start();
    playProfiles(backend, { 'u-2': profile('Bob') });
    await openRoom(await app().createPrivateChannel('u-2', 'Bob'));
    // Calls the sender directly with the view's context, so kind, text and payload are checked
    // without going through any form.
    const context = o.view.context();
    await act(() => sendCustomMessage(context, { amount: '1', memo: '' }, ZtMessageType.paymentRequest, 'Request payment'));
    expect(postedMessages().map((message) => [message.type, message.text, message.data])).toEqual([
      ['paymentRequest', 'Request payment', { amount: '1', memo: '' }],
    ]);
    // Without a connection the next send fails. It is an NFT message, yet the toast is the payment
    // one, as all kinds share a single failure text, and the count of posted messages stays at
    // one.
    await act(() => testChat().client.disconnect());
    await act(() => sendCustomMessage(context, { name: 'Ape' }, ZtMessageType.nft, 'Look! This is my Ape'));
    await toast('Request payment failed');
    expect(postedMessages()).toHaveLength(1);
  });
});

describe('the message rows', () => {
  beforeEach(() => start());
  /** Blocks a user as the block dialog does: at the service, then in the room's list. */
  const blockInRoom = async (userId: string) => {
    await app().blockUser(userId);
    // The list is read back from the service because the controller takes a whole user record, not
    // an id. The block must have gone through first, or find would give undefined.
    const users = await app().blockUserList();
    // Run inside act because the open room renders from this list and its updates must settle
    // before the next check.
    act(() => o.run.container.read(blockUserListControllerProvider.notifier).add(users.find((user) => user.userId === userId)!));
  };
  // Matches come in document order, and an empty array stands for none, so it serves for order
  // checks as well as for absence.
  const rows = (kind: string) => [...document.querySelectorAll(`[data-testid="${kind}"]`)] as HTMLElement[];

  it('an own message reads "Read" once the peer has read it', async () => {
    playProfiles(backend, { 'u-2': profile('Bob') });
    const channel = await app().createPrivateChannel('u-2', 'Bob');
    await openRoom(channel);
    act(() => fireEvent.change(screen.getByLabelText('chat_input_field'), { target: { value: 'hello bob' } }));
    act(() => fireEvent.click(screen.getByLabelText('chat_input_send')));
    await waitFor(() => expect(rows('sender-message-item').map((row) => row.textContent)).toEqual([expect.stringContaining('hello bob')]), {
      timeout: 5000,
    });
    // Nobody has read the message yet, so a mark at this point would not depend on the peer at
    // all.
    expect(screen.queryByTestId('message-read')).toBeNull();
    // A second client signed in as the peer on the same test service; its read receipt has to
    // travel back to the open room.
    const bob = await testChat().service.connected('u-2');
    await act(() => bob.markAsRead(channel.channelUrl));
    await waitFor(() => expect(within(rows('sender-message-item')[0]!).getByTestId('message-read').textContent).toBe('Read'), {
      timeout: 5000,
    });
  });

  it('in a public channel: names, " (left)" for who left, the operator colour, the blocked flag; none of it in a private one', async () => {
    const hub = testChat().service.hub;
    // Names are set at the hub because a public room shows the sender's name above the row, and
    // the check below compares those names.
    hub.setUser('u-2', 'Bob');
    hub.setUser('u-3', 'Cy');
    const url = 'public_lobby';
    await testChat().client.createGroupChannel({
      channelUrl: url,
      userIds: ['u-1', 'u-2', 'u-3'],
      name: 'Lobby',
      isDiscoverable: true,
      isPublic: true,
    });
    // Makes Bob the operator, whose name must take the primary theme colour, while Cy's gets a
    // literal rgb or hex colour.
    hub.addOperator(url, 'u-2');
    // Sends as the given member and resolves only when the send callback fires, so messages keep
    // the order of the calls. The service is returned so that the same member can act again.
    const say = async (id: string, text: string) => {
      const service = await testChat().service.connected(id);
      const channel = await service.getChannel('group', url);
      await new Promise<void>((sent) => service.sendTextMessage(channel, text, () => sent()));
      return service;
    };
    await say('u-2', 'from the operator');
    const cy = await say('u-3', 'from cy');
    // Cy leaves after writing: the message stays in the history, and its name must then carry the
    // " (left)" suffix.
    await cy.exitChannel(await cy.getChannel('group', url));
    await openRoom((await app().getChannel('group', url)) as GroupChannel);

    await waitFor(() => expect(rows('sender-name').map((name) => name.textContent)).toEqual(['Bob', 'Cy (left)']), { timeout: 5000 });
    const [bob, cyName] = rows('sender-name');
    expect([bob!.style.color, cyName!.style.color]).toEqual(['var(--zt-primary)', expect.stringMatching(/^(rgb|#)/)]);
    expect(rows('receiver-message-item').map((row) => row.getAttribute('data-blocked'))).toEqual(['false', 'false']);
    // Blocking while the room is open must change Cy's row alone: the flags go from false, false
    // to false, true.
    await blockInRoom('u-3');
    await waitFor(() => expect(rows('receiver-message-item').map((row) => row.getAttribute('data-blocked'))).toEqual(['false', 'true']), {
      timeout: 5000,
    });
  });

  it("in a public channel a blocked member's later messages still come, flagged", async () => {
    const url = 'public_square';
    await testChat().client.createGroupChannel({
      channelUrl: url,
      userIds: ['u-1', 'u-2'],
      name: 'Square',
      isDiscoverable: true,
      isPublic: true,
    });
    const bob = await testChat().service.connected('u-2');
    const square = await bob.getChannel('group', url);
    const say = (text: string) => new Promise<void>((sent) => bob.sendTextMessage(square, text, () => sent()));
    // One message from before the block and one from after it. Both must end up flagged, so the
    // flag follows the sender's present state and not the time of the message.
    await say('before the block');
    await openRoom((await app().getChannel('group', url)) as GroupChannel);
    // Waits for the first row before blocking, so the test really covers a row that is already
    // drawn.
    await waitFor(() => expect(rows('receiver-message-item')).toHaveLength(1), { timeout: 5000 });
    await blockInRoom('u-2');
    await say('after the block');
    await waitFor(() => expect(rows('receiver-message-item').map((row) => row.getAttribute('data-blocked'))).toEqual(['true', 'true']), {
      timeout: 5000,
    });
  });

  it('in a private channel: no name, and a blocked peer is not drawn as blocked', async () => {
    const bob = await testChat().service.connected('u-2');
    // The peer opens the channel and writes first, so the app's account sees the message as a
    // received one.
    const channel = await bob.createPrivateChannel('u-1', 'Ada');
    await new Promise<void>((sent) => bob.sendTextMessage(channel, 'hi', () => sent()));
    await openRoom((await app().getChannel('group', channel.channelUrl)) as GroupChannel);
    await waitFor(() => expect(rows('receiver-message-item')).toHaveLength(1), { timeout: 5000 });
    await blockInRoom('u-2');
    // The notice proves that the block has reached the room. Without this wait the check below
    // could pass merely because the row had not heard of it yet.
    await waitFor(() => expect(notice()).toBe('This user has been blocked, but you can still visit their profile to unblock.'));
    expect([rows('sender-name'), rows('receiver-message-item')[0]!.getAttribute('data-blocked')]).toEqual([[], 'false']);
  });
});

describe('picking an image', () => {
  beforeEach(() => start());
  // The casts rely on the test run putting in-memory versions behind these providers; the tests
  // need their answers, request log and pick counter.
  const permissions = () => o.run.container.read(permissionPortProvider) as InMemoryPermissionPort;
  const picker = () => o.run.container.read(photoPickerProvider) as InMemoryPhotoPicker;

  // Null stands for a device without Android info. From SDK 33 Android has a separate permission
  // for images, so 32 still asks for storage and 33 asks for photos.
  it.each([
    [null, 'photos'],
    [32, 'storage'],
    [33, 'photos'],
  ])('an Android SDK level of %s asks for %s', async (sdkInt, permission) => {
    DeviceUtils.androidInfo = sdkInt === null ? null : { sdkInt, supportedAbis: [], model: '' };
    // Denying ends the flow at the permission step: exactly one request is logged and the picker
    // is never opened.
    permissions().answers.set(permission, 'denied');
    await openRoom(await app().createPrivateChannel('u-2', 'Bob'));
    expect(await ChatRoomScreen._getImagePath(o.view.context())).toBeNull();
    expect([permissions().requested, picker().picks]).toEqual([[permission], 0]);
  });

  it('granted: the first picked file, kept for the upload; nothing picked, no file or a failing picker give none', async () => {
    // Already granted, so every null further down comes from the picking step and not from the
    // permission.
    permissions().statuses.set('photos', 'granted');
    const file = new Blob(['png']);
    const made: string[] = [];
    // jsdom does not implement createObjectURL, so a counting substitute takes its place: the
    // first stored picture gets blob:picked-0. The previous value is put back in the finally
    // block, even when a check fails.
    const created = URL.createObjectURL;
    URL.createObjectURL = () => {
      made.push(`blob:picked-${made.length}`);
      return made.at(-1)!;
    };
    try {
      // Two pictures are picked, but only the first may be used; the store must return that same
      // file object under the returned path.
      picker().next = [
        { path: 'a.png', file },
        { path: 'b.png', file: new Blob(['other']) },
      ];
      const path = await ChatRoomScreen._getImagePath(o.view.context());
      expect([path, o.run.container.read(chatImageStoreProvider).read(path!)]).toEqual(['blob:picked-0', file]);
      picker().next = [];
      expect(await ChatRoomScreen._getImagePath(o.view.context())).toBeNull();
      // A pick can carry a path and no file; it counts as nothing picked.
      picker().next = [{ path: 'c.png', file: null }];
      expect(await ChatRoomScreen._getImagePath(o.view.context())).toBeNull();
      // A rejecting picker must not reach the caller: _getImagePath catches the error and gives
      // null.
      picker().pickImages = () => Promise.reject(new Error('picker gone'));
      expect(await ChatRoomScreen._getImagePath(o.view.context())).toBeNull();
    } finally {
      URL.createObjectURL = created;
    }
  });
});
