import type { TransactionRequest } from 'viem';
import type { ZtTxGasSetting } from 'zt_platform_interface';
import { toBigInt } from 'zt_wallet_core';

const GWEI_DECIMALS = 9;

/** A transaction's gas values taken from a gas setting; what the setting leaves out stays the transaction's. */
function withGasSetting(transaction: TransactionRequest, gasSetting: ZtTxGasSetting | null | undefined): TransactionRequest {
  if (gasSetting === null || gasSetting === undefined) return transaction;
  const next: Record<string, unknown> = { ...transaction };
  if (gasSetting.gasLimit !== null) next.gas = gasSetting.gasLimit;
  if (gasSetting.maxPriorityFee !== null) {
    if (gasSetting.maxFee === null) throw new Error('[withGasSetting] a maximum priority fee needs a maximum fee');
    // The maximum fee is the fee cap of an EIP-1559 transaction. It does not also become the gas
    // price: viem's requests forbid a gas price beside a fee cap, and nodes refuse to estimate one.
    delete next.gasPrice;
    if (next.type === 'legacy' || next.type === 'eip2930') next.type = 'eip1559';
    next.maxFeePerGas = toBigInt(gasSetting.maxFee, GWEI_DECIMALS);
    next.maxPriorityFeePerGas = toBigInt(gasSetting.maxPriorityFee, GWEI_DECIMALS);
  }
  return next as TransactionRequest;
}

export const TransactionExt = { withGasSetting };
