import type { FrameLocator, Page } from 'playwright-core';
import { getAddress, recoverMessageAddress, type Hex } from 'viem';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { playMessageScan } from 'zt_wallet/testing';
import { screenShown } from './support/app_pages';
import { secureWithPin } from './support/npm_start';
import { enterPin, E2E_PIN, signInOnDevice } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';
import { startTestDApp, type TestDApp } from './support/test_dapp';
import { tap } from './support/finger';

const appUrl = inject('appUrl');
let opened: StandInPage | undefined;
let dApp: TestDApp | undefined;

afterEach(async () => {
  await opened?.close();
  await dApp?.close();
  opened = undefined;
  dApp = undefined;
});

const frameOf = (page: Page): FrameLocator => page.frameLocator('[data-testid="web-view-tab"] iframe');

/** The page's own `personal_sign`, its signature or its error's text. */
function personalSign(page: Page, message: Hex, address: string): Promise<string> {
  return frameOf(page)
    .locator('body')
    .evaluate(
      async (_body, params) => {
        const provider = (window as unknown as { ethereum: { request(args: unknown): Promise<string> } }).ethereum;
        try {
          return await provider.request({ method: 'personal_sign', params });
        } catch (error) {
          return `error: ${(error as { message?: string }).message ?? String(error)}`;
        }
      },
      [message, address],
    );
}

describe('a request that asks for a lock to be set up', () => {
  it('waits through the PIN set-up, shows its sheet again, and is signed after the new PIN', async () => {
    dApp = await startTestDApp(appUrl);
    opened = await openAppWithStandIn(appUrl);
    playMessageScan(opened.backend, 'harmless');
    const { page, url } = opened;
    await page.goto(`${url}/`);
    await screenShown(page, 'OnBoardScreen');
    // No lock yet: the app opens on the main screen with no PIN.
    await signInOnDevice(page, { pin: null });
    await page.goto(`${url}/?link=${encodeURIComponent(`wexdev://dapp?url=${encodeURIComponent(dApp.url)}`)}`);
    await screenShown(page, 'BrowserMainScreen');
    const frame = frameOf(page);
    await expect.poll(async () => (await frame.locator('#accounts').textContent())?.startsWith('['), { timeout: 30_000 }).toBe(true);
    const address = (JSON.parse((await frame.locator('#accounts').textContent())!) as string[])[0]!;

    const text = 'Sign me after the lock';
    const message: Hex = `0x${Buffer.from(text).toString('hex')}`;
    const answer = personalSign(page, message, address);
    const sheet = page.getByTestId('sign-modal');
    await sheet.waitFor({ timeout: 30_000 });
    await expect.poll(() => page.getByTestId('scan-dapp-msg').getAttribute('data-scan'), { timeout: 15_000 }).toBe('done');
    await tap(sheet.getByText('Sign', { exact: true }));
    await secureWithPin(page, E2E_PIN);

    // The same request's sheet again, over the dApp's tab: nothing was answered meanwhile.
    await screenShown(page, 'BrowserMainScreen');
    await sheet.waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('sign-decoded').textContent()).toBe(text);
    await expect.poll(() => page.getByTestId('scan-dapp-msg').getAttribute('data-scan'), { timeout: 15_000 }).toBe('done');
    await tap(sheet.getByText('Sign', { exact: true }));
    await enterPin(page);
    const signature = await answer;
    expect(signature).toMatch(/^0x[0-9a-f]+$/);
    expect(await recoverMessageAddress({ message: { raw: message }, signature: signature as Hex })).toBe(getAddress(address));
  }, 180_000);
});
