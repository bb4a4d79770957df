import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import type { Browser } from './browser';
import { scrollTo as fingerScrollTo, tap as fingerTap, type as fingerType, type FingerOptions } from './finger';
import { devBrowser, devScreenShown, freePort, npmStart, root, type NpmStart } from './npm_start_run';
import { openLocation } from './signed_in_page';

export { devBrowser, devScreenShown, freePort, npmStart, root, type NpmStart };

/** A screen's first visit under the development server waits for its modules to compile: a finger waits as long. */
const FIRST_VISIT_MS = 60_000;

/** A finger's tap, waiting as long as a first visit may take, after the wheel brings what lies below the fold into view. */
export const tap = (locator: Locator, options: FingerOptions = {}) =>
  fingerTap(locator, { timeout: FIRST_VISIT_MS, scroll: true, ...options });

/** A tap on the field (scrolled to as `tap` does), then the keyboard; `clear` replaces what it holds. */
export const type = (locator: Locator, text: string, options: FingerOptions & { readonly clear?: boolean } = {}) =>
  fingerType(locator, text, { timeout: FIRST_VISIT_MS, scroll: true, ...options });

export const scrollTo = (locator: Locator, options: { readonly within?: Locator; readonly timeout?: number } = {}) =>
  fingerScrollTo(locator, { timeout: FIRST_VISIT_MS, ...options });

/** The button inside the element of this accessibility label, tapped. */
export const press = (page: Page, id: string, options: FingerOptions = {}) =>
  tap(page.locator(`[aria-label="${id}"] button`).first(), options);

/** The onboarding agreement's box itself: the centre of its row may be the terms' link. */
export const agreementBox = (page: Page) => page.locator('[aria-label="privacy_policy_checkbox"] [role="checkbox"]');

