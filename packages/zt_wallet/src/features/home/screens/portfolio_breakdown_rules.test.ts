/*
 * Checks the arithmetic behind the portfolio breakdown: which tokens, chains and wallets are
 * listed, in what order, with what share and in which colours. Token and chain tests build small
 * asset lists and pass them on as the code does, the chain view taking the output of the token
 * view. Wallet tests share one fixed wallet state and vary only the balances. Where the code draws
 * random numbers, most tests supply the draws or a seeded sequence so that the results can be
 * repeated.
 */
import { describe, expect, it } from 'vitest';
import {
  AssetInfo,
  AssetType,
  BtcRpc,
  EthRpc,
  TronRpc,
  type Rpc,
  ZtBalancesData,
  ZtWalletBalances,
  ZtWalletType,
} from 'zt_platform_interface';
import { EvmWallet, Wallet, WalletGroup, WalletState } from 'zt_wallet_core';
import { getPercentString } from '@app/utils/wallet_utils';
import {
  breakdownShares,
  BREAKDOWN_CHAINS,
  calculateWalletBreakdown,
  chainBreakdown,
  growPalette,
  PRESET_COLORS,
  randomColor,
  revertToPresetColors,
  tokenBreakdown,
} from './portfolio_breakdown_rules';

const asset = (symbol: string, usdValue: number, chainSymbol = 'eth', assetType: AssetType = AssetType.token) =>
  new AssetInfo({ symbol, usdValue, chainSymbol, assetType, assetGroup: symbol });
const symbols = (list: readonly AssetInfo[]) => list.map((a) => a.symbol);
/**
 * Keyed by chain name, so comparisons with it ignore order; a test that cares about order has to
 * look at the list itself.
 */
const chainValues = (list: ReturnType<typeof chainBreakdown>) => Object.fromEntries(list.map((e) => [e.rpc.type.name, e.value]));

describe('the token view', () => {
  // With a total of 100,000 a value of 1 is a share of exactly 0.00001. That equals the threshold
  // and is dropped, so only 1.1 stays.
  it.each([
    ['under 0.001 %', 0.9, false],
    ['at 0.001 %', 1, false],
    ['over 0.001 %', 1.1, true],
  ])('a token %s of the total stays: %s', (_name, value, stays) => {
    const tokens = tokenBreakdown([asset('BIG', 99_999), asset('TINY', value)], 100_000);
    expect(symbols(tokens)).toEqual(stays ? ['BIG', 'TINY'] : ['BIG']);
  });

  it('sorts highest first without touching the given list; a zero total removes nothing', () => {
    const given = [asset('A', 0), asset('B', 3), asset('C', 0)];
    // Dividing by the zero total gives infinity for B and NaN for A and C, and neither counts as a
    // small share. A stays before C because the sort is stable.
    expect(symbols(tokenBreakdown(given, 0))).toEqual(['B', 'A', 'C']);
    expect(symbols(given)).toEqual(['A', 'B', 'C']);
  });
});

describe('the chain view', () => {
  it('with a zero total lists all nine chains at 0; Oasys is not among them', () => {
    const chains = chainBreakdown(tokenBreakdown([asset('OAS', 0, 'oasys')], 0), 0);
    expect(chains.map((e) => e.rpc)).toHaveLength(9);
    // Compared as sets because this test is about which chains appear, not about their order.
    expect(new Set(chains.map((e) => e.rpc))).toEqual(new Set(BREAKDOWN_CHAINS));
    expect(chains.every((e) => e.value === 0)).toBe(true);
  });

  it('adds a user-added chain to Ethereum, leaves Oasys out and drops chains under the threshold', () => {
    const tokens = tokenBreakdown(
      [asset('ETH', 50), asset('MINE', 25, 'custom-777'), asset('OAS', 20, 'oasys'), asset('TRX', 5, 'tron')],
      100,
    );
    expect(symbols(tokens)).toEqual(['ETH', 'MINE', 'OAS', 'TRX']);
    const chains = chainBreakdown(tokens, 100);
    // Ethereum gets 50 of its own plus 25 from the custom chain. The 20 on Oasys count towards the
    // total but towards no chain, so the listed values add up to 80, not 100.
    expect(chainValues(chains)).toEqual({ ethereum: 75, tron: 5 });
    expect(chains[0]?.rpc).toBe(EthRpc.instance);
  });

  it('counts only the tokens the token view kept', () => {
    // 0.5 of 100,000 is a share of 0.000005, so the token is gone before the chains are summed and
    // Tron is left with 0.
    const tokens = tokenBreakdown([asset('ETH', 100_000), asset('DUST', 0.5, 'tron')], 100_000);
    expect(chainValues(chainBreakdown(tokens, 100_000))).toEqual({ ethereum: 100_000 });
  });
});

