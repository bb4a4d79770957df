/*
 * Records for portfolio positions read from snake_case JSON: an item nests its USD totals and a
 * detail, whose supply, reward and borrow lists hold tokens. Each of those lists may be null,
 * which callers must handle before walking it. A token can turn itself into an AssetInfo on the
 * chain that BscRpc names.
 */
import { kinds as k } from '../record/kinds';
import { defineRecord, t } from '../record/record';
import { BscRpc } from '../rpc/rpc';
import { AssetType } from './shared_enums';
import { AssetInfo } from './asset_info';

export class DebankPortfolioToken extends defineRecord('DebankPortfolioToken', {
  name: t.text('name'),
  symbol: t.text('symbol'),
  logoUrl: t.text('logo_url').nullable(),
  price: t.real('price'),
  amount: t.real('amount'),
  decimals: t.int('decimals').or(0),
}) {
  /** The token as a BNB Chain asset; price and decimals are left at the asset's defaults. */
  toAssetInfo(): AssetInfo {
    // An empty symbol would leave the asset without a group name, so the chain's symbol stands in
    // for the group only. A null logo gives an empty list, not a list holding null.
    return new AssetInfo({
      assetType: AssetType.token,
      chainSymbol: BscRpc.instance.chainSymbol,
      assetGroup: this.symbol === '' ? BscRpc.instance.chainSymbol : this.symbol,
      imageUrls: this.logoUrl === null ? [] : [this.logoUrl],
      symbol: this.symbol,
      name: this.name,
      amount: this.amount,
    });
  }
}

export class DebankPortfolioStats extends defineRecord('DebankPortfolioStats', {
  assetUsdValue: t.real('asset_usd_value'),
  debtUsdValue: t.real('debt_usd_value'),
  netUsdValue: t.real('net_usd_value'),
}) {}

export class DebankPortfolioDetail extends defineRecord('DebankPortfolioDetail', {
  supplyTokenList: t.list(k.record(DebankPortfolioToken), 'supply_token_list').nullable(),
  rewardTokenList: t.list(k.record(DebankPortfolioToken), 'reward_token_list').nullable(),
  borrowTokenList: t.list(k.record(DebankPortfolioToken), 'borrow_token_list').nullable(),
}) {}

export class DebankPortfolioItem extends defineRecord('DebankPortfolioItem', {
  stats: t.record(DebankPortfolioStats, 'stats'),
  detail: t.record(DebankPortfolioDetail, 'detail'),
  categoryName: t.text('name').or(''),
  siteUrl: t.text('site_url').or(''),
}) {}
