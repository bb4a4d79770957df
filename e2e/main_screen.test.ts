import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { lockAfterOneMinute, screenShown, setHidden, shownPastLock, installPageClock } from './support/app_pages';
import { enterPin, startSignedIn } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';
import { mainScreenWithBridge } from './support/extension_bridge';
import { tap } from './support/finger';

const appUrl = inject('appUrl');
let opened: StandInPage | undefined;

afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

/**
 * The slice of the page's globals these tests touch. It is a cast with no runtime check, so a
 * renamed global shows up as a failing evaluate, not as a type error.
 */
interface MainWindow {
  ztStore: {
    dispatch(action: unknown): unknown;
    getState(): { userState: { screenLockTime: number | null; screenLockStatus: { name: string } } };
  };
  ztUserActions: Record<string, (...args: unknown[]) => unknown>;
  ztRouting: { getRootRouter(): { location: string } };
  ztE2e: {
    ScreenLock: Record<string, unknown>;
    dAppService: {
      handleMessage(method: string, params: unknown[], dappUrl: string): Promise<unknown>;
      switchChain(chainId: number): void;
      readonly walletItem: { readonly address?: string | null };
    };
  };
}

/**
 * Read inside the page because the router object cannot be passed out of it; the location string
 * can.
 */
const location = (page: Page) => page.evaluate(() => (window as unknown as MainWindow).ztRouting.getRootRouter().location);

/**
 * Leaves the app in opened for afterEach and for tests that need its browser context. Without a
 * project the setting is left untouched, so the app runs with whatever it already holds.
 */
async function mainScreen(options: Parameters<typeof openAppWithStandIn>[1] = {}, project?: string): Promise<Page> {
  opened = await openAppWithStandIn(appUrl, options);
  const { page, url } = opened;
  if (project !== undefined)
    await page.addInitScript(
      (p) => ((window as unknown as { ztE2eSettings: Record<string, unknown> }).ztE2eSettings['VITE_ZT_PROJECT'] = p),
      project,
    );
  // From here on the order is fixed: the page loads with the settings made above, then the PIN is
  // entered, then the main screen can appear.
  await startSignedIn(page, url);
  await enterPin(page);
  await screenShown(page, 'MainScreen');
  return page;
}

