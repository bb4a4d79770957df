/*
 * Pairs wallets with a local dApp page over a loopback relay, mostly with that page framed in the
 * wallet's own browser, and in the last test from a separate tab through a saved QR picture. The
 * helpers follow the order of use: sign in, open the page, pair, connect from the sheet, sign.
 * `dAppPage` is shared state that must be set before `openInBrowser` or `connectFromSheet` runs,
 * as both read the page's address from it. The relay lives as long as the file, while wallets and
 * page last for one test.
 */
import type { FrameLocator, Locator, Page } from 'playwright-core';
import { getAddress, recoverMessageAddress, type Hex } from 'viem';
import { mnemonicToAccount } from 'viem/accounts';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import {
  LoopbackRelay,
  startWalletConnectDAppPage,
  type WalletConnectDAppPage,
  type WalletConnectDAppPageOptions,
  playMessageScan,
} from 'zt_wallet/testing';
import { restingBox, screenShown } from './support/app_pages';
import { tap } from './support/finger';
import { enterPin, signInAndPassPin, SIGNED_IN_PHRASE } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';

const appUrl = inject('appUrl');
const HELLO = 'Hello from the local WalletConnect dApp';

let relay: LoopbackRelay;
let opened: StandInPage | undefined;
let dAppPage: WalletConnectDAppPage | undefined;
/**
 * Wallets of the test with two people; `opened` holds the single wallet of the others.
 */
const others: StandInPage[] = [];

beforeAll(async () => {
  relay = await LoopbackRelay.start();
});
afterEach(async () => {
  // `splice(0)` hands over the wallets and empties the list in one step, so the next test starts
  // with none. Wallets close before the dApp page they have open.
  await Promise.all(others.splice(0).map((other) => other.close()));
  await opened?.close();
  await dAppPage?.close();
  opened = undefined;
  dAppPage = undefined;
});
afterAll(() => relay.stop());

/** A wallet signed in (on `phrase`) on an app that pairs through the loopback relay. */
async function walletOn(phrase = SIGNED_IN_PHRASE): Promise<StandInPage> {
  // The wallet gets the relay's address as a setting when it opens, so the relay must already be
  // running.
  const wallet = await openAppWithStandIn(appUrl, { settings: { VITE_ZT_WC_RELAY_URL: relay.url } });
  playMessageScan(wallet.backend, 'harmless');
  await signInAndPassPin(wallet.page, wallet.url, { phrase });
  return wallet;
}

/** Signed in on an app that pairs through the loopback relay, the dApp page started beside it. */
async function signedIn(options: WalletConnectDAppPageOptions = {}): Promise<Page> {
  // The page is given a function, so the relay's address is looked up when it is called. The page
  // starts before the wallet, and its options let a test change what it claims to be.
  dAppPage = await startWalletConnectDAppPage(appUrl, () => relay.url, options);
  opened = await walletOn();
  return opened.page;
}

/** What the page load in `frame` shows of its session. */
const shown = async (frame: FrameLocator) => ({
  status: await frame.locator('#status').textContent(),
  account: await frame.locator('#account').textContent(),
  uri: await frame.locator('#uri').inputValue(),
});

/** Pair, then the page's bare "wc:" link, in the wallet's browser. */
async function pairInBrowser(frame: FrameLocator): Promise<void> {
  await tap(frame.locator('#pair'));
  // The link gets its address only after the pairing has been made, so tapping it earlier would
  // lead nowhere.
  await expect.poll(() => frame.locator('#wallet-link').getAttribute('href'), { timeout: 20_000 }).toMatch(/^wc:/);
  await tap(frame.locator('#wallet-link'), { scroll: true });
}

