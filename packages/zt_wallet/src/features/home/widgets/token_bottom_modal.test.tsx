// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { InMemoryClipboard, vibrantColorOfPixels, ZtClipboardContext, type PaletteColor } from 'zt_kit';
import { openOverlay, renderKit } from 'zt_kit/testing';
import {
  AssetInfo,
  AssetInfoWallet,
  BiometricAuth,
  EthRpc,
  FlavorEnum,
  KLineEntity,
  WalletConfigProvider,
  ZtWalletType,
} from 'zt_platform_interface';
import { MarketAPIPeriod, ZtSendTokenPageArg } from 'zt_service_core';
import { InMemoryPreferencesStore, ProviderContainer, SpUtil } from 'zt_tools';
import { EvmWallet, WalletGroup, WalletState as CoreWalletState, ZtWalletCore } from 'zt_wallet_core';
import { getRootRouter, resetRootRouter } from '@app/common/router/root_router';
import { freshRouterPerTest } from '@app/testing/router_test_support';
import { AppState } from '@app/models/states/app_state';
import { UserState } from '@app/models/states/user_state';
import { thunkStore } from '@app/testing/thunk_test_support';
import { canBuyCryptoControllerProvider } from '../../shared/can_buy_crypto_controller';
import { TokenBottomModal, TokenDetailTitle, TokenSheetSourcesContext, type TokenSheetSources } from './token_bottom_modal';

/**
 * All lowercase, and the last four characters are what the shortened form in the list test ends
 * with.
 */
const OWN = '0x00000000000000000000000000000000000000aa';
const WATCHED = '0x00000000000000000000000000000000000000bb';
/**
 * The value has alpha first; the CSS text the tests expect has it last, so 0xfff7931a reads as
 * #f7931aff.
 */
const ORANGE: PaletteColor = { argb: 0xfff7931a, population: 10 };

freshRouterPerTest();
beforeAll(async () => {
  await WalletConfigProvider.init(FlavorEnum.staging, 'Wex', 'com.wex.walletapp.staging', 'pp', 'wex', {
    remoteThemeData: '{}',
    remoteWalletConfigData: '{}',
    remoteFlavorData: '{}',
  });
});
afterAll(() => WalletConfigProvider.reset());
// Both wallets are EVM and differ in type: one is left at the default type and one is an observer,
// which is what the watch-only and sender tests tell apart.
beforeEach(async () => {
  await SpUtil.init(() => new InMemoryPreferencesStore());
  ZtWalletCore.walletManager.walletState = new CoreWalletState({
    walletGroups: [new WalletGroup({})],
    evmWallets: [new EvmWallet({ address: OWN }), new EvmWallet({ address: WATCHED, walletType: ZtWalletType.observer })],
  });
});
// The mounted tree goes first, so no sheet is still rendered when the router and the wallet state
// under it are reset.
afterEach(() => {
  cleanup();
  resetRootRouter();
  ZtWalletCore.resetForTests();
});

/**
 * A flat candle whose time equals its price, so candle(1), candle(2), candle(3) are also in time
 * order.
 */
const candle = (close: number) => KLineEntity.fromJson({ open: close, high: close, low: close, close, vol: 1, time: close });
/**
 * The value is twice the amount to agree with the price of 2 in eth: a holding of 2 has the text
 * '2' and is worth 4.
 */
const holding = (address: string, amount: number) =>
  new AssetInfoWallet({ address, amount, amountStr: String(amount), usdValue: amount * 2 });
/**
 * The totals (3, '3', 6) differ from the holdings used in the Send tests, so an assertion there
 * can tell a wallet's own share from the asset's total.
 */
const eth = (wallets: AssetInfoWallet[], imageUrls = ['https://logos.test/eth.png']) =>
  new AssetInfo({
    chainSymbol: EthRpc.instance.chainSymbol,
    assetGroup: 'eth',
    symbol: 'ETH',
    price: 2,
    amount: 3,
    amountStr: '3',
    usdValue: 6,
    imageUrls,
    wallets,
  });

interface Opened {
  /**
   * The same array the sources push into, so periods requested after opening show up in it too.
   */
  readonly requests: MarketAPIPeriod[];
  readonly clipboard: InMemoryClipboard;
  readonly settled: () => boolean;
}

/**
 * Builds the store, provider container, clipboard and sources first and then opens the sheet
 * inside them; a test overrides just the parts it is about.
 */
