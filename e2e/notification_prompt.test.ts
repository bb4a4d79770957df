/*
 * Checks when the app asks for permission to notify: not on the home after signing in, once on
 * opening the notification list, and not again after the list is left.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { screenShown } from './support/app_pages';
import { signInAndPassPin } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';
import { tap } from './support/finger';

const appUrl = inject('appUrl');
let opened: StandInPage | undefined;

afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

/**
 * A locator is evaluated anew at each use, so the same helper serves to wait for the question and
 * to prove its absence.
 */
const question = (page: Page) => page.getByTestId('notification-confirmation');
const listLayers = (page: Page) => page.locator('[data-route="NotificationRoute"]');
/** Past the frames and the task in which a leaving list could still ask. */
const settled = (page: Page) =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)))));

describe('the notification permission question', () => {
  it('shows once on opening the list, and does not come back over the home after leaving it', async () => {
    // A headless browser's notifications are blocked, but not for good: the list asks, the start does not.
    opened = await openAppWithStandIn(appUrl);
    const { page } = opened;
    await signInAndPassPin(page, opened.url);
    await screenShown(page, 'HomeScreen');
    expect(await question(page).count()).toBe(0);

    await tap(page.locator('[aria-label="notification_bell"]'));
    await question(page).waitFor({ timeout: 20_000 });
    // Counted as well as waited for, so that a second dialog on top of the first would fail.
    expect(await question(page).count()).toBe(1);
    await tap(question(page).getByText('Maybe later'));
    await question(page).waitFor({ state: 'detached', timeout: 10_000 });

    await tap(page.locator('[aria-label="pop_button"]'));
    await listLayers(page).first().waitFor({ state: 'detached', timeout: 10_000 });
    // The count below is read once and would pass too early if a question were still on its way.
    // `settled` waits for two animation frames, so that a whole frame has passed, and then for a
    // timer task, behind work already queued.
    await settled(page);
    await screenShown(page, 'HomeScreen');
    expect(await question(page).count()).toBe(0);
  }, 120_000);
});
