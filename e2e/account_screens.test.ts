import { readFileSync } from 'node:fs';
import type { Page, Route } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { screenShown, installPageClock } from './support/app_pages';
import { enterPin, signInOnDevice } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';
import { tap } from './support/finger';

const appUrl = inject('appUrl');
const DAY = 24 * 60 * 60 * 1000;
const DONT_WISH_TO_ANSWER = "I don't wish to answer this.";

let opened: StandInPage | undefined;

afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

interface RoutingWindow {
  ztRouting: Record<string, unknown> & { rootRouter: { push(route: unknown): Promise<unknown>; stack: readonly { name: string }[] } };
}

const rootNames = (page: Page) => page.evaluate(() => (window as unknown as RoutingWindow).ztRouting.rootRouter.stack.map((p) => p.name));

describe('the network-error screen in the browser', () => {
  it('started with the backend unreachable, offline it offers no way in; back online it changes by itself and "Enter wallet" goes through the splash', async () => {
    opened = await openAppWithStandIn(appUrl);
    const { page } = opened;
    await page.goto(`${appUrl}/`);
    await screenShown(page, 'OnBoardScreen');
    await signInOnDevice(page);

    // The backend cannot be reached: the splash fails for lack of network.
    const refuse = (route: Route) => route.abort('connectionrefused');
    await page.route(`${appUrl}/v1/**`, refuse);
    await page.goto(`${appUrl}/`);
    await screenShown(page, 'NetworkExceptionScreen');
    // Chromium's offline emulation: the screen follows the device's connection by itself.
    await page.context().setOffline(true);
    const screen = page.locator('[data-screen="NetworkExceptionScreen"]');
    await screen.getByText('Network Error').waitFor({ timeout: 10_000 });
    expect(await screen.getByText('Enter wallet').count()).toBe(0);
    expect(await screen.getByTestId('network-picture').getAttribute('src')).toBe('assets/images/nps-not-likely.svg');

    // The backend is reachable again through the stand-in's own forwarding.
    await page.unroute(`${appUrl}/v1/**`, refuse);
    await page.context().setOffline(false);
    await screen.getByText('Network Restored').waitFor({ timeout: 10_000 });
    expect(await screen.getByTestId('network-picture').getAttribute('src')).toBe('assets/images/nps-very-likely.svg');

    await tap(screen.getByText('Enter wallet'));
    // The splash decides again: a signed-in user is asked for the PIN.
    await screenShown(page, 'PincodeScreen');
    await enterPin(page);
    await screenShown(page, 'MainScreen');
  }, 120_000);
});

describe('the satisfaction survey in the browser', () => {
  it('on the home tab, with a four-day-old account and the page clock past three minutes, closing a page shows the survey once', async () => {
    const shipped = JSON.parse(
      readFileSync(new URL('../packages/zt_platform_interface/environment/projects/wex/wallet_config_dev.json', import.meta.url), 'utf8'),
    ) as Record<string, unknown>;
    opened = await openAppWithStandIn(appUrl, { remoteConfig: { wallet_config: JSON.stringify({ ...shipped, showNPSPopup: true }) } });
    const { page, app } = opened;
    await page.goto(`${appUrl}/`);
    await screenShown(page, 'OnBoardScreen');
    await signInOnDevice(page);
    // As the login step leaves it: the account was made four days ago.
    await page.evaluate((created) => localStorage.setItem('zt_prefs.user_creation_time', JSON.stringify(created)), Date.now() - 4 * DAY);
    await page.goto(`${appUrl}/`);
    await enterPin(page);
    await screenShown(page, 'MainScreen');
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe('/main/home');

    const openAndClose = async () => {
      await page.evaluate(() => {
        const routing = (window as unknown as RoutingWindow).ztRouting;
        void routing.rootRouter.push(new (routing['SupportRoute'] as new () => unknown)());
      });
      await screenShown(page, 'SupportScreen');
      // A page that left may still be drawn while its exit runs on the stopped page clock.
      await tap(page.locator('[data-screen="SupportScreen"]').last().locator('[aria-label="go_back_arrow"]'));
      await expect.poll(() => rootNames(page), { timeout: 10_000 }).toEqual(['MainRoute']);
    };
    const surveys = () => app.analytics().filter((call) => call.type === 'event' && call.name === 'app_display_nps_modal').length;

    // Inside the quiet period after the start nothing is asked.
    await openAndClose();
    await page.waitForTimeout(500);
    expect(await page.getByTestId('nps-slider').count()).toBe(0);

    await installPageClock(page);
    await page.clock.fastForward(181_000);
    await openAndClose();
    await page.getByTestId('nps-slider').waitFor({ timeout: 10_000 });
    await expect.poll(surveys, { timeout: 10_000 }).toBe(1);
    // Not dismissed by a tap outside it.
    await page.mouse.click(5, 5);
    expect(await page.getByTestId('nps-slider').count()).toBe(1);
    await tap(page.getByTestId('nps-slider').getByRole('button', { name: DONT_WISH_TO_ANSWER }));
    await expect.poll(() => page.getByTestId('nps-slider').count(), { timeout: 10_000 }).toBe(0);

    // Asked once: later pops, past another quiet period, ask no more.
    await page.clock.fastForward(181_000);
    await openAndClose();
    await page.waitForTimeout(500);
    expect(await page.getByTestId('nps-slider').count()).toBe(0);
    expect(surveys()).toBe(1);
  }, 120_000);
});
