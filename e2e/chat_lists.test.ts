/*
 * Drives the built app as u-1 and checks what its message and conversation lists show after a page
 * change, while scrolling, during a slow load and after a refused block. A test opens the app with
 * signedIn, prepares the chat hub directly, and only then calls enter to pass sign-in and the PIN,
 * so the data or interception is in place before the app reaches the chat. Opened pages collect in
 * a shared array that is emptied after a test. Expectations on the screen are mostly polled,
 * because hub data reaches the page asynchronously.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { ChatHubError, type ChatHub } from 'zt_chat/testing';
import { privateChannelUrl } from 'zt_chat';
import { playProfiles } from 'zt_apis/testing';
import { neverLock, wheelOver } from './support/app_pages';
import { asChatUser, openRoomWith } from './support/chat_room_pages';
import { signInAndPassPin } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';
import { tap, type } from './support/finger';

const appUrl = inject('appUrl');
const opened: StandInPage[] = [];

afterEach(async () => {
  // splice(0) empties the array while handing back its contents, so the next test starts with
  // none; the page opened last closes first.
  for (const page of opened.splice(0).reverse()) await page.close();
});

const ROOM = 'private_channel_u-1_u-2';

/**
 * Creates the room as u-1 and fills it with messages from u-2. The index starts at 0 and the text
 * adds one, so a count of 60 gives 'history 1' to 'history 60'. Their times lie in the past, which
 * puts anything sent during the test after them.
 */
function seedRoom(hub: ChatHub, count: number): void {
  asChatUser(hub, 'u-1', (session) =>
    session.call('createGroupChannel', [{ channelUrl: ROOM, userIds: ['u-1', 'u-2'], name: 'Bob', isDiscoverable: true, isPublic: false }]),
  );
  if (count > 0) hub.seedMessages(ROOM, 'u-2', count, Date.now() - 60_000, (i) => `history ${i + 1}`);
}

/** Another user who writes to u-1 once, at `createdAt`. */
function seedConversation(hub: ChatHub, userId: string, message: string, createdAt: number): string {
  const channelUrl = privateChannelUrl(userId, 'u-1');
  asChatUser(hub, userId, (session) => {
    session.call('createGroupChannel', [{ channelUrl, userIds: [userId, 'u-1'], name: userId, isPublic: false, isDiscoverable: true }]);
    session.call('sendUserMessage', ['group', channelUrl, { message, createdAt }]);
  });
  return channelUrl;
}

type Operation = (...args: never[]) => unknown;
/** Puts `wrap` around one of the service's operations, for the rest of the test. */
function aroundOperation(hub: ChatHub, name: string, wrap: (real: Operation, args: never[]) => unknown): void {
  const operations = hub.operations as Record<string, Operation>;
  const real = operations[name]!;
  // A plain function, not an arrow, so that `this` is whatever the hub calls the operation with;
  // binding passes the same `this` on to the real one.
  operations[name] = function (this: ChatHub, ...args: never[]) {
    return wrap(real.bind(this) as Operation, args);
  };
}

async function signedIn(options: Parameters<typeof openAppWithStandIn>[1] = {}): Promise<StandInPage> {
  // `options` is spread last, so a test that gives its own `contacts` replaces the default with
  // Bob entirely instead of adding to it.
  const alice = await openAppWithStandIn(appUrl, { contacts: { contacts: [{ name: 'Bob', user_id: 'u-2' }] }, ...options });
  opened.push(alice);
  return alice;
}

/**
 * Kept apart from signedIn so that a test can seed rooms, wrap operations or route the socket
 * between opening the page and signing in.
 */
async function enter(alice: StandInPage): Promise<void> {
  await signInAndPassPin(alice.page, alice.url, { uid: 'u-1' });
  await neverLock(alice.page);
}

/** The message texts that the list's scroller shows, not only those mounted. */
function shownTexts(page: Page, room: Locator): Promise<string[]> {
  void page;
  // Mounted rows may lie outside the scroller, so each text's box is compared with the list's box.
  // The comparison is strict: in a view from 100 to 700, a text from 690 to 730 counts, while one
  // from 700 to 740 does not.
  return room.getByTestId('zt-pagination-list').evaluate((list) => {
    const view = list.getBoundingClientRect();
    return [...list.querySelectorAll('[data-testid="zt-message-text"]')]
      .filter((text) => {
        const box = text.getBoundingClientRect();
        return box.height > 0 && box.bottom > view.top && box.top < view.bottom;
      })
      .map((text) => text.textContent ?? '');
  });
}