/** The dApp page open in the wallet's browser, after the PIN; its frame. */
async function openInBrowser(page: Page) {
  // The dApp's address is escaped twice because it sits in a link that itself sits in a query: ":"
  // becomes "%3A" and then "%253A". Each reader takes one layer off; with a single layer, the
  // inner address could break the outer query apart.
  await page.goto(`${appUrl}/?link=${encodeURIComponent(`wexdev://dapp?url=${encodeURIComponent(dAppPage!.url)}`)}`);
  await enterPin(page);
  await screenShown(page, 'BrowserMainScreen');
  return page.frameLocator('[data-testid="web-view-tab"] iframe');
}

/** Each of `parts` lies inside `sheet`'s box and the screen, and is what the screen shows at its middle (not clipped or covered). */
async function shownInside(page: Page, sheet: Locator, parts: readonly Locator[]): Promise<void> {
  const outer = await restingBox(sheet);
  // Read on each call, because callers change the viewport between calls.
  const { width, height } = page.viewportSize()!;
  for (const part of parts) {
    const box = await restingBox(part);
    // An element of no width would pass the edge checks below without showing anything.
    expect(box.width).toBeGreaterThan(0);
    // The stricter of sheet and screen counts on each side, with half a pixel allowed for
    // rounding. On a 320 px screen with a sheet from 0 to 320, a part may end at 320.5 and no
    // further.
    expect(box.x).toBeGreaterThanOrEqual(Math.max(0, outer.x) - 0.5);
    expect(box.y).toBeGreaterThanOrEqual(Math.max(0, outer.y) - 0.5);
    expect(box.x + box.width).toBeLessThanOrEqual(Math.min(width, outer.x + outer.width) + 0.5);
    expect(box.y + box.height).toBeLessThanOrEqual(Math.min(height, outer.y + outer.height) + 0.5);
    expect(
      await part.evaluate((el) => {
        const r = el.getBoundingClientRect();
        // Gives the topmost element at the middle of the part, or null when that point is outside
        // the viewport. A hit on the part or on something inside it passes; a hit on a cover or a
        // parent means that it is hidden there.
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        return hit !== null && (el === hit || el.contains(hit));
      }),
    ).toBe(true);
  }
}

/** The proposal sheet names the page, its site marked as the peer's claim; Connect approves it. */
async function connectFromSheet(page: Page): Promise<void> {
  const sheet = page.getByTestId('wallet-connect-request');
  await sheet.waitFor({ timeout: 30_000 });
  expect(await sheet.getByTestId('wc-proposer-name').textContent()).toBe('Local WalletConnect dApp');
  // Mark and origin stand in one chip, so its text runs them together without a space.
  expect(await sheet.getByTestId('dapp-origin-chip').textContent()).toBe(`(unverified)${new URL(dAppPage!.url).origin}`);
  await tap(sheet.getByText('Connect', { exact: true }));
}

/** Sign on the page in `frame`; on the wallet's `page`, its sheet, Sign and the PIN: the address the signature recovers. */
async function signedBy(page: Page, frame: FrameLocator): Promise<string> {
  // The request starts in the frame, but the sheet and the PIN belong to the wallet's page, so
  // both are passed in. This also lets a caller choose which of two wallets signs.
  await tap(frame.locator('#sign'), { scroll: true });
  const signSheet = page.getByTestId('sign-modal');
  await signSheet.waitFor({ timeout: 30_000 });
  expect(await page.getByTestId('sign-decoded').textContent()).toBe(HELLO);
  await expect.poll(() => page.getByTestId('scan-dapp-msg').getAttribute('data-scan'), { timeout: 15_000 }).toBe('done');
  await tap(signSheet.getByText('Sign', { exact: true }));
  await enterPin(page);
  // A signature is 65 bytes, thus 130 hex digits after "0x". The poll is needed because the page
  // shows its result only once the answer has come back through the relay.
  await expect.poll(() => frame.locator('#result').textContent(), { timeout: 30_000 }).toMatch(/^0x[0-9a-f]{130}$/);
  // The plain text is enough here: viem adds the personal message prefix before hashing. The
  // recovered address is in checksum case, so callers compare it with one in the same form.
  return recoverMessageAddress({ message: HELLO, signature: (await frame.locator('#result').textContent()) as Hex });
}

describe('the local WalletConnect dApp page', () => {
  it("two people on it at once: each page pairs its own wallet, shows that wallet's account only, and its sign request reaches that wallet's phone only", async () => {
    dAppPage = await startWalletConnectDAppPage(appUrl, () => relay.url);
    const bobPhrase = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
    const [ada, bob] = await Promise.all([walletOn(), walletOn(bobPhrase)]);
    others.push(ada, bob);
    // Worked out from the phrases alone, without asking the app, so the test would notice a wallet
    // showing the other's account.
    const expected = [mnemonicToAccount(SIGNED_IN_PHRASE).address, mnemonicToAccount(bobPhrase).address];
    // The order, Ada then Bob, is the same as in `expected`; the indexes below rely on it.
    const frames = [await openInBrowser(ada.page), await openInBrowser(bob.page)] as const;
    // Both pair before either connects, as two people at two screens do.
    await Promise.all(frames.map((frame) => pairInBrowser(frame)));
    await Promise.all(
      [ada, bob].map(async ({ page }, i) => {
        await connectFromSheet(page);
        await expect.poll(async () => (await shown(frames[i]!)).status, { timeout: 30_000 }).toBe('connected');
      }),
    );
    // The page may write the address in another letter case, so it is brought to checksum form
    // before the comparison.
    for (const [i, frame] of frames.entries()) expect(getAddress((await shown(frame)).account!)).toBe(expected[i]);

    expect(await signedBy(bob.page, frames[1])).toBe(expected[1]);
    // Bob's request has been fully answered by now, so a sheet sent to Ada by mistake would have
    // had time to appear. Her page must also still have no result.
    expect(await ada.page.getByTestId('sign-modal').count()).toBe(0);
    expect(await frames[0].locator('#result').textContent()).toBe('none');
  }, 240_000);

  it("in the wallet's browser: its pairing link goes to the wallet's own flow; once connected, its sign request is answered after the PIN", async () => {
    const page = await signedIn();
    const frame = await openInBrowser(page);
    await pairInBrowser(frame);
    await connectFromSheet(page);
    await expect.poll(() => frame.locator('#status').textContent(), { timeout: 30_000 }).toBe('connected');
    const address = (await frame.locator('#account').textContent())!;

    expect(await signedBy(page, frame)).toBe(getAddress(address));
  }, 180_000);

  it('a pairing the page posts bare or wrapped in the app link, its proposer claiming another site, is refused with the same security message', async () => {
    // The page is served from loopback but names another site as its own, and that mismatch is
    // what gets the pairing refused.
    const page = await signedIn({ claimedUrl: 'https://bank.example' });
    const frame = await openInBrowser(page);
    const blocked = page.locator('[data-testid="zt-toast"]', { hasText: 'This request is blocked due to security issue' });
    for (const [link, shape] of [
      ['#wallet-link', /^wc:/],
      ['#wrapped-link', /^wexdev:\/\/wc\?uri=wc%3A/],
    ] as const) {
      // Remembered so that the poll below can tell the new pairing from the last one. In the
      // second round the first address is still in the field and would otherwise be taken for the
      // new one.
      const before = (await shown(frame)).uri;
      await tap(frame.locator('#pair'));
      await expect.poll(async () => (await shown(frame)).uri, { timeout: 20_000 }).not.toBe(before);
      // The two rounds differ only in the link: the first is the bare address, the second carries
      // it escaped inside the app link, so its colon reads "%3A".
      await expect.poll(() => frame.locator(link).getAttribute('href'), { timeout: 10_000 }).toMatch(shape);
      await tap(frame.locator(link), { scroll: true });
      await expect.poll(async () => (await shown(frame)).status, { timeout: 30_000 }).toBe('refused');
      await blocked.first().waitFor({ timeout: 10_000 });
      // Refused before anyone is asked: the page already knows of it, and no proposal sheet has
      // come up.
      expect(await page.getByTestId('wallet-connect-request').count()).toBe(0);
      // The toast must be gone before the next round, or that round would find this one and pass
      // without a message of its own.
      await blocked.first().waitFor({ state: 'detached', timeout: 15_000 });
    }
  }, 180_000);

  it('a 100-character claimed name leaves the unverified mark and the host in view on the proposal, sign and transaction sheets; the sender fits and the copy icon is drawn', async () => {
    // More than enough is added and then cut, so the name has exactly 100 characters whatever the
    // length of the sentence before it.
    const name = `A WalletConnect peer whose claimed name goes on and on ${'x'.repeat(100)}`.slice(0, 100);
    const page = await signedIn({ name });
    const frame = await openInBrowser(page);
    await pairInBrowser(frame);
    const proposal = page.getByTestId('wallet-connect-request');
    await proposal.waitFor({ timeout: 30_000 });
    // The sheets use the same test ids for mark and host, so the search is always made within the
    // given sheet.
    const markAndHost = (sheet: Locator) => [sheet.getByTestId('dapp-origin-unverified'), sheet.getByTestId('dapp-origin')];
    await shownInside(page, proposal, markAndHost(proposal));
    await tap(proposal.getByText('Connect', { exact: true }));
    await expect.poll(() => frame.locator('#status').textContent(), { timeout: 30_000 }).toBe('connected');

    await tap(frame.locator('#sign'), { scroll: true });
    const signSheet = page.getByTestId('sign-modal');
    await signSheet.waitFor({ timeout: 30_000 });
    // The sheet stays open while the screen changes under it, so one request is looked at in three
    // widths.
    for (const width of [320, 360, 390]) {
      await page.setViewportSize({ width, height: 844 });
      await shownInside(page, signSheet, markAndHost(signSheet));
      // The sheet itself shortens the claimed name to 32 characters or fewer out of the 100 sent,
      // which leaves room for the mark and the host.
      expect((await signSheet.getByTestId('dapp-claimed-name').textContent())!.length).toBeLessThanOrEqual(32);
    }
    await expect.poll(() => page.getByTestId('scan-dapp-msg').getAttribute('data-scan'), { timeout: 15_000 }).toBe('done');
    await tap(signSheet.getByText('Sign', { exact: true }));
    await enterPin(page);
    await expect.poll(() => frame.locator('#result').textContent(), { timeout: 30_000 }).toMatch(/^0x[0-9a-f]{130}$/);

    await page.setViewportSize({ width: 390, height: 844 });
    await tap(frame.locator('#send'), { scroll: true });
    const txSheet = page.getByTestId('transaction-modal');
    await txSheet.waitFor({ timeout: 30_000 });
    for (const width of [320, 360, 390]) {
      await page.setViewportSize({ width, height: 844 });
      // Besides mark and host, the first row's value and the copy icon have to be in view and
      // uncovered at each width.
      await shownInside(page, txSheet, [
        ...markAndHost(txSheet),
        txSheet.getByTestId('row-value').first(),
        txSheet.getByTestId('recipient-copy').locator('[role="img"]'),
      ]);
    }
    // The icon is a picture the app serves, not a glyph the phone's font may lack.
    const icon = await txSheet.getByTestId('recipient-copy').locator('[role="img"]').getAttribute('data-src');
    // `data-src` may be relative, so it is resolved against the page's address. Fetching it shows
    // that the server has the picture; an error page in its place would not come with an svg
    // content type.
    expect((await page.request.get(new URL(icon!, page.url()).href)).headers()['content-type']).toContain('svg');
  }, 240_000);

  it("on a device without a camera: the scanner opens, and a saved picture of the page's QR code, picked there, pairs", async () => {
    const page = await signedIn();
    // The site may use the camera, but the machine has none.
    await opened!.browser.context.grantPermissions(['camera'], { origin: opened!.url });
    // The page on a laptop: a tab of its own, where its picture is saved.
    const laptop = await opened!.browser.context.newPage();
    await laptop.goto(dAppPage!.url);
    await tap(laptop.locator('#pair'));
    // The picture's address is set once the pairing exists, so it cannot be saved before that.
    await expect.poll(() => laptop.locator('#qr').getAttribute('src'), { timeout: 20_000 }).toMatch(/^\/qr\.png/);
    // `picture` is still a promise at this point: the response is awaited here, its body only
    // where the file is handed over.
    const picture = (await laptop.request.get(new URL((await laptop.locator('#qr').getAttribute('src'))!, laptop.url()).href)).body();
    // The laptop's tab was the last one opened, so the wallet's tab is brought back to the front
    // before it is used.
    await page.bringToFront();
    await tap(page.locator('[aria-label="home_scan"]'));
    const scanner = page.locator('[data-screen="QrcodeScannerScreen"]');
    await scanner.waitFor({ timeout: 10_000 });
    // The wait is set up before the tap, since a chooser opening in between would be missed. It is
    // awaited only after the tap that causes it.
    const chooser = page.waitForEvent('filechooser', { timeout: 10_000 });
    await tap(scanner.locator('[aria-label="select_image"]'));
    // The file is given from memory with its name and type, so nothing has to be written to disk.
    await (await chooser).setFiles({ name: 'pairing.png', mimeType: 'image/png', buffer: await picture });
    await connectFromSheet(page);
    // The laptop's tab is where this pairing began, so the connection shows there and not in a
    // frame of the wallet.
    await expect.poll(() => laptop.locator('#status').textContent(), { timeout: 30_000 }).toBe('connected');
    expect(await laptop.locator('#account').textContent()).toMatch(/^0x[0-9a-fA-F]{40}$/);
  }, 180_000);
});
