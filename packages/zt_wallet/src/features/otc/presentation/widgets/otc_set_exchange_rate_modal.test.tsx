// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openOverlay, renderKit } from 'zt_kit/testing';
import { AssetInfo, FlavorEnum, resetClock, setClock, WalletConfigProvider } from 'zt_platform_interface';
import { startSignedInApp, stopTestApp, type SignedInTestApp } from 'zt_service_core/testing';
import { ZtWalletCore } from 'zt_wallet_core';
import { OtcBankInfo } from '@app/models/otc/otc_bank_info';
import { QuotationBuy, QuotationSell, type OtcQuotationInfo } from '@app/models/otc/otc_quotation_info';
import { otcBuyRateTokenOptionControllerProvider, otcReceiveWalletItemControllerProvider } from '../controllers/otc_rate_controllers';
import { OtcSetExchangeRateModal } from './otc_set_exchange_rate_modal';

/**
 * `Date.UTC` counts months from 0, so the 2 means March. The hour is in UTC, which lets the
 * `toJson` expectation below hold in whatever time zone the tests run.
 */
const NOW = Date.UTC(2026, 2, 1, 8, 0, 0);
/**
 * 24 × 60 × 60 × 1000 milliseconds, the time a quotation stays open.
 */
const DAY = 86_400_000;
/**
 * Used by the buy test alone, which needs a wallet in the wallet manager; the other tests run
 * without adding one.
 */
const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
/**
 * The account number is a string, so its leading zeros survive the round trip through storage.
 */
const BANK = new OtcBankInfo({ bankName: '臺灣銀行', bankCode: '004', bankAccount: '0012345' });
let app: SignedInTestApp;

// The configuration is global, so it's loaded once for all tests and reset at the end. The sheet
// and the expectations both read `WalletConfigProvider.config`.
beforeAll(async () => {
  await WalletConfigProvider.init(FlavorEnum.staging, 'Wex', 'com.wex.walletapp.staging', 'pp', 'wex', {
    remoteThemeData: '{}',
    remoteWalletConfigData: '{}',
    remoteFlavorData: '{}',
  });
});
afterAll(() => WalletConfigProvider.reset());
// Each test gets a new app with its own container. The clock is pinned so that expiry times can be
// compared with an exact `NOW + DAY` instead of a range.
beforeEach(async () => {
  app = await startSignedInApp();
  setClock({ now: () => NOW });
});
// The views are unmounted first, so none is still drawn from the app's container when the app
// stops.
afterEach(() => {
  cleanup();
  resetClock();
  stopTestApp();
});

/**
 * Opens the sheet and returns the overlay handle, whose `result` settles when the sheet closes.
 * With `saved`, the account is put into storage before the sheet is rendered.
 */
async function open({ saved = null as OtcBankInfo | null } = {}) {
  if (saved !== null) await app.storage.write('otc_quotation_bank_info', JSON.stringify(saved.toJson()));
  const view = renderKit(null, false, { container: app.container });
  const shown = openOverlay(() => OtcSetExchangeRateModal.show(view.context()));
  await screen.findByLabelText('otc_set_exchange_rate');
  // The saved account reaches the sheet asynchronously. Without this wait, a test could check the
  // button while the account is still missing and find it off.
  if (saved !== null) await waitFor(() => expect(screen.getByTestId('otc-bank-box').textContent).toBe(saved.toDisplay));
  return shown;
}

const sheet = () => within(screen.getByLabelText('otc_set_exchange_rate'));
/**
 * Both views stay in the page, so labels such as `token_amount_input` occur twice. Going through
 * the view's test id picks the right one.
 */
const view = (mode: 'sell' | 'buy') => within(screen.getByTestId(`otc-${mode}-view`));
const field = (mode: 'sell' | 'buy') => view(mode).getByLabelText('token_amount_input') as HTMLInputElement;
/**
 * Fires a single change that replaces the whole text, like a paste, not one event per key.
 */
const type = (mode: 'sell' | 'buy', text: string) => fireEvent.change(field(mode), { target: { value: text } });
const sendRate = () => within(screen.getByLabelText('send_rate_btn')).getByRole('button');
/**
 * Reads `aria-disabled`, so a button without that attribute counts as enabled.
 */
const enabled = () => sendRate().getAttribute('aria-disabled') !== 'true';
const segment = (label: string) => fireEvent.click(sheet().getByRole('radio', { name: label }));

