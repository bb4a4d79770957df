// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openOverlay, renderKit } from 'zt_kit/testing';
import { AssetInfo, AssetType, decodeJson, FlavorEnum, WalletConfigProvider } from 'zt_platform_interface';
import { currencyCodeProvider } from 'zt_service_core';
import { startThunkRun, stopThunkRun, type ThunkTestRun } from '@app/testing/thunk_test_support';
import { browserModelProvider } from '@app/models/browser/browser_model_provider';
import { HomeDefiModal as HomeDefiModalEntry } from '../home_asset_sheets';
import { calculateBalance, HomeDefiModal, siteAddress } from './home_defi_modal';
import { tabUrls } from '@app/testing/browser_test_support';

/**
 * Holds the container the sheets render in and the analytics record that the last test reads;
 * replaced for every test.
 */
let run: ThunkTestRun;
beforeEach(async () => {
  run = await startThunkRun();
  await WalletConfigProvider.init(FlavorEnum.staging, 'Wex', 'com.wex.walletapp.staging', 'pp', 'wex', {
    remoteThemeData: '{}',
    remoteWalletConfigData: '{}',
    remoteFlavorData: '{}',
  });
});
// Unmounts before the run is stopped and the config reset, so no rendered sheet is left using
// either of them.
afterEach(() => {
  cleanup();
  stopThunkRun();
  WalletConfigProvider.reset();
});

/**
 * One token as the backend sends it, in snake case. The default name applies only when the
 * argument is left out, so passing an empty string really gives an empty name.
 */
const token = (symbol: string, amount: number, price: number, name = `${symbol} token`) => ({
  name,
  symbol,
  logo_url: `https://logos.test/${symbol}.png`,
  price,
  amount,
  decimals: 18,
});
/** Supply 100, reward 5 and borrow 40 US dollars, on Polygon. */
const POSITION = {
  asset_type: 'defi',
  chain_id: 'matic',
  asset_group: 'aave',
  name: 'Aave V3',
  symbol: 'AAVE',
  metadata: {
    stats: { asset_usd_value: 105, debt_usd_value: 40, net_usd_value: 65 },
    detail: {
      supply_token_list: [token('USDC', 60, 1), token('WETH', 0.02, 2000)],
      reward_token_list: [token('AAVE', 0.05, 100, '')],
      borrow_token_list: [token('DAI', 40, 1)],
    },
    name: 'Lending',
    site_url: 'https://app.aave.test',
  },
};
type Editable = Record<string, unknown>;
/**
 * Builds the asset from a fresh copy of POSITION, so one test's patch never reaches the next.
 * Going through JSON text and decodeJson sends the numbers down the parsing path that reads them
 * from their written digits, which the decimal test depends on.
 */
const position = (patch: (json: Editable) => void = () => undefined) => {
  const json = structuredClone(POSITION) as unknown as Editable;
  patch(json);
  return AssetInfo.fromJson(decodeJson(JSON.stringify(json)));
};
/**
 * Returns the object inside the copy, not another copy, so assigning to one of its fields changes
 * the position being built.
 */
const metadata = (json: Editable) => json['metadata'] as Editable;

/**
 * Taps are collected in the caller's array; a test that does not care about them leaves it out.
 */
function render(asset: AssetInfo, taps: AssetInfo[] = []) {
  return renderKit(<HomeDefiModal asset={asset} onTap={(t) => taps.push(t)} />, false, { container: run.container });
}
const text = (id: string) => screen.getAllByTestId(id).map((el) => el.textContent);

