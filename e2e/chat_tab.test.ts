/*
 * Drives the chat tab of the built app as u-1, against a chat server and backend that come with
 * the opened page. Conversations are written straight into the chat hub before sign-in, so the
 * first list has known rows; a later message comes from u-2 in a second browser. The one test is a
 * single chain: each step starts from the rows, badges and muted state the step before left
 * behind. It ends by stopping the chat server and bringing it back, to show that the list
 * recovers.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { ChatHub } from 'zt_chat/testing';
import { privateChannelUrl } from 'zt_chat';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';
import { signInAndPassPin } from './support/signed_in_device';
import { openTestPage, type TestPage } from './support/test_page';
import { tap } from './support/finger';

const appUrl = inject('appUrl');
/**
 * Held outside the test so that afterEach can close the pages after a failure too.
 */
let opened: StandInPage | undefined;
let peerPage: TestPage | undefined;

afterEach(async () => {
  // The peer page talks to the chat server belonging to `opened`, so it goes first.
  await peerPage?.close();
  peerPage = undefined;
  await opened?.close();
  opened = undefined;
});

const b64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/** A chat session token the loopback service takes for an hour. */
const sessionToken = () => `${b64url({ alg: 'HS256' })}.${b64url({ e: Math.trunc(Date.now() / 1000) + 3600 })}.c2ln`;

/** Another user who has written to u-1 before u-1 opens the app: one message of the given kind. */
function seedConversation(
  hub: ChatHub,
  userId: string,
  body: { readonly message: string; readonly customType?: string; readonly data?: string; readonly createdAt: number },
): void {
  // The writer ignores whatever the hub sends back, hence the two empty callbacks.
  const { session } = hub.open(
    userId,
    sessionToken(),
    () => undefined,
    () => undefined,
  );
  const channelUrl = privateChannelUrl(userId, 'u-1');
  // The channel has to exist, with u-1 as a member, before a message can be sent into it. Its
  // address comes from the two user ids, so each seeded writer gets a separate conversation.
  session.call('createGroupChannel', [{ channelUrl, userIds: [userId, 'u-1'], name: userId, isPublic: false, isDiscoverable: true }]);
  session.call('sendUserMessage', ['group', channelUrl, body]);
  // Only the session ends here; the channel and its message stay in the hub for u-1 to find.
  session.close();
}

/**
 * The figures agree with each other: paying 330 at a rate of 33 gives 10.
 */
const ORDER = {
  exchangeRate: { rate: 33, asset: { chain_id: 'tron', asset_group: 'usdt', symbol: 'USDT' } },
  sellerBankInfo: { bankName: '', bankCode: '', accountName: '', bankAccount: '' },
  payAmount: 330,
  receiveAmount: 10,
  expireTime: null,
  status: null,
  runtimeType: 'buy',
};

type Fixture = { ztChatFixture: { open(other: string): Promise<string>; send(text: string): Promise<void> } };

/** u-2 on the chat service's test page, in a browser of its own. */
async function secondUser(chatUrl: string): Promise<Page> {
  peerPage = await openTestPage(appUrl, 'chat_service', {
    query: { chat: chatUrl, user: 'u-2', token: sessionToken(), backend: `${appUrl}/v1` },
  });
  const page = peerPage.page;
  // The fixture is called only once the page has reported that it is ready.
  await expect.poll(async () => (await page.getByTestId('chat_events').textContent()) ?? '', { timeout: 15_000 }).toContain('ready');
  // Picks the conversation with u-1; `send` takes only a text, so this must come before it.
  await page.evaluate(() => (window as unknown as Fixture).ztChatFixture.open('u-1'));
  return page;
}

/** Each row's title, preview, badge and whether it has the muted look. */
async function rows(page: Page): Promise<string[]> {
  // All rows are read in one call inside the browser, so the result is one moment of the list.
  // `part` has to be defined in the callback, which cannot reach variables of the test process.
  return page.locator('[data-screen="MessageScreen"] [data-testid="conversation-item"]').evaluateAll((items) =>
    items.map((item) => {
      const part = (id: string) => item.querySelector(`[data-testid="${id}"]`)?.textContent ?? '';
      // A missing part reads as an empty text, so an unmuted row still ends in a separator:
      // "Anonymous | see you | 1 | ".
      return [
        part('conversation-title'),
        part('conversation-preview'),
        part('conversation-unread'),
        item.querySelector('[data-testid="conversation-muted"]') === null ? '' : 'muted',
      ].join(' | ');
    }),
  );
}

/** Drags a row's content sideways by `share` of its width (negative: towards the start). */
async function swipe(page: Page, preview: string, share: number): Promise<void> {
  // The preview must match exactly one row, since Playwright refuses to measure a locator that
  // finds several.
  const row = page.locator('[data-testid="conversation-item"]').filter({ hasText: preview });
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts 10 pixels inside the edge the drag moves away from, which leaves room for it. In a row
  // 400 wide at x = 0, a share of -0.8 goes from 390 to 70, and 0.8 goes from 10 to 330.
  const from = share < 0 ? box.x + box.width - 10 : box.x + 10;
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Eight moves in place of one jump, so the row sees a drag in progress.
  await page.mouse.move(from + box.width * share, y, { steps: 8 });
  await page.mouse.up();
  // The row's buttons are tapped next, so wait until it counts as open.
  await expect.poll(() => row.getAttribute('data-open')).toBe('true');
}

const tabBadge = (page: Page) => page.getByTestId('chat-tab-bar').getByTestId('chat-unread-dot').textContent();

