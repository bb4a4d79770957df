// @vitest-environment jsdom
import Decimal from 'decimal.js';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { standInBackendSuite } from 'zt_apis/testing';
import { renderKit } from 'zt_kit/testing';
import { ArbRpc, AssetInfo, AssetType, Locale } from 'zt_platform_interface';
import { currencyCodeProvider, exchangeRateMapProvider } from 'zt_service_core';
import { AsyncData, AsyncError, AsyncLoading, ProviderContainer, type AsyncValue, type Override } from 'zt_tools';
import { getRootRouter, resetRootRouter } from '@app/common/router/root_router';
import { startThunkRun, stopThunkRun, type ThunkTestRun } from '@app/testing/thunk_test_support';
import { StableCoinType } from '@app/models/app_enums';
import { AavePoolMarketData, StableCoinSupplyData } from '@app/models/defi/aave_pool_market_data';
import { ZtStableCoinInvestDisplayData } from '@app/features/aave_pool_earn/models/defi/zt_stable_coin_invest_data';
import {
  cachedStableCoinInvestDisplayDataProvider,
  cachedStableCoinInvestSummaryProvider,
  type StableCoinInvestDisplayMap,
} from '@app/features/aave_pool_earn/controller/stable_coin_invest_data_providers';
import { I10n } from '@app/generated/l10n/i10n';
import { ConversationItem } from '@app/features/chat/presentation/conversation_item';
import { cachedMySuppliesSectionProvider } from '../controllers/my_supplies_section_controllers';
import { assetAmountLine } from '../../widgets/home_sections';
import { HomeStableCoinEarnHintBanner, MySuppliesSection, StableCoinSupply } from './my_supplies_section';

standInBackendSuite();
let run: ThunkTestRun;
/**
 * The routes the widgets ask for, in order. It is emptied before each test.
 */
let pushed: { name: string; args: unknown }[];

const arb = ArbRpc.instance;
const market = (symbol: string, address: string) =>
  new AavePoolMarketData({ id: `42161-${symbol}`, aaveSymbol: symbol, underlyingAsset: address });
/**
 * 7.129 tells cutting from rounding: the badge must read 7.12, not 7.13. 1234.5 needs a thousands
 * separator.
 */
const USDT = new StableCoinSupplyData({
  marketData: market('USDT', AssetInfo.usdtAddress(arb)!),
  tokenBalance: new Decimal('7.129'),
  aTokenBalance: new Decimal('1234.5'),
});
/**
 * A zero wallet balance beside a supplied amount gives the grey badge.
 */
const USDC = new StableCoinSupplyData({
  marketData: market('USDC', AssetInfo.usdcAddress(arb)!),
  tokenBalance: new Decimal(0),
  aTokenBalance: new Decimal(3),
});

/**
 * The address is a made-up one of 40 hex digits, enough to give the card a key of its own. The
 * balance tests grouping in the badge: 84,876.54.
 */
const DAI = new StableCoinSupplyData({
  marketData: market('DAI', `0x${'da'.repeat(20)}`),
  tokenBalance: new Decimal('84876.544'),
  aTokenBalance: new Decimal(0),
});

/**
 * The overrides live in a child container, so they hold for this one rendering. Providers not
 * overridden are read from `run.container`, which is why a test can set the currency there.
 */
function show(element: React.ReactNode, overrides: Override[]) {
  const scope = new ProviderContainer({ parent: run.container, overrides });
  renderKit(element, false, { container: scope });
}

beforeEach(async () => {
  run = await startThunkRun();
  pushed = [];
  // Records the route instead of navigating. Some routes have no `args`, so its presence is
  // checked before it is read.
  vi.spyOn(getRootRouter(), 'push').mockImplementation(
    async (route) => void pushed.push({ name: route.routeName, args: 'args' in route ? route.args : undefined }),
  );
});
// The widgets are unmounted first, while the container they listen to is still running.
afterEach(() => {
  cleanup();
  stopThunkRun();
  resetRootRouter();
  vi.restoreAllMocks();
});

/**
 * Reads the symbols in document order, so comparing the array checks the order of the cards too.
 */
const cards = () => screen.queryAllByTestId('stable_coin_supply').map((card) => card.dataset['symbol']);
const arrow = () => screen.queryByLabelText('my_supplies_more');

