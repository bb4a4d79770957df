// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useZtContext, ZtKit, ZtMaterialApp, type ZtViewContext } from 'zt_kit';
import { WalletConfig, WalletConfigProvider } from 'zt_platform_interface';
import { InMemoryPreferencesStore, ProviderContainer, ProviderScope, SpUtil } from 'zt_tools';
import { currencyCodeProvider } from '../../controllers/currency_code';
import { exchangeRateMapProvider } from '../../controllers/exchange_rate_map';
import { CurrencySelectMenu } from './currency_select_menu';
import { CurrencyWidget, type CurrencyWidgetProps } from './currency_widget';
import { ZtDropDownIconWrapper } from './zt_drop_down_icon_wrapper';

/**
 * Replaced before each case; `renderApp` picks up whichever container is current when it is
 * called.
 */
let container: ProviderContainer;
/**
 * `CurrencySelectMenu.show` is a plain function that needs a view context, and a test body cannot
 * call the hook that supplies one. `Capture` leaves it here.
 */
const captured: { current?: ZtViewContext } = {};

/**
 * Has to be rendered inside the kit and the app, where the hook finds its context. It returns null
 * and so adds nothing to the page under test.
 */
function Capture() {
  captured.current = useZtContext();
  return null;
}

function renderApp(page: ReactNode) {
  return render(
    <ProviderScope container={container}>
      <ZtKit>
        <ZtMaterialApp title="Wallet" isDark={false}>
          <Capture />
          {page}
        </ZtMaterialApp>
      </ZtKit>
    </ProviderScope>,
  );
}

// The preferences must be ready before the container is used, because the currency code is read
// from them. The rates go straight into the map without a fetch, which leaves "JPY" at 150 as the
// setting for each case that gives no rate of its own.
beforeEach(async () => {
  WalletConfigProvider.config = new WalletConfig({});
  await SpUtil.init(() => new InMemoryPreferencesStore());
  container = new ProviderContainer();
  container.read(exchangeRateMapProvider.notifier).update(
    new Map([
      ['jpy', 150],
      ['krw', 1400],
    ]),
  );
  await container.read(currencyCodeProvider.notifier).updateCurrency('JPY');
});
// The tree is unmounted first, so no widget is still mounted when the preferences and the wallet
// config are taken away.
afterEach(() => {
  cleanup();
  SpUtil.reset();
  WalletConfigProvider.reset();
});

/**
 * Reads each piece as a pair of its `data-span` name and its text, in document order. Comparing
 * the whole list also proves absence: a widget without a prefix must yield no "prefix" pair.
 */
const spans = () =>
  [...screen.getByTestId('currency_widget').querySelectorAll('[data-span]')].map((span) => [
    (span as HTMLElement).dataset.span,
    span.textContent,
  ]);

