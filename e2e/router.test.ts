import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { launchBrowser, type Browser } from './support/browser';
import { tap } from './support/finger';

interface RouterHandle {
  push(route: unknown): Promise<unknown>;
  pop(result?: unknown): boolean;
  readonly location: string;
}

interface TestWindow {
  ztRouting: Record<string, unknown> & { rootRouter: RouterHandle };
  ztResult: unknown;
}

const appUrl = inject('appUrl');
const walletPath = 'group-0-evm-0,eth,all';
let browser: Browser | undefined;
let page: Page;

afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  // Launched here, not in a beforeAll: without chromium every test fails instead of being skipped.
  browser ??= await launchBrowser();
  await page?.close();
  page = await browser.newPage();
  // The guard's answers come from the splash stand-in's two buttons.
  await page.addInitScript(() => {
    (window as unknown as { ztE2eSettings: object }).ztE2eSettings = { splashStandIn: true };
    // The wallet screen's guided tour would cover the tabs these tests press.
    localStorage.setItem('zt_prefs.showTutorial', 'false');
  });
  // Every request stays on the loopback app server.
  await page.route(/^(?!http:\/\/127\.0\.0\.1)/, (route) => route.abort());
});

const pathOf = (p: Page) => decodeURIComponent(new URL(p.url()).pathname + new URL(p.url()).search);

async function open(location: string): Promise<void> {
  await page.goto(`${appUrl}${location}`);
  await page.locator('[data-screen]').first().waitFor();
}

/** Waits until every running transition has finished; endless ones (loading shimmers) never do, so they are left out. */
const settled = () =>
  page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished),
    ).then(() => undefined),
  );

/** The screens on show once transitions have ended, outermost first. */
async function shownScreens(): Promise<string[]> {
  await settled();
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-screen]')]
      .filter((el) => el.checkVisibility())
      .map((el) => el.dataset['screen'] ?? ''),
  );
}

/** Pushes a route object on the root router; its result lands in `ztResult` ("none" for no value). */
function push(name: string, init?: object): Promise<void> {
  return page.evaluate(
    ([routeName, routeInit]) => {
      const w = window as unknown as TestWindow;
      const Route = w.ztRouting[routeName] as new (init?: object) => unknown;
      w.ztResult = 'pending';
      void w.ztRouting.rootRouter.push(new Route(routeInit)).then((v) => (w.ztResult = v === undefined ? 'none' : v));
    },
    [name, init] as const,
  );
}

const result = () => page.evaluate(() => (window as unknown as TestWindow).ztResult);

/** A wallet group in the wallet core, as the swap sheet (the stacked sheet these tests push) needs one. */
async function holdWallet(): Promise<void> {
  await page.evaluate(async () => {
    type Core = { walletManager: { walletState: { copyWith(init: object): unknown } } };
    const e2e = (
      window as unknown as {
        ztE2e: {
          ZtWalletCore: Core;
          WalletGroup: { createWalletGroupFromSeedPhrase(phrase: string): Promise<unknown> };
          WalletState: { initial(): { copyWith(init: object): unknown } };
        };
      }
    ).ztE2e;
    const group = await e2e.WalletGroup.createWalletGroupFromSeedPhrase('test test test test test test test test test test test junk');
    e2e.ZtWalletCore.walletManager.walletState = e2e.WalletState.initial().copyWith({ walletGroups: [group] }) as never;
  });
}

/** The splash stand-in on top answers signed in. */
async function signIn(): Promise<void> {
  await tap(page.locator('[data-action="authenticated-true"]').last());
}

/** A location past the lock: a page load holds it behind the splash until the sign-in. */
async function openSignedIn(location: string): Promise<void> {
  await open(location);
  await signIn();
  await expect.poll(() => pathOf(page), { timeout: 5000 }).not.toBe('/');
}

