import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { StandInBackend } from 'zt_apis/testing';
import { localAppSettings, playLocalApp, type LocalAppBackend } from 'zt_wallet/testing';
import { launchBrowser, type Browser } from './support/browser';

const appUrl = inject('appUrl');
const STAGES = [
  'executor_init',
  'firebase_config_init',
  'container_init',
  'chat_config_init',
  'configure_fcm_init',
  'sp_precache_init',
  'android_web_content_init',
  'swap_config_init',
  'wallet_core_init',
  'orientation_sentry_init',
];

let browser: Browser | undefined;
let backend: StandInBackend | undefined;

afterEach(async () => {
  await browser?.close();
  await backend?.stop();
  browser = undefined;
  backend = undefined;
});

/** The built app with its backend at "/v1" of its own origin, forwarded to a fresh stand-in. */
async function openWithStandIn(): Promise<{ page: Page; app: LocalAppBackend; backend: StandInBackend }> {
  backend = await new StandInBackend().start();
  const stand = backend;
  const app = playLocalApp(stand, { remoteConfig: {} });
  // The vault is on the backend already: no upload at sign-in.
  stand.script('GET /user/vault_data', { status: 200, body: { code: 0, data: { encrypt_salt: '', encrypted_mnemonic: '', vault_data: { salt: 's' } } } });
  browser = await launchBrowser();
  const page = await browser.newPage();
  await page.route(/^(?!http:\/\/127\.0\.0\.1)/, (route) => route.abort());
  await page.route(`${appUrl}/v1/**`, async (route) => {
    const url = new URL(route.request().url());
    try {
      const answer = await route.fetch({ url: `${stand.url}${url.pathname}${url.search}` });
      await route.fulfill({ response: answer });
    } catch {
      await route.abort('connectionrefused');
    }
  });
  const settings = localAppSettings(appUrl);
  await page.addInitScript((given) => ((window as unknown as { ztE2eSettings: object }).ztE2eSettings = given), settings);
  return { page, app, backend: stand };
}

const screenShown = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).first().waitFor({ timeout: 20_000 });

const b64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
const accessToken = () => `${b64url({ alg: 'HS256' })}.${b64url({ sub: 'u-1', exp: Math.trunc(Date.now() / 1000) + 3600 })}.c2ln`;

interface E2eWindow {
  ztStore: { dispatch(action: unknown): unknown };
  ztUserActions: Record<string, (...args: unknown[]) => unknown>;
  ztE2e: {
    ZtWalletCore: { initVaultData(password: string): Promise<void>; saveWalletData(): Promise<void> };
    ztWalletServiceProvider: unknown;
    secureStorage: { write(key: string, value: string): Promise<void> };
    container: { read(provider: unknown): { initWalletGroupFromMnemonic(phrase: string): Promise<void> } };
    ZtUser: { fromJson(json: unknown): unknown };
    BiometricAuth: { pincode: unknown };
    UpdateWalletStateFromWalletCore(): unknown;
  };
}

/** Signs a user in on this device as onboarding would leave it, then waits for the store's save. */
async function signInOnDevice(page: Page): Promise<void> {
  await page.waitForFunction(() => 'ztStore' in window && 'ztE2e' in window);
  await page.evaluate(async (token) => {
    const w = window as unknown as E2eWindow;
    const e = w.ztE2e;
    await e.secureStorage.write('access_token', token);
    await e.secureStorage.write('user_uid', 'u-1');
    await e.ZtWalletCore.initVaultData('Correct-horse-9');
    await e.container.read(e.ztWalletServiceProvider).initWalletGroupFromMnemonic('test test test test test test test test test test test junk');
    await e.ZtWalletCore.saveWalletData();
    w.ztStore.dispatch(e.UpdateWalletStateFromWalletCore());
    w.ztStore.dispatch(w.ztUserActions['SetUser']!(e.ZtUser.fromJson({ uid: 'u-1', email: 'ada@example.test' })));
    w.ztStore.dispatch(w.ztUserActions['SetSecurityType']!(e.BiometricAuth.pincode));
  }, accessToken());
  // The store is saved at most once per 10 s.
  await page.waitForTimeout(10_800);
}

describe('start-up in the browser', () => {
  it('a fresh start lands on onboarding and reports one "app_start_time" with the stage timings', async () => {
    const { page, app } = await openWithStandIn();
    await page.goto(`${appUrl}/`);
    await screenShown(page, 'OnBoardScreen');
    expect(await page.locator('#native-splash').count()).toBe(0);
    await expect.poll(() => app.analytics().filter((call) => call.type === 'event' && call.name === 'app_start_time').length, { timeout: 5000 }).toBe(1);
    const event = app.analytics().find((call) => call.name === 'app_start_time');
    expect(Object.keys(event?.parameters ?? {})).toEqual(expect.arrayContaining(['total_cost', ...STAGES]));
  });

  it('a signed-in user passes the PIN to the main screen', async () => {
    const { page } = await openWithStandIn();
    await page.goto(`${appUrl}/`);
    await screenShown(page, 'OnBoardScreen');
    await signInOnDevice(page);
    // A new start at the app's first location (a reload would reopen onboarding's own).
    await page.goto(`${appUrl}/`);
    await screenShown(page, 'PincodeScreen');
    await page.locator('[data-action="pincode-complete"]').click();
    await screenShown(page, 'MainScreen');
  }, 60_000);

  it('a signed-in user with the backend stopped sees the network-error screen', async () => {
    const { page, backend: stand } = await openWithStandIn();
    await page.goto(`${appUrl}/`);
    await screenShown(page, 'OnBoardScreen');
    await signInOnDevice(page);
    await stand.stop();
    await page.goto(`${appUrl}/`);
    await screenShown(page, 'NetworkExceptionScreen');
  }, 60_000);
});