describe('the position sheet', () => {
  // Supply is 60 × 1 + 0.02 × 2000 = 100, the reward 0.05 × 100 = 5 and the debt 40 × 1 = 40,
  // hence 145. The debt is added and not subtracted, so the result differs from both the 105 and
  // the net 65 in the stats.
  it('adds the three lists, borrowed tokens too, and shows each section with its total', () => {
    const asset = position();
    expect(calculateBalance(asset).toFixed()).toBe('145');
    render(asset);
    expect(screen.getByTestId('defi-balance-amount').textContent).toBe('$ 145 USD');
    expect(screen.getAllByTestId('defi-section').map((s) => s.dataset['title'])).toEqual(['Staked', 'Reward', 'Borrow']);
    expect(text('defi-section-total')).toEqual(['$ 100 USD', '$ 5 USD', '$ 40 USD']);
    expect(text('defi-token-amount')).toEqual(['60.000 USDC', '0.020 WETH', '0.050 AAVE', '40.000 DAI']);
    expect(text('defi-token-value')).toEqual(['60 USD', '40 USD', '5 USD', '40 USD']);
    expect(screen.getByTestId('defi-category').textContent).toBe('Lending');
  });

  it("values and shows the backend's numbers by their decimal digits, not their doubles' products", () => {
    render(
      position((json) => {
        // As doubles 0.7 × 0.1 is 0.06999999999999999 and 1.0005 is a hair under, so both would lose a digit.
        metadata(json)['detail'] = { supply_token_list: [token('OP', 0.7, 0.1), token('ARB', 1.0005, 0)] };
      }),
    );
    // The patch replaced the whole detail with a supply list, so a single section remains. Its
    // total is 0.7 × 0.1 = 0.07 for OP plus nothing for ARB, whose price is 0.
    expect(text('defi-section-total')).toEqual(['$ 0.07 USD']);
    // A held amount is cut, never rounded up past what the position holds.
    expect(text('defi-token-amount')).toEqual(['0.700 OP', '1.000 ARB']);
    expect(text('defi-token-value')).toEqual(['0.07 USD', '0 USD']);
  });

  it('converts into the chosen currency, keeping "$ "', async () => {
    run.container.read(currencyCodeProvider.notifier).updateCurrency('JPY');
    render(position());
    // Checks only the form, digits between "$ " and " JPY", so the test does not depend on an
    // exchange rate. The wait leaves time for the converted amount to appear.
    await waitFor(() => expect(screen.getByTestId('defi-balance-amount').textContent).toMatch(/^\$ [\d,.]+ JPY$/), { timeout: 5000 });
  });

  it('a token with an empty name shows its symbol twice', () => {
    render(position());
    const rows = screen.getAllByTestId('defi-token-row');
    // Rows run through all sections in order, so index 2 is the reward after the two supplied
    // tokens. It is the one token built with an empty name.
    const reward = rows[2]!;
    expect([
      reward.querySelector('[data-testid="defi-token-symbol"]')?.textContent,
      reward.querySelector('[data-testid="defi-token-name"]')?.textContent,
    ]).toEqual(['AAVE', 'AAVE']);
  });

  it('without metadata: no category, no link, a zero balance and no section', () => {
    // Removes the whole metadata object and not just its fields, so the sheet must cope with the
    // stats, the detail and the link all being absent.
    render(position((json) => delete json['metadata']));
    expect(screen.getByTestId('defi-category').textContent).toBe('');
    expect(screen.queryByLabelText('defi_site_link')).toBeNull();
    expect(screen.getByTestId('defi-balance-amount').textContent).toBe('$ 0 USD');
    expect(screen.queryAllByTestId('defi-section')).toHaveLength(0);
  });

  // The second row is WETH. The asset handed on takes its chain from the position, uses its symbol
  // as the group too, and has amount 0 although the position holds 0.02.
  it("hands on the tapped token on the section's chain with no amount", () => {
    const taps: AssetInfo[] = [];
    render(position(), taps);
    fireEvent.click(screen.getAllByTestId('defi-token-row')[1]!);
    const [handed] = taps;
    expect([handed?.assetType, handed?.chainSymbol, handed?.symbol, handed?.assetGroup, handed?.amount, handed?.imageUrl]).toEqual([
      AssetType.token,
      'matic',
      'WETH',
      'WETH',
      0,
      'https://logos.test/WETH.png',
    ]);
  });
});

describe('the site button', () => {
  // Reads the model again on each call, so a check sees the state after the tap and not an object
  // kept from before it.
  const model = () => run.container.read(browserModelProvider);

  // The first address fails to parse. The other two are well-formed URLs, so parsing alone would
  // let them through and they have to be refused for their scheme.
  it.each([
    ['an address that does not parse', 'not a url'],
    ['a script address', 'javascript:alert(1)'],
    ['a file address', 'file:///etc/passwd'],
  ])('%s gets the toast and opens nothing', async (_name, site) => {
    render(position((json) => void (metadata(json)['site_url'] = site)));
    fireEvent.click(screen.getByLabelText('defi_site_link'));
    await waitFor(() => expect(screen.getByText('Unkown Network Error')).toBeTruthy(), { timeout: 5000 });
    // Checked only after the toast has appeared. By then the tap has been handled, so an empty tab
    // list means refusal and not that nothing has happened yet.
    expect(model().webViewTabs).toHaveLength(0);
  });

  it('a web address opens in a browser tab', async () => {
    await model().restore();
    render(position());
    await act(async () => void fireEvent.click(screen.getByLabelText('defi_site_link')));
    // The slash at the end comes from URL parsing, which gives an address without a path the path
    // "/".
    await waitFor(() => expect(tabUrls(model())).toEqual(['https://app.aave.test/']), { timeout: 5000 });
    // Plain http is accepted as well as https.
    expect(siteAddress('http://plain.test')?.href).toBe('http://plain.test/');
  });
});

describe('HomeDefiModal.show', () => {
  it('closes the sheet first, then hands the token and the context on', async () => {
    // Renders an empty app only to obtain a context to open the sheet from.
    const kit = renderKit(null, false, { container: run.container });
    const handed: [string, boolean][] = [];
    // Records the symbol and whether the context handed over can pop, which shows that the
    // callback gets a usable navigation context and not just the token.
    const sheet = openOverlay(() =>
      HomeDefiModalEntry.show(kit.context(), position(), (t, context) => void handed.push([t.symbol, typeof context.pop === 'function'])),
    );
    await waitFor(() => expect(screen.getByTestId('home-defi-modal')).toBeTruthy(), { timeout: 5000 });
    // Index 3 is the last of the four rows, the borrowed DAI.
    await act(async () => void fireEvent.click(screen.getAllByTestId('defi-token-row')[3]!));
    // The promise from show has to settle and the sheet has to leave the page as a result of the
    // tap alone; nothing else in the test closes it.
    await waitFor(() => expect(sheet.settled()).toBe(true), { timeout: 5000 });
    expect(screen.queryByTestId('home-defi-modal')).toBeNull();
    expect(handed).toEqual([['DAI', true]]);
    expect(run.analytics.screens).toEqual(['HomeDefiModal']);
  });
});