describe('the supplies section', () => {
  // The state is handed to the section directly, so the table covers only how a state is drawn. In
  // the last row the loading state carries earlier data, which must win over the skeleton; in the
  // empty-list row the arrow stays, since it depends on having a value and not on having cards.
  it.each<[string, AsyncValue<readonly StableCoinSupplyData[]>, { cards: string[]; skeleton: boolean; empty: boolean; arrow: boolean }]>([
    ['loading without a list: one skeleton card, no arrow', new AsyncLoading(), { cards: [], skeleton: true, empty: false, arrow: false }],
    ['failed: the empty chart, no arrow', new AsyncError(new Error('down')), { cards: [], skeleton: false, empty: true, arrow: false }],
    [
      'a list: its cards in order, the arrow',
      new AsyncData([USDT, USDC]),
      { cards: ['USDT', 'USDC'], skeleton: false, empty: false, arrow: true },
    ],
    ['an empty list: nothing but the arrow', new AsyncData([]), { cards: [], skeleton: false, empty: false, arrow: true }],
    [
      'reloading: the list it had stays',
      new AsyncLoading(new AsyncData([USDC])),
      { cards: ['USDC'], skeleton: false, empty: false, arrow: true },
    ],
  ])('%s', (_name, state, expected) => {
    show(<MySuppliesSection />, [cachedMySuppliesSectionProvider.overrideWithValue(state)]);
    expect(screen.getByText('My Investment')).toBeTruthy();
    expect(cards()).toEqual(expected.cards);
    expect(screen.queryAllByTestId('zt-section-card-skeleton')).toHaveLength(expected.skeleton ? 1 : 0);
    // The text is undefined when the element is absent, so one comparison covers both presence and
    // wording. `textContent` keeps both spaces between the words.
    expect(screen.queryByTestId('my_supplies_empty')?.textContent).toBe(expected.empty ? "IT'S  EMPTY!" : undefined);
    expect(arrow() !== null).toBe(expected.arrow);
  });

  it('a card shows the supplied and available amounts, grey at 0, and opens the supply flow; the arrow opens the pool', async () => {
    show(<MySuppliesSection />, [cachedMySuppliesSectionProvider.overrideWithValue(new AsyncData([USDT, USDC]))]);
    const [usdt, usdc] = screen.getAllByTestId('stable_coin_supply');
    expect(usdt!.querySelector('[data-testid="stable_coin_supplied"]')!.textContent).toBe('1,234.5 USDT');
    expect(usdt!.textContent).toContain('Aave V3');
    const badges = screen.getAllByTestId('stable_coin_available');
    // The flag and the text are checked together: 7.129 is cut to 7.12 and marked available, while
    // 0 is still written out but marked as not available.
    expect(badges.map((badge) => [badge.textContent, badge.dataset['available']])).toEqual([
      ['7.12 USDT Available', 'true'],
      ['0 USDC Available', 'false'],
    ]);
    expect(badges[0]!.style.color).toContain('--zt-success');
    expect(badges[1]!.style.color).not.toContain('--zt-success');
    // The awaited `act` lets the tap's asynchronous push finish before the next click, so the
    // recorded order is the order of the clicks.
    await act(async () => fireEvent.click(usdc!));
    await act(async () => fireEvent.click(arrow()!));
    expect(pushed.map((route) => route.name)).toEqual(['StableCoinEarnEnterAmountRoute', 'StableCoinEarnPoolRoute']);
    // Compares by identity: the flow must receive the very market data object of the tapped card.
    expect((pushed[0]!.args as { marketData: AavePoolMarketData }).marketData).toBe(USDC.marketData);
  });

  it("the Available badge and the home's tile of the same holding both cut it, never reading more than is held", () => {
    // The digits are chosen so that rounding would show at both lengths: 84.876544 would become
    // 84.88 at two places and 84.877 at three. Cut, it gives 84.87 and 84.876.
    const held = new Decimal('84.876544');
    const data = new StableCoinSupplyData({ marketData: USDC.marketData, tokenBalance: held, aTokenBalance: new Decimal(0) });
    const tile = new AssetInfo({
      assetType: AssetType.token,
      chainSymbol: arb.chainSymbol,
      assetGroup: AssetInfo.usdcAddress(arb)!,
      symbol: 'USDC',
      amount: held.toNumber(),
      amountStr: held.toFixed(),
    });
    // The card and the tile's line are rendered side by side from the same held amount, without
    // overrides, because the card gets its chain and data as props.
    show(
      <>
        <StableCoinSupply rpc={arb} data={data} />
        <span data-testid="home-tile-amount">{assetAmountLine(tile, false)}</span>
      </>,
      [],
    );
    expect([screen.getByTestId('stable_coin_available').textContent, screen.getByTestId('home-tile-amount').textContent]).toEqual([
      '84.87 USDC Available',
      '84.876 USDC',
    ]);
  });
});