describe('OtcSetExchangeRateModal', () => {
  it('opens selling with "Send Rate" off; dismissing it completes with none', async () => {
    const shown = await open();
    expect(sheet().getByText('I want to Sell')).toBeTruthy();
    expect(enabled()).toBe(false);
    // Barriers are found in page order, so the last one belongs to the topmost overlay.
    fireEvent.click(screen.getAllByTestId('zt-overlay-barrier').at(-1)!);
    expect(await shown.result).toBeUndefined();
  });

  // No rate typed (or none above 0): no reference figure, rather than "≈ 0.0".
  const rateLine = () => view('sell').queryByTestId('otc-rate-line')?.textContent ?? null;
  // The columns are the typed text, the text the field keeps, the figure in the rate line (null
  // for no line) and whether the button is on. `00` stays in the field but parses to 0, so it
  // gives no line; `12abc` keeps 12, which the line shows as 12.0.
  it.each([
    ['31.5', '31.5', '31.5', true],
    ['0', '0', null, false],
    ['0.0', '0.0', null, false],
    ['00', '00', null, false],
    ['.5', '', null, false],
    ['7.98765432101', '7.987654321', '7.987654321', true],
    ['12abc', '12', '12.0', true],
  ])('with a saved account, typing %s leaves %s and the rate %s', async (typed, kept, rate, on) => {
    await open({ saved: BANK });
    expect(rateLine()).toBeNull();
    type('sell', typed);
    expect(field('sell').value).toBe(kept);
    // The point is escaped so that it matches only a point. Replacing the first one is enough, as
    // no figure in the table has two.
    if (rate === null) expect(rateLine()).toBeNull();
    else expect(rateLine()).toMatch(new RegExp(` ≈ ${rate.replace('.', '\\.')} TWD$`));
    expect(enabled()).toBe(on);
  });

  it('deleting the rate takes its figure away again', async () => {
    await open({ saved: BANK });
    type('sell', '31.5');
    type('sell', '');
    expect(rateLine()).toBeNull();
    expect(enabled()).toBe(false);
  });

  it('"Send Rate" in sell mode closes with a quotation of the rate, token and saved account, open for 24 hours', async () => {
    const shown = await open({ saved: BANK });
    type('sell', '31.5');
    fireEvent.click(sendRate());
    const quotation = (await shown.result) as OtcQuotationInfo;
    // Checked before the cast below, which has no effect at run time.
    expect(quotation).toBeInstanceOf(QuotationSell);
    const sell = quotation as QuotationSell;
    expect(sell.exchangeRate.rate).toBe(31.5);
    expect(sell.exchangeRate.asset?.equals(AssetInfo.getDefaultToken(WalletConfigProvider.config.defaultEvmRpc))).toBe(true);
    expect(sell.bankInfo.equals(BANK)).toBe(true);
    expect(sell.expireTime?.millisecondsSinceEpoch).toBe(NOW + DAY);
    expect(sell.toJson()['expireTime']).toBe('2026-03-02T08:00:00.000Z');
  });

  it('without a saved account it stays off; saving one in the dialog turns it on and shows the account', async () => {
    await open();
    type('sell', '31.5');
    expect(enabled()).toBe(false);
    fireEvent.click(within(screen.getByLabelText('set_bank_info')).getByRole('button'));
    fireEvent.change(within(await screen.findByLabelText('bank_account_input')).getByRole('textbox'), { target: { value: '0012345' } });
    fireEvent.click(
      within(screen.getByRole('form', { name: 'setup_otc_bank_info' }))
        .getAllByTestId('zt-button')
        .at(-1)!,
    );
    // Saving in the dialog finishes asynchronously, so the button is polled. The rate typed before
    // the dialog opened has to survive it for the button to turn on.
    await waitFor(() => expect(enabled()).toBe(true));
    expect(screen.getByTestId('otc-bank-box').textContent).toBe('中央銀行國庫局(000)\n0012345');
    expect(view('sell').getByLabelText('update_bank_info')).toBeTruthy();
    // Looks at storage itself, as the account shown in the sheet wouldn't prove that it was
    // written.
    await waitFor(async () => expect(await app.storage.read('otc_quotation_bank_info')).toContain('0012345'));
  });

  // Each mode has its own text and rate: 31.5 typed for selling neither fills the buy field nor
  // enables its button.
  it('switching to Buy and back keeps the sell rate; the buy field starts empty', async () => {
    await open({ saved: BANK });
    type('sell', '31.5');
    segment('Buy');
    expect(sheet().getByText('I want to Buy')).toBeTruthy();
    expect(field('buy').value).toBe('');
    expect(enabled()).toBe(false);
    segment('Sell');
    expect(field('sell').value).toBe('31.5');
    expect(enabled()).toBe(true);
  });

  it("buy mode with an EVM token and an EVM wallet: on once the rate is above 0, carrying that wallet's address", async () => {
    // The wallet is added before the sheet opens, so the test can expect it to be selected without
    // a tap on the wallet selector.
    await ZtWalletCore.walletManager.addWalletGroup(PHRASE);
    const shown = await open();
    segment('Buy');
    const wallet = app.container.read(otcReceiveWalletItemControllerProvider);
    expect(wallet?.isEvmWalletItem).toBe(true);
    expect(enabled()).toBe(false);
    type('buy', '30');
    expect(enabled()).toBe(true);
    // The token already shown, chosen again, keeps the wallet.
    const token = app.container.read(otcBuyRateTokenOptionControllerProvider);
    // The price alone differs, so this is a new object for the same token. `toBe` then demands the
    // very same wallet object, not just an equal one.
    app.container.read(otcBuyRateTokenOptionControllerProvider.notifier).update(token.copyWith({ price: token.price + 9 }));
    expect(app.container.read(otcReceiveWalletItemControllerProvider)).toBe(wallet);
    fireEvent.click(sendRate());
    const quotation = (await shown.result) as QuotationBuy;
    expect(quotation).toBeInstanceOf(QuotationBuy);
    expect([quotation.exchangeRate.rate, quotation.receiveWalletAddress, quotation.expireTime?.millisecondsSinceEpoch]).toEqual([
      30,
      wallet!.address,
      NOW + DAY,
    ]);
  });
});
