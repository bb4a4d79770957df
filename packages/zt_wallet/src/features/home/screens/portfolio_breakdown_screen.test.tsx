// @vitest-environment jsdom
import { act, cleanup, fireEvent, getDefaultNormalizer, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderKit } from 'zt_kit/testing';
import {
  AssetInfo,
  AssetType,
  FlavorEnum,
  WalletConfigProvider,
  ZtBalancesData,
  ZtBalanceSummary,
  ZtWalletBalances,
} from 'zt_platform_interface';
import {
  settingPreferenceControllerProvider,
  ztBalanceSummaryControllerProvider,
  ztWalletBalancesControllerProvider,
} from 'zt_service_core';
import { Notifier, ProviderContainer } from 'zt_tools';
import { EvmWallet, WalletGroup, WalletState, ZtWalletCore } from 'zt_wallet_core';
import { startThunkRun, stopThunkRun, thunkStore, type ThunkTestRun } from '@app/testing/thunk_test_support';
import { BreakdownType } from '@app/models/home/breakdown_type';
import { homeAssetSheetsProvider, type HomeAssetSheets } from '../home_asset_sheets';
import { homePortfolioTokenDataControllerProvider } from '../presentation/controllers/home_controllers';
import { PortfolioBreakdownScreen } from './portfolio_breakdown_screen';

/**
 * Replaced before each test and stopped after it. The container that show builds is a child of
 * run.container, and the DeFi case reads the recorded screen names from run.analytics.
 */
let run: ThunkTestRun;
let opened: string[];

// Builds the global state the screen reads outside the provider container. The wallet state lives
// in the ZtWalletCore singleton, so it has to be in place before a test renders.
beforeEach(async () => {
  run = await startThunkRun();
  await WalletConfigProvider.init(FlavorEnum.staging, 'Wex', 'com.wex.walletapp.staging', 'pp', 'wex', {
    remoteThemeData: '{}',
    remoteWalletConfigData: '{}',
    remoteFlavorData: '{}',
  });
  // Gives the wallet view two entries: the group "Main" with one EVM wallet, and the standalone
  // EVM wallet "Outside". The balance keys in show refer to them as group-0 and evm-0, so the
  // position of each wallet in these lists matters.
  ZtWalletCore.walletManager.walletState = new WalletState({
    walletGroups: [
      new WalletGroup({
        seedPhrase: 'a b c',
        displayName: 'Main',
        evmWallets: [new EvmWallet({ address: '0x00000000000000000000000000000000000000a1' })],
      }),
    ],
    evmWallets: [new EvmWallet({ address: '0x00000000000000000000000000000000000000b2', displayName: 'Outside' })],
  });
  opened = [];
});
// Unmounts the screen first, so nothing rendered is still reading the wallet core or the config
// when they are reset. Restoring the mocks also gives Math.random back after the colour test.
afterEach(() => {
  cleanup();
  stopThunkRun();
  ZtWalletCore.resetForTests();
  WalletConfigProvider.reset();
  vi.restoreAllMocks();
});

/**
 * The symbol doubles as the asset group, so assets with different symbols fall into different
 * groups. The name stays empty unless a test needs it.
 */
const asset = (symbol: string, usdValue: number, chainSymbol = 'eth', assetType: AssetType = AssetType.token, name = '') =>
  new AssetInfo({ symbol, name, usdValue, chainSymbol, assetType, assetGroup: symbol });

/**
 * Renders the screen on the given tokens and returns the container, so a test can change provider
 * state afterwards. The summary total is passed separately from the tokens, which lets a test make
 * the two disagree.
 */
function show(tokens: AssetInfo[], total: number, type: BreakdownType = BreakdownType.tokens) {
  // Declared inside the function so that build can close over this call's tokens; each render gets
  // its own fixed portfolio.
  class Portfolio extends Notifier<readonly AssetInfo[]> {
    build() {
      return tokens;
    }
  }
  const sheets: HomeAssetSheets = {
    showNft: async (_, a) => void opened.push(`nft ${a.symbol}`),
    showDefi: async (_, a) => void opened.push(`defi ${a.symbol}`),
  };
  const container = new ProviderContainer({
    parent: run.container,
    overrides: [
      homePortfolioTokenDataControllerProvider.overrideWith(() => new Portfolio()),
      homeAssetSheetsProvider.overrideWithValue(sheets),
    ],
  });
  container.read(ztBalanceSummaryControllerProvider.notifier).set(new ZtBalanceSummary({ usdValue: total }));
  // Of 100 in total the group holds 30 and the standalone wallet 70. The wallet view takes its
  // values from here and not from the tokens, so its shares stay 30% and 70% whatever list a test
  // passes.
  container.read(ztWalletBalancesControllerProvider.notifier).update(
    new ZtWalletBalances({
      allBalancesData: new ZtBalancesData({
        balances: new Map([
          ['group-0,all', 30],
          ['evm-0,all', 70],
        ]),
      }),
    }),
  );
  const { store } = thunkStore();
  renderKit(<PortfolioBreakdownScreen breakdownType={type} />, false, {
    container,
    around: (app) => <Provider store={store}>{app}</Provider>,
  });
  return container;
}

