// What other folders import from this feature. Lazy screens are imported from their own files, so each keeps its chunk.
export { aaveMarketDataControllerProvider } from './controller/aave_market_data_controller';
export {
  cachedStableCoinInvestDisplayDataProvider,
  cachedStableCoinInvestSummaryProvider,
  stableCoinBalancesProvider,
  stableCoinInvestLogsProvider,
} from './controller/stable_coin_invest_data_providers';
export { aaveMarketsDataUrlProvider } from './data/aave_markets_data_url';
export { AavePoolScreen } from './presentation/aave_pool_screen';
export { StableCoinEarnEnterAmountScreen } from './presentation/stable_coin_earn_enter_amount_screen';
export { StableCoinEarnPoolScreen } from './presentation/stable_coin_earn_pool_screen';
export { StableCoinEarnSupplyConfirmScreen } from './presentation/stable_coin_earn_supply_confirm_screen';
export { StableCoinWithdrawReviewScreen } from './presentation/stable_coin_withdraw_review_screen';
export { StableCoinWithdrawScreen } from './presentation/stable_coin_withdraw_screen';
