/*
 * Takes one page through the selling and the buying side of an OTC trade and checks the data each
 * sheet hands on. The bank account is entered first, has to survive a reload, and then becomes
 * part of the quotation whose rate the order uses. The page shows its results as JSON text, which
 * the test polls for and parses. Each step builds on the one before, so the order cannot be
 * changed.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import { openTestPage, type TestPage } from './support/test_page';
import { tap, type } from './support/finger';

const appUrl = inject('appUrl');
let opened: TestPage | undefined;

afterEach(async () => {
  // The optional call covers a test that failed before its page was opened.
  await opened?.close();
  opened = undefined;
});

describe('the OTC sheets over the stand-in chat room', () => {
  it('keeps the bank account across a reload, returns a quotation with a UTC expiry and sends one order on it', async () => {
    opened = await openTestPage(appUrl, 'otc_sheets');
    const { page } = opened;
    const rateSheet = page.getByLabel('otc_set_exchange_rate');

    await tap(page.getByRole('button', { name: 'open_rate_sheet' }));
    await expect.poll(() => rateSheet.getByText('Please update your bank info').isVisible()).toBe(true);
    await tap(page.getByLabel('set_bank_info').getByRole('button'));
    const dialog = page.getByRole('form', { name: 'setup_otc_bank_info' });
    await tap(page.getByLabel('bank_dropdown'));
    await type(page.getByLabel('bank_search'), '004');
    await tap(page.getByRole('option', { name: /004/ }));
    await expect.poll(() => page.getByLabel('bank_dropdown').textContent()).toBe('004臺灣銀行');
    await type(dialog.getByRole('textbox'), '0012345');
    await tap(dialog.getByRole('button', { name: 'Done' }));
    // innerText keeps the rendered line break between bank and account, while textContent, used
    // for the dropdown above, runs code and name together.
    await expect.poll(() => page.getByTestId('otc-bank-box').innerText()).toBe('臺灣銀行(004)\n0012345');

    await opened.reload();
    await tap(page.getByRole('button', { name: 'open_rate_sheet' }));
    await expect.poll(() => page.getByTestId('otc-bank-box').innerText(), { timeout: 10_000 }).toBe('臺灣銀行(004)\n0012345');
    await type(page.getByTestId('otc-sell-view').getByLabel('token_amount_input'), '31.5');
    const before = Date.now();
    await tap(page.getByLabel('send_rate_btn').getByRole('button'));
    await expect.poll(() => page.getByTestId('quotation').textContent()).not.toBe('');
    const quotation = JSON.parse((await page.getByTestId('quotation').textContent())!) as Record<string, unknown>;
    expect(quotation).toMatchObject({
      runtimeType: 'sell',
      exchangeRate: { rate: 31.5 },
      bankInfo: { bankName: '臺灣銀行', bankCode: '004', accountName: '', bankAccount: '0012345' },
    });
    const expireTime = quotation['expireTime'] as string;
    // The closing Z marks UTC, so Date.parse gives the same instant in whatever time zone the test
    // runs.
    expect(expireTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // 86,400,000 ms is 24 hours. The clock was read before the tap, so a 24-hour quotation made
    // 200 ms later gives 86,400,200; one second of slack is allowed below.
    expect(Date.parse(expireTime) - before).toBeGreaterThanOrEqual(86_400_000 - 1000);

    await tap(page.getByRole('button', { name: 'open_order_sheet' }));
    await type(page.getByTestId('otc-fiat-input').getByLabel('fiat_amount_input'), '1000');
    await tap(page.getByLabel('send_request_btn').getByRole('button'));
    await expect.poll(() => page.getByTestId('sent_messages').textContent()).not.toBe('[]');
    const sent = JSON.parse((await page.getByTestId('sent_messages').textContent())!) as {
      type: string;
      text: string;
      data: Record<string, unknown>;
    }[];
    expect(sent).toHaveLength(1);
    // The order is the other side of the quotation, so sell has become buy. Paying 1000 at 31.5
    // gives about 31.746, compared unrounded.
    expect(sent[0]).toMatchObject({
      type: 'otcOrderRequest',
      text: 'Currency Rate',
      data: { runtimeType: 'buy', payAmount: 1000, receiveAmount: 1000 / 31.5, status: null },
    });
    await expect.poll(() => page.getByLabel('otc_order_request').count()).toBe(0);
  });
});
