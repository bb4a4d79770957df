import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  createWallet,
  devScreenShown,
  npmStartSuite,
  openSettings,
  root,
  secureWithPin,
  shownAddress,
  signInByEmail,
  tap,
  type,
} from './support/npm_start';

const PASSWORD = 'Correct-horse-42';
const PIN = '975310';
const EMAIL = 'ada@example.test';

const { run, person } = npmStartSuite();

/** `npm run drive -- forget <login>` as a person runs it against this run; what it prints. */
async function driveForgets(login: string): Promise<string> {
  const { stdout } = await promisify(execFile)('npm', ['run', '--silent', 'drive', '--', 'forget', login], {
    cwd: root,
    env: { ...process.env, PORT: new URL(run().url).port },
  });
  return stdout;
}

const pinField = (page: Page) => page.locator('[data-screen="PincodeScreen"] input[aria-label="pincode_input"]').last();

/** The old phone's share as a picture of its QR code: Settings, Security and Privacy, Export QR Code, behind the PIN. */
async function exportedQrPicture(page: Page): Promise<Buffer> {
  await openSettings(page);
  await tap(page.getByLabel('settings_security_and_privacy'));
  await devScreenShown(page, 'SettingsSecurityAndPrivacyScreen');
  await tap(page.getByLabel('security_export_qrcode'));
  await type(pinField(page), PIN);
  const code = page.locator('[data-screen="SSSLocalQRCodeScreen"] [data-state="value"] [data-testid="zt-qr"]');
  await code.waitFor({ timeout: 30_000 });
  return code.screenshot();
}

/** A fresh profile signs in to the account whose drive share is gone: the automatic restore fails, and the roads show. */
async function atTheRoads(page: Page): Promise<void> {
  await signInByEmail(page, run(), EMAIL);
  await devScreenShown(page, 'RestoreBackupOptionScreen');
  for (const road of ['Cloud Restore', 'Scan to Restore', 'Password Restore'])
    await page.getByText(road, { exact: true }).first().waitFor({ timeout: 10_000 });
}

describe('the restore roads under npm start', () => {
  it("with the account's share gone from the drive, a new phone is offered the three roads: the cloud's fails and says why, the old phone's QR code restores, and so does the password", async () => {
    const old = await person();
    await signInByEmail(old.page, run(), EMAIL);
    await createWallet(old.page, PASSWORD);
    await tap(old.page.getByText('Send', { exact: true }).first());
    await secureWithPin(old.page, PIN);
    await devScreenShown(old.page, 'HomeScreen');
    const address = await shownAddress(old.page);
    const picture = await exportedQrPicture(old.page);

    expect(await driveForgets(EMAIL)).toContain(`the drive lost ${EMAIL}'s share`);

    // Cloud Restore: the drive has no share of the backend's version, so it fails under the roads, which stay.
    const scanning = await person();
    await atTheRoads(scanning.page);
    await tap(scanning.page.locator('[aria-label="restore_by_cloud"]'));
    const failure = scanning.page.getByTestId('restore-option-failure');
    await failure.waitFor({ timeout: 30_000 });
    expect(await failure.innerText()).toContain('Error occurred while restoring wallet.');
    expect(await failure.innerText()).toContain('No shareKey on 3rd party cloud');
    await devScreenShown(scanning.page, 'RestoreBackupOptionScreen');

    // Scan to Restore: the scanner takes a picture of the old phone's code, and the wallet comes back.
    await tap(scanning.page.locator('[aria-label="restore_by_scan"]'));
    const scanner = scanning.page.locator('[data-screen="QrcodeScannerScreen"]');
    await scanner.waitFor({ timeout: 30_000 });
    const chooser = scanning.page.waitForEvent('filechooser', { timeout: 30_000 });
    await tap(scanner.locator('[aria-label="select_image"]'));
    await (await chooser).setFiles({ name: 'old-phone.png', mimeType: 'image/png', buffer: picture });
    await devScreenShown(scanning.page, 'HomeScreen');
    expect(await shownAddress(scanning.page)).toBe(address);

    // Password Restore, on a third phone: the backup password opens the vault.
    // The scan put no new share on the drive: the next phone is offered the roads again.
    expect(await driveForgets(EMAIL)).toContain(`the drive holds no share of ${EMAIL}`);
    const typing = await person();
    await atTheRoads(typing.page);
    await tap(typing.page.locator('[aria-label="restore_by_password"]'));
    await devScreenShown(typing.page, 'RestoreCloudBackupScreen');
    await type(typing.page.locator('[aria-label="login_password_input"] input'), PASSWORD);
    await tap(typing.page.locator('[data-screen="RestoreCloudBackupScreen"]').getByRole('button', { name: 'Continue' }));
    await devScreenShown(typing.page, 'HomeScreen');
    expect(await shownAddress(typing.page)).toBe(address);
  }, 600_000);
});