describe('the main screen in the browser', () => {
  it('shows a bar item per tab, and a tap on one selects its tab', async () => {
    const page = await mainScreen();
    const items = await page
      .locator('[data-main-bottom-bar] [data-bar-item]')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-bar-item')));
    expect(items[0]).toBe('home');
    expect(items.at(-1)).toBe('profile');
    expect(await location(page)).toBe('/main/home');
    await tap(page.locator('[data-bar-item="profile"]'));
    await expect.poll(() => location(page), { timeout: 5000 }).toBe('/main/profileTab');
  }, 90_000);

  it('locks after the chosen period in the background, not before, and the PIN opens it again', async () => {
    const page = await mainScreen();
    // The clock goes in before the period is chosen, so the deadline is reckoned in the time the
    // test controls.
    await installPageClock(page);
    await lockAfterOneMinute(page);
    await setHidden(page, true);
    // Ten seconds short of the chosen minute. fastForward jumps over the time instead of living
    // through it, much as a suspended page would.
    await page.clock.fastForward(50_000);
    await setHidden(page, false);
    // Two seconds of running timers after the return give a wrong lock the chance to show before
    // the check that there is none.
    await page.clock.runFor(2000);
    expect(await page.locator('[data-screen="SplashScreen"]').count()).toBe(0);

    // Back in the foreground, input keeps the deadline a minute ahead.
    await page.keyboard.press('Shift');
    await page.clock.runFor(2000);
    const ahead = await page.evaluate(() => {
      const w = window as unknown as MainWindow;
      return w.ztStore.getState().userState.screenLockTime! - Date.now();
    });
    // The key press sets the deadline 60,000 ms ahead and 2,000 ms then pass, so about 58,000
    // remain; the bound leaves a second of slack.
    expect(ahead).toBeGreaterThan(57_000);
    await setHidden(page, true);
    // With about 58 s left, a 70 s jump ends some 12 s past the deadline.
    await page.clock.fastForward(70_000);
    await setHidden(page, false);
    // The lock screen's PIN sheet.
    await enterPin(page);
    await shownPastLock(page, 'MainScreen');
  }, 120_000);

  it('locks a shown page after the chosen period without input; input moves the deadline', async () => {
    const page = await mainScreen();
    await installPageClock(page);
    await lockAfterOneMinute(page);
    // Taken inside the page because screenLockTime is a point in time on the page's fake clock;
    // the test process's own Date.now does not move with it.
    const left = () => page.evaluate(() => (window as unknown as MainWindow).ztStore.getState().userState.screenLockTime! - Date.now());
    await page.clock.runFor(45_000);
    await page.keyboard.press('Shift');
    await page.clock.runFor(45_000);
    // The press at 45 s moves the deadline to 105 s, so at 90 s some 15 s are left. Without the
    // press the deadline would have passed 30 s ago.
    expect(await left()).toBeGreaterThan(10_000);
    // Ninety seconds shown, but never a minute without input.
    expect(await page.locator('[data-screen="SplashScreen"]').count()).toBe(0);
    // That makes 65 s since the last input, 5 s past the deadline.
    await page.clock.runFor(20_000);
    await enterPin(page);
    await shownPastLock(page, 'MainScreen');
  }, 120_000);

  it("a dApp's transaction opens the transaction sheet, and its Reject reaches the dApp as 4001", async () => {
    const page = await mainScreen();
    // The start tasks give the dApp bridge the first wallet.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as MainWindow).ztE2e.dAppService.walletItem.address ?? ''), { timeout: 20_000 })
      .not.toBe('');
    // Kept as a pending promise: handleMessage settles after the sheet is answered, so awaiting it
    // here would block the tap that answers it.
    const reply = page.evaluate(async () => {
      const w = window as unknown as MainWindow;
      // The sheet is asked for on Ethereum mainnet, chain id 1, whatever chain the service was on
      // before.
      w.ztE2e.dAppService.switchChain(1);
      try {
        return await w.ztE2e.dAppService.handleMessage(
          'eth_sendTransaction',
          [{ to: '0x00000000000000000000000000000000000000b2', value: '0x1', gas: '0x5208' }],
          'https://app.example/swap',
        );
      } catch (error) {
        // The error is turned into a plain object because one thrown out of evaluate would lose
        // its code on the way to the test.
        const e = error as { code?: number; message?: string };
        return { code: e.code, message: e.message };
      }
    });
    await page.getByTestId('transaction-modal').waitFor({ timeout: 20_000 });
    await tap(page.getByTestId('transaction-modal').getByText('Reject'));
    // 4001 is the code EIP-1193 gives to a request the user rejected.
    expect(await reply).toEqual({ code: 4001, message: 'The request was rejected by the user' });
  }, 90_000);

  it('a transaction the extension relays over the loopback bridge opens the sheet, and its Reject goes back as a cancel notice', async () => {
    // This page is not stored in opened, so afterEach knows nothing of it; the finally block
    // closes it, also when an expectation throws.
    const bridged = await mainScreenWithBridge(appUrl);
    try {
      const { page, bridge } = bridged;
      const tx = {
        from: '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266',
        to: '0x00000000000000000000000000000000000000b2',
        value: '0x1',
        gas: '0x5208',
      };
      // The request has two identifiers: the JSON-RPC id, 1, and the bridge's request_uuid, 'e-1'.
      // The cancel notice is matched by the second.
      bridge.push({
        event: 'json_rpc_request',
        created_at: new Date().toISOString(),
        data: {
          request_uuid: 'e-1',
          chain_id: 'eth',
          id: 1,
          jsonrpc: '2.0',
          method: 'eth_sendTransaction',
          params: [tx],
          origin: 'https://app.example',
        },
      });
      await page.getByTestId('transaction-modal').waitFor({ timeout: 20_000 });
      await tap(page.getByTestId('transaction-modal').getByText('Reject'));
      // Frames of other kinds may arrive as well, so the notice is looked up by its event instead
      // of being taken as the last frame.
      await bridge.until(() => bridge.latest.frames.some((f) => f['event'] === 'json_rpc_cancel'), 10_000);
      // The whole frame is compared, so a notice that also carried a result or an error would
      // fail.
      expect(bridge.latest.frames.find((f) => f['event'] === 'json_rpc_cancel')).toEqual({
        event: 'json_rpc_cancel',
        data: { request_uuid: 'e-1' },
      });
    } finally {
      await bridged.close();
    }
  }, 90_000);
});

