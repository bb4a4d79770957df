import { decimalNumberKind, defineRecord, t } from 'zt_platform_interface';

/** One coin's position of the earn wallet in the token's smallest unit; stored as decimal texts. */
export class ZtStableCoinInvestData extends defineRecord('ZtStableCoinInvestData', {
  totalInvest: t.bigintText('totalInvest'),
  totalProfit: t.bigintText('totalProfit'),
  aTokenBalance: t.bigintText('aTokenBalance'),
  tokenBalance: t.bigintText('tokenBalance'),
  timeAverageBalance: t.bigintText('timeAverageBalance'),
}) {}

/** The same position in whole tokens, exact, for display; written (as numbers), never read back. */
export class ZtStableCoinInvestDisplayData extends defineRecord('ZtStableCoinInvestDisplayData', {
  totalInvest: t.of(decimalNumberKind, 'totalInvest'),
  totalProfit: t.of(decimalNumberKind, 'totalProfit'),
  tokenBalance: t.of(decimalNumberKind, 'tokenBalance'),
  aTokenBalance: t.of(decimalNumberKind, 'aTokenBalance'),
  timeAverageBalance: t.of(decimalNumberKind, 'timeAverageBalance'),
  // A ratio shown as a percentage, not money.
  estimatedRoi: t.real('estimatedRoi'),
}) {}
