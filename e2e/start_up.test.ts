/*
 * Drives the app's start in a real browser: a fresh profile, a signed-in device, a refused script
 * chunk and a stopped backend. The signed-in cases load the page twice, first to sign in on the
 * device and then to start again under the condition being tested. The opened page is kept in a
 * shared variable, so the hook after each test can close it even when an assertion has thrown.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { START_UP_STAGES } from 'zt_wallet/testing';
import { enterPin, signInAndPassPin, signInOnDevice } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';
import { tap } from './support/finger';

const appUrl = inject('appUrl');

let opened: StandInPage | undefined;

afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

/**
 * Storing the page in `opened` before returning it is what lets `afterEach` close it; a test that
 * opened one directly would leave it running.
 */
async function openWithStandIn(): Promise<StandInPage> {
  opened = await openAppWithStandIn(appUrl);
  return opened;
}

const screenShown = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).first().waitFor({ timeout: 20_000 });

describe('start-up in the browser', () => {
  it('a fresh start lands on onboarding and reports one "app_start_time" with the stage timings', async () => {
    const { page, app } = await openWithStandIn();
    // The pool's workers start once the first screen has shown, as soon as a loaded machine lets them.
    const poolWorker = page.waitForEvent('worker', { predicate: (worker) => worker.url().includes('app_worker_entry'), timeout: 0 });
    // Navigation comes after the worker wait is registered, since an event fired before anyone
    // listens would be missed. That wait has no limit of its own, so the test's time-out bounds
    // it.
    await page.goto(`${appUrl}/`);
    await screenShown(page, 'OnBoardScreen');
    expect(await page.locator('#native-splash').count()).toBe(0);
    await poolWorker;
    await expect
      .poll(() => app.analytics().filter((call) => call.type === 'event' && call.name === 'app_start_time').length, { timeout: 5000 })
      .toBe(1);
    const event = app.analytics().find((call) => call.name === 'app_start_time');
    // Extra parameters are accepted, but the total and each stage must be there. A missing event
    // yields an empty list and fails here too.
    expect(Object.keys(event?.parameters ?? {})).toEqual(expect.arrayContaining(['total_cost', ...START_UP_STAGES]));
  });

  it('a signed-in user passes the PIN to the main screen', async () => {
    const { page } = await openWithStandIn();
    await signInAndPassPin(page, appUrl);
  }, 60_000);

  /** A signed-in device started again with the network refusing the named chunk until `allow`. */
  async function signedInRefusing(chunk: string) {
    const { page } = await openWithStandIn();
    await page.goto(`${appUrl}/`);
    await screenShown(page, 'OnBoardScreen');
    await signInOnDevice(page);
    // The refusal is set up only after sign-in, so the first load gets its chunks normally and
    // just the second start meets the failure. The pattern wants a hyphen right after the name:
    // for `main_screen` it matches `/assets/main_screen-abc.js`, not
    // `/assets/main_screen_x-abc.js`.
    let refusing = true;
    let refused = 0;
    await page.route(new RegExp(`/assets/${chunk}-[^/]+\\.js$`), (route) =>
      refusing ? (refused++, route.abort('connectionrefused')) : route.continue(),
    );
    await page.goto(`${appUrl}/`);
    // `refused` is a function because the count keeps changing after this returns; a plain number
    // would stay at its value from now.
    return { page, refused: () => refused, allow: () => void (refusing = false) };
  }

  // The main screen's own module, and the wallet core's chunks the PIN's pass opens the tree with.
  it.each(['main_screen', 'zt_wallet_core', 'zt_wallet_service'])(
    'a module (%s) the network refuses past the PIN shows a retry instead of a blank page, and opens on the retry',
    async (chunk) => {
      const { page, refused, allow } = await signedInRefusing(chunk);
      await screenShown(page, 'PincodeScreen');
      await enterPin(page);
      await page.getByTestId('load-failed').waitFor({ timeout: 20_000 });
      // Proves that the retry screen came with the named chunk really refused; a pattern that
      // matched no request would leave the count at 0.
      expect(refused()).toBeGreaterThan(0);
      allow();
      await tap(page.getByRole('button', { name: 'Retry' }));
      await screenShown(page, 'MainScreen');
      expect(await page.getByTestId('load-failed').count()).toBe(0);
    },
    60_000,
  );

  // The backend's client comes in a chunk of its own, asked for before the PIN screen.
  it('a signed-in start whose backend chunk the network refuses shows a retry, and the PIN screen on the retry', async () => {
    const { page, refused, allow } = await signedInRefusing('backend');
    await page.getByTestId('load-failed').waitFor({ timeout: 20_000 });
    // The failure has to show ahead of the PIN screen, unlike the modules above, which fail after
    // the PIN.
    expect(await page.locator('[data-screen="PincodeScreen"]').count()).toBe(0);
    expect(refused()).toBeGreaterThan(0);
    allow();
    await tap(page.getByRole('button', { name: 'Retry' }));
    await screenShown(page, 'PincodeScreen');
    await enterPin(page);
    await screenShown(page, 'MainScreen');
  }, 60_000);

  it('a signed-in user with the backend stopped sees the network-error screen; "Enter wallet" says when its retry fails, and opens the PIN once the backend is back', async () => {
    const { page, backend: stand } = await openWithStandIn();
    await page.goto(`${appUrl}/`);
    await screenShown(page, 'OnBoardScreen');
    await signInOnDevice(page);
    // The backend stops only once the device is signed in, so the second load starts with a stored
    // sign-in and no server.
    await stand.stop();
    await page.goto(`${appUrl}/`);
    await screenShown(page, 'NetworkExceptionScreen');
    expect(await page.getByTestId('network-retry-failed').count()).toBe(0);
    // Locators are looked up anew at each use, so `last()` picks the latest such screen in the
    // document even if a retry has added another.
    const screens = page.locator('[data-screen="NetworkExceptionScreen"]');
    await tap(screens.last().getByRole('button', { name: 'Enter wallet' }));
    await expect
      .poll(() => page.getByTestId('network-retry-failed').last().textContent(), { timeout: 20_000 })
      .toContain('Hmm... some sort of error occured. Please try again later.');
    await stand.start();
    await tap(screens.last().getByRole('button', { name: 'Enter wallet' }));
    await screenShown(page, 'PincodeScreen');
  }, 60_000);
});