describe('the chat tab in the built app', () => {
  it('lists the conversations with previews and badges, follows a new message, hides and mutes rows, and reconnects with "Try again"', async () => {
    opened = await openAppWithStandIn(appUrl);
    const { page, chat, backend } = opened;
    // The seeded times lie a second apart, which fixes the order of the list: u-5 is the newest
    // and comes first, u-3 the oldest and comes last.
    const minuteAgo = Date.now() - 60_000;
    seedConversation(chat.hub, 'u-3', { message: '[pay]', customType: 'paymentRequest', data: '{}', createdAt: minuteAgo });
    // The edition under test does not enable the OTC kinds: the order reads as an unknown message.
    seedConversation(chat.hub, 'u-4', {
      message: 'Currency rate',
      customType: 'otcOrderRequest',
      data: JSON.stringify(ORDER),
      createdAt: minuteAgo + 1000,
    });
    seedConversation(chat.hub, 'u-6', { message: '[🖼️]', customType: 'image', data: '{}', createdAt: minuteAgo + 2000 });
    seedConversation(chat.hub, 'u-5', { message: 'see you', createdAt: minuteAgo + 3000 });

    await signInAndPassPin(page, appUrl);
    await expect.poll(() => chat.hub.isOnline('u-1'), { timeout: 20_000 }).toBe(true);
    await tap(page.locator('[data-bar-item="chatroom"]'));
    await page.locator('[data-screen="MessageScreen"]').waitFor({ timeout: 20_000 });
    await expect
      .poll(() => rows(page), { timeout: 20_000 })
      .toEqual([
        'Anonymous | see you | 1 | ',
        'Anonymous | [Image] | 1 | ',
        'Anonymous | You received a message | 1 | ',
        'Anonymous | [Payment Request] | 1 | ',
      ]);
    // One unread message in each of the four conversations adds up to 4.
    await expect.poll(() => tabBadge(page), { timeout: 20_000 }).toBe('4');

    // A message from another user's browser moves its conversation to the top and raises the tab's badge.
    const bob = await secondUser(chat.url);
    // u-2 was not seeded, so this makes a fifth row and takes the badge from 4 to 5.
    await bob.evaluate(() => (window as unknown as Fixture).ztChatFixture.send('hello from bob'));
    await expect
      .poll(() => rows(page), { timeout: 20_000 })
      .toEqual([
        'Anonymous | hello from bob | 1 | ',
        'Anonymous | see you | 1 | ',
        'Anonymous | [Image] | 1 | ',
        'Anonymous | You received a message | 1 | ',
        'Anonymous | [Payment Request] | 1 | ',
      ]);
    await expect.poll(() => tabBadge(page), { timeout: 20_000 }).toBe('5');

    // Hide, once confirmed, takes the row away.
    await swipe(page, 'see you', 0.8);
    // Dragging towards the end of the row gives Hide; the negative share further down gives Mute.
    await tap(page.locator('[data-testid="conversation-item"]').filter({ hasText: 'see you' }).getByRole('button', { name: 'Hide' }));
    const popup = page.getByTestId('zt-popup');
    await popup.getByText('Confirm hide?').waitFor();
    await tap(popup.getByRole('button', { name: 'Confirm' }));
    await page.getByText('Hide success').waitFor({ timeout: 10_000 });
    await expect.poll(() => rows(page), { timeout: 10_000 }).not.toContainEqual(expect.stringContaining('see you'));

    // Mute gives the row the muted look.
    await swipe(page, 'hello from bob', -0.8);
    await tap(
      page.locator('[data-testid="conversation-item"]').filter({ hasText: 'hello from bob' }).getByRole('button', { name: 'Mute' }),
    );
    await page.getByText('Mute success').waitFor({ timeout: 10_000 });
    // While the row is absent `find` gives undefined, which fails the comparison and lets the poll
    // go on. Muting leaves the unread count at 1.
    await expect
      .poll(async () => (await rows(page)).find((row) => row.includes('hello from bob')), { timeout: 10_000 })
      .toBe('Anonymous | hello from bob | 1 | muted');

    // The service goes away: once the chat's own reconnections have failed, the retry page stays.
    const port = Number(new URL(chat.url).port);
    const tokens = () => backend.received('POST /chatrooms/session_token').length;
    // Signing in has already asked for tokens, so only the increase after the stop is compared.
    const before = tokens();
    await chat.stop();
    // The failed reconnection and the stalled one each ask for a fresh token.
    await expect.poll(() => tokens(), { timeout: 40_000 }).toBe(before + 2);
    const retry = page.locator('[data-screen="MessageScreen"]').getByRole('button', { name: 'Try again' });
    await retry.waitFor({ timeout: 20_000 });
    // isVisible does not wait; it relies on the retry button having appeared just above.
    expect(await page.getByText('Something went wrong. Please try again later.').isVisible()).toBe(true);
    expect(await page.getByTestId('chat-connection-state').textContent()).toBe('Disconnected');

    // The page still holds the old address, so the server must come back on the same port.
    await chat.listen(port);
    await tap(retry);
    await expect.poll(() => chat.hub.isOnline('u-1'), { timeout: 20_000 }).toBe(true);
    // The hub's conversations outlive the stop: "see you" stays hidden, u-2's row is still muted,
    // and the unread counts are unchanged.
    await expect
      .poll(() => rows(page), { timeout: 20_000 })
      .toEqual([
        'Anonymous | hello from bob | 1 | muted',
        'Anonymous | [Image] | 1 | ',
        'Anonymous | You received a message | 1 | ',
        'Anonymous | [Payment Request] | 1 | ',
      ]);
  }, 180_000);
});