// The words follow the language; the figures group with "," and separate with "." in every one of them.
it.each([
  ['ja', 'JP', ['7.12 USDT 利用可能', '0 USDC 利用可能', '84,876.54 DAI 利用可能'], ['4分前', '2時間前', '3日前']],
  ['ko', 'KR', ['7.12 USDT 사용 가능', '0 USDC 사용 가능', '84,876.54 DAI 사용 가능'], ['4분 전', '2시간 전', '3일 전']],
  ['vi', 'VN', ['7.12 USDT khả dụng', '0 USDC khả dụng', '84,876.54 DAI khả dụng'], ['4 phút trước', '2 giờ trước', '3 ngày trước']],
  ['zh', 'CN', ['可用 7.12 USDT', '可用 0 USDC', '可用 84,876.54 DAI'], ['4分钟前', '2小时前', '3天前']],
  ['zh', 'TW', ['可用 7.12 USDT', '可用 0 USDC', '可用 84,876.54 DAI'], ['4分鐘前', '2小時前', '3天前']],
  ['en', 'US', ['7.12 USDT Available', '0 USDC Available', '84,876.54 DAI Available'], ['4 minutes ago', '2 hrs ago', '3 days ago']],
])('under %s-%s the Available badges and the chat list times read in that language', async (language, country, badges, times) => {
  // The loaded language is shared by the whole test file. Registering the return to English before
  // loading another one makes it happen even if an expectation fails.
  onTestFinished(async () => void (await I10n.load(new Locale('en', 'US'))));
  // Loaded before rendering, because the badge takes its wording while it is drawn.
  await I10n.load(new Locale(language, country));
  show(<MySuppliesSection />, [cachedMySuppliesSectionProvider.overrideWithValue(new AsyncData([USDT, USDC, DAI]))]);
  expect(screen.getAllByTestId('stable_coin_available').map((badge) => badge.textContent)).toEqual(badges);
  // Asked for after the language is loaded, so the chat times must come from the same language as
  // the badges.
  const dates = ConversationItem.dateMap();
  expect([dates.minutesAgo?.(4), dates.hoursAgo?.(2), dates.daysAgo?.(3)]).toEqual(times);
});

describe('the earn hint banner', () => {
  // The banner looks only at whether this state has an error; the profit it prints comes from the
  // summary. The figures in here do not affect the expected text.
  const someData: StableCoinInvestDisplayMap = new Map([
    [
      StableCoinType.usdt,
      new ZtStableCoinInvestDisplayData({
        totalInvest: new Decimal(1),
        totalProfit: new Decimal('1.5'),
        tokenBalance: new Decimal(0),
        aTokenBalance: new Decimal(1),
        timeAverageBalance: new Decimal(1),
        estimatedRoi: 0,
      }),
    ],
  ]);
  // In the first row 1.5 dollars times the rate of 30 gives 45 JPY, and 0.0123 times 100 gives
  // 1.23%. In the last row the profit is known but the failed invest data still brings back the
  // invitation.
  it.each<[string, AsyncValue<StableCoinInvestDisplayMap>, number, string]>([
    [
      'a profit of 1.5 US dollars at a rate of 30 and a profit rate of 0.0123',
      new AsyncData(someData),
      1.5,
      'Total Investment Profit:+$45 JPY (1.23%)',
    ],
    ['no profit yet', new AsyncData(new Map()), 0, 'Earn extra stablecoin rewards with just a tap!'],
    ['invest data still loading', new AsyncLoading(), 0, 'Earn extra stablecoin rewards with just a tap!'],
    [
      'invest data failed, even with a profit known',
      new AsyncError(new Error('down')),
      1.5,
      'Earn extra stablecoin rewards with just a tap!',
    ],
  ])('%s', async (_name, data, totalProfit, text) => {
    // The currency code is upper case while the rate map is keyed in lower case; the expected 45
    // shows that the rate is found all the same.
    await run.container.read(currencyCodeProvider.notifier).updateCurrency('JPY');
    run.container.read(exchangeRateMapProvider.notifier).update(new Map([['jpy', 30]]));
    show(<HomeStableCoinEarnHintBanner />, [
      cachedStableCoinInvestDisplayDataProvider.overrideWithValue(data),
      cachedStableCoinInvestSummaryProvider.overrideWithValue({
        totalProfit: new Decimal(totalProfit),
        totalATokenBalance: new Decimal(1),
        profitRate: 0.0123,
      }),
    ]);
    expect(screen.getByTestId('earn_hint_text').textContent).toBe(text);
    // The tap lands on the text inside the label and must open the pool in all four cases,
    // whichever text is shown.
    await act(async () => fireEvent.click(screen.getByTestId('earn_hint_text')));
    expect(pushed.map((route) => route.name)).toEqual(['StableCoinEarnPoolRoute']);
  });
});
