import type { PrivateKeyAccount } from 'viem/accounts';
import type { DefiPoolAddressStatus } from './defi_pool_address_status';
import type { DefiPoolInfo } from './defi_pool_info';

/** A claim that was sent: its hash, and whether the chain has a successful receipt of it yet. */
export interface ClaimOutcome {
  readonly hash: string;
  readonly mined: boolean;
  /** The fee the chain took, in wei, read from the receipt; none before it is mined or when it cannot be read. */
  readonly fee?: bigint | null;
}

/** The gas a claim is signed with, read from the node before the lock: its fee is what the claim sheet shows. */
export interface ClaimGas {
  /** The node's estimate of the claim, signed as its gas limit. */
  readonly gas: bigint;
  /** The node's price per gas in wei; a legacy price is taken as signed. */
  readonly gasPrice: bigint;
}

/** The most a claim with this gas pays, which the chain takes when the claim uses all it estimated. */
export const claimGasFee = ({ gas, gasPrice }: ClaimGas): bigint => gas * gasPrice;

/** What the store's earn thunk and the earn screens need of the lending-pool service. */
export interface PoolService {
  /** The configured pools, in order; replaced by `refreshPoolInfos`. */
  readonly poolInfos: readonly DefiPoolInfo[];
  refreshPoolInfos(): Promise<void>;
  /** A wallet's position in one pool; never fails (an unreadable position is the empty one). */
  getAddressPoolStatus(pool: DefiPoolInfo, address: string): Promise<DefiPoolAddressStatus>;
  /** The claim's gas for the wallet at the node's price; needs no key. */
  claimGas(pool: DefiPoolInfo, walletAddress: string): Promise<ClaimGas>;
  /** The claim as sent, with `gas` when given (the sheet's), or none when it was not sent or it reverted; never fails. */
  claimReward(credentials: PrivateKeyAccount, pool: DefiPoolInfo, gas?: ClaimGas | null): Promise<ClaimOutcome | null>;
}