/**
 * Title and percent pairs in the order the rows stand on screen, so one comparison checks order,
 * labels and shares together.
 */
const rows = () =>
  screen
    .getAllByTestId('breakdown-row')
    .map((row) => [
      row.querySelector('[data-testid="breakdown-row-title"]')?.textContent,
      row.querySelector('[data-testid="breakdown-row-percent"]')?.textContent,
    ]);
const dots = () => screen.getAllByTestId('breakdown-row-dot').map((dot) => dot.dataset['color']);
/**
 * Returns the indices of the selected rows, not the elements: an empty array means no selection,
 * and more than one index would reveal a double selection.
 */
const selectedRows = () => screen.getAllByTestId('breakdown-row').flatMap((row, i) => (row.dataset['selected'] === 'true' ? [i] : []));
const centre = () => screen.getByTestId('breakdown-centre-title').textContent;
const tab = (name: string) => screen.getByRole('button', { name });
/**
 * Matches the end of the test id only, so the same helper serves whichever of the three charts is
 * on screen.
 */
const ring = () => document.querySelector('svg[data-testid$="-ring"]') as SVGSVGElement;
const drawnSections = () => document.querySelectorAll('circle[data-testid$="-ring-section"]').length;

describe('the token view', () => {
  it('lists the tokens highest first with their shares of the view, which add up to 100.00% even when the summary total is behind', () => {
    // The listed values add up to 150 + 70 + 20 = 240 while the summary says 100. The DeFi asset
    // has an empty symbol and so must show its name.
    show(
      [
        asset('USDT', 20, 'tron'),
        asset('', 70, 'eth', AssetType.defi, 'Aave'),
        asset('DUST', 0.0001),
        asset('NFT', 150, 'eth', AssetType.nft),
      ],
      100,
    );
    // Shares are taken of 240: 150 gives 62.50%, 70 gives 29.17% and 20 gives 8.33%, exactly
    // 100.00% together. DUST, worth 0.0001, gets no row.
    expect(rows()).toEqual([
      ['NFT', '62.50%'],
      ['Aave', '29.17%'],
      ['USDT', '8.33%'],
    ]);
    expect(new Set(dots()).size).toBe(3);
    expect(centre()).toBe('Total Value (USD)');
    // The centre keeps showing the summary total, even though the shares above are taken from the
    // listed values.
    expect(screen.getByTestId('breakdown-centre-amount').textContent).toBe('100');
  });

  it('a row tap selects it, a tap on the selected row clears it', () => {
    show([asset('ETH', 60), asset('BNB', 40, 'bsc')], 100);
    fireEvent.click(screen.getAllByTestId('breakdown-row')[1]!);
    expect(selectedRows()).toEqual([1]);
    expect(centre()).toBe('Asset Value (USD)');
    expect(screen.getByTestId('breakdown-centre-amount').textContent).toBe('40');
    expect(screen.getByTestId('breakdown-badge-label').textContent).toBe('BNB');
    expect(screen.getByTestId('breakdown-badge-percent').textContent).toBe('40.00%');
    fireEvent.click(screen.getAllByTestId('breakdown-row')[1]!);
    expect(selectedRows()).toEqual([]);
    expect(centre()).toBe('Total Value (USD)');
    expect(screen.queryByTestId('breakdown-badge')).toBeNull();
  });

  it('a ring press selects its section while pressed; release clears, a list choice too', () => {
    show([asset('ETH', 75), asset('BNB', 25, 'bsc')], 100);
    // Selects row 1 first, so the later release has to clear more than the choice made by the
    // press itself.
    fireEvent.click(screen.getAllByTestId('breakdown-row')[1]!);
    const side = Number(ring().getAttribute('width'));
    const [first] = [...document.querySelectorAll('circle[data-testid$="-ring-section"]')];
    // A ring section is a stroked circle, so its radius runs through the middle of the band. jsdom
    // reports every element at position 0,0, which lets coordinates inside the ring serve as
    // client coordinates.
    const middle = Number(first!.getAttribute('r'));
    // Straight up from the centre lies the first section.
    fireEvent.pointerDown(ring(), { clientX: side / 2, clientY: side / 2 - middle });
    expect(selectedRows()).toEqual([0]);
    expect(centre()).toBe('Asset Value (USD)');
    fireEvent.pointerUp(ring());
    expect(selectedRows()).toEqual([]);
    expect(centre()).toBe('Total Value (USD)');
  });

  it('hides the centre amount while balances are hidden', async () => {
    const container = show([asset('ETH', 60)], 100);
    // The setting changes outside any React event, so act is needed to flush the re-render it
    // causes.
    act(() =>
      container
        .read(settingPreferenceControllerProvider.notifier)
        .updateValue(container.read(settingPreferenceControllerProvider).copyWith({ obscureBalance: true })),
    );
    await waitFor(() => expect(screen.getByTestId('breakdown-centre-amount').textContent).toBe('\u2217\u2217\u2217\u2217\u2217'), {
      timeout: 5000,
    });
  });

  it('shows the empty chart for no tokens', () => {
    show([], 100);
    // The default normalizer collapses runs of spaces in the page text but not in the searched
    // string, so the two spaces here would never match without this option.
    expect(screen.getByText("IT'S  EMPTY!", { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) })).toBeTruthy();
    expect(screen.queryAllByTestId('breakdown-row')).toHaveLength(0);
  });

  it.each([
    ['token', asset('ETH', 60), 'token sheet'],
    ['DeFi', asset('AAVE', 30, 'eth', AssetType.defi), 'HomeDefiDetailModal'],
    ['NFT', asset('APE', 10, 'eth', AssetType.nft), 'nft APE'],
  ])('a long press on a %s row opens its sheet', async (_name, entry, expected) => {
    show([entry], 100);
    // Presses and never releases, so the gesture can only end as a long press. The checks wait
    // because the press has to last a while before it counts.
    fireEvent.pointerDown(screen.getAllByTestId('zt-gesture-detector')[0]!);
    if (expected === 'token sheet') {
      await waitFor(() => expect(screen.getByTestId('token-bottom-modal')).toBeTruthy(), { timeout: 5000 });
    } else if (expected === 'HomeDefiDetailModal') {
      await waitFor(() => expect(screen.getByTestId('home-defi-modal')).toBeTruthy(), { timeout: 5000 });
      expect(run.analytics.screens).toEqual(['HomeDefiDetailModal']);
    } else {
      await waitFor(() => expect(opened).toEqual([expected]), { timeout: 5000 });
    }
    // A long press must not count as a tap too, which would have selected the row.
    expect(selectedRows()).toEqual([]);
  });
});