/** Everything the page says went wrong: console errors, uncaught errors, failed scripts, workers and pictures. */
export function watchFaults(page: Page): string[] {
  const faults: string[] = [];
  const loaded = new Set(['script', 'image', 'worker', 'serviceworker', 'sharedworker']);
  page.on('console', (message) => {
    if (message.type() === 'error') faults.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => faults.push(`page: ${error.message}`));
  page.on('requestfailed', (request) => {
    const reason = request.failure()?.errorText ?? '';
    // An abort is the page giving a load up (a reload, a row scrolled away), not a load that failed.
    if (loaded.has(request.resourceType()) && reason !== 'net::ERR_ABORTED')
      faults.push(`${request.resourceType()} failed: ${request.url()} ${reason}`);
  });
  page.on('response', (response) => {
    if (loaded.has(response.request().resourceType()) && response.status() >= 400)
      faults.push(`${response.request().resourceType()} ${response.status()}: ${response.url()}`);
  });
  return faults;
}

/** The access token the page last sent to the backend, for reading what the backend holds of its account. */
export function watchBearer(page: Page): () => string {
  let bearer = '';
  page.on('request', (request) => {
    const given = request.headers()['authorization'];
    if (given?.startsWith('Bearer ') && new URL(request.url()).pathname.startsWith('/v1/')) bearer = given;
  });
  return () => bearer;
}

/** A backend route's "data" under `npm start`, as the account of `bearer` reads it. */
export async function backendData<T>(url: string, route: string, bearer: string, init: RequestInit = {}): Promise<T> {
  const answer = await fetch(`${url}/v1${route}`, { ...init, headers: { authorization: bearer, 'content-type': 'application/json' } });
  expect(answer.status).toBe(200);
  return ((await answer.json()) as { data: T }).data;
}

/** The code the log shows for the address, once a new one shows after `before` codes; also outside a test (a suite's set-up). */
export async function loggedCode(log: () => string, email: string, before = 0): Promise<string> {
  const codes = () =>
    [...log().matchAll(new RegExp(`login code (\\d{6}) sent to ${email.replace(/[.+]/g, '\\$&')}`, 'g'))].map((found) => found[1]!);
  const deadline = Date.now() + 20_000;
  // The log grows on its own: it is read again until the code is there.
  while (codes().length <= before) {
    if (Date.now() > deadline) throw new Error(`no login code for ${email} in the log:\n${log()}`);
    await new Promise((later) => setTimeout(later, 100));
  }
  return codes().at(-1)!;
}

export const codesSent = (log: () => string, email: string) => log().split(`sent to ${email}`).length - 1;

/** From onboarding: the agreement, "Get started!", Email, the address, and the code the log shows. */
export async function signInByEmail(page: Page, run: NpmStart, email: string): Promise<void> {
  await openSignUp(page, run);
  await tap(page.locator('[aria-label="sign_up_email_segment"]'));
  await type(page.getByPlaceholder('Email'), email);
  const before = codesSent(run.log, email);
  await press(page, 'continue_to_send_code_btn');
  await devScreenShown(page, 'VerificationCodeScreen');
  await type(page.locator('[aria-label="verification_code_input"]'), await loggedCode(run.log, email, before));
}

/** From onboarding: the agreement and "Get started!", on to the sign-up screen. */
export async function openSignUp(page: Page, run: NpmStart): Promise<void> {
  await page.goto(`${run.url}/`);
  await devScreenShown(page, 'OnBoardScreen');
  await tap(agreementBox(page));
  await press(page, 'sign_up_start_btn');
  await devScreenShown(page, 'SignUpScreen');
}

/** A new account's backup password and its first wallet, on to the home screen. */
export async function createWallet(page: Page, password: string): Promise<void> {
  await devScreenShown(page, 'SetPasswordScreen');
  await type(page.locator('[aria-label="set_up_password_field"] input'), password);
  await type(page.locator('[aria-label="set_up_confirm_password_field"] input'), password);
  await press(page, 'set_up_password_btn');
  await devScreenShown(page, 'NewWalletAccountScreen');
  await press(page, 'create_new_wallet_group_btn');
  await devScreenShown(page, 'HomeScreen');
}

/** The first send asks for a lock: the PIN chosen and confirmed, back on the home screen. */
export async function secureWithPin(page: Page, pin: string): Promise<void> {
  await tap(page.getByRole('button', { name: 'Secure wallet' }));
  await tap(page.locator('[aria-label="security_pin"]'));
  await press(page, 'lock_wallet_continue_btn');
  const setUp = page.locator('[data-screen="SetUpPinCodeScreen"] input[aria-label="setup_pincode_input"]');
  await type(setUp, pin);
  await page.locator('[aria-label="confirm_pincode"]').waitFor({ timeout: 5000 });
  await type(setUp, pin);
}

/** The avatar, the side menu and its Settings, on to the settings screen. */
export async function openSettings(page: Page): Promise<void> {
  await tap(page.locator('[aria-label="home_menu_avatar"] [data-testid="my-circle-avatar"]'));
  await devScreenShown(page, 'SideNavBar');
  await tap(page.getByLabel('side_menu_settings'));
  await devScreenShown(page, 'SettingsScreen');
}

/** The wallet screen's guided tour stepped through by a finger to its end; the first bubble's text. */
export async function finishTour(page: Page): Promise<string> {
  const bubble = page.getByTestId('guided-tour-bubble');
  await bubble.waitFor({ timeout: 10_000 });
  const first = (await bubble.textContent()) ?? '';
  while (await page.locator('[data-action="tour-next"]').isVisible()) await tap(page.locator('[data-action="tour-next"]'));
  await tap(page.locator('[data-action="tour-finish"]'));
  await tap(page.getByRole('button', { name: 'OK' }));
  await page.getByRole('button', { name: 'OK' }).waitFor({ state: 'detached' });
  return first;
}

/** The home page's text as drawn, spaces made single. */
export const homeText = async (page: Page) => (await page.locator('[data-screen="HomeScreen"]').first().innerText()).replace(/\s+/g, ' ');

/** An amount typed on the send screen's number pad, key by key ("backspace" for that key). */
export async function typeAmount(page: Page, keys: readonly string[]): Promise<void> {
  for (const key of keys) await tap(page.getByTestId('zt-num-pad').getByRole('button', { name: key, exact: true }));
}

/** One JSON-RPC call to a local node of the run. */
export async function nodeCall(url: string, chain: string, method: string, params: readonly unknown[]): Promise<unknown> {
  const answer = await fetch(`${url}/node/${chain}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
  });
  return ((await answer.json()) as { result: unknown }).result;
}

/** The account's receiving address of each chain, as the backend holds it. */
export type ReceivingAddresses = Readonly<Record<'eth' | 'sol' | 'btc' | 'tron', string>>;

export async function receivingAddresses(url: string, bearer: string): Promise<ReceivingAddresses> {
  return (await backendData<{ default_receive_wallets: ReceivingAddresses }>(url, '/user/wallets/all', bearer)).default_receive_wallets;
}

/** What the run's Solana node holds at an address, in lamports (none for an account it does not know). */
export async function lamportsOf(url: string, address: string): Promise<bigint> {
  const account = (await nodeCall(url, 'sol', 'getAccountInfo', [address, { encoding: 'base58' }])) as {
    value: { lamports: number } | null;
  };
  return BigInt(account.value?.lamports ?? 0);
}

/** What the run's Bitcoin explorer says of an address: its balance and its transactions' changes, in satoshi. */
export async function bitcoinOf(url: string, address: string): Promise<{ balance: number; changes: number[] }> {
  const answer = await fetch(`${url}/node/btc/bitcoin/dashboards/address/${address}`);
  const dashboard = (
    (await answer.json()) as {
      data: Record<string, { address: { balance: number }; transactions: { balance_change: number }[] }>;
    }
  ).data[address]!;
  return { balance: dashboard.address.balance, changes: dashboard.transactions.map((tx) => tx.balance_change) };
}

/** The wallet's Ethereum address as the receive screen shows it. */
export async function shownAddress(page: Page): Promise<string> {
  await openLocation(page, '/receive-address-route');
  const address = (await page.getByTestId('zt-qr-address').textContent({ timeout: 20_000 }))!.trim();
  await page.goBack();
  return address;
}

/** `npm run fund` as a newcomer runs it, against this run: coins from the node's first account (on Ethereum unless a chain is named). */
export async function fund(run: NpmStart, address: string, amount: string, ...chainAndToken: string[]): Promise<void> {
  await promisify(execFile)('npm', ['run', '--silent', 'fund', '--', address, amount, ...chainAndToken], {
    cwd: root,
    env: { ...process.env, PORT: new URL(run.url).port },
  });
}

export interface Person {
  readonly browser: Browser;
  readonly page: Page;
  readonly bearer: () => string;
}

/**
 * One `npm start` for the file's tests, and browser profiles of their own, each a person's phone
 * (`touch`: a touch screen); all end with the file.
 */
export function npmStartSuite(): { readonly run: () => NpmStart; readonly person: (touch?: boolean) => Promise<Person> } {
  let started: NpmStart | undefined;
  const browsers: Browser[] = [];
  beforeAll(async () => {
    started = await npmStart(await freePort());
  }, 150_000);
  afterAll(async () => {
    for (const browser of browsers) await browser.close();
    started?.stop();
  });
  return {
    run: () => started!,
    async person(touch = false) {
      const browser = await devBrowser({ touch });
      browsers.push(browser);
      const page = await browser.newPage();
      return { browser, page, bearer: watchBearer(page) };
    },
  };
}
