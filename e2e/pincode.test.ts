/*
 * Exercises the lock of a signed-in device: wrong and right PINs, a changed PIN, the timed lock,
 * and opening by an authenticator, with genuine and altered assertions. Every case begins with
 * lockedDevice, which leaves the page locked by the known PIN; biometricDevice goes on from there
 * to a device that chose the biometric option. Loading the page again serves as a restart, so
 * whatever must outlast it has to be stored before. The opened page is held in one shared
 * variable, through which the hook after each test closes it.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { E2E_PIN, enterPin, SIGNED_IN_PHRASE, startSignedIn } from './support/signed_in_device';
import { openLocation } from './support/signed_in_page';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';
import { tap, type } from './support/finger';

const appUrl = inject('appUrl');
let opened: StandInPage | undefined;

afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

interface LockWindow {
  ztRouting: Record<string, unknown> & { AuthGuard: { authenticated: boolean }; rootRouter: { push(route: unknown): Promise<unknown> } };
  ztStore: { getState(): { userState: { authType: { name: string } } } };
  ztE2e: { ZtWalletCore: { walletManager: { walletState: { walletGroups: { seedPhrase: string }[] } } } };
}

const screenShown = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).first().waitFor({ timeout: 20_000 });
const title = (page: Page) => page.locator('[aria-label="unlock_wallet_title"]').first().textContent();
const pinField = (page: Page) => page.locator('[data-screen="PincodeScreen"] input[aria-label="pincode_input"]').first();
/**
 * Counts at this instant without waiting, so callers that expect a toast to appear have to poll.
 */
const toasts = (page: Page) => page.locator('[data-testid="zt-toast"]').count();
/** The PIN verifier in the stored store. */
const storedVerifier = (page: Page) =>
  page.evaluate(async () => {
    const data = await (
      window as unknown as { ztE2e: { secureStorage: { read(key: string): Promise<string | null> } } }
    ).ztE2e.secureStorage.read('data');
    // No stored data, data without userState and a userState without a PIN all end in the same
    // fallback instead of a throw.
    return ((data === null ? {} : JSON.parse(data)) as { userState?: { pincode?: string } }).userState?.pincode ?? '';
  });
// The store is saved at most once per 10 s.
const storeSaved = (page: Page) => page.waitForTimeout(10_800);

/** A device signed in with the PIN, started again at the app's first location. */
async function lockedDevice(options: { readonly userVerified?: boolean } = {}): Promise<{ readonly page: Page; readonly url: string }> {
  // Set before the sign-in starts, so the page is closed even if that fails, and tests can reach
  // the authenticator through it.
  opened = await openAppWithStandIn(appUrl, options);
  const { page, url } = opened;
  await startSignedIn(page, url);
  return { page, url };
}

/** The n-th wrong PIN in a row, and the title it leads to. */
async function wrongPin(page: Page, n: number): Promise<void> {
  await enterPin(page, '000000');
  // The title follows from n: the first wrong PIN leaves 3 tries, the second 2, the third has its
  // own singular wording, and the fourth starts the lock. The calls must therefore run from 1
  // upwards without a right PIN between them.
  await expect
    .poll(() => title(page), { timeout: 5000 })
    .toBe(n === 4 ? 'Try again after 1 minute' : n === 3 ? 'You can try 1 more time.' : `You can try ${4 - n} more times.`);
}

async function openLockMethod(page: Page, isFromSetting: boolean): Promise<void> {
  // The function runs inside the page and cannot see variables of the test, so the flag is passed
  // in as an argument.
  await page.evaluate((fromSetting) => {
    const routing = (window as unknown as LockWindow).ztRouting;
    const Route = routing['ChooseSecurityOptionRoute'] as new (init?: object) => unknown;
    // The push is not awaited, because the PIN still has to be entered before the screen can show.
    void routing.rootRouter.push(new Route({ isFromSetting: fromSetting }));
  }, isFromSetting);
  // The screen asks the current PIN before it shows.
  await enterPin(page, E2E_PIN);
  await page.locator('[data-screen="ChooseSecurityOptionScreen"] [data-biometric-auth]').waitFor({ timeout: 10_000 });
}