describe('address bar and guard', () => {
  it('a guarded location with the flag false shows the splash; true then opens it, in step with the address bar', async () => {
    await open('/main');
    await expect.poll(shownScreens, { timeout: 5000 }).toEqual(['SplashScreen']);
    expect(pathOf(page)).toBe('/');
    await signIn();
    await page.locator('[data-screen="HomeScreen"]').waitFor();
    await expect.poll(shownScreens, { timeout: 5000 }).toEqual(['MainScreen', 'HomeScreen']);
    expect(pathOf(page)).toBe('/main/home');
  });

  it('false leaves the guarded page unshown', async () => {
    await open('/earn');
    await tap(page.locator('[data-action="authenticated-false"]'));
    await expect.poll(shownScreens, { timeout: 5000 }).toEqual(['SplashScreen']);
    expect(pathOf(page)).toBe('/');
  });

  it('a wallet location with a chain tab shows its pages; tabs and reload keep the address bar in step', async () => {
    await open(`/wallet/${walletPath}/eth`);
    await signIn();
    await page.locator('[data-screen="TokenListEth"]').waitFor();
    await expect.poll(shownScreens, { timeout: 5000 }).toEqual(['WalletScreen', 'WalletEthTabView', 'TokenListEth']);
    expect(pathOf(page)).toBe(`/wallet/${walletPath}/eth/token`);
    await expect(page.locator('[data-screen="TokenListEth"] [data-testid="token-list"]').getAttribute('data-path')).resolves.toBe(
      walletPath,
    );

    await tap(page.locator('[data-tab="WalletEthNftTab"]'));
    await expect.poll(shownScreens, { timeout: 5000 }).toEqual(['WalletScreen', 'WalletEthTabView', 'NftTabViewEth']);
    expect(pathOf(page)).toBe(`/wallet/${walletPath}/eth/nft`);

    // A reload is a new process: the guard asks again, then the same location opens.
    await page.reload();
    await signIn();
    await page.locator('[data-screen="NftTabViewEth"]').waitFor();
    expect(pathOf(page)).toBe(`/wallet/${walletPath}/eth/nft`);

    // "polygon" is redirected to the tab at "matic".
    await page.goto(`${appUrl}/wallet/${walletPath}/polygon`);
    await signIn();
    await page.locator('[data-screen="TokenListPolygon"]').waitFor();
    expect(pathOf(page)).toBe(`/wallet/${walletPath}/matic/token`);
  });

  it.each([
    ['/no-such-place/at-all', '/'],
    ['/chat-room-route', '/'],
    // A page with a required record, reached by location, cannot be built: the app lands on "/".
    ['/about-route', '/'],
  ])('%s lands on the splash at %s', async (location, reached) => {
    await open(location);
    await expect.poll(shownScreens, { timeout: 5000 }).toEqual(['SplashScreen']);
    expect(pathOf(page)).toBe(reached);
  });

  it('a notification id that is not a decimal integer lands on "/" instead of a blank page', async () => {
    await open('/notification/abc');
    await signIn();
    await expect.poll(shownScreens, { timeout: 5000 }).toEqual(['SplashScreen']);
    // The address bar follows the screen a moment later.
    await expect.poll(() => pathOf(page), { timeout: 5000 }).toBe('/');
  });
});

