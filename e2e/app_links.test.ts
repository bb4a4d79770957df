import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { enterPin, signInOnDevice } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';

const appUrl = inject('appUrl');

let opened: StandInPage | undefined;

afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

const screenShown = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).first().waitFor({ timeout: 20_000 });
const count = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).count();

describe('a link given at launch', () => {
  it('to a signed-in user opens its screen only after the PIN', async () => {
    opened = await openAppWithStandIn(appUrl);
    const { page } = opened;
    await page.goto(`${appUrl}/`);
    await screenShown(page, 'OnBoardScreen');
    await signInOnDevice(page);

    // The build's dev flavour of the "wex" edition: its app links have the scheme "wexdev".
    await page.goto(`${appUrl}/?link=${encodeURIComponent('wexdev://scanner')}`);
    await screenShown(page, 'PincodeScreen');
    expect(await count(page, 'QrcodeScannerScreen')).toBe(0);
    await enterPin(page);

    await screenShown(page, 'QrcodeScannerScreen');
    expect(await count(page, 'MainScreen')).toBe(1);
    // Over the main screen, not in place of it: going back shows the main screen.
    await page.goBack();
    await expect.poll(() => count(page, 'QrcodeScannerScreen'), { timeout: 5000 }).toBe(0);
    await screenShown(page, 'MainScreen');
  }, 90_000);

  it('opens the extension login page, which sends nothing until Sign and the PIN; its transparent strip above the panel closes it', async () => {
    opened = await openAppWithStandIn(appUrl);
    const { page, backend } = opened;
    backend.script('POST /web_ext/sessions/s-9', { status: 200, body: { code: 0, data: { status: 'waiting' } } });
    backend.script(
      'POST /web_ext/wallet_connect/s-9',
      { status: 200, body: { code: 0, data: null } },
      { status: 200, body: { code: 0, data: null } },
    );
    const sent = () => [
      ...backend.received('POST /web_ext/sessions/s-9').map(() => 'state'),
      ...backend.received('POST /web_ext/wallet_connect/s-9').map((c) => c.query),
    ];
    await page.goto(`${appUrl}/`);
    await screenShown(page, 'OnBoardScreen');
    await signInOnDevice(page);

    const link = `${appUrl}/?link=${encodeURIComponent('wexdev://ztc?uuid=s-9')}`;
    await page.goto(link);
    await screenShown(page, 'PincodeScreen');
    await enterPin(page);
    await screenShown(page, 'ZtConnectSignModal');
    expect(await page.getByTestId('zt-connect-sign-session').textContent()).toBe('s-9');
    // Dismissed without Sign: the backend never heard of the session.
    await page.mouse.click(195, 40);
    await expect.poll(() => count(page, 'ZtConnectSignModal'), { timeout: 5000 }).toBe(0);
    await screenShown(page, 'MainScreen');
    expect(sent()).toEqual([]);

    await page.goto(link);
    await screenShown(page, 'PincodeScreen');
    await enterPin(page);
    await screenShown(page, 'ZtConnectSignModal');
    await page.locator('[data-screen="ZtConnectSignModal"]').getByText('Sign', { exact: true }).click();
    // Pairing asks the PIN again before anything is sent.
    await screenShown(page, 'PincodeScreen');
    expect(sent()).toEqual([]);
    await enterPin(page);
    await page.getByText('DO Zevevu Zadodiror logged in').waitFor({ timeout: 10_000 });
    expect(sent()).toEqual(['state', 'confirm=false', 'confirm=true']);
  }, 120_000);
});
