/*
 * Checks that pictures owned by packages are served by the built app and really drawn after
 * sign-in. It first fetches a few addresses from inside the page, then signs in and inspects the
 * image elements on the home screen.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import { screenShown } from './support/app_pages';
import { signInAndPassPin } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';

const appUrl = inject('appUrl');
let opened: StandInPage | undefined;

afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

describe('pictures of the shared packages in the built app', () => {
  it('serves each package’s pictures as pictures and draws the kit’s icons on the home', async () => {
    opened = await openAppWithStandIn(appUrl);
    const { page } = opened;
    await page.goto(opened.url);
    const answers = await page.evaluate(
      async (paths) => {
        const read = async (path: string) => {
          // Skipping the HTTP cache makes the answer come from the server.
          const response = await fetch(path, { cache: 'no-store' });
          // The first four characters tell an SVG from an HTML page, which a status of 200 alone
          // would not.
          return { status: response.status, type: response.headers.get('content-type'), start: (await response.text()).slice(0, 4) };
        };
        return Promise.all(paths.map(read));
      },
      [
        '/packages/zt_kit/assets/zt_icon/ic-line-check.svg',
        '/packages/zt_service_core/assets/ens.svg',
        '/packages/zt_kit/assets/zt_icon/no-such-icon.svg',
      ],
    );
    expect(answers.slice(0, 2)).toEqual([
      { status: 200, type: 'image/svg+xml', start: '<svg' },
      { status: 200, type: 'image/svg+xml', start: '<svg' },
    ]);
    // An unknown picture is not one: the page's fallback is the app's own document.
    expect(answers[2]!.start).not.toBe('<svg');

    await signInAndPassPin(page, opened.url);
    await screenShown(page, 'HomeScreen');
    const kitPictures = page.locator('img[src*="/packages/zt_kit/assets/"]');
    // At least one picture must be there first: every is true for an empty list, so the check
    // below would pass with nothing drawn.
    await expect.poll(() => kitPictures.count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await expect
      .poll(
        () =>
          kitPictures.evaluateAll((pictures) =>
            pictures.every((picture) => (picture as HTMLImageElement).complete && (picture as HTMLImageElement).naturalWidth > 0),
          ),
        { timeout: 10_000 },
      )
      .toBe(true);
  });
});
