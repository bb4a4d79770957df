import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import type { Browser } from './support/browser';
import {
  createWallet,
  devBrowser,
  devScreenShown,
  freePort,
  npmStart,
  type NpmStart,
  secureWithPin,
  shownAddress,
  signInByEmail,
  tap,
  type,
} from './support/npm_start';

const PASSWORD = 'Correct-horse-42';
const PIN = '975310';

const folder = mkdtempSync(join(tmpdir(), 'npm-start-restart-'));
const runs: NpmStart[] = [];
const browsers: Browser[] = [];
afterAll(async () => {
  for (const browser of browsers) await browser.close();
  for (const run of runs) run.stop();
  await Promise.all(runs.map((run) => run.ended));
  rmSync(folder, { recursive: true, force: true });
});

async function started(port: number, env: Readonly<Record<string, string>>): Promise<NpmStart> {
  const run = await npmStart(port, env);
  runs.push(run);
  expect(new URL(run.url).port).toBe(String(port));
  return run;
}

/** `npm start` stopped and started again on the same port and settings, as a developer does. */
async function restarted(run: NpmStart, env: Readonly<Record<string, string>>): Promise<NpmStart> {
  run.stop();
  await run.ended;
  return started(Number(new URL(run.url).port), env);
}

/** A browser profile of its own, kept across the restarts, and the page's refusals by the content policy. */
async function phone(): Promise<{ readonly page: Page; readonly refusals: string[] }> {
  const browser = await devBrowser();
  browsers.push(browser);
  const page = await browser.newPage();
  const refusals: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().includes('Content Security Policy')) refusals.push(message.text());
  });
  return { page, refusals };
}

/** A browser that only opened the app: it kept the run's remote configuration, and nothing else. */
async function openedOnly(run: NpmStart): Promise<{ readonly page: Page; readonly refusals: string[] }> {
  const one = await phone();
  await one.page.goto(`${run.url}/`);
  await devScreenShown(one.page, 'OnBoardScreen');
  await expect.poll(() => one.page.evaluate(() => localStorage.getItem('zt_remote_config') ?? ''), { timeout: 20_000 }).toContain('flavor');
  return one;
}

/** Signs up with a new address after the restart: the code goes out and the wallet comes. */
async function signsUp(page: Page, run: NpmStart, email: string): Promise<void> {
  await signInByEmail(page, run, email);
  await createWallet(page, PASSWORD);
}

async function logOut(page: Page): Promise<void> {
  await tap(page.locator('[aria-label="home_menu_avatar"] [data-testid="my-circle-avatar"]'));
  await devScreenShown(page, 'SideNavBar');
  await tap(page.getByLabel('side_menu_logout'));
  await tap(page.getByRole('button', { name: 'Yes, log out' }));
  await devScreenShown(page, 'OnBoardScreen');
}

