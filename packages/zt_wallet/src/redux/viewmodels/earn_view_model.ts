import type { WalletPath } from 'zt_platform_interface';
import { accountOfKey, decodeHex, encodeHex, WalletPathCompare } from 'zt_wallet_core';
import { defiPoolService } from '../../common/di/accessors';
import { DefiPoolAddressStatus } from '../../models/defi/defi_pool_address_status';
import type { DefiPoolInfo } from '../../models/defi/defi_pool_info';
import type { ClaimGas, ClaimOutcome } from '../../models/defi/pool_service';
import { capture } from '../../utils/capture';
import { refreshDefiPoolStatus } from '../actions/earn_thunks';
import { isBiometricEnabled, ViewModel, type StoreConverter, type ViewModelInit } from './view_model';
import { stackOf } from './view_model_support';

/** The earn screens: the offered pools, a wallet's positions in them, and reward claims. */
export class EarnViewModel extends ViewModel {
  declare readonly pools: readonly DefiPoolInfo[];
  /** One per pool, in the pools' order, once they have been read. */
  declare readonly poolStatuses: readonly DefiPoolAddressStatus[];
  declare readonly getPoolStatus: (pool: DefiPoolInfo) => DefiPoolAddressStatus;
  /** A failed reload keeps the positions there are; it is reported. */
  declare readonly refreshPoolStatus: (walletPath: WalletPath) => Promise<void>;
  /** The claim's hash, or nothing when it was not sent; fails for a wallet group or a key that does not read. */
  declare readonly claimReward: (pool: DefiPoolInfo, gas: ClaimGas | null) => Promise<ClaimOutcome | null>;
  /** The claim's gas at the node's price, read with the wallet's address alone: no key before the lock. */
  declare readonly claimGas: (pool: DefiPoolInfo) => Promise<ClaimGas>;
  declare readonly isBiometricEnabled: boolean;

  constructor(init: ViewModelInit<EarnViewModel>) {
    super(init);
  }

  static getFromStore(walletPath: WalletPath): StoreConverter<EarnViewModel> {
    return (store) => {
      const { earnState, userState } = store.getState();
      const poolStatuses = earnState.defiPoolStatus;
      return new EarnViewModel({
        pools: defiPoolService.poolInfos,
        poolStatuses,
        getPoolStatus: (pool) => {
          const pools = defiPoolService.poolInfos;
          const index = pools.findIndex((candidate) => candidate.equals(pool));
          // Statuses read for another pool list cannot be matched to this one.
          const status = index >= 0 && poolStatuses.length === pools.length ? poolStatuses[index] : undefined;
          return status ?? DefiPoolAddressStatus.empty();
        },
        refreshPoolStatus: async (path) => {
          try {
            await store.dispatch(refreshDefiPoolStatus(path));
          } catch (error) {
            capture(error, stackOf(error));
          }
        },
        claimReward: async (pool, gas) => {
          if (walletPath.isWalletGroup) throw new Error('Cannot claim reward from a wallet group');
          const key = decodeHex(WalletPathCompare.toWalletItem(walletPath).privateKey);
          return defiPoolService.claimReward(await accountOfKey(encodeHex(key)), pool, gas);
        },
        claimGas: async (pool) => {
          if (walletPath.isWalletGroup) throw new Error('Cannot claim reward from a wallet group');
          const address = WalletPathCompare.toWalletItem(walletPath).address;
          if (address === null) throw new Error('The wallet has no address');
          return defiPoolService.claimGas(pool, address);
        },
        isBiometricEnabled: isBiometricEnabled(userState),
      });
    };
  }

  protected get props(): readonly unknown[] {
    return [this.pools, this.poolStatuses, this.isBiometricEnabled];
  }
}
