import { defineRecord, t } from 'zt_platform_interface';

/** One coin's position of the earn wallet in the token's smallest unit; stored as decimal texts. */
export class ZtStableCoinInvestData extends defineRecord('ZtStableCoinInvestData', {
  totalInvest: t.bigintText('totalInvest'),
  totalProfit: t.bigintText('totalProfit'),
  aTokenBalance: t.bigintText('aTokenBalance'),
  tokenBalance: t.bigintText('tokenBalance'),
  timeAverageBalance: t.bigintText('timeAverageBalance'),
}) {}

/** The same position in whole tokens, for display; written, never read back. */
export class ZtStableCoinInvestDisplayData extends defineRecord('ZtStableCoinInvestDisplayData', {
  totalInvest: t.real('totalInvest'),
  totalProfit: t.real('totalProfit'),
  tokenBalance: t.real('tokenBalance'),
  aTokenBalance: t.real('aTokenBalance'),
  timeAverageBalance: t.real('timeAverageBalance'),
  estimatedRoi: t.real('estimatedRoi'),
}) {}
