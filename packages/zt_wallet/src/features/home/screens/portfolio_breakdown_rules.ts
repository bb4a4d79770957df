import {
  ArbRpc,
  type AssetInfo,
  BscRpc,
  BtcRpc,
  EthRpc,
  KccRpc,
  PolygonRpc,
  RoninRpc,
  type Rpc,
  SolRpc,
  TronRpc,
  type ZtWalletBalances,
  ZtWalletType,
} from 'zt_platform_interface';
import type { ZtColor } from 'zt_kit';
import type { WalletItem, WalletState } from 'zt_wallet_core';

/** A share of the total at or below this leaves the token and chain views. */
export const SHARE_THRESHOLD = 1e-5;

export const PRESET_COLORS: readonly ZtColor[] = [
  0xffc5283d, 0xffea7317, 0xfffec601, 0xff0b6e4f, 0xff073b3a, 0xff73bfb8, 0xff3da5d9, 0xff2364aa, 0xff654597,
];

/** The chains of the chain view, in order before sorting; Oasys is not among them. */
export const BREAKDOWN_CHAINS: readonly Rpc[] = [
  EthRpc.instance,
  PolygonRpc.instance,
  SolRpc.instance,
  BscRpc.instance,
  BtcRpc.instance,
  TronRpc.instance,
  ArbRpc.instance,
  KccRpc.instance,
  RoninRpc.instance,
];

export interface PortfolioBreakdownChainData {
  readonly rpc: Rpc;
  readonly value: number;
}

export interface PortfolioBreakdownWalletData {
  readonly name: string;
  readonly value: number;
  readonly walletItem: WalletItem;
}

export const assetUsdValue = (asset: AssetInfo): number => Number(asset.usdValue);

/** A quotient that is not a number or is infinite (a zero total) removes nothing. */
function belowThreshold(value: number, total: number): boolean {
  const share = value / total;
  return Number.isFinite(share) && share <= SHARE_THRESHOLD;
}

const byValueDescending =
  <T>(value: (entry: T) => number) =>
  (a: T, b: T) =>
    value(b) - value(a);

/** The token view: highest value first, tiny shares dropped; the given list is left as it is. */
export function tokenBreakdown(assets: readonly AssetInfo[], total: number): AssetInfo[] {
  return [...assets].sort(byValueDescending(assetUsdValue)).filter((asset) => !belowThreshold(assetUsdValue(asset), total));
}

/** A chain's sum over the token view; an asset on a chain outside the built-in ones counts as Ethereum. */
export function calculateChainBreakdown(tokens: readonly AssetInfo[], rpc: Rpc): PortfolioBreakdownChainData {
  const value = tokens.filter((asset) => asset.rpc.type === rpc.type).reduce((sum, asset) => sum + assetUsdValue(asset), 0.0);
  return { rpc, value };
}

export function chainBreakdown(tokens: readonly AssetInfo[], total: number): PortfolioBreakdownChainData[] {
  return BREAKDOWN_CHAINS.map((rpc) => calculateChainBreakdown(tokens, rpc))
    .sort(byValueDescending((entry) => entry.value))
    .filter((entry) => !belowThreshold(entry.value, total));
}

/** One entry per listed wallet (a group by its own item), every one kept, highest first. */
export function calculateWalletBreakdown(options: {
  readonly walletState: WalletState;
  readonly balances: ZtWalletBalances;
  readonly current: Rpc | null;
  readonly homeWalletType: ZtWalletType | null;
}): PortfolioBreakdownWalletData[] {
  const { walletState, balances, current, homeWalletType } = options;
  const listed = walletState.getAllWalletItems({
    rpcFilter: current === null ? null : [current],
    exCludeObserver: homeWalletType !== ZtWalletType.observer,
  });
  return listed
    .flatMap((element): WalletItem[] => {
      const item = Array.isArray(element) ? element[0] : element;
      return item === undefined ? [] : [item];
    })
    .map((item) => ({
      name: item.title,
      value: balances.getWalletBalance(item.walletPath.copyWithRpc(current ?? undefined)),
      walletItem: item,
    }))
    .sort(byValueDescending((entry) => entry.value));
}

/** Hundredths of a percent in the whole. */
const WHOLE = 10_000;

/**
 * Each entry's share of the view as a percent text with two decimals ("12.34%"), the shares adding
 * up to exactly 100.00%: each value over the sum of the view's values, cut to hundredths of a
 * percent, the hundredths left over going one each to the largest remainders (the earlier entry on
 * a tie). A value that is no number or below 0 counts as 0; a view worth nothing reads "–" throughout.
 */
export function breakdownShares(values: readonly number[]): string[] {
  const counted = values.map((value) => (Number.isFinite(value) && value > 0 ? value : 0));
  const sum = counted.reduce((total, value) => total + value, 0);
  if (!(sum > 0) || !Number.isFinite(sum)) return values.map(() => '\u2013');
  const exact = counted.map((value) => (value / sum) * WHOLE);
  const units = exact.map(Math.floor);
  let left = WHOLE - units.reduce((total, unit) => total + unit, 0);
  const byRemainder = exact
    .map((value, index) => ({ index, remainder: value - (units[index] as number) }))
    .sort((a, b) => b.remainder - a.remainder || a.index - b.index);
  for (const { index } of byRemainder) {
    if (left <= 0) break;
    units[index] = (units[index] as number) + 1;
    left--;
  }
  return units.map((unit) => `${(unit / 100).toFixed(2)}%`);
}

/** Any hue, saturation and brightness. */
export function randomColor(random: () => number = Math.random): ZtColor {
  const h = random() * 6;
  const s = random();
  const v = random();
  const i = Math.floor(h) % 6;
  const f = h - Math.floor(h);
  const p = v * (1 - s);
  const q = v * (1 - f * s);
  const t = v * (1 - (1 - f) * s);
  const [r, g, b] = [
    [v, t, p],
    [q, v, p],
    [p, v, t],
    [p, q, v],
    [t, p, v],
    [v, p, q],
  ][i] as [number, number, number];
  const byte = (x: number) => Math.round(x * 255);
  return ((0xff << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

/** The preset colours in a new random order. */
export function revertToPresetColors(random: () => number = Math.random): ZtColor[] {
  const colors = [...PRESET_COLORS];
  for (let i = colors.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [colors[i], colors[j]] = [colors[j] as ZtColor, colors[i] as ZtColor];
  }
  return colors;
}

/**
 * Grows the working palette in place to at least 20 colours and one per entry of the longest view, so a wallet view
 * with more wallets than tokens still gives every entry a colour; existing colours keep their places.
 */
export function growPalette(palette: ZtColor[], longest: number, random: () => number = Math.random): ZtColor[] {
  const wanted = Math.max(20, longest);
  while (palette.length < wanted) palette.push(randomColor(random));
  return palette;
}
