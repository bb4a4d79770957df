import jsQR from 'jsqr';
import type { Locator, Page } from 'playwright-core';
import { recoverMessageAddress } from 'viem';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { playNftDetails } from 'zt_apis/testing';
import { neverLock, installPageClock } from './support/app_pages';
import { restingBox } from './support/browser';
import { encodeVp8Frames, serveMedia, silentMp3, VIDEO_SIZE, webmOf, type MediaServer } from './support/media_fixtures';
import { pngPixels, qrPng } from './support/qr_fixtures';
import { enterPin } from './support/signed_in_device';
import { mainScreenStarted, openSignedIn } from './support/signed_in_page';
import type { StandInPage } from './support/stand_in_page';
import { tap } from './support/finger';

const appUrl = inject('appUrl');
/** The first EVM wallet of the signed-in phrase. */
const OWNER = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
const CONTRACT = '0x00000000000000000000000000000000000c0ffe';

/**
 * `start` fills both variables and `afterEach` empties them. The tests hold the same media server
 * under a local name of their own, taken from what `start` returns.
 */
let opened: StandInPage | undefined;
let media: MediaServer | undefined;

// The page is closed before the server it loads media from. Either value may still be undefined
// when `start` failed early, hence the optional calls, and clearing both keeps a later failed
// start from closing the previous test's objects a second time.
afterEach(async () => {
  await opened?.close();
  await media?.close();
  opened = undefined;
  media = undefined;
});

/**
 * The part of the page's globals these tests use, with routes and models left as `unknown`. The
 * classes have to come from the page itself, because an evaluated function receives only
 * serialised arguments and cannot close over imports of the test.
 */
interface NftWindow {
  ztRouting: {
    rootRouter: { push(route: unknown): Promise<unknown>; pop(): boolean; navigateNamed(location: string): boolean };
    NftDetailRoute: new (args: unknown) => unknown;
    NftDetailRouteArgs: new (init: { nft: unknown; isReadOnly: boolean }) => unknown;
  };
  ztE2e: { ZtNft: new (init: Record<string, unknown>) => unknown };
}

/** Signed in on the main screen, with the media fixture served on loopback and the page clock installed. */
async function start(): Promise<{ page: Page; media: MediaServer }> {
  // Stored in the module variable at once, so a failure in any later step still leaves the page to
  // `afterEach`.
  opened = await openSignedIn(appUrl);
  const { page, backend } = opened;
  await mainScreenStarted(backend);
  // One entry for each token the tests open: 7 is the video, 8 the audio and 9 the NFT without an
  // animation. The details are empty, since the tests take name, owner and media addresses from
  // the `ZtNft` they build themselves.
  playNftDetails(backend, { details: { [`eth-${CONTRACT}-7`]: {}, [`eth-${CONTRACT}-8`]: {}, [`eth-${CONTRACT}-9`]: {} } });
  // The app's page is a secure context, where the browser's own VP8 encoder runs.
  const frames = await encodeVp8Frames(page);
  media = await serveMedia({
    // WebM content under an ".mp4" name, as NFT media often is.
    '/clip.mp4': { type: 'video/webm', body: webmOf(frames, VIDEO_SIZE) },
    '/song.mp3': { type: 'audio/mpeg', body: silentMp3(1) },
    '/cover.png': { type: 'image/png', body: qrPng('cover') },
  });
  // The tests move timers on by hand with `runFor` and `fastForward`, which need the clock
  // installed first.
  await installPageClock(page);
  return { page, media };
}

/** An NFT's detail sheet, pushed as the NFT tab pushes it. */
async function openNft(page: Page, tokenId: string, animationUrl: string | null, imageUrl: string): Promise<void> {
  // Everything the callback needs travels in the second argument, including the two constants: it
  // runs in the page, where the module's variables don't exist.
  await page.evaluate(
    ({ token, animation, image, contract, owner }) => {
      const w = window as unknown as NftWindow;
      const nft = new w.ztE2e.ZtNft({
        chainSymbol: 'eth',
        contractAddress: contract,
        tokenId: token,
        assetName: `Clip #${token}`,
        ownerAddress: owner,
        contractSchemaName: 'ERC721',
        imageUrl: image,
        animationUrl: animation,
      });
      // `void` drops the promise of the push, so the evaluation returns at once instead of waiting
      // for it. The wait for the screen below is what tells that the sheet has come.
      void w.ztRouting.rootRouter.push(new w.ztRouting.NftDetailRoute(new w.ztRouting.NftDetailRouteArgs({ nft, isReadOnly: false })));
    },
    { token: tokenId, animation: animationUrl, image: imageUrl, contract: CONTRACT, owner: OWNER },
  );
  await page.getByTestId('nft-detail-screen').waitFor({ timeout: 20_000 });
}

