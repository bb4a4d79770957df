import { defineRecord, t } from '../../record/record';

/** Profit figures of the NFTs of one collection. */
export class ZtNftStats extends defineRecord('ZtNftStats', {
  totalProfit: t.real('total_profit').or(0),
  totalProfitUSD: t.real('total_profit_usd').or(0),
  totalCost: t.real('total_cost').or(0),
  totalFloor: t.real('total_floor').or(0),
}) {}