describe('the chain view', () => {
  it('with a zero total lists the nine chains at "–" and draws no section', () => {
    show([asset('ETH', 0)], 0, BreakdownType.chains);
    expect(rows()).toHaveLength(9);
    expect(rows().every(([, percent]) => percent === '\u2013')).toBe(true);
    expect(rows().map(([title]) => title)).toContain('Bsc');
    expect(drawnSections()).toBe(0);
  });
});

describe('the tabs', () => {
  // Math.random is pinned to 0 for the first deal of colours and to 0.99 for the second, so the
  // two deals differ every time and the comparison cannot fail by chance.
  it("open on the route's view; a tab tap clears the selection and deals the preset colours again", () => {
    const random = vi.spyOn(Math, 'random').mockReturnValue(0);
    show([asset('ETH', 50), asset('BNB', 30, 'bsc'), asset('SOL', 20, 'sol')], 100, BreakdownType.wallets);
    expect(rows()).toEqual([
      ['Outside', '70.00%'],
      ['Main', '30.00%'],
    ]);
    fireEvent.click(tab('Tokens'));
    const before = dots();
    fireEvent.click(screen.getAllByTestId('breakdown-row')[0]!);
    random.mockReturnValue(0.99);
    // Taps the tab that is already open: even without a change of view the selection goes and new
    // colours are dealt.
    act(() => fireEvent.click(tab('Tokens')));
    expect(selectedRows()).toEqual([]);
    expect(dots()).not.toEqual(before);
    fireEvent.click(tab('Chains'));
    // The chain view groups the same tokens by chain, worth 50, 30 and 20, and takes its titles
    // from the chain names instead of the symbols.
    expect(rows()).toEqual([
      ['Ethereum', '50.00%'],
      ['Bsc', '30.00%'],
      ['Solana', '20.00%'],
    ]);
  });
});
