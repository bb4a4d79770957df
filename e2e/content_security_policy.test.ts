/*
 * Loads the app with its real response headers and checks that the content security policy is both
 * sent and enforced. The test reads the directives from the header, waits for the first screen,
 * then injects an inline script that the browser must refuse. Violations gathered over the whole
 * run must come to that single one.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';

const appUrl = inject('appUrl');
let opened: StandInPage | undefined;

afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

describe('the content security policy', () => {
  it('is served as a header and enforced: no eval allowed, an injected script refused, no framing; the app itself breaks none of it', async () => {
    opened = await openAppWithStandIn(appUrl);
    const { page } = opened;
    const response = await page.goto(`${appUrl}/`);
    // A missing header becomes an empty text, which fails the first `toContain`. On its own the
    // check against `'unsafe-eval'` would pass on it.
    const policy = response?.headers()['content-security-policy'] ?? '';
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("base-uri 'self'");
    expect(policy).not.toContain("'unsafe-eval'");
    await page.locator('[data-screen="OnBoardScreen"]').first().waitFor({ timeout: 20_000 });
    const refused = await page.evaluate(async () => {
      const violations: string[] = [];
      // The listener goes in before the script, or the violation would be missed.
      document.addEventListener('securitypolicyviolation', (event) => violations.push(event.violatedDirective));
      const script = document.createElement('script');
      script.textContent = 'window.injected = true';
      document.head.appendChild(script);
      // The browser reports the violation in a later task, not during `appendChild`, so one turn
      // of the event loop is given before the list is returned.
      await new Promise((settled) => setTimeout(settled, 0));
      return { injected: 'injected' in window, violations };
    });
    expect(refused.injected).toBe(false);
    expect(refused.violations).toContain('script-src-elem');
    // The refusal was this test's own doing; the app's start reported none.
    expect(opened.takePolicyViolations()).toHaveLength(1);
  }, 60_000);
});
