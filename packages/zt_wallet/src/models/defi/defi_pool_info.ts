import { defineRecord, kinds as k, t } from 'zt_platform_interface';
import { DefiPoolToken } from './defi_pool_token';

/** One lending pool of the earn screen; every key must be present. */
export class DefiPoolInfo extends defineRecord('DefiPoolInfo', {
  name: t.text('name'),
  description: t.text('description'),
  poolIndex: t.int('poolIndex'),
  rewardAddress: t.text('rewardAddress'),
  tokenAddress: t.text('tokenAddress'),
  label: t.text('label'),
  type: t.text('type'),
  appId: t.text('appId'),
  network: t.text('network'),
  poolTokens: t.list(k.record(DefiPoolToken), 'poolTokens'),
  rewardTokens: t.list(k.record(DefiPoolToken), 'rewardTokens'),
  primitiveToken: t.record(DefiPoolToken, 'primitiveToken'),
  riskLevel: t.text('riskLevel'),
  averageApr: t.real('averageApr'),
  lowerApr: t.real('lowerApr'),
  upperApr: t.real('upperApr'),
  estimatedFee: t.real('estimatedFee'),
}) {}