describe('the chat lists in the built app', () => {
  it('a room covered by another page shows its messages again when it comes back', async () => {
    const alice = await signedIn();
    seedRoom(alice.chat.hub, 60);
    await enter(alice);
    const room = await openRoomWith(alice.page, 'Bob');
    await expect.poll(() => shownTexts(alice.page, room), { timeout: 20_000 }).toContain('history 60');
    // The sender's avatar opens their profile over the room; back brings the room again.
    await tap(room.getByLabel('sender_avatar').last());
    await alice.page.locator('[data-screen="ProfileScreen"]').waitFor({ timeout: 20_000 });
    await alice.page.goBack();
    // The polled value is `false` while the room is hidden and otherwise the number of profile
    // screens, so 0 is reached only when the room is visible and the profile has gone.
    await expect
      .poll(async () => (await room.isVisible()) && (await alice.page.locator('[data-screen="ProfileScreen"]').count()), {
        timeout: 20_000,
      })
      .toBe(0);
    await expect.poll(() => shownTexts(alice.page, room), { timeout: 10_000 }).toContain('history 60');
  }, 120_000);

  it('further conversations go to the end of the list, newest first throughout', async () => {
    const alice = await signedIn();
    const start = Date.now() - 3_600_000;
    const urls: string[] = [];
    // Oldest first: the messages are one second apart, so peer-25 writes 25 seconds after peer-00
    // and is the newest.
    for (let i = 0; i < 26; i++)
      urls.push(seedConversation(alice.chat.hub, `peer-${String(i).padStart(2, '0')}`, `note ${i}`, start + i * 1000));
    await enter(alice);
    await tap(alice.page.locator('[data-bar-item="chatroom"]'));
    const screen = alice.page.locator('[data-screen="MessageScreen"]');
    await screen.waitFor({ timeout: 20_000 });
    const list = screen.getByTestId('zt-pagination-list');
    const seen: string[] = [];
    // Scrolled to the end step by step: every row met is noted once, in the order it stands.
    await expect
      .poll(
        async () => {
          // Rows are read before the wheel moves, so those at the top are noted before they can
          // scroll out and be unmounted.
          const rows = await screen
            .locator('[data-testid="conversation-item"] [data-channel-url]')
            .evaluateAll((items) => items.map((item) => item.getAttribute('data-channel-url') ?? ''));
          for (const url of rows) if (!seen.includes(url)) seen.push(url);
          await wheelOver(list, 600);
          return seen.length;
        },
        { timeout: 30_000 },
      )
      .toBe(26);
    // `urls` runs from oldest to newest, so its reverse starts with peer-25 and ends with peer-00.
    // A later page inserted above rows already met would break this order.
    expect(seen).toEqual([...urls].reverse());
  }, 120_000);

  it("a message sent while the room's first page loads stays when the page comes", async () => {
    const alice = await signedIn();
    seedRoom(alice.chat.hub, 5);
    // The service's answer with the room's first page is held on its way to the page, as over a slow line.
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` is already the real resolver when this statement
    // ends.
    const gate = new Promise<void>((resolve) => (release = resolve));
    let heldId: unknown;
    // Must come before sign-in, because only sockets created after this call are routed. The
    // regular expression turns http into ws and https into wss, and `origin` drops any path.
    await alice.page.routeWebSocket(new URL(alice.chat.url.replace(/^http/, 'ws')).origin + '/**', (socket) => {
      const server = socket.connectToServer();
      socket.onMessage((message) => {
        const request = JSON.parse(String(message)) as { id?: unknown; op?: unknown };
        // Remembers the id of the first fetchMessages only; later fetches pass through unhindered.
        if (request.op === 'fetchMessages' && heldId === undefined) heldId = request.id;
        server.send(message);
      });
      server.onMessage((message) => {
        const reply = JSON.parse(String(message)) as { id?: unknown };
        // Only the reply with the remembered id waits for the gate. Other replies go straight on,
        // so the hub can still answer the message sent meanwhile.
        if (heldId !== undefined && reply.id === heldId) void gate.then(() => socket.send(message));
        else socket.send(message);
      });
    });
    await enter(alice);
    const room = await openRoomWith(alice.page, 'Bob');
    // Makes sure the load is really under way; otherwise the text could go out before the fetch it
    // is meant to overlap.
    await expect.poll(() => heldId, { timeout: 20_000 }).toBeDefined();
    await type(room.getByLabel('chat_input_field'), 'sent while loading');
    await tap(room.getByLabel('chat_input_send'));
    await expect.poll(() => shownTexts(alice.page, room), { timeout: 20_000 }).toContain('sent while loading');
    release();
    await expect.poll(() => shownTexts(alice.page, room), { timeout: 20_000 }).toContain('history 5');
    // Exact equality shows that the late page was merged: nothing replaced or doubled, and the
    // sent message still last because the history is older.
    expect(await shownTexts(alice.page, room)).toEqual([
      'history 1',
      'history 2',
      'history 3',
      'history 4',
      'history 5',
      'sent while loading',
    ]);
  }, 120_000);

  it('a block the service refuses is undone: the banner offers Block again and the bar stays open', async () => {
    // An empty contact list keeps u-9 out of u-1's contacts, which the stranger banner depends on
    // here.
    const alice = await signedIn({ contacts: { contacts: [] } });
    playProfiles(alice.backend, { 'u-9': { profile: { display_name: 'Nine', avatar_url: '', addresses: {} } } });
    seedConversation(alice.chat.hub, 'u-9', 'hello stranger', Date.now() - 60_000);
    // Throws without calling the real operation, so the hub records no block and the app gets a
    // refusal to handle.
    aroundOperation(alice.chat.hub, 'blockUser', () => {
      throw new ChatHubError('blocking is not allowed now', 400108);
    });
    await enter(alice);
    await tap(alice.page.locator('[data-bar-item="chatroom"]'));
    await tap(
      alice.page.locator('[data-testid="conversation-item"]').filter({ hasText: 'hello stranger' }).locator('[role="button"]').first(),
    );
    const room = alice.page.locator('[data-screen="ChatRoomScreen"]');
    const banner = room.getByTestId('stranger-banner');
    await tap(banner.getByLabel('Block'));
    await tap(alice.page.getByTestId('user-block-dialog').getByRole('button', { name: 'Block' }));
    await alice.page.getByText('blocking is not allowed now').waitFor({ timeout: 10_000 });
    // getByLabel matches parts of a label regardless of case, so 'Block' would also find
    // 'Unblock'. The zero count for 'Unblock' on the next line is what tells the two states apart.
    await expect.poll(() => banner.getByLabel('Block').count(), { timeout: 10_000 }).toBe(1);
    expect(await banner.getByLabel('Unblock').count()).toBe(0);
    expect(await room.getByLabel('chat_input_field').isVisible()).toBe(true);
  }, 120_000);
});
