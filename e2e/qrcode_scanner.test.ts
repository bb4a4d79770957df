import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { qrPng, writeQrY4m } from './support/qr_fixtures';
import { restingBox, screenShown } from './support/app_pages';
import { signInAndPassPin } from './support/signed_in_device';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';
import { tap } from './support/finger';

const appUrl = inject('appUrl');
let dir: string;
let opened: StandInPage | undefined;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zt-e2e-camera-'));
});
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});
afterAll(() => rm(dir, { recursive: true, force: true }));

interface ScannerWindow {
  ztRouting: Record<string, unknown> & { rootRouter: { push(route: unknown): Promise<unknown> } };
}

const scanner = (page: Page) => page.locator('[data-screen="QrcodeScannerScreen"]');

/** The app at onboarding with chromium's fake camera playing `video`, the camera granted. */
async function openWithCamera(name: string, code: string | null): Promise<Page> {
  const video = join(dir, `${name}.y4m`);
  await writeQrY4m(video, code);
  opened = await openAppWithStandIn(appUrl, {
    browserArgs: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  });
  const { page, url } = opened;
  await opened.browser.context.grantPermissions(['camera'], { origin: url });
  await page.goto(`${url}/`);
  await page.locator('[data-screen="OnBoardScreen"]').first().waitFor({ timeout: 20_000 });
  await page.evaluate(() => {
    const routing = (window as unknown as ScannerWindow).ztRouting;
    const Route = routing['QrcodeScannerRoute'] as new () => unknown;
    void routing.rootRouter.push(new Route());
  });
  await scanner(page).waitFor({ timeout: 10_000 });
  return page;
}

async function pickPicture(page: Page, png: Buffer): Promise<void> {
  const button = scanner(page).locator('[aria-label="select_image"]');
  // The scanner slides in over the page: a press before it rests lands on the page beneath.
  await restingBox(button);
  const chooser = page.waitForEvent('filechooser', { timeout: 30_000 });
  await tap(button);
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: png });
}

