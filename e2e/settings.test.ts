import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { screenShown } from './support/app_pages';
import { signInAndPassPin } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';
import { tap, type } from './support/finger';

const appUrl = inject('appUrl');

let opened: StandInPage | undefined;

afterEach(async () => {
  // The optional call covers a test that failed before its app was open, and clearing the variable
  // keeps a stale page from being closed a second time.
  await opened?.close();
  opened = undefined;
});

/**
 * The two globals used on the page's `window`: route classes by name beside the root router, and a
 * map of settings. The casts to this type are unchecked, so a renamed global fails only at run
 * time.
 */
interface RoutingWindow {
  ztRouting: Record<string, unknown> & { rootRouter: { push(route: unknown): Promise<unknown> } };
  ztE2eSettings: Record<string, string>;
}

/**
 * Wraps data in the envelope of a successful reply: HTTP 200 with `code: 0` in the body.
 */
const ok = (data: unknown) => ({ status: 200, body: { code: 0, data } });

/**
 * Passes the route's name into the page and looks the class up there, because a class cannot be
 * handed to `evaluate`. The promise of the push is dropped, so arrival is judged by `screenShown`
 * alone.
 */
async function pushRoute(page: Page, name: string, screen: string): Promise<void> {
  await page.evaluate((routeName) => {
    const routing = (window as unknown as RoutingWindow).ztRouting;
    const Route = routing[routeName] as new (init?: object) => unknown;
    void routing.rootRouter.push(new Route());
  }, name);
  await screenShown(page, screen);
}

/** The same build started as another flavour, as its build setting would make it. */
async function asFlavor(page: Page, flavor: string): Promise<void> {
  // An init script runs at page loads that come after this call, ahead of the page's own scripts.
  // It assigns into `ztE2eSettings` without creating it, so that object must exist by then.
  await page.addInitScript((given) => ((window as unknown as RoutingWindow).ztE2eSettings['VITE_ZT_FLAVOR'] = given), flavor);
}

describe('the settings hub in the browser', () => {
  it.each([
    ['dev', true],
    ['prod', false],
  ])(
    'in a %s build ten quick taps on the title reveal the debug section: %s',
    async (flavor, revealed) => {
      opened = await openAppWithStandIn(appUrl);
      const { page } = opened;
      await asFlavor(page, flavor);
      await signInAndPassPin(page, appUrl);
      await pushRoute(page, 'SettingsRoute', 'SettingsScreen');
      const title = page.getByLabel('settings_title');
      for (let i = 0; i < 10; i++) await tap(title);
      const section = page.getByTestId('settings_debug_section');
      if (revealed) {
        await section.waitFor({ timeout: 10_000 });
        expect(await section.textContent()).toContain('Update WalletConfig');
      } else {
        await expect.poll(() => page.getByTestId('settings_debug_section').count(), { timeout: 2000 }).toBe(0);
        // The three tiles prove that the settings screen did render, so the missing debug section
        // is not just an empty page.
        expect(await page.locator('[data-screen="SettingsScreen"] [data-settings-tile]').count()).toBe(3);
      }
    },
    90_000,
  );
});

