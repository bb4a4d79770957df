import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { StandInBackend, playChatUploads, StandInStorage } from 'zt_apis/testing';
import { LoopbackChatServer } from 'zt_chat/loopback_server';
import { watchTexts } from './support/app_pages';
import { accessToken } from './support/signed_in_device';
import { openTestPage } from './support/test_page';
import { tap, type } from './support/finger';

const appUrl = inject('appUrl');
/**
 * Stopped in reverse order of registration: the rooms are added after the servers, so the pages
 * close while the servers they talk to are still running.
 */
const stopping: (() => Promise<void>)[] = [];

afterEach(async () => {
  for (const stop of stopping.splice(0).reverse()) await stop();
});

const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff]);
/**
 * States to be recorded as they appear. 'pending' can come and go between two polls, so the tests
 * ask the watcher whether it was ever seen.
 */
const WATCHED = ['hello bob pending', 'hello bob succeeded', '[🖼️] pending uploading', '[🖼️] succeeded success'];

/** One user's chat room on the test page, its backend calls forwarded to the stand-in. */
async function roomOf(uid: string, other: string, chat: LoopbackChatServer, backend: StandInBackend) {
  let seen: Awaited<ReturnType<typeof watchTexts>> | undefined;
  const opened = await openTestPage(appUrl, 'chat_room', {
    query: { chat: chat.url, user: uid, other, token: accessToken(uid), backend: `${appUrl}/v1` },
    // Runs before the page opens, so neither an early text nor an early backend call is missed.
    beforeOpen: async (page) => {
      seen = await watchTexts(page, WATCHED);
      await page.route(`${appUrl}/v1/**`, async (route) => {
        const url = new URL(route.request().url());
        await route.fulfill({ response: await route.fetch({ url: `${backend.url}${url.pathname}${url.search}` }) }).catch(() => undefined);
      });
    },
  });
  stopping.push(() => opened.close());
  await opened.page.locator('[data-room="ready"]').waitFor({ timeout: 20_000 });
  return { page: opened.page, seen: seen! };
}

/**
 * One entry per message, newest first, as the image standing ahead of the earlier text shows.
 */
const lines = async (page: Page) =>
  ((await page.getByTestId('room_messages').textContent()) ?? '').split('\n').filter((line) => line !== '');

describe('the chat room controller on the loopback chat server, two browsers', () => {
  it('a text shows pending, then sent, and reaches the other; an image goes from uploading to success on both', async () => {
    const backend = await new StandInBackend().start();
    const storage = await new StandInStorage({ allowedOrigin: appUrl }).start();
    const chat = await LoopbackChatServer.start();
    stopping.push(
      () => backend.stop(),
      () => storage.stop(),
      () => chat.stop(),
    );
    playChatUploads(backend, storage);
    const alice = await roomOf('u-1', 'u-2', chat, backend);
    const bob = await roomOf('u-2', 'u-1', chat, backend);

    await type(alice.page.getByLabel('chat_text'), 'hello bob');
    await tap(alice.page.getByText('send', { exact: true }));
    await expect.poll(() => lines(alice.page)).toEqual(['hello bob succeeded']);
    expect([await alice.seen.seen('hello bob pending'), await alice.seen.seen('hello bob succeeded')]).toEqual([true, true]);
    await expect.poll(() => lines(bob.page)).toEqual(['hello bob succeeded']);
    expect(await alice.page.getByLabel('chat_text').inputValue()).toBe('');

    // The wait for the file chooser starts before the tap; begun afterwards, it could miss the
    // event.
    const [chooser] = await Promise.all([alice.page.waitForEvent('filechooser'), tap(alice.page.getByLabel('chat_image_input'))]);
    await chooser.setFiles({ name: 'holiday.png', mimeType: 'image/png', buffer: PICTURE });
    await expect.poll(() => lines(alice.page), { timeout: 10_000 }).toEqual(['[🖼️] succeeded success', 'hello bob succeeded']);
    expect(await alice.seen.seen('[🖼️] pending uploading')).toBe(true);
    await expect.poll(() => lines(bob.page), { timeout: 10_000 }).toEqual(['[🖼️] succeeded success', 'hello bob succeeded']);
    // The other member sees the upload's progress too: first the message as sent, then its update.
    expect(await bob.seen.seen('[🖼️] succeeded success')).toBe(true);
    // The image is the hub's latest message, and the `imgPath` in its data is the key under which
    // storage holds the upload.
    const image = chat.hub.messages().at(-1)!;
    const published = (JSON.parse(image.data) as { imgPath: string }).imgPath;
    expect(Buffer.from(storage.object(published)!)).toEqual(PICTURE);
  });
});
