import { defineRecord, t } from 'zt_platform_interface';

/** The backend's terms for an Aave withdrawal; a sent 0 is a value, only an absent member takes the default. */
export class AaveWithdrawInfoResponse extends defineRecord('AaveWithdrawInfoResponse', {
  withdrawnProfit: t.real('withdrawn_profit').or(0),
  feeRate: t.real('fee_rate').or(0.2),
  feeWallet: t.text('fee_wallet').or(''),
  fixedFeeUsd: t.real('fixed_fee_usd').or(0.5),
}) {}
