/*
 * Checks by measurement that sheets keep their buttons within phone-sized viewports. The dApp
 * request sheets are opened by a message pushed over the extension bridge, the swap sheet by a tap
 * on the signed-in home. In both cases the viewport is set first, then the sheet is opened and
 * awaited, and last the boxes and scroll ranges are read. The two kinds of app live in separate
 * shared variables, which the hook after each test closes and clears.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { restingBox } from './support/app_pages';
import { openSignedIn } from './support/signed_in_page';
import type { StandInPage } from './support/stand_in_page';
import { bridgeWalletAddress, mainScreenWithBridge, type BridgedMainScreen } from './support/extension_bridge';
import { tap } from './support/finger';

const appUrl = inject('appUrl');
let run: BridgedMainScreen | undefined;
let signedIn: StandInPage | undefined;

afterEach(async () => {
  // A test fills one of the two variables, so the optional call skips the other.
  await run?.close();
  await signedIn?.close();
  run = undefined;
  signedIn = undefined;
});

const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
] as const;

/** Each button lies wholly inside the viewport. */
async function insideViewport(page: Page, buttons: Locator): Promise<void> {
  // The viewport is null when the browser context has no fixed size; the callers have set one
  // before they get here.
  const { height, width } = page.viewportSize()!;
  const count = await buttons.count();
  // Without this, a locator that matches nothing would pass, as the loop would have no box to
  // check.
  expect(count).toBeGreaterThan(0);
  for (let i = 0; i < count; i++) {
    const box = await restingBox(buttons.nth(i));
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.x).toBeGreaterThanOrEqual(0);
    // Half a pixel allows for fractional layout: at height 640 a lower edge of 640.5 passes and
    // 640.6 fails.
    expect(box.y + box.height).toBeLessThanOrEqual(height + 0.5);
    expect(box.x + box.width).toBeLessThanOrEqual(width + 0.5);
  }
}

describe('sheets fit a phone screen', () => {
  // Two sizes with two requests each make four cases. `params` is a function because the wallet's
  // address is known only once the app runs.
  const REQUESTS = SIZES.flatMap((size) => [
    {
      ...size,
      sheet: 'transaction-modal',
      method: 'eth_sendTransaction',
      // The data is long on purpose, to overfill the sheet's body: 600 repeats of one byte here,
      // and 200 repeats of six bytes, 1200 in all, in the signing request.
      params: (from: string) => [
        { from, to: '0x00000000000000000000000000000000000000b5', value: '0x1', gasLimit: '0x5208', data: `0x${'ab'.repeat(600)}` },
      ],
    },
    { ...size, sheet: 'sign-modal', method: 'personal_sign', params: (from: string) => [`0x${'68656c6c6f20'.repeat(200)}`, from] },
  ]);
  it.each(REQUESTS)(
    'the dApp $method sheet keeps its buttons on screen at $width×$height; only its body scrolls',
    async ({ width, height, sheet: testId, method, params }) => {
      run = await mainScreenWithBridge(appUrl);
      const { page, bridge } = run;
      await page.setViewportSize({ width, height });
      const address = await bridgeWalletAddress(page);
      bridge.push({
        event: 'json_rpc_request',
        created_at: new Date().toISOString(),
        data: {
          request_uuid: 't-1',
          chain_id: 'eth',
          id: 5,
          jsonrpc: '2.0',
          method,
          params: params(address),
          origin: 'https://app.example',
        },
      });
      const sheet = page.getByTestId(testId);
      await sheet.waitFor({ timeout: 20_000 });
      // The anchors match whole button names, so other buttons in the sheet are not measured.
      await insideViewport(page, sheet.getByRole('button', { name: /^(Reject|Approve|Sign|Cancel)$/ }));
      // The sheet itself never scrolls its buttons away: only the part between title and buttons does.
      const outer = await page.getByTestId('zt-sheet-scroll').evaluate((el) => el.scrollHeight - el.clientHeight);
      // The difference is how far the outer element could scroll; one pixel is left for rounding.
      expect(outer).toBeLessThanOrEqual(1);
    },
    90_000,
  );

  it.each(SIZES)(
    'the swap sheet is 88 % of the screen at $width×$height, its buttons on screen',
    async (size) => {
      signedIn = await openSignedIn(appUrl);
      const { page } = signedIn;
      await page.setViewportSize(size);
      await tap(page.locator('[data-home-button="swap"]'));
      await page.locator('[data-screen="SwapScreen"]').waitFor({ timeout: 20_000 });
      const panel = await restingBox(page.getByTestId('single-page-panel'));
      // 88 % of 640 is 563.2 and of 844 is 742.72, so the panel may differ from these by at most
      // one pixel.
      expect(Math.abs(panel.height - 0.88 * size.height)).toBeLessThanOrEqual(1);
      expect(panel.y + panel.height).toBeLessThanOrEqual(size.height + 0.5);
      const stacked = await page.locator('[data-sheet="stacked"]').evaluate((el) => el.scrollHeight - el.clientHeight);
      expect(stacked).toBeLessThanOrEqual(1);
      // Hidden buttons are filtered out because they have no box to measure.
      await insideViewport(page, page.locator('[data-screen="SwapScreen"] button:visible'));
    },
    90_000,
  );
});
