import type { DefiPoolAddressStatus } from '../features/earn/defi_pool_address_status';
import type { DefiPoolInfo } from '../features/earn/defi_pool_info';

/** What the store's earn thunk needs of the lending-pool service. */
export interface PoolService {
  /** The configured pools, in order; replaced by `refreshPoolInfos`. */
  readonly poolInfos: readonly DefiPoolInfo[];
  refreshPoolInfos(): Promise<void>;
  /** A wallet's position in one pool; never fails (an unreadable position is the empty one). */
  getAddressPoolStatus(pool: DefiPoolInfo, address: string): Promise<DefiPoolAddressStatus>;
}