describe('the PIN lock in the browser', () => {
  it('a signed-in device locks at start; a wrong PIN warns, the right one opens the main screen, and a PIN set up anew is the one asked next', async () => {
    const { page, url } = await lockedDevice();
    expect(await title(page)).toBe('Unlock your wallet');
    await enterPin(page, '000000');
    await expect.poll(() => title(page), { timeout: 5000 }).toBe('You can try 3 more times.');
    expect(await page.getByText('Invalid Passcode').count()).toBe(1);
    await enterPin(page, E2E_PIN);
    await screenShown(page, 'MainScreen');
    expect(await toasts(page)).toBe(0);

    // The verifier is kept only to notice a change; its form does not matter to the test.
    const before = await storedVerifier(page);
    await openLockMethod(page, true);
    await tap(page.locator('[aria-label="security_pin"]'));
    await tap(page.locator('[aria-label="lock_wallet_continue_btn"] button'));
    const setUp = page.locator('[data-screen="SetUpPinCodeScreen"] input[aria-label="setup_pincode_input"]');
    await type(setUp, '975310');
    // Both entries use the same field, so the confirm step has to be showing before the PIN is
    // typed again; otherwise the second entry could land in the first step.
    await page.locator('[aria-label="confirm_pincode"]').waitFor({ timeout: 5000 });
    await type(setUp, '975310');
    await screenShown(page, 'SecurityCompleteScreen');
    // Written at once, well inside the store's 10 s save: a reload now meets the new PIN.
    await expect.poll(() => storedVerifier(page), { timeout: 3000 }).not.toBe(before);

    await page.goto(`${url}/`);
    await screenShown(page, 'PincodeScreen');
    // The old PIN must now count as a wrong one. Three tries are left and not two, so the wrong
    // entry before the earlier unlock no longer counts.
    await enterPin(page, E2E_PIN);
    await expect.poll(() => title(page), { timeout: 5000 }).toBe('You can try 3 more times.');
    await enterPin(page, '975310');
    await screenShown(page, 'MainScreen');
  }, 90_000);

  it('a PIN typed the moment the next lock shows its field is taken by that field, not by the passed PIN page still sliding away', async () => {
    const { page } = await lockedDevice();
    // The passed PIN page's way out, slowed, so the next lock's field surely shows while it is still there.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.05 });
    await enterPin(page);
    await page.locator('[data-screen="MainScreen"]').waitFor({ timeout: 20_000 });
    await openLocation(page, '/s-ss-backup-route');
    // The two PIN pages share a screen name, so they are told apart by where they sit: the new
    // lock in an overlay entry, the leaving one under its route.
    await page.locator('[data-testid="zt-overlay-entry"] [data-screen="PincodeScreen"]').waitFor({ timeout: 20_000 });
    const leaving = page.locator('[data-route="PincodeRoute"] input[aria-label="pincode_input"]');
    expect(await leaving.count()).toBe(1);
    // A disabled input takes no keys, so the PIN typed next cannot end up in the leaving page.
    expect(await leaving.isDisabled()).toBe(true);
    await enterPin(page);
    await page.getByText('Backup Key Shards').first().waitFor({ timeout: 20_000 });
  });

  it('four wrong PINs lock entry with one toast at a time, the lock counts down and outlives a reload, and once it passes the field takes the typing', async () => {
    const { page, url } = await lockedDevice();
    // Installed before the page loads again, so that the app's timers and dates follow the clock
    // moved forward below.
    await page.clock.install();
    await page.goto(`${url}/`);
    await screenShown(page, 'PincodeScreen');
    for (let n = 1; n <= 4; n++) {
      await wrongPin(page, n);
      // Exactly one toast after each wrong PIN means a new one takes the place of the last instead
      // of stacking on it.
      await expect.poll(() => toasts(page), { timeout: 5000 }).toBe(1);
    }
    expect(await pinField(page).isDisabled()).toBe(true);

    await page.goto(`${url}/`);
    await screenShown(page, 'PincodeScreen');
    // A fresh load has lost everything in memory, so this title can only come from a lock that was
    // stored.
    await expect.poll(() => title(page), { timeout: 5000 }).toBe('Try again after 1 minute');
    expect(await pinField(page).isDisabled()).toBe(true);
    const left = page.getByTestId('pincode-lock-left');
    const before = await left.textContent();
    // The time left is minutes and seconds, from 1:00 downwards.
    expect(before).toMatch(/^[01]:\d\d$/);
    await page.clock.fastForward(10_000);
    await expect.poll(() => left.textContent(), { timeout: 5000 }).not.toBe(before);

    // Together with the 10 seconds above this makes 61, one second past the minute of the lock.
    await page.clock.fastForward(51_000);
    await expect.poll(() => pinField(page).isDisabled(), { timeout: 5000 }).toBe(false);
    // The end of the lock does not give back four tries: the next wrong PIN locks again.
    expect(await title(page)).toBe('One more wrong PIN locks the wallet.');
    // No tap on the boxes: the typing reaches the field.
    await page.keyboard.type(E2E_PIN);
    await screenShown(page, 'MainScreen');
  }, 90_000);

  it('with a virtual authenticator the biometric option shows and, once chosen, the next start is opened by the authenticator alone, with the credential made once', async () => {
    const { page, url } = await biometricDevice();
    // Counted once the option is chosen, so the comparison after the restart shows whether another
    // credential was made.
    const made = await opened!.authenticatorCredentials();
    expect(made).toBe(1);

    await page.goto(`${url}/`);
    await screenShown(page, 'MainScreen');
    expect(await page.locator('[data-screen="PincodeScreen"]').count()).toBe(0);
    // Its PRF output opened the wallet: the tree is there, keys included.
    expect(
      await page.evaluate(() => (window as unknown as LockWindow).ztE2e.ZtWalletCore.walletManager.walletState.walletGroups[0]?.seedPhrase),
    ).toBe(SIGNED_IN_PHRASE);
    expect(await opened!.authenticatorCredentials()).toBe(made);
  }, 90_000);

  it.each(['a flipped signature byte', "a replay of the last start's assertion"])(
    'a biometric start whose assertion carries %s opens nothing',
    async (forgery) => {
      const { page, url } = await biometricDevice();
      // The order matters here: the recorder takes effect with the next load, that genuine start
      // stores its assertion, and only the load after it meets the forged one.
      await forgeAssertions(page, 'record');
      await page.goto(`${url}/`);
      await screenShown(page, 'MainScreen');
      // The test title also picks the mode, so rewording the first case means changing this check
      // too.
      await forgeAssertions(page, forgery.startsWith('a flipped') ? 'flip' : 'replay');
      await page.goto(`${url}/`);
      // Without this wait the checks below could pass merely because the page had not asked for an
      // assertion yet.
      await page.waitForFunction(() => (window as unknown as { ztForged?: number }).ztForged === 1, undefined, { timeout: 20_000 });
      // The forged assertion still carries the authenticator's PRF output: only the checks keep the key shut.
      await expect
        .poll(
          () => page.evaluate(() => (window as unknown as LockWindow).ztE2e.ZtWalletCore.walletManager.walletState.walletGroups.length),
          { timeout: 5000 },
        )
        .toBe(0);
      expect(await page.locator('[data-screen="MainScreen"]').count()).toBe(0);
      expect(await page.evaluate(() => (window as unknown as LockWindow).ztRouting.AuthGuard.authenticated)).toBe(false);
    },
    120_000,
  );
});

