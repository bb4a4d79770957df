import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import {
  createWallet,
  devScreenShown,
  fund,
  homeText,
  npmStartSuite,
  receivingAddresses,
  root,
  secureWithPin,
  signInByEmail,
  typeAmount,
} from './support/npm_start';
import { tap, type } from './support/finger';

const PASSWORD = 'Correct-horse-42';
const PIN = '975310';
// The home reads the chain again every 15 s; a little more for the fetch itself on a busy machine.
const WITHIN_REFRESH_INTERVAL_MS = 40_000;

// The default edition, which offers the gasless send: `npm start`.
const { run, person } = npmStartSuite();

/** What the run's Tron node holds at an address, as `npm run fund` reports it. */
const heldOnTron = async (address: string) => {
  const { stdout } = await promisify(execFile)('npm', ['run', '--silent', 'fund', '--', address, '0', 'tron', 'USDT'], {
    cwd: root,
    env: { ...process.env, PORT: new URL(run().url).port },
  });
  return /it holds (.+ TRX and .+ USDT)/.exec(stdout)?.[1];
};

describe('the gasless send under npm start', () => {
  it('a USDT send on Tron from a wallet without TRX offers the gasless road, its fee in USDT; sent behind the PIN, the stand-in relays it: the node moves the USDT and both homes show it', async () => {
    const [ada, bob] = await Promise.all([person(), person()]);
    await Promise.all([signInByEmail(ada.page, run(), 'ada@example.test'), signInByEmail(bob.page, run(), 'bob@example.test')]);
    await Promise.all([createWallet(ada.page, PASSWORD), createWallet(bob.page, PASSWORD)]);
    await tap(ada.page.getByText('Send', { exact: true }).first());
    await secureWithPin(ada.page, PIN);
    await devScreenShown(ada.page, 'HomeScreen');
    const [adaAt, bobAt] = await Promise.all([receivingAddresses(run().url, ada.bearer()), receivingAddresses(run().url, bob.bearer())]);
    await fund(run(), adaAt.tron, '10', 'tron', 'USDT');
    await expect.poll(() => homeText(ada.page), { timeout: WITHIN_REFRESH_INTERVAL_MS }).toContain('Receive +10 USDT');

    // USDT on Tron to Bob: the fee row offers the gasless fee, 1 USDT, and the send is possible without any TRX.
    const page = ada.page;
    // The home may still be laying out the funding's row on a busy machine.
    await tap(page.getByText('Send', { exact: true }).first(), { scroll: true, timeout: 30_000 });
    await devScreenShown(page, 'SendTokenSelectTokenScreen');
    await tap(page.getByTestId('tab-stable-coins').getByText('USDT', { exact: true }).first());
    await devScreenShown(page, 'SendTokenSelectAddressScreen');
    await type(page.locator('[data-screen="SendTokenSelectAddressScreen"] input'), bobAt.tron);
    await tap(page.getByRole('button', { name: 'Next' }));
    await devScreenShown(page, 'SendTokenScreen');
    const quotedSpenders: string[] = [];
    page.on('response', (response) => {
      if (!new URL(response.url()).pathname.endsWith('/gasless_send/quote') || !response.ok()) return;
      void response.json().then((body: { data?: { approve_spender?: string } }) => {
        if (body.data?.approve_spender !== undefined) quotedSpenders.push(body.data.approve_spender);
      });
    });
    await typeAmount(page, ['4']);
    const feeRow = page.getByTestId('send-token-gasless-tx-fee');
    await expect.poll(async () => (await feeRow.innerText()).replace(/\s+/g, ' '), { timeout: 20_000 }).toMatch(/^1 USDT/);
    const send = page.getByLabel('send_amount_next_button');
    await expect.poll(async () => (await send.textContent()) ?? '', { timeout: 30_000 }).toBe('Send');
    // Switched off, the plain send would pay the network fee in TRX, which the wallet lacks; switched on again, it can go.
    await tap(feeRow);
    await expect.poll(async () => (await send.textContent()) ?? '', { timeout: 30_000 }).not.toBe('Send');
    await tap(feeRow);
    await expect.poll(async () => (await feeRow.innerText()).replace(/\s+/g, ' '), { timeout: 20_000 }).toMatch(/^1 USDT/);
    await expect.poll(async () => (await send.textContent()) ?? '', { timeout: 30_000 }).toBe('Send');

    const posted: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/v1/gasless_send') posted.push(request.postData() ?? '');
    });
    await tap(send);
    // Before the PIN the wallet says what its first gasless send approves: the spender the quote named may spend 10,000 USDT.
    const spender = quotedSpenders.at(-1) ?? '';
    expect(spender).toMatch(/^T/);
    const approval = page.getByTestId('zt-approval-sheet');
    await expect
      .poll(async () => (await approval.innerText()).replace(/\s+/g, ' '), { timeout: 20_000 })
      .toMatch(new RegExp(`USDT \\(.*${spender.slice(0, 6)}\\.\\.\\.${spender.slice(-4)}.* 10,?000 USDT`));
    expect(await page.locator('[data-screen="PincodeScreen"]').count()).toBe(0);
    expect(posted).toEqual([]);
    await tap(approval.getByLabel('approval_sheet_approve').getByRole('button'));
    await type(page.locator('[data-screen="PincodeScreen"] input[aria-label="pincode_input"]').last(), PIN);
    // The details follow the backend's status to the relayed transfer's hash.
    await page.getByTestId('tx-details-hash-row').waitFor({ timeout: 30_000 });
    // The request carries the consent Ada's wallet signed for this send, naming the spender shown.
    expect(posted.map((body) => JSON.parse(body) as Record<string, unknown>)).toEqual([
      expect.objectContaining({
        amount_str: '5',
        fee_amount: '1',
        from_address: adaAt.tron,
        recipient_address: bobAt.tron,
        consent_message: expect.stringContaining(`\nspender: ${spender}\n`),
        consent_signature: expect.stringMatching(/^0x[0-9a-f]{130}$/),
      }),
    ]);
    // The wallet signed one approval and no transfer: its TRX are untouched, the USDT moved on the node.
    expect(await heldOnTron(adaAt.tron)).toBe('0 TRX and 5 USDT');
    expect(await heldOnTron(bobAt.tron)).toBe('0 TRX and 4 USDT');
    await page.keyboard.press('Escape');
    await devScreenShown(page, 'HomeScreen');

    // Both homes show the send from the chain: Ada's amount and fee out, Bob's amount in.
    await expect.poll(() => homeText(ada.page), { timeout: WITHIN_REFRESH_INTERVAL_MS }).toContain('-4 USDT');
    expect(await homeText(ada.page)).toContain('-1 USDT');
    await expect.poll(() => homeText(bob.page), { timeout: WITHIN_REFRESH_INTERVAL_MS }).toContain('Receive +4 USDT');
  }, 420_000);
});