describe('identity verification in the browser', () => {
  it('runs from the consent to the success dialog against the stand-in', async () => {
    // The shipped dev config is the base and `showKyc` alone is overridden below, so the test
    // follows the real values as they change. The path is resolved from this module's URL, not
    // from the working directory.
    const shipped = JSON.parse(
      readFileSync(new URL('../packages/zt_platform_interface/environment/projects/wex/wallet_config_dev.json', import.meta.url), 'utf8'),
    ) as Record<string, unknown>;
    opened = await openAppWithStandIn(appUrl, {
      account: { kycState: 'unverified' },
      remoteConfig: { wallet_config: JSON.stringify({ ...shipped, showKyc: true }) },
    });
    const { page, backend: stand, url } = opened;
    // Granted up front, since a permission prompt would have nobody to answer it.
    await page.context().grantPermissions(['camera'], { origin: url });
    stand.script('GET /kyc', ok({ idv_task: { passed: false, state: 4 }, search_task: { passed: false, state: 4 } }));
    // One country with one document type: the taps on Taiwan and Passport below pick these
    // entries, and `TW` and `PASSPORT` must come back in the posted body.
    stand.script(
      'GET /kyc/accepted_id_types',
      ok({
        timestamp: '2024-01-01T00:00:00Z',
        accepted_id_types: [{ country_code: 'TW', country_name: 'Taiwan', id_types: [{ id_type: 'PASSPORT' }] }],
      }),
    );
    // The verification page lies under the app's own address, so the flow needs no outside
    // service.
    stand.script('POST /kyc', ok({ url: `${url}/verification-page` }));
    await signInAndPassPin(page, appUrl);

    await pushRoute(page, 'KycVerificationRoute', 'KycVerificationScreen');
    await tap(page.getByLabel('kyc_call_to_action_btn').getByRole('button'));
    await screenShown(page, 'KycVerificationInstructionsScreen');
    await tap(page.getByLabel('kyc_consent_checkbox'));
    await tap(page.getByLabel('kyc_instructions_continue_btn').getByRole('button'));
    await screenShown(page, 'KYCVerificationDataScreen');

    await type(page.getByLabel('kyc_name_input'), 'Ada Lovelace');
    // No day is picked here: OK accepts the date the picker opens with, which the posted body must
    // show as 1995-01-01.
    await tap(page.getByLabel('kyc_birthday_input'));
    await tap(page.getByText('OK', { exact: true }));
    // The country picker depends on this reply, so it is not opened before the request has gone
    // out.
    await expect.poll(() => stand.received('GET /kyc/accepted_id_types').length, { timeout: 10_000 }).toBeGreaterThan(0);
    await tap(page.getByLabel('kyc_country_input'));
    await tap(page.getByText('Taiwan', { exact: true }));
    await tap(page.getByLabel('kyc_document_type_input'));
    await tap(page.getByText('Passport', { exact: true }));
    await type(page.getByLabel('kyc_id_number_input'), 'A123456789');
    // The document check leaves unverified at the third read after the page closes.
    stand.script(
      'GET /kyc',
      ok({ idv_task: { passed: false, state: 4 }, search_task: { passed: false, state: 4 } }),
      ok({ idv_task: { passed: false, state: 4 }, search_task: { passed: false, state: 4 } }),
      ok({ idv_task: { passed: false, state: 1 }, search_task: { passed: false, state: 4 } }),
    );
    // The new status replies are queued before this tap, because it starts the flow that reads
    // them. Scripted later, an early read could still get the old reply and shift the count.
    await tap(page.getByLabel('kyc_data_continue_btn').getByRole('button'));
    await expect.poll(() => stand.received('POST /kyc').length, { timeout: 10_000 }).toBe(1);
    expect(JSON.parse(String(stand.received('POST /kyc')[0]!.body))).toMatchObject({
      id_type: 'PASSPORT',
      country: 'TW',
      expected_name: 'Ada Lovelace',
      expected_birthday: '1995-01-01',
      expected_id_number: 'A123456789',
    });
    // The user leaves the verification page.
    await expect
      .poll(() => page.locator('[data-route="NativeWebViewRoute"], [data-screen="NativeWebView"]').count(), { timeout: 10_000 })
      .toBeGreaterThan(0);
    // Going back is right only once the web view is present, hence the poll before it; sooner, it
    // would leave the form instead.
    await page.goBack();
    const dialog = page.locator('[data-upload-status]');
    await expect.poll(() => dialog.getAttribute('data-upload-status'), { timeout: 15_000 }).toBe('success');
    expect(await dialog.textContent()).toContain('Your verification request is now under review.');
    await tap(page.getByLabel('kyc_result_okay_btn').getByRole('button'));
    await expect.poll(() => page.locator('[data-kyc-badge]').first().getAttribute('data-kyc-badge'), { timeout: 10_000 }).toBe('review');
  }, 120_000);
});