/** A PIN device that chose the biometric option, its store saved. */
async function biometricDevice(): Promise<{ readonly page: Page; readonly url: string }> {
  const { page, url } = await lockedDevice({ userVerified: true });
  await enterPin(page);
  await screenShown(page, 'MainScreen');
  // The start's PIN page has left: the next PIN goes to the sheet.
  await expect.poll(() => page.locator('[data-screen="PincodeScreen"]').count(), { timeout: 10_000 }).toBe(0);
  await openLockMethod(page, false);
  await tap(page.locator('[aria-label="security_fingerprint"]'));
  await tap(page.locator('[aria-label="lock_wallet_continue_btn"] button'));
  // The vault is backed up already: the choice closes on the main screen.
  await expect.poll(() => page.locator('[data-screen="ChooseSecurityOptionScreen"]').count(), { timeout: 10_000 }).toBe(0);
  expect(await page.evaluate(() => (window as unknown as LockWindow).ztStore.getState().userState.authType.name)).toBe('biometrics');
  // The tests load the page again right after this, and that start reads the stored choice, so the
  // save must have happened.
  await storeSaved(page);
  return { page, url };
}

/**
 * From the next load on, the page's assertions pass through a forger: "record" keeps the real one,
 * "flip" changes a byte of its signature, "replay" hands over the recorded one instead.
 */
