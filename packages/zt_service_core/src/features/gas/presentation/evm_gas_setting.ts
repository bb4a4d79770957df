import type Decimal from 'decimal.js';
import { decimalToString, ZtGasOption, ZtTxGasSetting } from 'zt_platform_interface';

/** What both EVM sheets copy when they open: option and limits, and the fees only of an advanced setting. */
export function openedEvmSetting(given: ZtTxGasSetting): ZtTxGasSetting {
  const advanced = given.gasOption === ZtGasOption.advanced;
  return new ZtTxGasSetting({
    gasOption: given.gasOption,
    gasLimit: given.gasLimit,
    estimatedGasLimit: given.estimatedGasLimit,
    maxFee: advanced ? given.maxFee : null,
    maxPriorityFee: advanced ? given.maxPriorityFee : null,
  });
}

/** A Gwei figure as the platform writes the number ("5.0 Gwei"); empty when absent. */
export function gweiText(value: Decimal | null): string {
  return value === null ? '' : `${decimalToString(value)} Gwei`;
}

/** One decimal, as the advanced row and its inputs show a fee; empty when absent. */
export const oneDecimal = (value: Decimal | null): string => (value === null ? '' : value.toFixed(1));
