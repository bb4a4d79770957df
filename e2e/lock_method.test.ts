/*
 * Checks which kind of device lock the app detects and which options the lock-method screen lists,
 * with and without a virtual authenticator. A case launches its own browser, waits for onboarding,
 * then pushes the route from inside the page through the global ztRouting. The browser lives at
 * module level so that afterEach can close it even when a case fails.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import { launchBrowser, openWebAuthnPage, type Browser } from './support/browser';

const appUrl = inject('appUrl');
let browser: Browser | undefined;

afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

interface LockWindow {
  ztRouting: Record<string, unknown> & { AuthGuard: { authenticated: boolean }; rootRouter: { push(route: unknown): Promise<unknown> } };
}

describe('the lock-method screen', () => {
  // Without an authenticator the kind is 'none', yet one option remains: the PIN.
  it.each([
    ['with', true, 'biometrics', ['security_fingerprint', 'security_pin']],
    ['without', false, 'none', ['security_pin']],
  ])(
    '%s a virtual authenticator the body receives the detected kind',
    async (_with, authenticator, kind, options) => {
      browser = await launchBrowser();
      const { page, url: local } = await openWebAuthnPage(browser, appUrl, authenticator ? true : undefined);
      await page.goto(`${local}/`);
      // The splash decides first (a fresh device: onboarding); a page pushed before would be replaced.
      await page.locator('[data-screen="OnBoardScreen"]').first().waitFor({ timeout: 30_000 });
      await page.waitForFunction(() => 'ztRouting' in window);
      await page.evaluate(() => {
        const routing = (window as unknown as LockWindow).ztRouting;
        // No sign-in has run on this fresh device, so the guard's flag is set by hand before the
        // push.
        routing.AuthGuard.authenticated = true;
        const Route = routing['ChooseSecurityOptionRoute'] as new (init?: object) => unknown;
        // Not awaited, so evaluate returns at once; the wait for the screen's body below covers
        // the navigation.
        void routing.rootRouter.push(new Route());
      });
      const body = page.locator('[data-screen="ChooseSecurityOptionScreen"] [data-biometric-auth]');
      await body.waitFor({ timeout: 20_000 });
      expect(await body.getAttribute('data-biometric-auth')).toBe(kind);
      expect(await body.getAttribute('data-from-setting')).toBe('false');
      // The options render after the device's capability answer, not with the body.
      await expect
        .poll(() => body.locator('[aria-label^="security_"]').evaluateAll((els) => els.map((el) => el.getAttribute('aria-label'))), {
          timeout: 20_000,
        })
        .toEqual(options);
    },
    60_000,
  );
});
