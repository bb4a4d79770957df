/*
 * Defines the lending and staking slice, whose JSON form follows from its field list: pool
 * positions default to an empty list, and the other fields may be null. LP amounts are stored as
 * text because JSON has no bigint.
 */
import { defineRecord, kinds as k, t } from 'zt_platform_interface';
import { DefiPoolAddressStatus } from '../defi/defi_pool_address_status';
import { DefiPoolInfo } from '../defi/defi_pool_info';

/** The wallet's lending-pool positions of the last refresh, and the staking fields carried with them. */
export class EarnState extends defineRecord('EarnState', {
  defiPoolStatus: t.list(k.record(DefiPoolAddressStatus), 'defiPoolStatus').or([]),
  stakingPoolInfo: t.record(DefiPoolInfo, 'stakingPoolInfo').nullable(),
  stakingRetrying: t.bool('stakingRetrying').nullable(),
  stakingFailed: t.bool('stakingFailed').nullable(),
  stakingLpAmount: t.bigintText('stakingLpAmount').nullable(),
  unstakingPoolInfo: t.record(DefiPoolInfo, 'unstakingPoolInfo').nullable(),
  unstakingRetrying: t.bool('unstakingRetrying').nullable(),
  unstakingFailed: t.bool('unstakingFailed').nullable(),
  unstakingLpAmount: t.bigintText('unstakingLpAmount').nullable(),
  processingStep: t.int('processingStep').nullable(),
}) {
  static initial(): EarnState {
    // No positions and nothing staked or unstaked in progress: the list is empty and the remaining
    // fields are null.
    return new EarnState({});
  }
}