describe('npm start stopped and started again', () => {
  it('on one accounts file and port: two signed-in phones reload into the PIN and their homes, and a browser that had only opened the app signs up', async () => {
    const env = { ZT_ACCOUNTS_FILE: join(folder, 'wex.json') };
    let run = await started(await freePort(), env);
    const [ada, bob] = [await phone(), await phone()];
    await Promise.all([signInByEmail(ada.page, run, 'ada@example.test'), signInByEmail(bob.page, run, 'bob@example.test')]);
    await Promise.all([createWallet(ada.page, PASSWORD), createWallet(bob.page, PASSWORD)]);
    for (const { page } of [ada, bob]) {
      await tap(page.getByText('Send', { exact: true }).first());
      await secureWithPin(page, PIN);
      await devScreenShown(page, 'HomeScreen');
    }
    const addresses = await Promise.all([shownAddress(ada.page), shownAddress(bob.page)]);
    const carol = await openedOnly(run);

    run = await restarted(run, env);
    const before = [ada, bob, carol].map(({ refusals }) => refusals.length);
    await Promise.all(
      [ada, bob].map(async ({ page }) => {
        await page.reload();
        const pin = page.locator('[data-screen="PincodeScreen"] input[aria-label="pincode_input"]').last();
        await pin.waitFor({ timeout: 60_000 });
        expect(await page.locator('[data-screen="NetworkExceptionScreen"]').count()).toBe(0);
        await type(pin, PIN);
        await devScreenShown(page, 'HomeScreen');
      }),
    );
    expect(await Promise.all([shownAddress(ada.page), shownAddress(bob.page)])).toEqual(addresses);
    await signsUp(carol.page, run, 'carol@example.test');
    expect([ada, bob, carol].map(({ refusals }, i) => refusals.slice(before[i]))).toEqual([[], [], []]);
  }, 480_000);

  it('without an accounts file, on another port: a browser that had only opened the app signs up after the second start, and one signed in to the forgotten account logs out and signs up', async () => {
    let run = await started(await freePort(), {});
    const dave = await openedOnly(run);
    const kept = await dave.page.evaluate(() => localStorage.getItem('zt_remote_config') ?? '');
    const erin = await phone();
    await signsUp(erin.page, run, 'erin@example.test');
    await tap(erin.page.getByText('Send', { exact: true }).first());
    await secureWithPin(erin.page, PIN);
    await devScreenShown(erin.page, 'HomeScreen');
    run = await restarted(run, {});
    // The stand-in came back on another port: the kept configuration names the earlier one.
    const backend = /stand-in backend on (http:\/\/127\.0\.0\.1:\d+)/.exec(run.log())![1]!;
    expect(kept).not.toContain(backend);
    await dave.page.reload();
    await signsUp(dave.page, run, 'dave@example.test');
    expect(dave.refusals).toEqual([]);

    // This backend never heard of Erin's session: no retry can help, a log out can.
    await erin.page.reload();
    await devScreenShown(erin.page, 'InvalidWalletScreen');
    expect(await erin.page.locator('[data-screen="NetworkExceptionScreen"]').count()).toBe(0);
    // The phrase of this browser's wallet shows behind the PIN, read from its own copy: the backend refuses the account.
    await tap(erin.page.locator('[aria-label="invalid_wallet_view_seed_phrase_btn"]').getByRole('button'));
    await type(erin.page.locator('[data-screen="PincodeScreen"]:not([inert] *) input[aria-label="pincode_input"]').first(), PIN);
    await devScreenShown(erin.page, 'RevealSeedPhraseScreen');
    await tap(erin.page.getByLabel('click_to_reveal'));
    const words = await erin.page.getByTestId('seed_phrase_cell').allInnerTexts();
    expect(words.map((cell) => cell.replace(/^\d+\s*/, ''))).toEqual(Array.from({ length: 12 }, () => expect.stringMatching(/^[a-z]+$/)));
    await tap(erin.page.locator('[aria-label="reveal_seed_phrase_btn"]').getByRole('button'));
    await devScreenShown(erin.page, 'InvalidWalletScreen');
    // It asks first: the wallet's keys leave this browser.
    await tap(erin.page.locator('[aria-label="invalid_wallet_logout_btn"]').getByRole('button'));
    await tap(erin.page.getByRole('button', { name: 'Yes, log out' }));
    await devScreenShown(erin.page, 'OnBoardScreen');
    await signsUp(erin.page, run, 'erin@example.test');
  }, 420_000);

  it('in the other edition: a person signs up, logs out and is restored from the cloud drive to the same address, also after a restart; a browser that had only opened the app signs up', async () => {
    const env = { VITE_ZT_PROJECT: 'duzoduva', ZT_ACCOUNTS_FILE: join(folder, 'duzoduva.json') };
    let run = await started(await freePort(), env);
    const eve = await phone();
    await signsUp(eve.page, run, 'eve@example.test');
    const address = await shownAddress(eve.page);
    const frank = await openedOnly(run);
    const restoredByCloud = async () => {
      await logOut(eve.page);
      // The home's start tasks end with the received NFTs' check: the restart below comes once they are over.
      const settled = eve.page.waitForResponse((answer) => new URL(answer.url()).pathname.endsWith('/nfts_received'), { timeout: 120_000 });
      // A step below that fails first ends the test; this wait must not outlive it as an unhandled failure.
      settled.catch(() => undefined);
      await signInByEmail(eve.page, run, 'eve@example.test');
      // The drive's share and the backend's bring the wallets back: no password asked, no new wallet.
      await devScreenShown(eve.page, 'HomeScreen');
      await settled;
      expect(await eve.page.locator('[data-screen="RestoreCloudBackupScreen"], [data-screen="NewWalletAccountScreen"]').count()).toBe(0);
      expect(await shownAddress(eve.page)).toBe(address);
    };
    await restoredByCloud();

    run = await restarted(run, env);
    await eve.page.reload();
    await devScreenShown(eve.page, 'HomeScreen');
    await restoredByCloud();
    await frank.page.reload();
    await signsUp(frank.page, run, 'frank@example.test');
    expect([eve.refusals, frank.refusals]).toEqual([[], []]);
  }, 480_000);
});
