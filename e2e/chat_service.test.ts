/*
 * Plays a chat between two users, each on a test page of their own, with one loopback chat server
 * between them. Every page gets its backend calls forwarded to a StandInBackend, and a relay joins
 * that backend to the chat server so that payment edits can go through it. The test drives the
 * pages through ztChatFixture and learns what happened from the event lines each page prints.
 * Backend, chat server and relay must be up before the pages open, and cleanup runs in the
 * opposite order of starting.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { StandInBackend } from 'zt_apis/testing';
import { LoopbackChatServer, playChatEditRelay } from 'zt_chat/loopback_server';
import { accessToken } from './support/signed_in_device';
import { openTestPage, type TestPage } from './support/test_page';

const appUrl = inject('appUrl');
const stopping: (() => Promise<void>)[] = [];

afterEach(async () => {
  // splice(0) empties the list before anything is stopped, so a later test does not stop these
  // again. Reversed, the pages close first, then the chat server, then the backend they depend on.
  for (const stop of stopping.splice(0).reverse()) await stop();
});

/** The test page's chat user (chat_service_fixture.tsx). */
type Fixture = {
  ztChatFixture: {
    open(other: string): Promise<string>;
    send(text: string): Promise<void>;
    request(memo: string): Promise<number>;
    accept(messageId: number, txHash: string): Promise<string>;
  };
};

/** One chat user's test page, its backend calls forwarded to the stand-in. */
async function chatUser(uid: string, chat: LoopbackChatServer, backend: StandInBackend): Promise<Page> {
  // The page is given a backend address under appUrl, and the route below turns it:
  // `${appUrl}/v1/x?y=1` is fetched from `${backend.url}/v1/x?y=1`.
  const opened: TestPage = await openTestPage(appUrl, 'chat_service', {
    query: { chat: chat.url, user: uid, token: accessToken(uid), backend: `${appUrl}/v1` },
    beforeOpen: async (page) => {
      await page.route(`${appUrl}/v1/**`, async (route) => {
        const url = new URL(route.request().url());
        const answer = await route.fetch({ url: `${backend.url}${url.pathname}${url.search}` }).catch(() => null);
        // A backend that cannot be reached looks like a refused connection to the page. The route
        // calls swallow their own errors because the page may close while an answer is under way.
        if (answer === null) await route.abort('connectionrefused').catch(() => undefined);
        else await route.fulfill({ response: answer }).catch(() => undefined);
      });
    },
  });
  // Registered before the wait for "ready", so a page that never gets there is still closed.
  stopping.push(() => opened.close());
  await events(opened.page, ['ready']);
  return opened.page;
}

const log = async (page: Page) => ((await page.getByTestId('chat_events').textContent()) ?? '').split('\n');
/** Waits until the page's events hold these lines in this order (others may stand between). */
async function events(page: Page, lines: readonly string[]): Promise<void> {
  await expect
    .poll(
      async () => {
        const seen = await log(page);
        let at = 0;
        // Moves on only when the next awaited line turns up: for pending, succeeded, the log
        // "ready, pending, succeeded" takes `at` from 0 to 2. Each call reads the log from its
        // top, so a line printed earlier counts too.
        for (const line of seen) if (line === lines[at]) at++;
        // On a timeout the failure shows the lines seen instead of a bare false.
        return at === lines.length ? 'all' : seen.join(' | ');
      },
      { timeout: 15_000 },
    )
    .toBe('all');
}

describe('the chat service on the loopback server, two browsers', () => {
  it('a message goes from one user to the other; a payment accepted through the relay updates both; a stopped server is reported', async () => {
    const backend = await new StandInBackend().start();
    const chat = await LoopbackChatServer.start();
    stopping.push(
      () => backend.stop(),
      () => chat.stop(),
    );
    const relay = playChatEditRelay(backend, { platformUrl: chat.url, apiToken: chat.apiToken });
    const alice = await chatUser('u-1', chat, backend);
    const bob = await chatUser('u-2', chat, backend);

    const url = await alice.evaluate(() => (window as unknown as Fixture).ztChatFixture.open('u-2'));
    expect(url).toBe('private_channel_u-1_u-2');
    expect(await bob.evaluate(() => (window as unknown as Fixture).ztChatFixture.open('u-1'))).toBe(url);
    await alice.evaluate(() => (window as unknown as Fixture).ztChatFixture.send('hello bob'));
    await events(alice, ['pending hello bob', 'succeeded hello bob']);
    await events(bob, ['received hello bob from u-1']);

    // bob asks alice to pay; only the payer may accept, and only through the backend.
    const id = await bob.evaluate(() => (window as unknown as Fixture).ztChatFixture.request('lunch'));
    // Alice must hold the request before she is asked to accept it.
    await events(alice, ['received lunch from u-2']);
    expect(await bob.evaluate((messageId) => (window as unknown as Fixture).ztChatFixture.accept(messageId, '0xfeed'), id)).toMatch(
      /^refused ChatServiceException/,
    );
    expect(await alice.evaluate((messageId) => (window as unknown as Fixture).ztChatFixture.accept(messageId, '0xfeed'), id)).toBe(
      'edited',
    );
    await events(bob, ['updated paymentRequest accepted']);
    await events(alice, ['updated paymentRequest accepted']);
    // The relay records the refused attempt as well, in order of arrival.
    expect(relay.edits().map((edit) => [edit.callerId, edit.refused])).toEqual([
      ['u-2', 'this member may not set the status accepted'],
      ['u-1', null],
    ]);
    // The platform API's token never reached a page.
    for (const page of [alice, bob]) expect(await page.content()).not.toContain(chat.apiToken);

    await chat.stop();
    for (const page of [alice, bob]) await events(page, ['reconnect started', 'reconnect failed']);
  });
});
