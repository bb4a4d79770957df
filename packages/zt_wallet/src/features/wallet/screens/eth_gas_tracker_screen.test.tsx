// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { EthRpc } from 'zt_platform_interface';
import { standInBackendSuite } from 'zt_apis/testing';
import { renderKit } from 'zt_kit/testing';
import { GAS_ORACLE_REFRESH_MS } from 'zt_service_core';
import { gasSheetKit } from 'zt_service_core/testing/gas';
import type { EvmGasOracleResult } from 'zt_wallet_core';
import { I10n } from '@app/generated/l10n/i10n';
import {
  _gasTrackerIndexProvider,
  _getEstimatedExpense,
  _getEstimatedTime,
  _getEthTransferPrice,
  EthGasTrackerScreen,
  GasTrackerIcon,
  gasTrackerIconText,
  isNetworkCongested,
  selectedPriceText,
} from './eth_gas_tracker_screen';

const backend = standInBackendSuite();
const kit = gasSheetKit(backend, 'http://127.0.0.1:9');
/**
 * Only the average and fast prices have defaults, so a row names the field it is about and leaves
 * the others at 20 and 30.
 */
const result = (safe: string, propose = '20', fast = '30'): EvmGasOracleResult => ({
  safeGasPrice: safe,
  proposeGasPrice: propose,
  fastGasPrice: fast,
  suggestBaseFee: '1',
});
/**
 * The same prices as the oracle sends them over the wire, with its own key spelling. Screen tests
 * answer with this shape, so the text passes through the real feed before it reaches a widget.
 */
const oracleAnswer = (safe: string, propose: string, fast: string) => ({
  status: '1',
  message: 'OK',
  result: { SafeGasPrice: safe, ProposeGasPrice: propose, FastGasPrice: fast, suggestBaseFee: '1' },
});

describe('tracker texts', () => {
  // The limit is inclusive: 150 is congested and 149.99 is not. Unreadable text counts as zero, so
  // both it and a missing result give a normal network.
  it.each<[string, EvmGasOracleResult | null, boolean]>([
    ['a safe price of exactly 150', result('150'), true],
    ['149.99', result('149.99'), false],
    ['a safe price that is not a number', result('busy'), false],
    ['no result', null, false],
  ])('%s', (_, given, congested) => {
    expect(isNetworkCongested(given)).toBe(congested);
  });

  // Worked row: 33.3 gwei times 21,000 gas is 0.0006993 ETH, and at 3000.7 dollars that is
  // 2.0983..., written as 2.10. A missing or unreadable factor becomes zero, which makes the whole
  // product 0.00 instead of throwing.
  it.each<[string, string | null, number, string]>([
    ['20 gwei at 2000 dollars', '20', 2000, '0.84'],
    ['an absent price', null, 2000, '0.00'],
    ['a price that is not a number', 'n/a', 2000, '0.00'],
    ['no coin price', '20', 0, '0.00'],
    ['exact decimals: 0.1 gwei at 0.3 dollars', '0.1', 0.3, '0.00'],
    ['33.3 gwei at 3000.7 dollars', '33.3', 3000.7, '2.10'],
  ])('transfer cost: %s', (_, price, coinPrice, text) => {
    expect(_getEthTransferPrice(price, coinPrice)).toBe(text);
  });

  // The 160,000 row shows that dollars come from the unrounded ETH amount: 33.5 gwei gives 0.00536
  // ETH, shown as 0.0054, and 0.00536 times 1234.56 is 6.617, shown as 6.62. Starting from the
  // rounded 0.0054 would give 6.67.
  it.each<[number, string, number, string]>([
    [21_000, '20', 2000, '~ 0.0004 ETH ($0.84 USD)'],
    [50_000, '20', 2000, '~ 0.0010 ETH ($2.00 USD)'],
    [160_000, '33.5', 1234.56, '~ 0.0054 ETH ($6.62 USD)'],
    [21_000, '', 2000, '~ 0.0000 ETH ($0.00 USD)'],
    [21_000, 'x', 2000, '~ 0.0000 ETH ($0.00 USD)'],
    [21_000, '20', 0, '~ 0.0004 ETH ($0.00 USD)'],
  ])('expense of %s gas at "%s" gwei and %s dollars: %s', (gas, price, coinPrice, text) => {
    expect(_getEstimatedExpense(gas, price, coinPrice)).toBe(text);
  });

  it('times and selected prices by index', () => {
    const l10n = new I10n();
    expect([0, 1, 2].map((i) => _getEstimatedTime(i, l10n))).toEqual(['> 30 seconds', '≈ 30 seconds', '≈ 15 seconds']);
    expect([0, 1, 2].map((i) => selectedPriceText(result('10', '20', '30'), i))).toEqual(['10', '20', '30']);
    expect(selectedPriceText(null, 1)).toBe('');
  });

  // Halves go up, so 23.5 becomes 24. Unlike the cost texts, the icon keeps "no number" apart from
  // zero and writes "-".
  it.each<[string, EvmGasOracleResult | null, string]>([
    ['23.6', result('1', '23.6'), '24'],
    ['23.4', result('1', '23.4'), '23'],
    ['23.5', result('1', '23.5'), '24'],
    ['not a number', result('1', ''), '-'],
    ['no result', null, '-'],
  ])('the icon rounds %s', (_, given, text) => {
    expect(gasTrackerIconText(given)).toBe(text);
  });
});

