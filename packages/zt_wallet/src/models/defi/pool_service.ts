import type { PrivateKeyAccount } from 'viem/accounts';
import type { DefiPoolAddressStatus } from './defi_pool_address_status';
import type { DefiPoolInfo } from './defi_pool_info';

/** A claim that was sent: its hash, and whether the chain has a successful receipt of it yet. */
export interface ClaimOutcome {
  readonly hash: string;
  readonly mined: boolean;
}

/** What the store's earn thunk and the earn screens need of the lending-pool service. */
export interface PoolService {
  /** The configured pools, in order; replaced by `refreshPoolInfos`. */
  readonly poolInfos: readonly DefiPoolInfo[];
  refreshPoolInfos(): Promise<void>;
  /** A wallet's position in one pool; never fails (an unreadable position is the empty one). */
  getAddressPoolStatus(pool: DefiPoolInfo, address: string): Promise<DefiPoolAddressStatus>;
  /** The claim as sent, or none when it was not sent or it reverted; never fails. */
  claimReward(credentials: PrivateKeyAccount, pool: DefiPoolInfo): Promise<ClaimOutcome | null>;
}