describe('back and forward', () => {
  it('back resolves a push with no value; a pop with a value resolves it with that value', async () => {
    await open('/');
    // Past the lock: history moves may open locations.
    await page.evaluate(
      () => ((window as unknown as { ztRouting: { AuthGuard: { authenticated: boolean } } }).ztRouting.AuthGuard.authenticated = true),
    );
    await push('SupportRoute');
    await page.waitForURL(`${appUrl}/support-route`);
    await expect.poll(shownScreens, { timeout: 5000 }).toEqual(['SupportScreen']);

    await page.goBack();
    await expect.poll(result, { timeout: 5000 }).toBe('none');
    expect(pathOf(page)).toBe('/');
    await expect.poll(shownScreens, { timeout: 5000 }).toEqual(['SplashScreen']);

    await push('SupportRoute');
    await page.waitForURL(`${appUrl}/support-route`);
    await page.evaluate(() => (window as unknown as TestWindow).ztRouting.rootRouter.pop('picked'));
    await expect.poll(result, { timeout: 5000 }).toBe('picked');
    await page.waitForURL(`${appUrl}/`);

    // Forward comes back to the popped location.
    await page.goForward();
    await page.waitForURL(`${appUrl}/support-route`);
    await expect.poll(shownScreens, { timeout: 5000 }).toEqual(['SupportScreen']);
  });

  it('back after a guarded push pops to the page below, not to the splash that stood between', async () => {
    await open('/');
    await push('SupportRoute');
    await page.waitForURL(`${appUrl}/support-route`);
    await push('MainRoute');
    await signIn();
    await page.waitForURL(`${appUrl}/main/home`);
    await page.goBack();
    await expect.poll(result, { timeout: 5000 }).toBe('none');
    await expect.poll(shownScreens, { timeout: 5000 }).toEqual(['SupportScreen']);
    expect(pathOf(page)).toBe('/support-route');
  });
  it.each([
    ['two pops in a row', 'twice'],
    ['two pops a task apart', 'apart'],
    ['one pop of two pages', 'until'],
  ])('%s go back exactly two routes, the address bar and the history with them', async (_name, how) => {
    await open('/');
    await page.evaluate(
      () => ((window as unknown as { ztRouting: { AuthGuard: { authenticated: boolean } } }).ztRouting.AuthGuard.authenticated = true),
    );
    await push('SupportRoute');
    await page.waitForURL(`${appUrl}/support-route`);
    await push('AboutRoute', { version: '1', buildNumber: '1' });
    await expect.poll(() => pathOf(page), { timeout: 5000 }).not.toBe('/support-route');
    await push('SupportRoute');
    await page.waitForURL(`${appUrl}/support-route`);
    await page.evaluate((mode) => {
      const router = (window as unknown as TestWindow).ztRouting.rootRouter as RouterHandle & { popUntil(test: () => boolean): void };
      if (mode === 'twice') {
        router.pop();
        router.pop();
      } else if (mode === 'apart') {
        router.pop();
        setTimeout(() => router.pop(), 0);
      } else {
        let left = 2;
        router.popUntil(() => left-- <= 0);
      }
    }, how);
    await page.waitForURL(`${appUrl}/support-route`);
    await expect.poll(shownScreens, { timeout: 5000 }).toEqual(['SupportScreen']);
    expect(await page.evaluate(() => (history.state as { ztIndex: number }).ztIndex)).toBe(1);
    // The platform's back goes one further, to the first page, not out of the app.
    await page.goBack();
    await page.waitForURL(`${appUrl}/`);
    await expect.poll(shownScreens, { timeout: 5000 }).toEqual(['SplashScreen']);
    // Forward reopens the page the pops landed on, not one they removed.
    await page.goForward();
    await page.waitForURL(`${appUrl}/support-route`);
    await expect.poll(shownScreens, { timeout: 5000 }).toEqual(['SupportScreen']);
  });
});