describe('the gas tracker screen', () => {
  // Both renders of a test that opens the screen twice get their container from the kit, and the
  // same accessor lets a test read provider state directly.
  const show = () => renderKit(<EthGasTrackerScreen />, false, { container: kit.container() });
  const selectors = () => screen.getAllByTestId('gas-price-selector');
  // Values come in row order: three expenses first, then the time, which is why one test slices
  // off the first three.
  const estimators = () => screen.getAllByTestId('estimator-value').map((e) => e.textContent);

  it("shows Ethereum's prices, costs and times, and selecting fast changes the badge, expenses and time only", async () => {
    backend.script('GET /asset_prices', { status: 200, body: { data: { [EthRpc.instance.coingeckoId]: { price: 2000 } } } });
    // The fourth decimal of the fast price tells display and arithmetic apart: the screen shows
    // 1,234.567, cut and not rounded, while the costs use the full 1234.5678.
    backend.scriptOutside(() => oracleAnswer('10', '20', '1234.5678'));
    show();
    // Gas prices and the coin price arrive separately. The badge proves the first has landed; the
    // $0.84 in the next wait needs both, so the assertions after it can read the screen without
    // waiting.
    await waitFor(() => expect(screen.getByTestId('badge-price').textContent).toBe('20'));
    await waitFor(() => expect(estimators()[0]).toBe('~ 0.0004 ETH ($0.84 USD)'));
    expect(screen.getByText('ETH Gas Tracker')).toBeTruthy();
    expect(screen.getByTestId('network-state').textContent).toBe('Normal Network');
    expect(selectors().map((s) => s.querySelector('[data-testid="selector-price"]')?.textContent)).toEqual([
      '10 Gwei',
      '20 Gwei',
      '1,234.567 Gwei',
    ]);
    expect(selectors().map((s) => s.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false']);
    expect(screen.getAllByTestId('currency_widget').map((c) => c.textContent)).toEqual(['$ 0.42 USD', '$ 0.84 USD', '$ 51.85 USD']);
    expect(estimators()).toEqual(['~ 0.0004 ETH ($0.84 USD)', '~ 0.0010 ETH ($2.00 USD)', '~ 0.0032 ETH ($6.40 USD)', '≈ 30 seconds']);

    // A tap changes local state and needs no new answer, so the results are checked at once. At
    // 1234.5678 gwei a transfer costs 21,000 times that, 0.02592... ETH, or $51.85.
    fireEvent.click(selectors()[2] as HTMLElement);
    expect(screen.getByTestId('badge-price').textContent).toBe('1,234.567');
    expect(estimators()).toEqual(['~ 0.0259 ETH ($51.85 USD)', '~ 0.0617 ETH ($123.46 USD)', '~ 0.1975 ETH ($395.06 USD)', '≈ 15 seconds']);
    // Each selector keeps the text of its own field, whichever one is chosen.
    expect(selectors().map((s) => s.querySelector('[data-testid="selector-price"]')?.textContent)).toEqual([
      '10 Gwei',
      '20 Gwei',
      '1,234.567 Gwei',
    ]);
  });

  it('follows the feed: a congested network at the next refresh', async () => {
    let safe = '20';
    // The answer is built per request from the variable, so assigning it later changes what the
    // next refresh receives. The average of 160 is above the limit from the start, yet the network
    // is normal, because the safe price alone decides.
    backend.scriptOutside(() => oracleAnswer(safe, '160', '170'));
    show();
    await waitFor(() => expect(screen.getByTestId('gas-tracker-badge').getAttribute('data-congested')).toBe('false'));
    safe = '150';
    await act(() => kit.time().advance(GAS_ORACLE_REFRESH_MS));
    await waitFor(() => expect(screen.getByTestId('network-state').textContent).toBe('Congested Network'));
    expect(screen.getByText('The ETH network is congested. Transactions will take longer than normal to confirm.')).toBeTruthy();
  });

  it('without a result or a coin price: "-" prices, 0.00 costs, a 0 badge and a normal network', async () => {
    backend.script('GET /asset_prices', { status: 200, body: { data: {} } });
    backend.scriptOutside(() => ({ status: '0', message: 'NOTOK', result: 'Max rate limit reached' }));
    show();
    // The expected texts are also what the screen shows before any answer, so waiting on them
    // would prove nothing. These waits check that both requests have gone out.
    await waitFor(() => expect(backend.proxyHandovers().length).toBeGreaterThan(0));
    await waitFor(() => expect(backend.received('GET /asset_prices').length).toBeGreaterThan(0));
    expect(selectors().map((s) => s.querySelector('[data-testid="selector-price"]')?.textContent)).toEqual(['-', '-', '-']);
    // The cost text is "0.00"; the currency widget writes it in its own display form.
    expect(screen.getAllByTestId('currency_widget').map((c) => c.textContent)).toEqual(['$ 0 USD', '$ 0 USD', '$ 0 USD']);
    expect(estimators().slice(0, 3)).toEqual(Array(3).fill('~ 0.0000 ETH ($0.00 USD)'));
    expect([screen.getByTestId('badge-price').textContent, screen.getByTestId('network-state').textContent]).toEqual([
      '0',
      'Normal Network',
    ]);
  });

  it('a field that is not a number shows "-" on its selector and a zero cost', async () => {
    backend.script('GET /asset_prices', { status: 200, body: { data: { [EthRpc.instance.coingeckoId]: { price: 2000 } } } });
    backend.scriptOutside(() => oracleAnswer('slow?', '20', '30'));
    show();
    await waitFor(() => expect(screen.getByTestId('badge-price').textContent).toBe('20'));
    // The average option's $0.84 shows that the coin price has arrived, so the zero cost checked
    // on the slow option comes from its unreadable price and not from a missing coin price.
    await waitFor(() => expect(screen.getAllByTestId('currency_widget')[1]?.textContent).toBe('$ 0.84 USD'));
    expect(selectors()[0]?.querySelector('[data-testid="selector-price"]')?.textContent).toBe('-');
    expect(screen.getAllByTestId('currency_widget')[0]?.textContent).toBe('$ 0 USD');
  });

  it('starts at average on every opening', async () => {
    backend.scriptOutside(() => oracleAnswer('10', '20', '30'));
    const first = show();
    await waitFor(() => expect(screen.getByTestId('badge-price').textContent).toBe('20'));
    fireEvent.click(selectors()[0] as HTMLElement);
    // Confirms that the tap was stored in the container; otherwise the reset checked at the end
    // could pass without any choice having been made.
    expect(kit.container().read(_gasTrackerIndexProvider)).toBe(0);
    first.unmount();
    // Lets work left pending by the unmount run before the second opening, so that the
    // auto-disposed index is gone and is built again at 1.
    await act(() => kit.time().advance(0));
    show();
    await waitFor(() => expect(screen.getByTestId('badge-price').textContent).toBe('20'));
    expect(selectors().map((s) => s.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false']);
  });

  it('the icon writes the average price over the gauge', async () => {
    // The three prices round to different numbers, so 24 can come from the average alone.
    backend.scriptOutside(() => oracleAnswer('10', '23.6', '30'));
    renderKit(<GasTrackerIcon color="red" />, false, { container: kit.container() });
    await waitFor(() => expect(screen.getByTestId('gas-tracker-icon-price').textContent).toBe('24'));
  });
});