async function forgeAssertions(page: Page, mode: 'record' | 'flip' | 'replay'): Promise<void> {
  // Session storage outlives a reload in the same tab, so both the mode and the recorded assertion
  // reach the next start.
  await page.evaluate((m) => sessionStorage.setItem('zt-e2e-forge', m), mode);
  // The script added below stays on the page for later loads and reads the mode at each call. The
  // other modes just switch it, so "record" has to be the first call and is needed once per page.
  if (mode !== 'record') return;
  await page.addInitScript(() => {
    // Bound to its container, because the browser's method throws when it is called without it.
    const real = navigator.credentials.get.bind(navigator.credentials);
    // Buffers would be lost in JSON, so the bytes are stored as plain number lists.
    const bytes = (b: ArrayBuffer) => Array.from(new Uint8Array(b));
    navigator.credentials.get = async (options) => {
      const got = (await real(options)) as PublicKeyCredential | null;
      const mode = sessionStorage.getItem('zt-e2e-forge');
      if (got === null || mode === null) return got;
      const r = got.response as AuthenticatorAssertionResponse;
      if (mode === 'record') {
        sessionStorage.setItem(
          'zt-e2e-recorded',
          JSON.stringify([bytes(r.authenticatorData), bytes(r.clientDataJSON), bytes(r.signature)]),
        );
        return got;
      }
      let [data, client, signature] = [bytes(r.authenticatorData), bytes(r.clientDataJSON), bytes(r.signature)];
      // Flipping the lowest bit turns 48 into 49, for example. The length stays the same and the
      // data that was signed is left alone, so just the signature no longer fits.
      if (mode === 'flip') signature[signature.length - 3]! ^= 1;
      else [data, client, signature] = JSON.parse(sessionStorage.getItem('zt-e2e-recorded')!) as [number[], number[], number[]];
      (window as unknown as { ztForged: number }).ztForged = 1;
      const buffer = (list: number[]) => new Uint8Array(list).buffer;
      // The fields of a real credential are read-only, so a plain object takes its place. Its ids,
      // user handle and extension results remain those of the genuine answer.
      return {
        id: got.id,
        rawId: got.rawId,
        type: got.type,
        response: {
          authenticatorData: buffer(data!),
          clientDataJSON: buffer(client!),
          signature: buffer(signature!),
          userHandle: r.userHandle,
        },
        // Called on the original credential, since the browser's method does not work on a plain
        // object.
        getClientExtensionResults: () => got.getClientExtensionResults(),
      } as unknown as Credential;
    };
  });
}
