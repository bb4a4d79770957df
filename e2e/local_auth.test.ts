/*
 * Runs the app's biometric check in a launched browser with a virtual authenticator, once with the
 * user verified and once not, and expects the check to answer with the same boolean.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import { launchBrowser, openWebAuthnPage, type Browser } from './support/browser';

const appUrl = inject('appUrl');
let browser: Browser | undefined;

afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

interface AuthWindow {
  ztBiometricUtils: {
    showDefaultPopupCheckBiometricAuth(reason: string): Promise<boolean>;
    getAvailableBiometrics(): Promise<{ name: string }>;
  };
}

describe('biometrics through the platform authenticator', () => {
  it.each([
    [true, true],
    [false, false],
  ])("chromium's virtual authenticator with the user verified %s answers %s", async (verified, expected) => {
    browser = await launchBrowser();
    const { page, url: local } = await openWebAuthnPage(browser, appUrl, verified);
    await page.goto(`${local}/`);
    // The app puts this object on window from its own scripts, so the calls below have to wait for
    // it.
    await page.waitForFunction(() => 'ztBiometricUtils' in window);
    // Biometrics count as available in both cases; only the answer of the check follows the
    // verification.
    expect(await page.evaluate(async () => (await (window as unknown as AuthWindow).ztBiometricUtils.getAvailableBiometrics()).name)).toBe(
      'biometrics',
    );
    expect(
      await page.evaluate(() =>
        (window as unknown as AuthWindow).ztBiometricUtils.showDefaultPopupCheckBiometricAuth(
          'Please use Biometric Authentication to unlock',
        ),
      ),
    ).toBe(expected);
  });
});
