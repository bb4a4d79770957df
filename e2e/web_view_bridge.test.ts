/*
 * Puts a test dApp in a frame of a wallet page and follows the messages between them from both
 * sides: the dApp's own page shows the answers and events it got, the wallet page lists the
 * requests it took. After the ordinary exchange, three forged calls are posted, and a real request
 * sent behind them shows whether any was taken. The dApp has to start first, since the wallet page
 * is opened with its address.
 */
import type { FrameLocator } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { startTestDApp, type TestDApp } from './support/test_dapp';
import { openTestPage, type TestPage } from './support/test_page';
import { tap } from './support/finger';

const appUrl = inject('appUrl');

let dApp: TestDApp | undefined;
let opened: TestPage | undefined;

afterEach(async () => {
  await opened?.close();
  await dApp?.close();
  opened = undefined;
  dApp = undefined;
});

const text = (frame: FrameLocator, id: string) => frame.locator(`#${id}`).textContent();

describe('a framed dApp and the page bridge', () => {
  it("gets answers by id from the wallet's origin, receives chain and account events, sees a refusal as the user's, and cannot be forged", async () => {
    dApp = await startTestDApp(appUrl);
    opened = await openTestPage(appUrl, 'dapp_bridge', { query: { dapp: dApp.url } });
    const { page } = opened;
    const frame = page.frameLocator('iframe');
    // One line for each request taken, in the form "method address"; reading it anew each time
    // lets polls see it grow.
    const asked = () => page.getByTestId('asked').locator('li').allTextContents();

    await expect.poll(() => text(frame, 'chain'), { timeout: 10_000 }).toBe('0x1');
    await expect.poll(() => text(frame, 'accounts'), { timeout: 10_000 }).toBe('["0x00000000000000000000000000000000000000a1"]');
    // The dApp service hears the page's address as the frame was given it.
    await expect.poll(asked, { timeout: 10_000 }).toEqual(expect.arrayContaining([`eth_chainId ${dApp.url}`, `eth_accounts ${dApp.url}`]));

    await tap(page.getByText('switch chain'));
    await expect.poll(() => text(frame, 'chain-event'), { timeout: 5000 }).toBe('0x89');
    await tap(page.getByText('switch account'));
    await expect.poll(() => text(frame, 'accounts-event'), { timeout: 5000 }).toBe('["0x00000000000000000000000000000000000000b2"]');

    await tap(frame.locator('#send-button'));
    await expect.poll(() => text(frame, 'send'), { timeout: 5000 }).toBe('4001 The request was rejected by the user');

    // Forgeries: the wallet's own window, a window inside the dApp, and a message of another version.
    const before = (await asked()).length;
    await page.evaluate(() => {
      const call = {
        protocol: 'zt_web_view',
        version: 1,
        type: 'call',
        id: 998,
        handler: 'handleMessage',
        args: [JSON.stringify({ data: { id: 78, method: 'eth_chainId' } })],
      };
      // Well formed and of the right version; what sets it apart is its sender, the wallet's own
      // window instead of the frame.
      window.postMessage(call, '*');
    });
    await frame.locator('body').evaluate((body) => {
      const nested = document.createElement('iframe');
      // Resolves against the dApp's address, so this window shares the dApp's origin and differs
      // only in being another window.
      nested.src = '/forger';
      body.appendChild(nested);
      // Here the sender is the framed dApp itself, and only the version differs.
      window.parent.postMessage(
        {
          protocol: 'zt_web_view',
          version: 2,
          type: 'call',
          id: 997,
          handler: 'handleMessage',
          args: [JSON.stringify({ data: { id: 79, method: 'eth_chainId' } })],
        },
        '*',
      );
    });
    // Waits until the nested page has loaded and run; otherwise the real request could overtake
    // its message.
    await expect
      .poll(
        () =>
          frame
            .frameLocator('iframe')
            .locator('body')
            .evaluate(() => document.title),
        { timeout: 5000 },
      )
      .toBe('forged');
    // A real request after them: once it is answered, anything taken before it would be listed too.
    await tap(frame.locator('#send-button'));
    // Exactly one more than before: a forgery that was taken would add a line of its own.
    await expect.poll(async () => (await asked()).length, { timeout: 5000 }).toBe(before + 1);
    expect((await asked()).at(-1)).toBe(`eth_sendTransaction ${dApp.url}`);
  }, 60_000);
});
