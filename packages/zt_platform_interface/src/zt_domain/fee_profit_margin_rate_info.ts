import { defineRecord, t } from '../record/record';

/** The backend's terms for sending with a fee. */
export class FeeProfitMarginRateInfo extends defineRecord('FeeProfitMarginRateInfo', {
  profitMarginRate: t.num('profit_margin_rate').or(0),
  contractAddress: t.text('contract_address').or(''),
  feeAddress: t.text('fee_address').or(''),
}) {}
