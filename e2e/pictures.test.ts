import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { openSignedIn } from './support/signed_in_page';
import type { StandInPage } from './support/stand_in_page';
import { tap } from './support/finger';

const appUrl = inject('appUrl');

let opened: StandInPage | undefined;

afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

/**
 * Pictures the app's own origin answered wrongly: an error, or a page where a picture should be
 * (the server answers an unknown address with the app's HTML).
 */
function watchPictures(page: Page, origin: string): string[] {
  const faults: string[] = [];
  page.on('response', (response) => {
    const request = response.request();
    if (request.resourceType() !== 'image' || !response.url().startsWith(origin)) return;
    const type = response.headers()['content-type'] ?? '';
    if (response.status() >= 400 || !type.startsWith('image/'))
      faults.push(`${response.status()} ${type} ${new URL(response.url()).pathname}`);
  });
  return faults;
}

/**
 * The drawn pictures of the page, once every one has loaded or failed; those that failed, by address.
 * A picture whose load was cut short (its element replaced while it loaded) counts only when its
 * address does not answer with a picture either.
 */
async function brokenPictures(page: Page): Promise<string[]> {
  await expect.poll(() => page.evaluate(() => [...document.images].every((image) => image.complete)), { timeout: 15_000 }).toBe(true);
  return page.evaluate(async () => {
    const failed = [
      ...new Set(
        [...document.images].filter((image) => image.src.startsWith(location.origin) && image.naturalWidth === 0).map((image) => image.src),
      ),
    ];
    const served = await Promise.all(
      failed.map(async (src) => {
        const answer = await fetch(src);
        return answer.ok && (answer.headers.get('content-type') ?? '').startsWith('image/');
      }),
    );
    return failed.filter((_, i) => !served[i]).map((src) => new URL(src).pathname);
  });
}

async function pushRoute(page: Page, name: string): Promise<void> {
  await page.evaluate((routeName) => {
    const routing = (
      window as unknown as { ztRouting: Record<string, unknown> & { rootRouter: { push(route: unknown): Promise<unknown> } } }
    ).ztRouting;
    const Route = routing[routeName] as new () => unknown;
    void routing.rootRouter.push(new Route());
  }, name);
}

describe('pictures in the built app', () => {
  it('every picture of the main tabs and the settings loads from the app, and the profile tab loads', async () => {
    opened = await openSignedIn(appUrl);
    const { page } = opened;
    const faults = watchPictures(page, new URL(appUrl).origin);
    const broken = new Set<string>();
    const look = async (where: string) => {
      for (const path of await brokenPictures(page)) broken.add(`${where}: ${path}`);
    };
    const tabs = page.getByLabel('home_tabs');
    await tabs.first().waitFor();
    for (let i = 0; i < (await tabs.count()); i++) {
      await tap(tabs.nth(i));
      await look(`tab ${i}`);
    }
    // The last tab is the user's own profile: it loads rather than waiting for ever.
    await page.getByText('Public Portfolio').waitFor({ timeout: 20_000 });
    await tap(tabs.first());
    for (const route of [
      'SettingsRoute',
      'SettingsPreferencesRoute',
      'SettingsSecurityAndPrivacyRoute',
      'NotificationRoute',
      'MyAccountRoute',
      'ManageWalletsRoute',
    ]) {
      await pushRoute(page, route);
      await page.locator(`[data-route="${route}"]`).first().waitFor({ timeout: 20_000 });
      await look(route);
    }
    expect({ faults, broken: [...broken] }).toEqual({ faults: [], broken: [] });
  }, 120_000);
});
