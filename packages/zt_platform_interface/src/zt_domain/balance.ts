/*
 * Holds USD balances in two forms: records read from JSON, and in-memory maps keyed by wallet
 * path. `ZtBalancesData` accumulates current and earlier values under a key and derives the
 * percentage change on each addition. `ZtWalletBalances` groups four such holders, one overall and
 * one for each asset kind, and picks or sums them when a path is queried. Merging changes the
 * receiver's maps, and the returned holder shares them, so neither side is an independent copy.
 */
import { doubleToString } from '../record/dart_format';
import { kinds as k } from '../record/kinds';
import { defineRecord, t } from '../record/record';
import { AssetType } from './shared_enums';
import type { WalletPath } from './wallet_path';

/**
 * Missing fields take defaults, so an empty object reads as a token balance of 0 on "eth". An
 * unknown asset type name fails the read, as no fallback is declared.
 */
export class ZtBalance extends defineRecord('ZtBalance', {
  chainSymbol: t.text('chain_id').or('eth'),
  assetType: t.enumOf(AssetType, 'asset_type').or(AssetType.token),
  usdValue: t.real('usd_value').or(0),
  usdValue24hAgo: t.real('usd_value_24h_ago').or(0),
}) {}

export class ZtChainBalances extends defineRecord('ZtChainBalances', {
  path: t.text('path').or(''),
  balance: t.list(k.record(ZtBalance), 'balance').or([]),
}) {}

export class ZtBalanceSummary extends defineRecord('ZtBalanceSummary', {
  usdValue: t.real('usd_value').or(0),
  usdValue24hAgo: t.real('usd_value_24h_ago').or(0),
}) {
  /**
   * Must exist before `ZtBalanceSummaryResponse` is defined, because that definition reads it as
   * the default for `total`. Responses without a total share this one instance.
   */
  static readonly zero = new ZtBalanceSummary({});
}

export class ZtBalanceSummaryResponse extends defineRecord('ZtBalanceSummaryResponse', {
  walletGroupBalances: t.list(k.record(ZtBalanceSummary), 'wallet_groups').or([]),
  evmWalletBalances: t.list(k.record(ZtBalanceSummary), 'evm_wallets').or([]),
  singleWalletBalances: t.list(k.record(ZtBalanceSummary), 'single_wallets').or([]),
  totalBalances: t.record(ZtBalanceSummary, 'total').or(ZtBalanceSummary.zero),
}) {}

export class ZtBalanceByChain extends defineRecord('ZtBalanceByChain', {
  symbol: t.text('chain_id').or(''),
  usdValue: t.real('usd_value').or(0),
  percentage: t.real('percentage').or(0),
}) {}

/**
 * Entries appear in the order their keys were first inserted, and whole numbers keep a decimal
 * part: 150 prints as 150.0.
 */
function showReals(map: ReadonlyMap<string, number>): string {
  return `{${[...map].map(([key, value]) => `${key}: ${doubleToString(value)}`).join(', ')}}`;
}

/** USD values per wallet-path key, filled from backend balances; the one mutable balance holder. */
export class ZtBalancesData {
  /**
   * `readonly` fixes the reference only; the contents of the three maps change with each update or
   * merge.
   */
  readonly balances: Map<string, number>;
  readonly balances24hAgo: Map<string, number>;
  readonly changePercents: Map<string, number>;

  /**
   * Maps passed in are kept, not copied, so a caller that holds on to one sees later updates.
   * `copyWithAnotherData` builds its result on this.
   */
  constructor({
    balances,
    balances24hAgo,
    changePercents,
  }: { balances?: Map<string, number>; balances24hAgo?: Map<string, number>; changePercents?: Map<string, number> } = {}) {
    this.balances = balances ?? new Map();
    this.balances24hAgo = balances24hAgo ?? new Map();
    this.changePercents = changePercents ?? new Map();
  }

  /** Adds a balance under `key` (and `secondKey` when asked); the change is that of the sums, not an average. */
  updateValues(key: string, secondKey: string, updateSecondKey: boolean, usdValue: number, usdValue24hAgo: number): void {
    this._add(key, usdValue, usdValue24hAgo);
    // The second key receives the same amounts, so it can serve as a running total over several
    // keys. If both keys are equal and the flag is set, the amounts count twice.
    if (updateSecondKey) this._add(secondKey, usdValue, usdValue24hAgo);
  }

  private _add(key: string, usdValue: number, usdValue24hAgo: number): void {
    const now = (this.balances.get(key) ?? 0) + usdValue;
    const before = (this.balances24hAgo.get(key) ?? 0) + usdValue24hAgo;
    this.balances.set(key, now);
    this.balances24hAgo.set(key, before);
    // Computed from the new sums, so it stays right whatever the number of additions: 150 now
    // against 100 before gives 50. The zero case avoids a division that would yield Infinity or
    // NaN.
    this.changePercents.set(key, before === 0 ? 0 : ((now - before) / before) * 100);
  }