/** The bar's children in order: items by their icon name, the empty slot as "slot". */
const barLayout = (page: Page) =>
  page
    .locator('[data-main-bottom-bar] > *')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-bar-item') ?? (el.hasAttribute('data-bar-slot') ? 'slot' : '?')));

describe('the main screen chrome in the browser', () => {
  it('"duzoduva": the slot and action button in the middle, the panel opening and closing, a cell opening the gas tracker', async () => {
    const page = await mainScreen({}, 'duzoduva');
    const layout = await barLayout(page);
    const items = layout.filter((name) => name !== 'slot');
    expect(items[0]).toBe('home');
    expect(items.at(-1)).toBe('profile');
    // Two items put the slot at index 1, between them; three put it at index 3, behind the last.
    expect(layout.indexOf('slot')).toBe(items.length % 2 === 0 ? items.length / 2 : items.length);
    // Centred over the slot, standing above the bar's top edge, once the page's layout has settled.
    const offCentre = async () => {
      // Both boxes are read afresh on every poll, since either may still move while the layout
      // settles.
      const button = await page.locator('[data-action="main-action-button"]').boundingBox();
      const slot = await page.locator('[data-bar-slot]').boundingBox();
      // A button at x 130 and 60 wide has its centre at 160, and so has a slot at x 128 and 64
      // wide: the result is 0.
      return Math.abs(button!.x + button!.width / 2 - (slot!.x + slot!.width / 2));
    };
    await expect.poll(offCentre, { timeout: 5000 }).toBeLessThan(1.5);
    // Measured again now that the poll has passed, so the height check uses the settled position.
    const button = await page.locator('[data-action="main-action-button"]').boundingBox();
    const bar = await page.locator('[data-main-bottom-bar]').boundingBox();
    expect(button!.y).toBeLessThan(bar!.y);

    await tap(page.locator('[data-action="main-action-button"]'));
    await page.locator('[data-action-panel]').waitFor({ timeout: 5000 });
    expect(await page.locator('[data-action-cell]').count()).toBe(10);
    expect(await page.locator('[data-action-cell]').nth(1).textContent()).toBe('Send via link');
    // Between the cells nothing happens; the dimmed area closes it.
    const body = (await page.locator('[data-action-panel-body]').boundingBox())!;
    // A bare click at page coordinates, 4 px inside the body's corner, lands on whatever lies
    // there without picking an element first.
    await page.mouse.click(body.x + 4, body.y + 4);
    expect(await page.locator('[data-action-panel]').count()).toBe(1);
    await tap(page.locator('[data-action-panel-dim]'));
    await page.locator('[data-action-panel]').waitFor({ state: 'detached', timeout: 5000 });
    // The strip over the button closes it too.
    await tap(page.locator('[data-action="main-action-button"]'));
    await tap(page.locator('[data-action-panel-strip]'));
    await page.locator('[data-action-panel]').waitFor({ state: 'detached', timeout: 5000 });

    await tap(page.locator('[data-action="main-action-button"]'));
    await tap(page.locator('[data-action-cell="ETH Gas Tracker"]'));
    await screenShown(page, 'EthGasTrackerScreen');
    expect(await page.locator('[data-action-panel]').count()).toBe(0);
    await expect.poll(() => location(page), { timeout: 5000 }).not.toMatch(/^\/main/);
  }, 120_000);

  it.each(['ja-JP', 'vi-VN'])(
    '"duzoduva" in %s on a 320 px phone: each title shows whole inside its own item',
    async (locale) => {
      // Opened here and not through mainScreen, because the viewport has to be narrowed before the
      // app is loaded and signed in.
      opened = await openAppWithStandIn(appUrl, { locale });
      const { page, url } = opened;
      await page.setViewportSize({ width: 320, height: 700 });
      await page.addInitScript(
        () => ((window as unknown as { ztE2eSettings: Record<string, unknown> }).ztE2eSettings['VITE_ZT_PROJECT'] = 'duzoduva'),
      );
      await startSignedIn(page, url);
      await enterPin(page);
      await screenShown(page, 'MainScreen');
      // Titles measured before the locale has taken effect would be those of another language, and
      // could fit where these do not.
      await expect.poll(() => page.getByTestId('app-root').getAttribute('data-locale'), { timeout: 10_000 }).toBe(locale);
      // Gives one line of text for an item whose title does not fit, so a failure names the title
      // and its coordinates; an empty list is the pass.
      const misfits = () =>
        page.locator('[data-main-bottom-bar] [data-bar-item]').evaluateAll((items) =>
          items.flatMap((item) => {
            const title = item.lastElementChild!;
            const own = item.getBoundingClientRect();
            // A range around the title's contents measures the text as drawn, which can be wider
            // or narrower than the title's own box.
            const drawn = document.createRange();
            drawn.selectNodeContents(title);
            const text = drawn.getBoundingClientRect();
            // Content wider than its box means that the title is cut off, even if what remains
            // visible lies inside the item.
            const whole = title.scrollWidth <= title.clientWidth;
            // Half a pixel is allowed for fractional layout. In an item from 64 to 128, text from
            // 63.6 to 127 passes and text from 63 to 129 does not.
            const inside = text.left >= own.left - 0.5 && text.right <= own.right + 0.5;
            return whole && inside ? [] : [`${title.textContent}: ${text.left}..${text.right} in ${own.left}..${own.right}`];
          }),
        );
      // Polled because fonts and layout may still be settling when the locale is first reported.
      await expect.poll(misfits, { timeout: 5000 }).toEqual([]);
    },
    120_000,
  );

  it('"wex": the items alone, in their own colours, a tap selecting its tab', async () => {
    const page = await mainScreen({}, 'wex');
    expect(await barLayout(page)).not.toContain('slot');
    expect(await page.locator('[data-action="main-action-button"]').count()).toBe(0);
    expect(await page.locator('[data-bar-item="home"] img').getAttribute('src')).toMatch(/home_bottom_nav\/home_selected\.svg$/);
    await tap(page.locator('[data-bar-item="profile"]'));
    await expect.poll(() => location(page), { timeout: 5000 }).toBe('/main/profileTab');
    expect(await page.locator('[data-bar-item="profile"]').getAttribute('aria-pressed')).toBe('true');
  }, 120_000);

  it("a minimum version above the build's shows the update popup, which neither its button nor back closes", async () => {
    // The minimum version has to be in the remote config from the start, so it is passed along
    // when the app is opened.
    const page = await mainScreen({ remoteConfig: { app_minimum_version: '99.0.0' } }, 'wex');
    const popup = page.locator('[data-testid="custom-single-action-popup"]');
    await popup.waitFor({ timeout: 20_000 });
    expect(await popup.textContent()).toContain('Update Available');
    // The store page opens beside the app (the test's browser reaches no address off the machine).
    const store = opened!.browser.context.waitForEvent('request', {
      predicate: (request) => request.url().startsWith('https://play.google.com/'),
      timeout: 10_000,
    });
    // The listener above is already waiting, so the request this tap causes cannot slip past it.
    await tap(popup.getByText('Update', { exact: true }));
    expect((await store).url()).toMatch(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=/);
    // Back (the app's own, as Escape gives it) and a tap beside it leave it standing.
    await page.keyboard.press('Escape');
    // The point is close to the page's top left corner, away from the popup, and a tap there must
    // not dismiss it.
    await page.mouse.click(5, 5);
    expect(await popup.count()).toBe(1);
    expect(await popup.isVisible()).toBe(true);
  }, 120_000);
});
