/*
 * Checks that a bubble and the full browser screen opened from it are not shown together. The test
 * signs in, raises the bubble, opens the browser from a tab row and reads the bubble's
 * `data-visible` attribute, then closes the browser and waits for the attribute to return to
 * 'true'. The opened page lives in a module variable so the teardown can close it even after a
 * failed assertion.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import { screenShown } from './support/app_pages';
import { bubbleUp } from './support/bubble_pages';
import { mainScreenStarted, openSignedIn } from './support/signed_in_page';
import type { StandInPage } from './support/stand_in_page';
import { tap } from './support/finger';

const appUrl = inject('appUrl');
let opened: StandInPage | undefined;

afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

describe('the floating bubble and the browser', () => {
  it('the browser opened from the bubble keeps it away while open; the close control brings it back', async () => {
    opened = await openSignedIn(appUrl);
    const { page } = opened;
    await screenShown(page, 'HomeScreen');
    await mainScreenStarted(opened.backend);
    await bubbleUp(page);
    const shown = () => page.getByTestId('float-explorer-bubble').getAttribute('data-visible');
    // Animations that repeat forever are let through, since waiting for them would never end. With
    // no animations at all the condition holds at once.
    const settled = () =>
      page.waitForFunction(() =>
        document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      );

    await tap(page.getByTestId('bubble'));
    await tap(page.getByTestId('float-web-tab-row').first());
    await screenShown(page, 'BrowserMainScreen');
    await settled();
    expect(await shown()).toBe('false');

    await tap(page.locator('[aria-label="close_browser"]'));
    await page.locator('[data-screen="BrowserMainScreen"]').waitFor({ state: 'detached' });
    await expect.poll(shown, { timeout: 5000 }).toBe('true');
  }, 90_000);
});
