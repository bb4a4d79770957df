import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { StandInBackend, playChatUploads, StandInStorage } from 'zt_apis/testing';
import { openTestPage, type TestPage } from './support/test_page';

const appUrl = inject('appUrl');
let opened: TestPage | undefined;
const stopping: (() => Promise<void>)[] = [];

afterEach(async () => {
  await opened?.close();
  opened = undefined;
  // `splice(0)` empties the list while handing over its items, so a stop function runs once and
  // the next test begins with an empty list. The page was closed first, so no server goes away
  // under it.
  for (const stop of stopping.splice(0)) await stop();
});

/** The app's backend at "/v1" of its own origin, forwarded to the stand-in. */
async function forwardBackend(page: Page, backend: StandInBackend): Promise<void> {
  // Only the origin changes: path and query are carried over, and `route.fetch` keeps the method,
  // headers and body of the page's request. The page sees a same-origin answer.
  await page.route(`${appUrl}/v1/**`, async (route) => {
    const url = new URL(route.request().url());
    const answer = await route.fetch({ url: `${backend.url}${url.pathname}${url.search}` });
    await route.fulfill({ response: answer });
  });
}

// A small PNG's first bytes and some that no text encoding keeps.
const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff, 0xfe, 0x80, 0x7f]);

describe('the chat image upload and date labels on the test page', () => {
  it('a file chosen in the browser goes up through a signed address and is read back from the storage', async () => {
    const backend = await new StandInBackend().start();
    const storage = await new StandInStorage({ allowedOrigin: appUrl }).start();
    // Registered before the page opens, so both servers are stopped even when a later step throws.
    stopping.push(
      () => backend.stop(),
      () => storage.stop(),
    );
    const played = playChatUploads(backend, storage);
    opened = await openTestPage(appUrl, 'chat_upload', {
      query: { backend: `${appUrl}/v1` },
      beforeOpen: (page) => forwardBackend(page, backend),
    });
    const { page } = opened;

    await page.getByLabel('chat_image_input').setInputFiles({ name: 'holiday.jpg', mimeType: 'image/jpeg', buffer: PICTURE });
    // The pattern accepts "failed" too, so a failed upload ends the wait at once and its text
    // shows in the next expectation instead of a timeout.
    await expect.poll(() => page.getByTestId('upload_result').textContent(), { timeout: 10_000 }).toMatch(/^(uploaded|failed) /);
    const result = (await page.getByTestId('upload_result').textContent())!;
    // The chosen name `holiday.jpg` and its type are not kept: the object ends in `chat_room.png`
    // under a folder of digits, and is stored as `application/octet-stream`.
    expect(result).toMatch(new RegExp(`^uploaded ${storage.url}/zt-chat/\\d+/chat_room\\.png$`));
    const publicUrl = result.slice('uploaded '.length);

    expect(played.requests()).toEqual(['{"files":{"zt_chat_room":["chat_room.png"]},"channel":"private_channel_u-1_u-2"}']);
    expect(
      storage.uploads.map((upload) => [upload.status, upload.headers['content-type'], upload.headers['x-goog-acl'], upload.headers.origin]),
    ).toEqual([[200, 'application/octet-stream', 'public-read', appUrl]]);
    expect(Buffer.from(storage.object(publicUrl)!)).toEqual(PICTURE);
    // The other member reads the picture at its public address.
    const fetched = await page.evaluate(async (url) => Array.from(new Uint8Array(await (await fetch(url)).arrayBuffer())), publicUrl);
    expect(Buffer.from(fetched)).toEqual(PICTURE);
  });

  it.each([
    ['en_US', { dateString: 'January 5, 2026', messageDate: '09:07', sameYear: 'Jan 5', otherYear: 'Nov 28, 2024', recent: '1 h' }],
    ['ja_JP', { dateString: '2026年1月5日', messageDate: '9:07', sameYear: '1月5日', otherYear: '2024年11月28日', recent: '1 h' }],
  ])('the date labels under Chromium in %s', async (locale, labels) => {
    opened = await openTestPage(appUrl, 'chat_upload', { query: { locale } });
    // The labels are compared as one object, so an extra or missing one fails too. The locales
    // differ in the hour's padding: `09:07` against `9:07`.
    expect(JSON.parse((await opened.page.getByTestId('date_labels').textContent())!)).toEqual(labels);
  });
});
