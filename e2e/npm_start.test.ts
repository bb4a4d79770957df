import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import type { Browser } from './support/browser';
import {
  agreementBox,
  backendData,
  devBrowser,
  devScreenShown,
  freePort,
  npmStart,
  openSettings,
  type NpmStart,
  press,
  root,
  secureWithPin,
  tap,
  type,
  watchBearer,
  watchFaults,
} from './support/npm_start';

const PIN = '975310';
const RECIPIENT = '0x90F79bf6EB2c4f870365E785982E1f101E93b906';

let run: NpmStart | undefined;
let browser: Browser | undefined;
afterAll(async () => {
  await browser?.close();
  run?.stop();
});

const pinField = (page: Page) => page.locator('[data-screen="PincodeScreen"] input[aria-label="pincode_input"]').last();
/** The home page's text as drawn, spaces made single. */
const homeText = async (page: Page) => (await page.locator('[data-screen="HomeScreen"]').first().innerText()).replace(/\s+/g, ' ');

describe('npm start for a newcomer', () => {
  it('signs up with the logged code, creates a wallet, sees its funding, sends, reads the history and switches language', async () => {
    run = await npmStart(await freePort());
    const { url, log } = run;
    // A phone's touch screen at the reference size.
    browser = await devBrowser({ touch: true });
    const page = await browser.newPage();
    const faults = watchFaults(page);
    const bearer = watchBearer(page);

    // Sign-up by e-mail with the code the log shows.
    await page.goto(`${url}/`);
    await devScreenShown(page, 'OnBoardScreen');
    await tap(agreementBox(page));
    await press(page, 'sign_up_start_btn');
    await devScreenShown(page, 'SignUpScreen');
    await tap(page.locator('[aria-label="sign_up_email_segment"]'));
    await type(page.getByPlaceholder('Email'), 'ada@example.test');
    await press(page, 'continue_to_send_code_btn');
    await devScreenShown(page, 'VerificationCodeScreen');
    await expect.poll(() => /login code (\d{6}) sent to ada@example\.test/.exec(log())?.[1], { timeout: 20_000 }).toBeDefined();
    const code = /login code (\d{6}) sent to ada@example\.test/.exec(log())![1]!;
    // A wrong code logs nobody in.
    const wrong = code === '000000' ? '111111' : '000000';
    const before = faults.length;
    await type(page.locator('[aria-label="verification_code_input"]'), wrong);
    await page
      .getByText(/Invalid Email OTP/)
      .first()
      .waitFor({ timeout: 20_000 });
    expect(await page.locator('[data-screen="SetPasswordScreen"]').count()).toBe(0);
    // The refusal's 400 is the browser's own line in the console, and the only fault of this step.
    expect(faults.splice(before).filter((fault) => !fault.includes('status of 400'))).toEqual([]);
    await type(page.locator('[aria-label="verification_code_input"]'), code, { clear: true });

    // A wallet from the backup password, made in the worker pool.
    await devScreenShown(page, 'SetPasswordScreen');
    await type(page.locator('[aria-label="set_up_password_field"] input'), 'Correct-horse-42');
    await type(page.locator('[aria-label="set_up_confirm_password_field"] input'), 'Correct-horse-42');
    await press(page, 'set_up_password_btn');
    await devScreenShown(page, 'NewWalletAccountScreen');
    await press(page, 'create_new_wallet_group_btn');
    await devScreenShown(page, 'HomeScreen');

    // Funding the address on the local node with the README's one command shows after one refresh.
    const address = (await backendData<{ default_receive_wallets: { eth: string } }>(url, '/user/wallets/all', bearer()))
      .default_receive_wallets.eth;
    const funded = await promisify(execFile)('npm', ['run', '--silent', 'fund', '--', address, '5'], {
      cwd: root,
      env: { ...process.env, PORT: new URL(url).port },
    });
    expect(funded.stdout).toContain(`sent 5 to ${address} on eth`);
    const dollars = await promisify(execFile)('npm', ['run', '--silent', 'fund', '--', address, '100', 'eth', 'LUSD'], {
      cwd: root,
      env: { ...process.env, PORT: new URL(url).port },
    });
    expect(dollars.stdout).toContain(`sent 100 LUSD to ${address} on eth`);
    await page.reload();
    await devScreenShown(page, 'HomeScreen');
    await expect.poll(() => homeText(page), { timeout: 20_000 }).toContain('$ 15,100');
    // The history is a read of its own beside the balances: its rows may come a moment later.
    const missingRows = async () => {
      const text = await homeText(page);
      return ['Receive +5 ETH', 'Receive +100 LUSD'].filter((row) => !text.includes(row));
    };
    await expect.poll(missingRows, { timeout: 20_000 }).toEqual([]);

    // The first send asks for a lock: the PIN, then the send itself behind it.
    await tap(page.getByText('Send', { exact: true }).first());
    await secureWithPin(page, PIN);
    await devScreenShown(page, 'HomeScreen');
    await tap(page.getByText('Send', { exact: true }).first());
    await devScreenShown(page, 'SendTokenSelectTokenScreen');
    await tap(page.getByText('Others', { exact: true }));
    await tap(page.getByTestId('tab-others').getByText('ETH', { exact: true }).first());
    await devScreenShown(page, 'SendTokenSelectAddressScreen');
    await type(page.locator('[data-screen="SendTokenSelectAddressScreen"] input'), RECIPIENT);
    await tap(page.getByRole('button', { name: 'Next' }));
    await devScreenShown(page, 'SendTokenScreen');
    await expect.poll(() => page.locator('[data-screen="SendTokenScreen"]').textContent(), { timeout: 20_000 }).toContain('Balance: 5 ETH');
    for (const key of '0.1') await tap(page.getByTestId('zt-num-pad').getByRole('button', { name: key, exact: true }));
    const send = page.getByLabel('send_amount_next_button');
    await expect.poll(async () => (await send.textContent()) ?? '', { timeout: 20_000 }).toContain('Send');
    await tap(send);
    await type(pinField(page), PIN);
    await page.getByTestId('tx-details-hash-row').waitFor({ timeout: 30_000 });
    await page.keyboard.press('Escape');

    // Once mined, the send is in the home's history and its balance without a reload.
    await devScreenShown(page, 'HomeScreen');
    await expect.poll(() => homeText(page), { timeout: 20_000 }).toContain('-0.1 ETH');
    // What is left after the fee is cut, as every balance is: never more than is held.
    await expect.poll(() => homeText(page), { timeout: 20_000 }).toContain('4.899 ETH');

    // The mined send is in the history at the next start, which asks for the PIN.
    await page.waitForTimeout(10_800); // the store saves at most once per 10 s
    await page.reload();
    await devScreenShown(page, 'PincodeScreen');
    await type(pinField(page), PIN);
    await devScreenShown(page, 'HomeScreen');
    await expect.poll(() => homeText(page), { timeout: 20_000 }).toContain('-0.1 ETH');

    // Japanese from the settings, on the open page at once, kept over a restart, and back.
    await openSettings(page);
    await tap(page.getByLabel('settings_preferences'));
    await devScreenShown(page, 'SettingsPreferencesScreen');
    const preferences = page.locator('[data-screen="SettingsPreferencesScreen"]').first();
    await tap(page.getByLabel('settings_language'));
    const rows = page.getByTestId('language_row');
    await expect
      .poll(() => rows.allTextContents(), { timeout: 10_000 })
      .toEqual(['English (United States)', '日本語', '한국어', 'Tiếng Việt', '简体中文', '繁體中文']);
    const english = (await preferences.textContent()) ?? '';
    await tap(rows.nth(1));
    await expect.poll(() => preferences.textContent(), { timeout: 10_000 }).not.toBe(english);
    expect(await preferences.textContent()).toContain('日本語');
    await page.waitForTimeout(10_800); // the store saves at most once per 10 s
    // A restart at the app's first address: the choice stands, and English is one tap away.
    await page.goto(`${url}/`);
    await devScreenShown(page, 'PincodeScreen');
    await type(pinField(page), PIN);
    await devScreenShown(page, 'HomeScreen');
    await expect.poll(() => homeText(page), { timeout: 20_000 }).toContain('-0.1 ETH');
    expect(await homeText(page)).not.toContain('Recent Activities');
    await tap(page.locator('[aria-label="home_menu_avatar"] [data-testid="my-circle-avatar"]'));
    await tap(page.getByLabel('side_menu_settings'));
    await devScreenShown(page, 'SettingsScreen');
    await tap(page.getByLabel('settings_preferences'));
    await devScreenShown(page, 'SettingsPreferencesScreen');
    await tap(page.getByLabel('settings_language'));
    await tap(rows.first());
    await expect.poll(() => preferences.textContent(), { timeout: 10_000 }).toContain('English (United States)');
    expect(await preferences.textContent()).toContain('Preferences');

    expect(faults).toEqual([]);
  }, 300_000);
});