describe('CurrencyWidget', () => {
  // At the chosen rate of 150, 2.5 dollars give 375, and a local 300 divides back to 2. A given
  // code counts only together with its rate: "krw" with 1400 turns 2 into 2,800, while "KRW" alone
  // is ignored and 2 becomes 300 JPY. 1234567.891 × 150 = 185185183.65 is cut to 185.1851M.
  // 0.0000001 × 150 = 0.000015 vanishes at 3 places and shows 0. Text that is no number, and
  // division by a zero rate, show N/A.
  it.each<[string, CurrencyWidgetProps, string[][]]>([
    [
      'a dollar amount in the chosen currency',
      { amount: '2.5', prefixText: '≈ ', suffixText: ')' },
      [
        ['prefix', '≈ '],
        ['amount', '375'],
        ['code', ' JPY'],
        ['suffix', ')'],
      ],
    ],
    [
      'a local amount, divided by the rate',
      { amount: '300', isLocalCurrency: true, decimal: 3 },
      [
        ['amount', '2'],
        ['code', ' JPY'],
      ],
    ],
    [
      'a given code and rate',
      { amount: '2', currencyCode: 'krw', currencyRate: 1400 },
      [
        ['amount', '2,800'],
        ['code', ' KRW'],
      ],
    ],
    [
      'a code given without its rate',
      { amount: '2', currencyCode: 'KRW' },
      [
        ['amount', '300'],
        ['code', ' JPY'],
      ],
    ],
    ['no code', { amount: '1234567.891', showCurrencyCode: false, decimal: 3 }, [['amount', '185.1851M']]],
    [
      'a tiny amount, without an exponent',
      { amount: '0.0000001', decimal: 3 },
      [
        ['amount', '0'],
        ['code', ' JPY'],
      ],
    ],
    [
      'a tiny local amount, without an exponent',
      { amount: '0.0000001', isLocalCurrency: true, decimal: 3 },
      [
        ['amount', '0'],
        ['code', ' JPY'],
      ],
    ],
    [
      'an amount that is not a number',
      { amount: 'NaN', prefixText: '$ ' },
      [
        ['prefix', '$ '],
        ['amount', 'N/A'],
        ['code', ' JPY'],
      ],
    ],
    [
      'an empty amount',
      { amount: '' },
      [
        ['amount', 'N/A'],
        ['code', ' JPY'],
      ],
    ],
    [
      'a zero rate for a local amount',
      { amount: '5', isLocalCurrency: true, currencyCode: 'XYZ', currencyRate: 0 },
      [
        ['amount', 'N/A'],
        ['code', ' XYZ'],
      ],
    ],
  ])('shows %s', (_name, props, expected) => {
    renderApp(<CurrencyWidget {...props} />);
    expect(spans()).toEqual(expected);
  });

  // The setting is stored before the render, so the first output is already masked. The prefix and
  // suffix are passed in on purpose: the expected list shows that masking drops both.
  it('masks an obscured balance with five "∗" and keeps only the code', async () => {
    await SpUtil.setString('setting_preference', '{"obscureBalance":true}');
    renderApp(<CurrencyWidget amount="2.5" prefixText="≈ " suffixText=")" />);
    expect(spans()).toEqual([
      ['amount', '∗∗∗∗∗'],
      ['code', ' JPY'],
    ]);
  });

  // `act` waits for the update and flushes the re-render before the spans are read. The same 2
  // dollars go from 300 at the JPY rate to 2,800 at 1400, so the code and the amount must change
  // together.
  it('follows a change of the chosen code', async () => {
    renderApp(<CurrencyWidget amount="2" />);
    await act(() => container.read(currencyCodeProvider.notifier).updateCurrency('KRW'));
    expect(spans()).toEqual([
      ['amount', '2,800'],
      ['code', ' KRW'],
    ]);
  });
});

describe('CurrencySelectMenu', () => {
  // Every currency row carries `aria-pressed`, whether marked or not, so the filter keeps out
  // buttons that are not currency rows.
  const rows = () => screen.getAllByRole('button').filter((row) => row.hasAttribute('aria-pressed'));
  // Looks for the check icon instead of the `aria-pressed` value, so it tests what the user sees.
  const marked = () =>
    rows()
      .filter((row) => row.querySelector('[data-testid="currency_menu_check"]'))
      .map((row) => row.textContent);

  it('lists the six currencies in order, marks the given code ignoring case, and hands a tapped code over', async () => {
    renderApp(null);
    const onSelect = vi.fn();
    // "usd" differs from the chosen "JPY", so a mark on USD proves that the given code wins and
    // that case is ignored. `void` drops the promise: returning it would make `act` asynchronous,
    // and the checks below need the menu open.
    act(() => void CurrencySelectMenu.show(captured.current!, onSelect, { selectedCode: 'usd' }));
    expect(rows().map((row) => row.textContent)).toEqual(['🇺🇸USD', '🇯🇵JPY', '🇰🇷KRW', '🇻🇳VND', '🇨🇳CNY', '🇹🇼TWD']);
    expect(marked()).toEqual(['🇺🇸USD']);
    fireEvent.click(screen.getByText('KRW'));
    expect(onSelect).toHaveBeenCalledWith('KRW');
    // Applying the code is the caller's job.
    expect(container.read(currencyCodeProvider)).toBe('JPY');
  });

  // Nothing is passed for the code, so the mark has to come from the "JPY" stored before each
  // case.
  it('marks the chosen currency when no code is given', () => {
    renderApp(null);
    act(() => void CurrencySelectMenu.show(captured.current!, () => {}));
    expect(marked()).toEqual(['🇯🇵JPY']);
  });
});

describe('ZtDropDownIconWrapper', () => {
  // The tap lands on the child's text rather than on the arrow, so with `enabled` true it must
  // still reach the wrapper's callback. With `enabled` false the child stays visible, but the
  // arrow is gone and the same tap calls nothing.
  it.each([
    [true, 1],
    [false, 0],
  ])('enabled %s: the arrow shows and a tap reaches the callback %s times', (enabled, calls) => {
    const onTap = vi.fn();
    renderApp(<ZtDropDownIconWrapper child={<span>JPY</span>} enabled={enabled} onTap={onTap} />);
    fireEvent.click(screen.getByText('JPY'));
    expect(onTap).toHaveBeenCalledTimes(calls);
    expect(document.querySelector('[data-glyph="arrowDropDown"]') !== null).toBe(enabled);
  });
});