function open(asset: AssetInfo, { lock = true, canBuy = false, sources = {} as Partial<TokenSheetSources> } = {}): Opened {
  const requests: MarketAPIPeriod[] = [];
  const all: TokenSheetSources = {
    vibrantColor: async () => ORANGE,
    candles: async (_, period) => (requests.push(period), [candle(1), candle(2), candle(3)]),
    ...sources,
  };
  // The spread above would replace the recording candles function with a test's own one and lose
  // the requests, so this wrapper records for it.
  const wrapped: TokenSheetSources = {
    vibrantColor: all.vibrantColor,
    // A period is pushed once on either branch: here for a test's candles, inside the default
    // function otherwise.
    candles: (a, p) => (sources.candles ? (requests.push(p), sources.candles(a, p)) : all.candles(a, p)),
  };
  const { store } = thunkStore(
    AppState.initial().copyWith({
      userState: UserState.initial().copyWith({ authType: lock ? BiometricAuth.pincode : BiometricAuth.none }),
    }),
  );
  const container = new ProviderContainer();
  // Set before rendering, so the Buy button's presence does not depend on a later update.
  container.read(canBuyCryptoControllerProvider.notifier).set(canBuy);
  const clipboard = new InMemoryClipboard();
  const kit = renderKit(null, false, {
    container,
    around: (app) => (
      <Provider store={store}>
        <ZtClipboardContext.Provider value={clipboard}>
          <TokenSheetSourcesContext.Provider value={wrapped}>{app}</TokenSheetSourcesContext.Provider>
        </ZtClipboardContext.Provider>
      </Provider>
    ),
  });
  // The sheet's promise is watched through settled, which lets a test check that the sheet has
  // closed.
  const shown = openOverlay(() => TokenBottomModal.show(kit.context(), asset));
  return { requests, clipboard, settled: shown.settled };
}

/**
 * The allowance must exceed the 1500 ms palette limit; the default waitFor timeout of 1000 ms
 * would give up before that case finishes.
 */
const loaded = () => waitFor(() => expect(screen.queryByTestId('token-chart-loading')).toBeNull(), { timeout: 5000 });
const tap = async (text: string) => {
  // An async act also flushes the promise callbacks and state updates the click sets off.
  await act(async () => {
    fireEvent.click(screen.getByText(text));
  });
};
const toasts = () => screen.queryAllByTestId('zt-toast').map((t) => t.textContent);
/**
 * Undefined while nothing has been pushed, which is how the tests show that an action was blocked.
 */
const top = () => getRootRouter().topPage;