  /** Merges `other` into this one's maps (other's values win) and returns them in a new holder. */
  copyWithAnotherData(other: ZtBalancesData): ZtBalancesData {
    // Values replace and do not add: 5 merged with 10 becomes 10. Percentages are copied in the
    // same way, not computed again. Keys held only by the receiver stay.
    for (const [key, value] of other.balances) this.balances.set(key, value);
    for (const [key, value] of other.balances24hAgo) this.balances24hAgo.set(key, value);
    for (const [key, value] of other.changePercents) this.changePercents.set(key, value);
    return new ZtBalancesData({ balances: this.balances, balances24hAgo: this.balances24hAgo, changePercents: this.changePercents });
  }

  toString(): string {
    return `balances: ${showReals(this.balances)}`;
  }
}

type KindData = 'tokenBalancesData' | 'nftBalancesData' | 'defiBalancesData';
/**
 * Pairs each kind with the field that stores it. `_sum` uses this table both to recognise a full
 * selection and to add up a partial one, so a new asset kind needs a row here to be counted.
 */
const BY_KIND: readonly [AssetType, KindData][] = [
  [AssetType.token, 'tokenBalancesData'],
  [AssetType.nft, 'nftBalancesData'],
  [AssetType.defi, 'defiBalancesData'],
];

/**
 * The overall holder is stored separately and not derived from the three kinds; nothing here
 * checks that they agree.
 */
export class ZtWalletBalances {
  readonly allBalancesData: ZtBalancesData;
  readonly tokenBalancesData: ZtBalancesData;
  readonly nftBalancesData: ZtBalancesData;
  readonly defiBalancesData: ZtBalancesData;

  constructor(
    data: {
      allBalancesData?: ZtBalancesData;
      tokenBalancesData?: ZtBalancesData;
      nftBalancesData?: ZtBalancesData;
      defiBalancesData?: ZtBalancesData;
    } = {},
  ) {
    this.allBalancesData = data.allBalancesData ?? new ZtBalancesData();
    this.tokenBalancesData = data.tokenBalancesData ?? new ZtBalancesData();
    this.nftBalancesData = data.nftBalancesData ?? new ZtBalancesData();
    this.defiBalancesData = data.defiBalancesData ?? new ZtBalancesData();
  }

  /**
   * Merges holder by holder, which also updates this object's own maps. A kind that is empty in
   * `other` leaves the matching holder unchanged.
   */
  copyWithAnotherData(other: ZtWalletBalances): ZtWalletBalances {
    return new ZtWalletBalances({
      allBalancesData: this.allBalancesData.copyWithAnotherData(other.allBalancesData),
      tokenBalancesData: this.tokenBalancesData.copyWithAnotherData(other.tokenBalancesData),
      nftBalancesData: this.nftBalancesData.copyWithAnotherData(other.nftBalancesData),
      defiBalancesData: this.defiBalancesData.copyWithAnotherData(other.defiBalancesData),
    });
  }

  /**
   * Without `types` the overall figure is returned; with a subset, the sum over the chosen kinds.
   * A path that has no entry gives 0.
   */
  getWalletBalance(path: WalletPath, types?: readonly AssetType[]): number {
    return this._sum(path, types, (data) => data.balances);
  }

  /** With a subset of kinds, the sum of their percentages (not recomputed from summed values). */
  getWalletChangePercents(path: WalletPath, types?: readonly AssetType[]): number {
    return this._sum(path, types, (data) => data.changePercents);
  }

  private _sum(path: WalletPath, types: readonly AssetType[] | undefined, map: (data: ZtBalancesData) => Map<string, number>): number {
    // Entries must have been stored under this same text form of the path, or the lookup misses
    // and yields 0.
    const key = path.toStringWithoutWalletType();
    // A list naming all three kinds reads the overall holder, just like no list, so the answer may
    // differ from the sum of the kinds.
    if (types === undefined || BY_KIND.every(([type]) => types.includes(type))) return map(this.allBalancesData).get(key) ?? 0;
    let sum = 0;
    // Walks the table and not the caller's list, so a kind named twice is added once. An empty
    // list adds nothing and gives 0.
    for (const [type, data] of BY_KIND) if (types.includes(type)) sum += map(this[data]).get(key) ?? 0;
    return sum;
  }

  toString(): string {
    return `allBalancesData: ${this.allBalancesData.toString()}, tokenBalancesData: ${this.tokenBalancesData.toString()}, nftBalancesData: ${this.nftBalancesData.toString()}, defiBalancesData: ${this.defiBalancesData.toString()}`;
  }
}
