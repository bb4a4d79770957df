import type Decimal from 'decimal.js';
import type { Rpc, ZtGasOption } from 'zt_platform_interface';
import { GasService, type EvmGasOracleResult } from 'zt_wallet_core';
import { parseDecimal } from '../../currency/domain/exact_decimal';

export interface OracleOptionFees {
  /** gwei; absent when the oracle has no number for the option. */
  readonly maxFee: Decimal | null;
  readonly maxPriorityFee: Decimal | null;
}

/** The option's price and priority fee from an oracle answer; a base fee that is no number gives no priority fee. */
export function oracleOptionFees(oracle: EvmGasOracleResult, option: ZtGasOption, rpc: Rpc): OracleOptionFees {
  const maxFee = GasService.getGasPriceByOption(oracle, option, rpc);
  const baseFee = typeof oracle.suggestBaseFee === 'string' ? parseDecimal(oracle.suggestBaseFee.trim()) : null;
  return { maxFee, maxPriorityFee: GasService.getMaxPriorityFee(maxFee, baseFee, rpc) };
}