describe('shares', () => {
  // A zero total reads as a dash whatever the value, and a value above its total is capped at
  // 100.00%.
  it.each([
    [5, 0, '\u2013'],
    [0, 0, '\u2013'],
    [12.344, 100, '12.34%'],
    [150, 100, '100.00%'],
  ])('%s of %s reads %s', (value, total, text) => {
    expect(getPercentString(value, total)).toBe(text);
  });

  // Shares are cut to hundredths of a percent and the rest is handed out. Three equal values give
  // 3333 each, 9999 together, so the first gets one more. For 150, 70 and 20 the cut parts are 0,
  // 0.67 and 0.33, so the second entry gains it. Seven equal values leave four hundredths, which
  // go to the first four.
  it.each<[string, number[], string[]]>([
    ['thirds: the leftover hundredth to the first of the equal remainders', [1, 1, 1], ['33.34%', '33.33%', '33.33%']],
    ['two wallets of one value', [50, 50], ['50.00%', '50.00%']],
    ['the largest remainder takes the hundredth', [150, 70, 20], ['62.50%', '29.17%', '8.33%']],
    ['a single entry', [0.004], ['100.00%']],
    ['seven equal', [1, 1, 1, 1, 1, 1, 1], ['14.29%', '14.29%', '14.29%', '14.29%', '14.28%', '14.28%', '14.28%']],
    ['a tiny entry beside a large one', [1e9, 1], ['100.00%', '0.00%']],
    ['an entry worth nothing, one that is no number, one below 0', [10, 0, Number.NaN, -5], ['100.00%', '0.00%', '0.00%', '0.00%']],
    ['a view worth nothing', [0, 0], ['\u2013', '\u2013']],
    ['no entries', [], []],
  ])('%s', (_name, values, texts) => {
    expect(breakdownShares(values)).toEqual(texts);
  });

  it('for any values the shares add up to 100.00%', () => {
    let seed = 7;
    // A fixed seed makes all 300 rounds the same on every run, so a failure can be repeated.
    const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    for (let round = 0; round < 300; round++) {
      const values = Array.from({ length: 1 + Math.floor(random() * 12) }, () =>
        random() < 0.2 ? 0 : random() * 10 ** Math.floor(random() * 9),
      );
      // A list of zeros reads as dashes and has no sum to check.
      if (values.every((value) => value === 0)) continue;
      // Back to whole hundredths before adding, because summing decimals such as 33.34 could miss
      // the exact total through floating-point error.
      const hundredths = breakdownShares(values).map((text) => Math.round(Number.parseFloat(text) * 100));
      expect(hundredths.reduce((sum, unit) => sum + unit, 0)).toBe(10_000);
    }
  });
});

