/*
 * Checks how portfolio items, details and tokens are read from JSON, and how a token becomes an
 * asset. The cases separate what may be missing (names, site, token lists, decimals, logo) from
 * what must be present and of the right type. The last group follows a token through `toAssetInfo`
 * and states which values carry over.
 */
import { describe, expect, it } from 'vitest';
import { RecordTypeError } from '../record/errors';
import { DebankPortfolioDetail, DebankPortfolioItem, DebankPortfolioToken } from './debank_portfolio';
import { AssetType } from './shared_enums';

const stats = { asset_usd_value: 10, debt_usd_value: 2.5, net_usd_value: 7.5 };
/**
 * A valid token to start from; fields in `extra` override it, so a case names only what it
 * changes.
 */
const token = (extra: object = {}) => DebankPortfolioToken.fromJson({ name: 'Tether', symbol: 'USDT', price: 2, amount: 3, ...extra });

describe('portfolio records', () => {
  it('reads an item without name and site as empty texts and writes them back', () => {
    const item = DebankPortfolioItem.fromJson({ stats, detail: {} });
    expect([item.categoryName, item.siteUrl]).toEqual(['', '']);
    // Absent lists are written back as explicit nulls, and absent texts as empty ones, so the
    // output has more keys than the input.
    expect(item.toJson()).toEqual({
      stats,
      detail: { supply_token_list: null, reward_token_list: null, borrow_token_list: null },
      name: '',
      site_url: '',
    });
    expect(item.toString()).toBe(
      'DebankPortfolioItem(stats: DebankPortfolioStats(assetUsdValue: 10.0, debtUsdValue: 2.5, netUsdValue: 7.5), detail: DebankPortfolioDetail(supplyTokenList: null, rewardTokenList: null, borrowTokenList: null), categoryName: , siteUrl: )',
    );
  });

  it('tells an absent token list from an empty one', () => {
    const absent = DebankPortfolioDetail.fromJson({});
    const empty = DebankPortfolioDetail.fromJson({ borrow_token_list: [] });
    expect(empty.borrowTokenList).toEqual([]);
    // Null and an empty list must stay distinct, also for equality between records.
    expect(absent.equals(empty)).toBe(false);
    const withToken = DebankPortfolioDetail.fromJson({ supply_token_list: [{ name: 'A', symbol: 'A', price: 1, amount: 1 }] });
    expect(withToken.supplyTokenList?.[0]).toBeInstanceOf(DebankPortfolioToken);
  });

  it('reads integer prices as reals and missing decimals as 0', () => {
    const t = token();
    expect([t.price, t.decimals, t.logoUrl]).toEqual([2, 0, null]);
    expect(t.toString()).toContain('price: 2.0');
    expect(token({ decimals: 18 }).decimals).toBe(18);
  });

  // Each row breaks one rule and leaves the rest valid. Decimals must be an integer, so 18.5
  // fails, although an integer is accepted where a real is expected.
  it.each([
    ['stats missing', () => DebankPortfolioItem.fromJson({ detail: {} })],
    ['detail not an object', () => DebankPortfolioItem.fromJson({ stats, detail: [] })],
    ['a stats value missing', () => DebankPortfolioItem.fromJson({ stats: { asset_usd_value: 1, debt_usd_value: 1 }, detail: {} })],
    ['a token without symbol', () => DebankPortfolioToken.fromJson({ name: 'x', price: 1, amount: 1 })],
    ['a text price', () => token({ price: '2' })],
    ['real decimals', () => token({ decimals: 18.5 })],
    ['a token list that is no list', () => DebankPortfolioDetail.fromJson({ reward_token_list: {} })],
    ['a token list holding a text', () => DebankPortfolioDetail.fromJson({ reward_token_list: ['x'] })],
  ])('fails the read: %s', (_, read) => {
    expect(read).toThrow(RecordTypeError);
  });

  // The second row covers the fallbacks: an empty symbol makes the asset group "bsc", and a
  // missing logo gives an empty image list, not a list holding null.
  it.each([
    ['USDT', 'https://logo.test/usdt.png', 'USDT', ['https://logo.test/usdt.png']],
    ['', null, 'bsc', []],
  ])('converts a token with symbol %j into a BNB Chain asset', (symbol, logo, group, images) => {
    const asset = token({ symbol, logo_url: logo, decimals: 6 }).toAssetInfo();
    expect([asset.assetType, asset.chainSymbol, asset.assetGroup, asset.imageUrls, asset.amount, asset.symbol]).toEqual([
      AssetType.token,
      'bsc',
      group,
      images,
      3,
      symbol,
    ]);
    // The token's price of 2 and decimals of 6 do not carry over. With null here, the asset's
    // `decimals` getter answers with the chain's value.
    expect([asset.price, asset.rawDecimals]).toEqual([0, null]);
  });
});
