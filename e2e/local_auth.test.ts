import { afterEach, describe, expect, inject, it } from 'vitest';
import { launchBrowser, type Browser } from './support/browser';

const appUrl = inject('appUrl');
let browser: Browser | undefined;

afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

interface AuthWindow {
  ztBiometricUtils: { showDefaultPopupCheckBiometricAuth(reason: string): Promise<boolean>; getAvailableBiometrics(): Promise<{ name: string }> };
}

describe('biometrics through the platform authenticator', () => {
  it.each([
    [true, true],
    [false, false],
  ])("chromium's virtual authenticator with the user verified %s answers %s", async (verified, expected) => {
    browser = await launchBrowser();
    const page = await browser.newPage();
    // WebAuthn takes no IP address as its relying party: the same loopback server as "localhost".
    const local = appUrl.replace('127.0.0.1', 'localhost');
    await page.route(/^(?!http:\/\/(127\.0\.0\.1|localhost))/, (route) => route.abort());
    const cdp = await browser.context.newCDPSession(page);
    await cdp.send('WebAuthn.enable');
    await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: verified, automaticPresenceSimulation: true },
    });
    await page.goto(`${local}/`);
    await page.waitForFunction(() => 'ztBiometricUtils' in window);
    expect(await page.evaluate(async () => (await (window as unknown as AuthWindow).ztBiometricUtils.getAvailableBiometrics()).name)).toBe('biometrics');
    expect(await page.evaluate(() => (window as unknown as AuthWindow).ztBiometricUtils.showDefaultPopupCheckBiometricAuth('Please use Biometric Authentication to unlock'))).toBe(expected);
  });
});