describe('the wallet view', () => {
  const EVM = '0x00000000000000000000000000000000000000a1';
  const OUTSIDE = '0x00000000000000000000000000000000000000b2';
  // Holds one wallet of every kind the view treats differently: a group with an EVM and a Tron
  // wallet, an EVM wallet outside any group, a watch-only one and a single Bitcoin wallet.
  const state = new WalletState({
    walletGroups: [
      new WalletGroup({
        seedPhrase: 'a b c',
        displayName: 'Main',
        evmWallets: [new EvmWallet({ address: EVM, displayName: 'Main EVM' })],
        tronWallets: [new Wallet({ rpc: TronRpc.instance, address: 'TMain', displayName: 'Main Tron' })],
      }),
    ],
    evmWallets: [
      new EvmWallet({ address: OUTSIDE, displayName: 'Outside' }),
      new EvmWallet({ address: '0xwatch', displayName: 'Watched', walletType: ZtWalletType.observer }),
    ],
    wallets: [new Wallet({ rpc: BtcRpc.instance, address: 'bc1own', displayName: 'Coins' })],
  });
  // Keys are a wallet path followed by a chain, or by "all" for the sum over chains.
  const balances = (entries: Record<string, number>) =>
    new ZtWalletBalances({ allBalancesData: new ZtBalancesData({ balances: new Map(Object.entries(entries)) }) });
  const view = (current: Rpc | null, values: Record<string, number>) =>
    calculateWalletBreakdown({ walletState: state, balances: balances(values), current, homeWalletType: null }).map((e) => [
      e.name,
      e.value,
      e.walletItem.walletPath.toString(),
    ]);

  it('for all chains: one entry per group, outside EVM wallet and single wallet, watch-only left out, zero kept', () => {
    // The watch-only wallet has the highest balance, so it would head the list if it were not left
    // out. Coins has no balance entry at all and still appears, with 0.
    expect(view(null, { 'group-0,all': 40, 'evm-0,all': 60, 'evm-1,all': 999 })).toEqual([
      ['Outside', 60, 'evm-0,all,normal'],
      ['Main', 40, 'group-0,all,all'],
      ['Coins', 0, 'single-0,btc,normal'],
    ]);
  });

  it('for one chain: the wallets of that kind of chain, each with its balance on it', () => {
    // With a chain given, the group gives way to its member wallet, so the 100 stored for the
    // group is not used. The chain only selects the balance; the returned path still says "all".
    expect(view(EthRpc.instance, { 'group-0-evm-0,eth': 7, 'evm-0,eth': 3, 'group-0,eth': 100 })).toEqual([
      ['Main EVM', 7, 'group-0-evm-0,all,normal'],
      ['Outside', 3, 'evm-0,all,normal'],
    ]);
    expect(view(TronRpc.instance, { 'group-0-tron-0,tron': 2 }).map(([name, value]) => [name, value])).toEqual([['Main Tron', 2]]);
  });

  it('a watch-only home path lists the watched wallets too', () => {
    const entries = calculateWalletBreakdown({
      walletState: state,
      balances: balances({}),
      current: null,
      homeWalletType: ZtWalletType.observer,
    });
    expect(entries.map((e) => e.name)).toContain('Watched');
  });
});

describe('the palette', () => {
  it('starts from the nine presets in a new order each time', () => {
    // The shuffle walks from the end and swaps with a drawn index. Draws of 0 always pick the
    // first place and shift the presets by one; draws of 0.99 pick each place itself and leave the
    // order unchanged.
    const a = revertToPresetColors(() => 0);
    const b = revertToPresetColors(() => 0.99);
    expect([...a].sort()).toEqual([...PRESET_COLORS].sort());
    expect(a).not.toEqual(b);
  });

  it('grows to 20, then to the longest view, keeping the colours it has', () => {
    const palette = revertToPresetColors();
    const first = [...palette];
    // The minimum of 20 wins over a longest view of 3, so eleven random colours follow the nine
    // presets.
    expect(growPalette(palette, 3)).toHaveLength(20);
    expect(palette.slice(0, 9)).toEqual(first);
    // The same array grows again from 20 to 31, since the function extends its argument in place.
    expect(growPalette(palette, 31)).toHaveLength(31);
    // The unsigned shift leaves the top byte, the opacity, which must be full for presets and
    // random colours alike.
    expect(palette.every((c) => c >>> 24 === 0xff)).toBe(true);
  });

  // Hue is multiplied by six to choose a sector: 1/3 gives sector 2, where green is at its peak.
  // With no saturation all channels equal the brightness, and 0.5 × 255 = 127.5 rounds to 128, or
  // 0x80.
  it.each([
    [[0, 1, 1], 0xffff0000],
    [[1 / 3, 1, 1], 0xff00ff00],
    [[0.5, 0, 0.5], 0xff808080],
  ])('a random colour from hue, saturation and brightness %j is %s', (draws, argb) => {
    let i = 0;
    // The draws are consumed in the order hue, saturation, brightness; reordering them in the code
    // would change these results.
    expect(randomColor(() => draws[i++] as number)).toBe(argb);
  });
});
