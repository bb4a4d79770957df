import type { Page } from 'playwright-core';
import { screenShown } from './app_pages';
import { type } from './finger';

const b64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/** An access token the app can decode, for an hour, of the user ("u-1" unless told another). */
export const accessToken = (uid = 'u-1') =>
  `${b64url({ alg: 'HS256' })}.${b64url({ sub: uid, exp: Math.trunc(Date.now() / 1000) + 3600 })}.c2ln`;

interface E2eWindow {
  ztStore: { dispatch(action: unknown): unknown };
  ztUserActions: Record<string, (...args: unknown[]) => unknown>;
  ztE2e: {
    ZtWalletCore: { initVaultData(password: string): Promise<void>; saveWalletData(): Promise<void> };
    ztWalletServiceProvider: unknown;
    secureStorage: { write(key: string, value: string): Promise<void> };
    container: {
      read(provider: unknown): {
        initWalletGroupFromMnemonic(phrase: string): Promise<void>;
        addWalletGroup(phrase: string): Promise<unknown>;
      };
    };
    generateMnemonic(): Promise<string>;
    ZtUser: { fromJson(json: unknown): unknown };
    BiometricAuth: { pincode: unknown };
    UpdateWalletStateFromWalletCore(): unknown;
    makePincodeVerifier(pin: string): Promise<string>;
  };
}

/** The PIN `signInOnDevice` sets unless told another. */
export const E2E_PIN = '123456';
/** The first group's phrase of a user signed in by `signInOnDevice`. */
export const SIGNED_IN_PHRASE = 'test test test test test test test test test test test junk';

/** Who signs in: `wallets` seed-phrase groups, the first of `phrase` (`SIGNED_IN_PHRASE` unless told), user `uid` ("u-1" unless told). */
interface SignInOptions {
  readonly wallets?: number;
  readonly uid?: string;
  readonly phrase?: string;
}

/** Signs a user in on this device as onboarding would leave it, locked by `pin` (or with no lock set when it is null), then waits for the store's save. */
export async function signInOnDevice(page: Page, options: SignInOptions & { readonly pin?: string | null } = {}): Promise<void> {
  await page.waitForFunction(() => 'ztStore' in window && 'ztE2e' in window);
  await page.evaluate(
    async ([token, count, pin, phrase, uid]) => {
      const w = window as unknown as E2eWindow;
      const e = w.ztE2e;
      await e.secureStorage.write('access_token', token);
      await e.secureStorage.write('user_uid', uid);
      await e.ZtWalletCore.initVaultData('Correct-horse-9');
      const service = e.container.read(e.ztWalletServiceProvider);
      await service.initWalletGroupFromMnemonic(phrase);
      // Each further group brings its own wallets.
      for (let i = 1; i < count; i++) await service.addWalletGroup(await e.generateMnemonic());
      await e.ZtWalletCore.saveWalletData();
      w.ztStore.dispatch(e.UpdateWalletStateFromWalletCore());
      w.ztStore.dispatch(
        w.ztUserActions['SetUser']!(e.ZtUser.fromJson({ uid, email: uid === 'u-1' ? 'ada@example.test' : `${uid}@example.test` })),
      );
      if (pin === null) return;
      w.ztStore.dispatch(w.ztUserActions['SetSecurityType']!(e.BiometricAuth.pincode));
      w.ztStore.dispatch(w.ztUserActions['SetPincodeSuccess']!(await e.makePincodeVerifier(pin)));
    },
    [
      accessToken(options.uid),
      Math.max(1, options.wallets ?? 1),
      options.pin === undefined ? E2E_PIN : options.pin,
      options.phrase ?? SIGNED_IN_PHRASE,
      options.uid ?? 'u-1',
    ] as const,
  );
  // The store is saved at most once per 10 s.
  await page.waitForTimeout(10_800);
}

/** Types a PIN into the unlock screen's field. */
export async function enterPin(page: Page, pin: string = E2E_PIN): Promise<void> {
  // Not a PIN page still sliding away after the last pass: the app keeps it inert, and its field takes nothing.
  const field = page.locator('[data-screen="PincodeScreen"]:not([inert] *) input[aria-label="pincode_input"]').first();
  await field.waitFor({ timeout: 20_000 });
  await type(field, pin);
}

/** From a fresh page: onboarding, the sign-in on this device, then a new start at the app's first location, which stops at the PIN screen. */
export async function startSignedIn(page: Page, url: string, options: SignInOptions & { readonly pin?: string } = {}): Promise<void> {
  await page.goto(`${url}/`);
  await screenShown(page, 'OnBoardScreen');
  await signInOnDevice(page, options);
  // A new start at the app's first location (a reload would reopen onboarding's own).
  await page.goto(`${url}/`);
  await screenShown(page, 'PincodeScreen');
}

/** From a fresh install to the main screen: signed in on the device, then a new start through the PIN. */
export async function signInAndPassPin(page: Page, appUrl: string, options: SignInOptions = {}): Promise<void> {
  await startSignedIn(page, appUrl, options);
  await enterPin(page);
  await screenShown(page, 'MainScreen');
}