describe('transitions and sheets', () => {
  it('the float-tab route fades in over 150 ms with the page below still painted', async () => {
    await openSignedIn('/support-route');
    // Played at a tenth of the speed, so a busy machine still catches the fade while it runs.
    const devtools = await page.context().newCDPSession(page);
    await devtools.send('Animation.enable');
    await devtools.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
    await push('FloatWebTabRoute');
    const timing = () =>
      page.evaluate(() => {
        const layer = document.querySelector<HTMLElement>('[data-route="FloatWebTabRoute"]');
        const [animation] = layer?.getAnimations() ?? [];
        return { duration: animation?.effect?.getTiming().duration, fading: layer !== null && Number(getComputedStyle(layer).opacity) < 1 };
      });
    await expect.poll(timing, { timeout: 5000 }).toEqual({ duration: 150, fading: true });
    await devtools.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await expect.poll(shownScreens, { timeout: 5000 }).toEqual(['SupportScreen', 'FloatWebTab']);
    await expect
      .poll(() => page.evaluate(() => Number(getComputedStyle(document.querySelector('[data-route="FloatWebTabRoute"]')!).opacity)))
      .toBe(1);
    await expect.poll(shownScreens, { timeout: 5000 }).toEqual(['SupportScreen', 'FloatWebTab']);
    expect(pathOf(page)).toBe('/float_web_tab');
  });

  it('a stacked sheet over the main screen pushes the main page back; over another page it leaves it unchanged', async () => {
    await open('/main');
    await signIn();
    await page.locator('[data-screen="HomeScreen"]').waitFor();
    await holdWallet();
    await push('SwapRoute');
    await page.locator('[data-screen="SwapScreen"]').waitFor();
    const transformOf = (route: string) =>
      page.evaluate((r) => {
        const el = document.querySelector<HTMLElement>(`[data-route="${r}"]`)!;
        const style = getComputedStyle(el);
        return { transform: style.transform, radius: style.borderTopLeftRadius };
      }, route);
    await expect
      .poll(() => transformOf('MainRoute'), { timeout: 5000 })
      .toEqual({ transform: 'matrix(0.92, 0, 0, 0.92, 0, 11.04)', radius: '12px' });
    const barrier = await page.evaluate(() => getComputedStyle(document.querySelector('[data-sheet-barrier]')!).backgroundColor);
    expect(barrier).toBe('rgba(0, 0, 0, 0.35)');

    // A tap on the barrier dismisses the sheet and the main page comes back.
    await page.mouse.click(195, 20);
    await expect.poll(result, { timeout: 5000 }).toBe('none');
    await expect.poll(() => transformOf('MainRoute'), { timeout: 5000 }).toEqual({ transform: 'none', radius: '0px' });

    await push('SupportRoute');
    await push('SwapRoute');
    await page.locator('[data-screen="SwapScreen"]').waitFor();
    await settled();
    expect(await transformOf('SupportRoute')).toEqual({ transform: 'none', radius: '0px' });

    // Released with at least 90 % showing the sheet stays; with less it closes.
    const box = (await page.locator('[data-sheet="stacked"]').boundingBox())!;
    const dragDown = async (dy: number) => {
      await page.mouse.move(box.x + 20, box.y + 10);
      await page.mouse.down();
      await page.mouse.move(box.x + 20, box.y + 10 + dy, { steps: 4 });
      await page.mouse.up();
    };
    await dragDown(box.height * 0.05);
    await expect.poll(shownScreens, { timeout: 5000 }).toEqual(['SupportScreen', 'SwapScreen']);
    await dragDown(box.height * 0.2);
    await expect.poll(result, { timeout: 5000 }).toBe('none');
    await expect.poll(shownScreens, { timeout: 5000 }).toEqual(['SupportScreen']);
  });

  it('the collectibles sheet opens at 88 % of the height and drags only between 80 % and 88 %', async () => {
    await openSignedIn('/collection-route');
    await expect.poll(shownScreens, { timeout: 5000 }).toEqual(['CollectibleScreen', 'CollectionNftTab']);
    expect(pathOf(page)).toBe('/collection-route/collectionNft');
    const height = () => page.evaluate(() => document.querySelector('[data-sheet="draggable"]')!.getBoundingClientRect().height);
    await expect.poll(height, { timeout: 5000 }).toBeCloseTo(844 * 0.88, 0);
    await settled();

    const drag = async (dy: number) => {
      const box = (await page.locator('[data-sheet-handle]').boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + dy, { steps: 5 });
      await page.mouse.up();
    };
    await drag(300);
    expect(await height()).toBeCloseTo(844 * 0.8, 0);
    await drag(-600);
    expect(await height()).toBeCloseTo(844 * 0.88, 0);
  });
});