describe('the QR scanner in the browser', () => {
  it('reads a plain-text code from the camera, closes, and shows the text', async () => {
    const page = await openWithCamera('plain', 'Hello from the fake camera');
    const dialogs = page.locator('[data-testid="zt-overlay-entry"][data-kind="dialog"]');
    await dialogs.filter({ hasText: 'Hello from the fake camera' }).waitFor({ timeout: 20_000 });
    await expect.poll(() => scanner(page).count(), { timeout: 5000 }).toBe(0);
    // The camera kept showing the code: it was still handled once.
    expect(await dialogs.count()).toBe(1);
  }, 90_000);

  it('keeps scanning after a picture without a code; a configuration-and-theme code changes the colours only on Confirm', async () => {
    const page = await openWithCamera('blank', null);
    await pickPicture(page, qrPng(null));
    await page.getByText('No valid data!').waitFor({ timeout: 10_000 });
    expect(await scanner(page).count()).toBe(1);

    const primary = () =>
      page.evaluate(() => document.querySelector<HTMLElement>('.zt-root')?.style.getPropertyValue('--zt-primary') ?? '');
    const before = await primary();
    const payload = JSON.stringify({
      config: { showProfileQRCode: true },
      theme: { primaryValue: 'FF12B886', primaryDTValue: 'FF12B886' },
    });
    await pickPicture(page, qrPng(payload));
    const question = page.locator('[data-testid="zt-overlay-entry"][data-kind="dialog"]').filter({ hasText: 'Hold up - are you sure?' });
    await question.waitFor({ timeout: 10_000 });
    expect(await question.textContent()).toContain('#FF12B886');
    expect(await primary()).toBe(before);
    await tap(question.getByText('Confirm'));
    await expect.poll(primary, { timeout: 10_000 }).not.toBe(before);
    expect((await primary()).toLowerCase()).toMatch(/#12b886|18, 184, 134/);
    await page.getByText('Success').first().waitFor({ timeout: 10_000 });
    await expect.poll(() => scanner(page).count(), { timeout: 5000 }).toBe(0);
  }, 90_000);

  it('shows a bad configuration-and-theme code as text and changes nothing', async () => {
    const page = await openWithCamera('bad-payloads', null);
    const primary = () =>
      page.evaluate(() => document.querySelector<HTMLElement>('.zt-root')?.style.getPropertyValue('--zt-primary') ?? '');
    const before = await primary();
    const dialogs = page.locator('[data-testid="zt-overlay-entry"][data-kind="dialog"]');
    const payloads = [
      { config: { showProfileQRCode: true }, theme: { primaryValue: 'FF12B886' }, extra: 1 },
      { config: { showProfileQRCode: true, showProfileQrCode: true }, theme: { primaryValue: 'FF12B886' } },
      { config: { showProfileQRCode: 'yes' }, theme: { primaryValue: 'FF12B886' } },
      { config: { showProfileQRCode: true }, theme: { primaryValue: '#12B886' } },
      { config: { showProfileQRCode: true } },
      { config: [], theme: {} },
    ];
    for (const [index, payload] of payloads.entries()) {
      if (index > 0) {
        await page.evaluate(() => {
          const routing = (window as unknown as ScannerWindow).ztRouting;
          const Route = routing['QrcodeScannerRoute'] as new () => unknown;
          void routing.rootRouter.push(new Route());
        });
        await scanner(page).waitFor({ timeout: 10_000 });
      }
      await pickPicture(page, qrPng(JSON.stringify(payload)));
      const shown = page.getByTestId('scanned-text-dialog');
      await shown.waitFor({ timeout: 10_000 });
      expect([await dialogs.filter({ hasText: 'Hold up - are you sure?' }).count(), await primary()]).toEqual([0, before]);
      await tap(shown.getByText('Cancel'));
      await expect.poll(() => shown.count(), { timeout: 5000 }).toBe(0);
    }
  }, 120_000);
  it("from the home's scan icon with the camera refused, the permission dialog says how to grant it and no scanner opens", async () => {
    opened = await openAppWithStandIn(appUrl, { browserArgs: ['--use-fake-device-for-media-stream'] });
    const { page } = opened;
    await signInAndPassPin(page, opened.url);
    await screenShown(page, 'HomeScreen');
    await page
      .evaluate(() => navigator.permissions.query({ name: 'camera' as PermissionName }).then((state) => state.state))
      .then((state) => expect(state).not.toBe('granted'));
    await tap(page.getByLabel('home_scan'));
    const dialog = page.locator('[data-testid="zt-overlay-entry"][data-kind="dialog"]').filter({ hasText: 'Grant Camera Permission' });
    await dialog.waitFor({ timeout: 10_000 });
    expect(await dialog.textContent()).toContain('permission to scan QR code');
    expect(await scanner(page).count()).toBe(0);
  }, 90_000);

  it("from the home's scan icon a configuration-and-theme code asks first: Cancel changes nothing, Confirm applies it and restarts the app", async () => {
    const video = join(dir, 'home-scan.y4m');
    await writeQrY4m(video, null);
    opened = await openAppWithStandIn(appUrl, {
      browserArgs: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
    });
    const { page } = opened;
    await opened.browser.context.grantPermissions(['camera'], { origin: opened.url });
    await signInAndPassPin(page, opened.url);
    await screenShown(page, 'HomeScreen');
    const primary = () =>
      page.evaluate(() => document.querySelector<HTMLElement>('.zt-root')?.style.getPropertyValue('--zt-primary') ?? '');
    const before = await primary();
    const question = page.locator('[data-testid="zt-overlay-entry"][data-kind="dialog"]').filter({ hasText: 'Hold up - are you sure?' });
    const payload = JSON.stringify({
      config: { showProfileQRCode: true },
      theme: { primaryValue: 'FF12B886', primaryDTValue: 'FF12B886' },
    });
    const scanFromHome = async () => {
      // The scanner closes as it takes a code: each scan opens it afresh, once the last one has gone.
      await expect.poll(() => scanner(page).count(), { timeout: 10_000 }).toBe(0);
      await tap(page.getByLabel('home_scan'));
      await scanner(page).waitFor({ timeout: 10_000 });
      await pickPicture(page, qrPng(payload));
      await question.waitFor({ timeout: 10_000 });
    };

    await scanFromHome();
    await tap(question.getByText('Cancel'));
    await expect.poll(() => question.count(), { timeout: 5000 }).toBe(0);
    expect(await primary()).toBe(before);

    await scanFromHome();
    await page.evaluate(() => document.querySelector('.zt-root')?.setAttribute('data-e2e-before-restart', ''));
    await tap(question.getByText('Confirm'));
    await expect.poll(primary, { timeout: 10_000 }).not.toBe(before);
    // The view tree was built anew.
    await expect.poll(() => page.locator('[data-e2e-before-restart]').count(), { timeout: 10_000 }).toBe(0);
    await page.getByText('Success').first().waitFor({ timeout: 10_000 });
  }, 180_000);
});
