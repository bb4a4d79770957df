// What other folders import from this feature. Lazy screens are imported from their own files, so each keeps its chunk.
export {
  gasFreeThresholdUsdAmountProvider,
  stableCoinRpcProvider,
  stableCoinWithdrawWalletItemProvider,
} from './domain/stable_coin_earn_providers';
export { allStableCoinsProvider, getAStableCoinAddress, getStableCoinAddress } from './domain/stable_coins';
export {
  StableCoinDataException,
  StableCoinSendFeeException,
  StableCoinWithdrawGasFreeException,
} from './exception/stable_coin_exceptions';
export { DefiClaimResultScreen, DefiClaimScreen, DefiPoolScreen } from './screens/defi_pool_screens';
export { EarnScreen } from './screens/earn_screen';
export { getStableCoinType } from './stable_coin_type';
