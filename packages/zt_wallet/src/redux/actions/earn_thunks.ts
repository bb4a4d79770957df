import type { WalletPath } from 'zt_platform_interface';
import { WalletGroup, ZtWalletCore } from 'zt_wallet_core';
import { ServiceKeys } from '../../common/di/service_keys';
import { getIt } from '../../common/di/service_locator';
import type { DefiPoolAddressStatus } from '../../models/defi/defi_pool_address_status';
import type { StoreThunk } from './action';
import { UpdateDefiPoolStatus } from './earn_actions';

/** Reads the wallet's position in every configured pool, then stores them all at once; on a failure nothing. */
export function refreshDefiPoolStatus(walletPath: WalletPath): StoreThunk {
  return async (dispatch) => {
    const service = getIt.get(ServiceKeys.poolService);
    // The refresh replaces the pool list before it returns; the positions are read for the list of now.
    // A failed refresh keeps the old list, which the service itself reports.
    service.refreshPoolInfos().catch(() => undefined);
    const node = ZtWalletCore.walletManager.walletState.getWalletFromPath(walletPath);
    if (node instanceof WalletGroup) throw new Error('Cannot refresh defi pool status from a wallet group');
    const pools = service.poolInfos;
    const statuses: DefiPoolAddressStatus[] = [];
    for (const pool of pools) {
      if (node === null) throw new Error(`No wallet at ${walletPath.toString()}`);
      statuses.push(await service.getAddressPoolStatus(pool, node.address));
    }
    dispatch(UpdateDefiPoolStatus(statuses));
  };
}