describe('TokenBottomModal', () => {
  it('loads the logo colour and the daily candles, draws the chart and colours Receive and Send', async () => {
    const { requests } = open(eth([holding(OWN, 3)]));
    await loaded();
    expect(screen.getByTestId('token-line-chart').dataset['points']).toBe('3');
    expect(requests).toEqual([MarketAPIPeriod.day1]);
    expect(screen.getByTestId('token-actions').dataset['accent']).toBe('#f7931aff');
  });

  it.each([
    ['no image', { imageUrls: [] as string[] }, [] as MarketAPIPeriod[]],
    ['a palette past 1500 ms', { vibrantColor: () => new Promise<PaletteColor>(() => undefined) }, []],
    ['failing candles', { candles: () => Promise.reject(new Error('down')) }, [MarketAPIPeriod.day1]],
  ])('%s: no chart and the theme primary colour', async (_, change, expectedRequests) => {
    // Without imageUrls in the row this is undefined, and eth then falls back to its default logo;
    // what is left over are the source overrides.
    const { imageUrls, ...sources } = change as { imageUrls?: string[] } & Partial<TokenSheetSources>;
    const { requests } = open(eth([holding(OWN, 1)], imageUrls), { sources });
    await loaded();
    expect(screen.queryByTestId('token-line-chart')).toBeNull();
    expect(screen.getByTestId('token-actions').dataset['accent']).toBe('var(--zt-primary)');
    // A missing image or a late palette stops the load before candles are asked for. Failing
    // candles were asked for once, and the colour already found is dropped with them.
    expect(requests).toEqual(expectedRequests);
  });

  it('a logo without a vibrant colour still shows its chart, in the primary colour', async () => {
    // Null is a valid palette answer, unlike a rejection, so the load goes on to the candles.
    open(eth([holding(OWN, 1)]), { sources: { vibrantColor: async () => null } });
    await loaded();
    expect(screen.getByTestId('token-line-chart')).toBeTruthy();
    expect(screen.getByTestId('token-actions').dataset['accent']).toBe('var(--zt-primary)');
  });

  it('a period change loads that period again; a failure there empties the chart', async () => {
    // Flipped after the first load, so the daily request succeeds and the weekly one rejects.
    let fail = false;
    const { requests } = open(eth([holding(OWN, 1)]), {
      sources: { candles: async () => (fail ? Promise.reject(new Error('down')) : [candle(1), candle(2)]) },
    });
    await loaded();
    fail = true;
    await tap('1W');
    expect(requests).toEqual([MarketAPIPeriod.day1, MarketAPIPeriod.week1]);
    await waitFor(() => expect(screen.queryByTestId('token-line-chart')).toBeNull());
  });

  it('watch-only holding: Send and Buy toast the watch-only text; Receive opens the address', async () => {
    open(eth([holding(WATCHED, 2)]), { canBuy: true });
    await loaded();
    await tap('Send');
    // The button holds an image with an empty alt and no text, so it is found by its aria-label.
    await act(async () => fireEvent.click(screen.getByLabelText('buy_crypto')));
    const text = 'This asset belongs to a watch-only wallet. To transfer it, please import the corresponding private key.';
    expect(toasts()).toEqual([text, text]);
    expect(top()).toBeUndefined();
    await tap('Receive');
    expect(top()?.name).toBe('ReceiveAddressRoute');
  });

  it('no lock: Receive and Send ask to protect the wallet', async () => {
    open(eth([holding(OWN, 2)]), { lock: false });
    await loaded();
    await tap('Receive');
    expect(await screen.findByText('⚠️ Not so fast...')).toBeTruthy();
    // The first popup has to go before Send is tapped, or the second lookup could match it instead
    // of a new one.
    await tap('Not now');
    await tap('Send');
    expect(await screen.findByText('⚠️ Not so fast...')).toBeTruthy();
    expect(top()).toBeUndefined();
  });

  it('Send picks the own wallet over the watched one and sends with its holding', async () => {
    // The watched wallet comes first and the own address is in upper case after 0x, so this covers
    // both the preference for the own wallet and the case-insensitive match. The expected 2, '2'
    // and 4 are the own holding, not the watched 5.
    const { settled } = open(eth([holding(WATCHED, 5), holding(OWN.toUpperCase().replace('0X', '0x'), 2)]));
    await loaded();
    await tap('Send');
    await waitFor(() => expect(settled()).toBe(true));
    const args = top()?.data.args as { pageArgs: ZtSendTokenPageArg; isBatchSend: boolean };
    expect(top()?.name).toBe('SendTokenSelectAddressRoute');
    expect(args.isBatchSend).toBe(false);
    expect([args.pageArgs.assetToSend?.amount, args.pageArgs.assetToSend?.amountStr, args.pageArgs.assetToSend?.usdValue]).toEqual([
      2,
      '2',
      4,
    ]);
  });

  it('no wallet entries: the sheet opens without a wallet list and sends from the first EVM wallet with 0', async () => {
    open(eth([]));
    await loaded();
    expect(screen.queryByTestId('token-wallets-info')).toBeNull();
    await tap('Send');
    const args = top()?.data.args as { pageArgs: ZtSendTokenPageArg };
    // With no entries nothing matches the sender's address, so the zero fallbacks replace the
    // asset's totals of 3, '3' and 6.
    expect([args.pageArgs.assetToSend?.amount, args.pageArgs.assetToSend?.amountStr, args.pageArgs.assetToSend?.usdValue]).toEqual([
      0,
      '0',
      0,
    ]);
  });

  it('lists only entries of 0 or more, shortens addresses and copies the full one; the header collapses', async () => {
    // Of the three entries 0 is kept, while -1 and NaN are filtered out.
    const { clipboard } = open(eth([holding(OWN, 0), holding(WATCHED, -1), new AssetInfoWallet({ address: 'short', amount: Number.NaN })]));
    await loaded();
    const rows = screen.getAllByTestId('token-wallet-row');
    expect(rows.map((r) => r.dataset['address'])).toEqual([OWN]);
    expect(rows[0]!.textContent).toContain('0x0000...00aa');
    await act(async () => fireEvent.click(rows[0]!));
    await waitFor(() => expect(toasts()).toContain('Copied!'));
    expect(await clipboard.readText()).toBe(OWN);
    fireEvent.click(screen.getByRole('button', { expanded: true }));
    expect(screen.queryAllByTestId('token-wallet-row')).toEqual([]);
    // Collapsing removes the title in the body and puts one in the header, so the count stays at
    // one.
    expect(screen.getByTestId('token-wallets-info').querySelectorAll('[data-testid="token-detail-title"]')).toHaveLength(1);
  });
});

describe('TokenDetailTitle', () => {
  it.each([
    ['100', '100 ETH'],
    ['1.2300', '1.23 ETH'],
    ['1000', '1,000 ETH'],
  ])('an amount of %s reads "%s"', (amountStr, shown) => {
    // The numeric amount is still 3 here, so the expected texts can come just from amountStr.
    renderKit(<TokenDetailTitle asset={eth([]).copyWith({ amountStr })} />);
    expect(screen.getByTestId('token-detail-amount').textContent).toBe(shown);
  });
});

describe('vibrant colour', () => {
  // Makes an image one pixel high from count copies of one RGBA colour, four bytes per pixel.
  const pixels = (rgba: readonly number[], count: number) => ({
    data: new Uint8ClampedArray(Array.from({ length: count }, () => rgba).flat()),
    width: count,
    height: 1,
  });

  it('an orange logo gives an orange; a grey or transparent one gives none', () => {
    const orange = vibrantColorOfPixels(pixels([247, 147, 26, 255], 64));
    // The shifts read red and blue out of the ARGB number. The bounds leave room around the
    // input's 247 and 26, so the colour need not match exactly.
    expect(orange && ((orange.argb >>> 16) & 0xff) > 200 && (orange.argb & 0xff) < 80).toBe(true);
    expect(orange?.population).toBe(64);
    expect(vibrantColorOfPixels(pixels([128, 128, 128, 255], 64))).toBeNull();
    // The same orange as above with alpha 0, so transparency alone makes the difference.
    expect(vibrantColorOfPixels(pixels([247, 147, 26, 0], 64))).toBeNull();
  });
});