/**
 * `volume` is the audible volume: it is 0 while the element is muted, whatever its own volume
 * says. An element muted at volume 1 therefore reads 0, and 1 again once the sound is on.
 */
interface MediaState {
  readonly paused: boolean;
  readonly muted: boolean;
  readonly volume: number;
  readonly time: number;
}

/**
 * All four values are read in one evaluation, so they belong to the same moment of playback.
 */
const mediaState = (video: Locator): Promise<MediaState> =>
  video.evaluate((v: HTMLVideoElement) => ({ paused: v.paused, muted: v.muted, volume: v.muted ? 0 : v.volume, time: v.currentTime }));

describe('NFT media and the signed coupon in the browser', () => {
  it('a video NFT plays muted inline, goes full screen and returns at the position and volume it left with; an ".mp3" plays audible under its cover', async () => {
    const { page, media } = await start();
    await openNft(page, '7', `${media.url}/clip.mp4`, `${media.url}/cover.png`);
    const front = page.getByTestId('nft-card-front');
    await front.locator('[data-testid="nft-media-player"][data-state="ready"]').waitFor({ timeout: 20_000 });
    const inline = front.locator('video');
    await expect.poll(() => mediaState(inline), { timeout: 10_000 }).toMatchObject({ paused: false, muted: true });
    // Not being paused doesn't prove that the video decodes; a position past 0 does.
    await expect.poll(async () => (await mediaState(inline)).time, { timeout: 10_000 }).toBeGreaterThan(0);

    // Controls shown while playing go after 5 s of the page clock.
    const layer = front.getByTestId('nft-media-tap-layer');
    await tap(layer);
    // The attribute must be seen as "true" before the clock moves, or the later "false" could be
    // the state from before the tap.
    await expect.poll(() => layer.getAttribute('data-controls')).toBe('true');
    await page.clock.runFor(5000);
    await expect.poll(() => layer.getAttribute('data-controls'), { timeout: 5000 }).toBe('false');

    // Records the position of each seek the inline video makes, in an array kept both by the
    // listener and on `window`. It is later emptied through its `length`: assigning a new array
    // would leave the listener writing to the old one, and the seek made on return would be
    // missed.
    await inline.evaluate((v: HTMLVideoElement) => {
      const seeks: number[] = [];
      (window as unknown as { inlineSeeks: number[] }).inlineSeeks = seeks;
      v.addEventListener('seeking', () => seeks.push(v.currentTime));
    });
    // The controls went away above, so the layer is tapped again to bring back the full-screen
    // button.
    await tap(layer);
    await tap(front.getByLabel('nft_media_full_screen'));
    const full = page.getByTestId('full-screen-video');
    await full.locator('[data-testid="nft-media-player"][data-state="ready"]').waitFor({ timeout: 20_000 });
    const fullVideo = full.locator('video');
    await expect.poll(() => mediaState(fullVideo), { timeout: 10_000 }).toMatchObject({ paused: false, muted: true });
    // Only one of the two elements may play: while the full-screen one runs, the inline one stays
    // mounted but paused.
    expect((await mediaState(inline)).paused).toBe(true);

    // Paused where it has got to (paused, the controls stay), sound on, then back.
    await tap(full.getByTestId('nft-media-tap-layer'));
    await tap(full.getByLabel('nft_media_pause'));
    await tap(full.getByLabel('nft_media_mute'));
    await expect.poll(() => mediaState(fullVideo), { timeout: 5000 }).toMatchObject({ paused: true, muted: false, volume: 1 });
    // The paused position settles once the decoder has stopped.
    let leftAt = -1;
    await expect
      .poll(
        async () => {
          const before = leftAt;
          leftAt = (await mediaState(fullVideo)).time;
          return leftAt === before;
        },
        { timeout: 5000, interval: 250 },
      )
      .toBe(true);
    // The paused inline video makes no seeks of its own now (a loop's wrap is one).
    await page.evaluate(() => void ((window as unknown as { inlineSeeks: number[] }).inlineSeeks.length = 0));
    await tap(full.getByLabel('nft_media_full_screen'));
    await full.waitFor({ state: 'detached', timeout: 10_000 });
    // The inline video was muted and paused when it was left. Now it plays with the sound on, so
    // the mute choice made in full screen came back with it, while the pause made there did not
    // hold it.
    await expect.poll(() => mediaState(inline), { timeout: 10_000 }).toMatchObject({ paused: false, muted: false, volume: 1 });
    const seeks = await page.evaluate(() => (window as unknown as { inlineSeeks: number[] }).inlineSeeks);
    // The first seek after the return is compared, not the current position: the inline video is
    // playing again, so its position has already moved on, and later entries may come from its
    // loop. The tolerance is a hundredth of a second.
    expect(seeks.length).toBeGreaterThan(0);
    expect(Math.abs(seeks[0]! - leftAt)).toBeLessThan(0.01);

    await page.evaluate(() => (window as unknown as NftWindow).ztRouting.rootRouter.pop());
    // The old sheet must be out of the page before the next one opens, otherwise the test ids
    // would match elements of both.
    await page.getByTestId('nft-detail-screen').waitFor({ state: 'detached', timeout: 10_000 });
    await openNft(page, '8', `${media.url}/song.mp3`, `${media.url}/cover.png`);
    const audioFront = page.getByTestId('nft-card-front');
    // The audio also plays through a `video` element, which is why `mediaState` serves here
    // unchanged; `data-audio` tells the two kinds apart.
    await audioFront.locator('[data-testid="nft-media-player"][data-state="ready"][data-audio="true"]').waitFor({ timeout: 20_000 });
    await expect
      .poll(() => mediaState(audioFront.locator('video')), { timeout: 10_000 })
      .toMatchObject({ paused: false, muted: false, volume: 1 });
    expect(await audioFront.getByTestId('nft-media-cover').isVisible()).toBe(true);
    // The tap is made so that the controls are asked for: the full-screen button has to be missing
    // from them, not merely hidden with them.
    await tap(audioFront.getByTestId('nft-media-tap-layer'));
    expect(await audioFront.getByLabel('nft_media_full_screen').count()).toBe(0);
  }, 120_000);

  it('flipping the card asks for the PIN, then shows a coupon whose QR link carries the owner signature; past five minutes a new one needs the PIN again', async () => {
    const { page, media } = await start();
    // No animation address, so the front carries just the picture.
    await openNft(page, '9', null, `${media.url}/cover.png`);
    const card = page.getByTestId('nft-flip-card');
    // The detail sheet may still be rising.
    const box = await restingBox(card);
    // A real drag of 40 pixels to the right along the middle of the card. The coordinates are
    // taken once, so the card has to lie still first or the press could miss it.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2);
    await page.mouse.up();
    await expect.poll(() => card.getAttribute('data-face'), { timeout: 5000 }).toBe('back');
    await enterPin(page);

    const codeBox = page.getByTestId('nft-coupon-code');
    await expect.poll(() => codeBox.getAttribute('data-code'), { timeout: 10_000 }).toMatch(/^https:\/\//);
    // `expect.poll` returns no value, so the attribute is read once more; the cast rests on the
    // match just made.
    const code = (await codeBox.getAttribute('data-code'))!;
    // The turn has settled once the picture reads.
    await expect.poll(async () => qrText(page, codeBox), { timeout: 10_000 }).toBe(code);

    const link = new URL(code);
    expect(link.pathname).toBe(`/coupon/ethereum/${CONTRACT}/9`);
    // Compared as a list, so a further parameter or another order fails as well.
    expect([...link.searchParams.keys()]).toEqual(['from', 'timestamp', 'signature']);
    const from = link.searchParams.get('from')!;
    const timestamp = link.searchParams.get('timestamp')!;
    expect(from).toBe(OWNER);
    // The signature covers this exact text, so key order and value types count: the timestamp
    // stays the string read from the link, in quotes. A number there, or `token_id` before
    // `contract_address`, would make the recovery below give a different address.
    const statement = JSON.stringify({ chain: 'ethereum', contract_address: CONTRACT, token_id: '9', from, timestamp });
    expect(await recoverMessageAddress({ message: statement, signature: link.searchParams.get('signature') as `0x${string}` })).toBe(OWNER);
    // A fresh coupon counts down from five minutes; "05:00" and "04:59" both match, which leaves
    // room for the time the checks above took.
    expect(await page.getByTestId('nft-coupon-countdown').textContent()).toMatch(/^0[45]:\d\d$/);

    // Six minutes pass at once: the auto-lock, whose own timer moves on with the clock, is not what is tested.
    await neverLock(page);
    // One second past the five minutes.
    await page.clock.fastForward(301_000);
    // The old coupon goes; nothing is signed without the PIN.
    const signature = page.getByTestId('nft-summary-signature');
    await expect.poll(() => signature.getAttribute('data-state'), { timeout: 10_000 }).toBe('expired');
    // Two things at the moment of expiry: the old link is gone from the element, and no PIN screen
    // has come up by itself.
    expect([await codeBox.getAttribute('data-code'), await page.locator('[data-screen="PincodeScreen"]').count()]).toEqual(['', 0]);
    // Another minute without a touch: the coupon must stay expired and still ask for nothing.
    await page.clock.fastForward(60_000);
    expect([await signature.getAttribute('data-state'), await page.locator('[data-screen="PincodeScreen"]').count()]).toEqual([
      'expired',
      0,
    ]);

    await tap(page.getByTestId('nft-coupon-expired'));
    await enterPin(page);
    await expect.poll(() => codeBox.getAttribute('data-code'), { timeout: 10_000 }).toMatch(/^https:\/\//);
    const renewed = new URL((await codeBox.getAttribute('data-code'))!);
    // The clock was moved by 301 s and then 60 s, so a coupon signed now carries a timestamp at
    // least 361 s later. A smaller difference would mean the old statement had been reused.
    expect(Number(renewed.searchParams.get('timestamp'))).toBeGreaterThanOrEqual(Number(timestamp) + 361);
    expect(
      await recoverMessageAddress({
        message: JSON.stringify({
          chain: 'ethereum',
          contract_address: CONTRACT,
          token_id: '9',
          from,
          timestamp: renewed.searchParams.get('timestamp'),
        }),
        signature: renewed.searchParams.get('signature') as `0x${string}`,
      }),
    ).toBe(OWNER);
  }, 120_000);

  it("over the wallet screen the sheet alone takes the pointer where it lies: a drag on the card turns it and the coupon's QR reads as drawn", async () => {
    const { page, media } = await start();
    // The wallet screen's guided tour would cover it all: a start that has seen it.
    await page.evaluate(() => localStorage.setItem('zt_prefs.showTutorial', 'false'));
    // Local storage survives the reload, the unlocked session does not, so the PIN is entered a
    // second time.
    await page.reload();
    await enterPin(page);
    await page.locator('[data-screen="MainScreen"]').first().waitFor({ timeout: 20_000 });
    await page.evaluate(
      () => void (window as unknown as NftWindow).ztRouting.rootRouter.navigateNamed('/wallet/group-0-evm-0,eth,all/all/nft'),
    );
    await page.locator('[data-screen="WalletScreen"]').first().waitFor({ timeout: 20_000 });
    await openNft(page, '9', null, `${media.url}/cover.png`);
    const card = page.getByTestId('nft-flip-card');
    const box = await restingBox(card);
    // Wherever the sheet lies, it takes the pointer: none of the wallet screen's sticky bars is drawn over it.
    const strays = await page.evaluate(() => {
      // Samples the sheet's area on a grid, one point every 6 pixels down and 24 across, starting
      // a pixel inside the edge. A sheet of 390 by 600 gives 17 columns and 100 rows. The rows are
      // close because a bar across the screen may be low: one 6 pixels high or more cannot slip
      // between two rows.
      const panel = document.querySelector('[data-route="NftDetailRoute"] [data-sheet="stacked"]')!.getBoundingClientRect();
      const out: string[] = [];
      for (let py = panel.top + 1; py < panel.bottom; py += 6)
        for (let px = panel.left + 1; px < panel.right; px += 24) {
          // The topmost element at the point decides, by the route it belongs to. A point outside
          // the viewport has no element and is reported as undefined, so the sheet must also lie
          // wholly on the screen.
          const layer = document.elementFromPoint(px, py)?.closest('[data-route]')?.getAttribute('data-route');
          if (layer !== 'NftDetailRoute') out.push(`${Math.round(px)},${Math.round(py)}: ${layer}`);
        }
      return out;
    });
    // Comparing the list rather than its length makes a failure print each position with the route
    // found there.
    expect(strays).toEqual([]);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + 40, y);
    await page.mouse.up();
    await expect.poll(() => card.getAttribute('data-face'), { timeout: 5000 }).toBe('back');
    await enterPin(page);
    const codeBox = page.getByTestId('nft-coupon-code');
    await expect.poll(() => codeBox.getAttribute('data-code'), { timeout: 10_000 }).toMatch(/^https:\/\//);
    const code = (await codeBox.getAttribute('data-code'))!;
    // The picture is taken from the rendered page, so anything drawn over the code, or a card
    // still turning, keeps it from being read.
    await expect.poll(async () => qrText(page, codeBox), { timeout: 10_000 }).toBe(code);
  }, 120_000);
});

/**
 * Decodes the QR picture as the user sees it: a screenshot of the element, turned into pixels and
 * handed to jsQR. It gives null when no code is found, which lets the callers poll until the card
 * has come to rest.
 */
async function qrText(page: Page, at: Locator): Promise<string | null> {
  const png = await at.locator('[aria-label="qr code"]').screenshot();
  const { width, height, data } = await pngPixels(page, png);
  return jsQR(data, width, height)?.data ?? null;
}
