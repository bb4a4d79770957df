/*
 * Checks the KYC status page across two visits in one signed-in session: first with a rejected
 * state, then after the backend's answers have changed to verified. The answers are scripted
 * before each visit, and the test reads the page's tiles, status card and support address. KYC is
 * switched on through the remote configuration handed to the app at its opening.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { signInAndPassPin } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';

const appUrl = inject('appUrl');

let opened: StandInPage | undefined;

afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

interface KycWindow {
  ztRouting: Record<string, unknown> & { rootRouter: { push(route: unknown): Promise<unknown> } };
}

/** The build's own edition settings with KYC switched on, as the remote configuration hands them over. */
function walletConfigWithKyc(): { readonly text: string; readonly supportUrl: string } {
  // Resolved against this module's own URL, so the directory the tests are run from does not
  // matter.
  const shipped = JSON.parse(
    readFileSync(new URL('../packages/zt_platform_interface/environment/projects/wex/wallet_config_dev.json', import.meta.url), 'utf8'),
  ) as Record<string, unknown>;
  // The spread comes first, so showKyc: true wins over a shipped value. The support address is
  // taken from the same file, which keeps the check below in step with it.
  return { text: JSON.stringify({ ...shipped, showKyc: true }), supportUrl: String(shipped['kycSupportUrl']) };
}

const ok = (data: unknown) => ({ status: 200, body: { code: 0, data } });
/**
 * Without first(), a second match would make the wait throw, as Playwright's locators are strict.
 */
const screenShown = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).first().waitFor({ timeout: 20_000 });
/**
 * A tile's title and result run together in its text, hence "Document VerificationVerified". The
 * texts are read without waiting, so callers wait for the page or poll.
 */
const tiles = (page: Page) => page.locator('[data-screen="KycVerificationScreen"] [data-verification-tile]').allTextContents();

async function openStatusPage(page: Page): Promise<void> {
  await page.evaluate(() => {
    const routing = (window as unknown as KycWindow).ztRouting;
    const Route = routing['KycVerificationRoute'] as new (init?: object) => unknown;
    // Left unawaited so that evaluate does not hang on the router's promise; the wait for the
    // screen below does the timing.
    void routing.rootRouter.push(new Route());
  });
  await screenShown(page, 'KycVerificationScreen');
}

describe('the KYC status page in the browser', () => {
  it('shows the rejected cards with the support address, then the verified ones when it fetches again', async () => {
    const config = walletConfigWithKyc();
    opened = await openAppWithStandIn(appUrl, { account: { kycState: 'rejected' }, remoteConfig: { wallet_config: config.text } });
    const { page, backend: stand } = opened;
    // The document check passed; the screening did not.
    stand.script(
      'GET /kyc',
      ok({ idv_task: { passed: true, state: 0 }, search_task: { passed: false, state: 2 }, reason: 'name mismatch' }),
    );
    await signInAndPassPin(page, appUrl);

    await openStatusPage(page);
    const support = page.locator('[data-screen="KycVerificationScreen"] [data-kyc-support]');
    // The tiles are read only after this poll, once the page shows the rejected state.
    await expect.poll(() => support.textContent(), { timeout: 10_000 }).toBe(config.supportUrl);
    expect(await page.locator('[data-screen="KycVerificationScreen"]').textContent()).toContain('⚠️ name mismatch');
    expect(await tiles(page)).toEqual(['Document VerificationVerified', 'Verification ResultFailed']);

    // Both answers change: the first drives the status card, the second the two tiles.
    stand.script('GET /user/kyc_state', ok('verified'));
    stand.script('GET /kyc', ok({ idv_task: { passed: true, state: 0 }, search_task: { passed: true, state: 0 } }));
    // Counted before leaving, so that a fetch from the first visit cannot pass for the second:
    // with one received so far, there must be two.
    const fetchesBefore = stand.received('GET /kyc').length;
    await page.goBack();
    // Left, not just covered: the next visit is a new page.
    await expect.poll(() => page.locator('[data-screen="KycVerificationScreen"]').count(), { timeout: 5000 }).toBe(0);
    await openStatusPage(page);
    const status = page.locator('[data-screen="KycVerificationScreen"] [data-status-card]');
    await expect.poll(() => status.getAttribute('data-status-card'), { timeout: 10_000 }).toBe('verified');
    // The state card follows the user's state; the cards follow the fetch of "/kyc", which may land later.
    await expect.poll(() => stand.received('GET /kyc').length, { timeout: 10_000 }).toBeGreaterThan(fetchesBefore);
    await expect.poll(() => tiles(page), { timeout: 10_000 }).toEqual(['Document VerificationVerified', 'Verification ResultVerified']);
    // The locator is looked up anew and so searches the second page. A verified user gets no
    // support address.
    expect(await support.count()).toBe(0);
  }, 90_000);
});
