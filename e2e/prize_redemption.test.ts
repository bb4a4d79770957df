import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { playNfts, playPrizes } from 'zt_apis/testing';
import { LoopbackBridge } from 'zt_wallet/testing';
import { screenShown } from './support/app_pages';
import { flavorWithSocket } from './support/extension_bridge';
import { pngPixels, writeQrY4m } from './support/qr_fixtures';
import { enterPin, signInAndPassPin } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';
import { scrollTo, tap } from './support/finger';

const appUrl = inject('appUrl');
/** The first account of the signed-in phrase: it holds the prize's NFT. */
const OWNER = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
const DAY_S = 86_400;

/**
 * Holds the video file. It is made once for the suite and removed at the end, after the hook that
 * closes the pages reading from it.
 */
let dir: string;
let bridge: LoopbackBridge | undefined;
const opened: StandInPage[] = [];

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zt-e2e-redeem-'));
});
// `splice(0)` hands over the pages and empties the list in one step, so the next run of the hook
// starts with none. Holder then merchant, in order of opening, become merchant then holder. The
// bridge stops last, since the pages connect to it.
afterEach(async () => {
  // The merchant shares the holder's stand-in: it closes first.
  for (const page of opened.splice(0).reverse()) await page.close();
  await bridge?.stop();
  bridge = undefined;
});
afterAll(() => rm(dir, { recursive: true, force: true }));

const apes = { chain_id: 'eth', asset_type: 'nft', asset_group: 'apes', name: 'Apes', floor_price_in_eth: 0.5, logo_urls: [] };

/** From the home's collection section to the rewards tab, then the prize's detail. */
async function openPrize(page: Page, title: string): Promise<void> {
  // The arrow has no text of its own and is found by its icon's file name, so the search is
  // limited to the collection section.
  const more = page.locator('[data-home-section="MyCollectionSection"]').getByRole('button', { name: 'ic-line-arrow-right.svg' });
  await scrollTo(more, { within: page.getByTestId('home-scroll') });
  await tap(more);
  await screenShown(page, 'CollectibleScreen');
  await tap(page.locator('[data-screen="CollectibleScreen"]').getByRole('tab', { name: 'Rewards' }));
  await screenShown(page, 'CollectionAirdropTab');
  await tap(page.locator('[data-screen="CollectionAirdropTab"]').getByTestId('airdrop-title').filter({ hasText: title }).first());
  await screenShown(page, 'AirdropDetailScreen');
}

/** The text of the QR code the page shows, read from a picture of it. */
async function readQr(page: Page): Promise<string> {
  // Taken in device pixels, so the code keeps its full sharpness on a dense screen.
  const png = await page.getByTestId('redeem-qr').screenshot({ scale: 'device' });
  const { width, height, data } = await pngPixels(page, png);
  const code = jsQR(data, width, height);
  // The reader gives null when it finds no code; this error says so plainly.
  if (code === null) throw new Error('no QR code in the picture');
  return code.data;
}

/**
 * Needs the home on screen. No code is passed in: the fake camera already plays it, so reaching
 * the redeem screen also shows that the scan worked.
 */
async function scanFromHome(page: Page): Promise<void> {
  await tap(page.getByLabel('home_scan'));
  await screenShown(page, 'RewardRedeemScreen');
}

describe('redeeming a prize between two phones', () => {
  it('the holder shows the signed code, the merchant scans and confirms, the holder sees the success; the same code again is unredeemable', async () => {
    // Started first because its address goes into the configuration the holder opens with.
    bridge = await LoopbackBridge.start();
    // The prize's times are in seconds while `Date.now()` gives milliseconds. Its period runs from
    // a day ago to a day ahead, so it is open whenever the test runs.
    const now = Math.floor(Date.now() / 1000);
    const holder = await openAppWithStandIn(appUrl, {
      remoteConfig: { flavor: flavorWithSocket(appUrl, bridge.uri) },
      settings: { VITE_ZT_PROJECT: 'duzoduva' },
      assets: { assets: [], collections: [apes], prices: { eth: 3000 } },
    });
    opened.push(holder);
    playNfts(holder.backend);
    const prize = {
      id: 1,
      title: 'Free Coffee',
      amount: 3,
      redeemed_qty: 0,
      token_id: '7',
      owner_address: OWNER,
      project_name: 'Duzo Club',
      project_verified: true,
      start_time: now - DAY_S,
      end_time: now + DAY_S,
      publish_time: now,
      image_url: '',
      project_image_url: '',
    };
    const prizes = playPrizes(holder.backend, { prizes: [prize] });
    bridge.playRedeem(holder.backend);

    const { page } = holder;
    await signInAndPassPin(page, holder.url);
    await openPrize(page, 'Free Coffee');
    await tap(page.getByText('Redeem now'));
    // The signature waits for the PIN.
    await enterPin(page);
    const dialog = page.getByTestId('redeem-dialog');
    await page.getByTestId('redeem-qr').waitFor({ timeout: 20_000 });
    const link = await readQr(page);
    const url = new URL(link);
    // Prize id 1 and token id 7 make the path `/reward/1/7`; one of the three pieces is being
    // redeemed.
    expect([url.host, url.pathname, url.searchParams.get('quantity')]).toEqual(['wallet.dev.duzoduva.example', '/reward/1/7', '1']);
    // The holder must be waiting on the socket with the very signature in the code before the
    // merchant confirms; otherwise the news of the redemption could find no listener.
    await expect
      .poll(() =>
        bridge!.connections.some((c) =>
          c.frames.some((f) => f['event'] === 'wait_for_redeem' && f['data'] === url.searchParams.get('signature')),
        ),
      )
      .toBe(true);

    const video = join(dir, 'code.y4m');
    await writeQrY4m(video, link);
    const merchant = await openAppWithStandIn(appUrl, {
      shareWith: holder,
      settings: { VITE_ZT_PROJECT: 'duzoduva' },
      browserArgs: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
    });
    opened.push(merchant);
    // Granted ahead for the merchant's origin, so that no permission prompt stops the scan.
    await merchant.browser.context.grantPermissions(['camera'], { origin: merchant.url });
    const shop = merchant.page;
    await signInAndPassPin(shop, merchant.url);
    await scanFromHome(shop);
    expect(await shop.getByTestId('reward-redeem-quantity').textContent()).toBe('1');
    await tap(shop.getByText('Confirm', { exact: true }));
    await shop.getByText('Redeemed Reward').waitFor({ timeout: 20_000 });
    await expect.poll(() => dialog.getAttribute('data-view'), { timeout: 10_000 }).toBe('success');
    // Exactly one call, and not a dry run: the confirmation redeemed the prize for real.
    expect(prizes.redeemCalls().map((body) => body['dry_run'])).toEqual([false]);

    await tap(shop.getByText('Continue', { exact: true }));
    await screenShown(shop, 'MainScreen');
    // The camera still plays the same video, so this scan presents the code that was just used.
    await scanFromHome(shop);
    await tap(shop.getByText('Confirm', { exact: true }));
    await shop.getByText('Unable to Redeem Reward').waitFor({ timeout: 20_000 });
    // The refused second redemption counted nothing.
    expect(prizes.redeemCalls()).toHaveLength(1);
  }, 240_000);
});
