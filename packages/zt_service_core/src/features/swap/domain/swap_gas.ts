/**
 * The swap's gas, from the wallet's own sources: the aggregator's answer names a gas limit and a
 * gas price too, but those are its claim and are never signed.
 */

/** Headroom above the estimate in the signed gas limit, as the send gives a contract call. */
export const SWAP_GAS_MARGIN = 50_000n;
/** An answer whose gas limit is more than this many times the wallet's own estimate is refused. */
export const SWAP_GAS_CLAIM_FACTOR = 3n;

/** The fee fields that are signed: a legacy gas price, or an EIP-1559 fee cap and tip. */
export interface SwapFeeFields {
  readonly gasPrice?: bigint;
  readonly maxFeePerGas?: bigint;
  readonly maxPriorityFeePerGas?: bigint;
}

export interface SwapGas {
  /** The gas the swap is expected to use: the wallet's estimate of the call, or the quote's gas before a permit is signed. */
  readonly estimate: bigint;
  /** The signed gas limit; before a permit is signed, the most the swap may then sign. */
  readonly limit: bigint;
  readonly fees: SwapFeeFields;
}

/** The highest price per gas the signed fields allow. */
export function swapFeePerGas(fees: SwapFeeFields): bigint {
  return fees.maxFeePerGas ?? fees.gasPrice ?? 0n;
}

/** The fee the swap is expected to pay, in the chain's smallest unit: the estimate at the signed price. */
export function swapGasFee(gas: SwapGas): bigint {
  return gas.estimate * swapFeePerGas(gas.fees);
}

/** The most the swap can pay, in the chain's smallest unit: the signed limit at the signed price. */
export function swapGasLimitFee(gas: SwapGas): bigint {
  return gas.limit * swapFeePerGas(gas.fees);
}

/** The signed limit for an estimate: the user's own gas limit when set, else the estimate with its margin. */
export function swapGasLimit(estimate: bigint, userLimit: bigint | null | undefined): bigint {
  return userLimit ?? estimate + SWAP_GAS_MARGIN;
}
