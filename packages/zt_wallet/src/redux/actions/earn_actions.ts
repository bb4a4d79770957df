/*
 * Declares the store action that carries a complete list of pool positions, along with its
 * matching type.
 */
import type { DefiPoolAddressStatus } from '../../models/defi/defi_pool_address_status';
import { defineAction, type ActionOf } from './action';

export const UpdateDefiPoolStatus = defineAction('UpdateDefiPoolStatus', (defiPoolStatus: readonly DefiPoolAddressStatus[]) => ({
  defiPoolStatus,
}));
export type UpdateDefiPoolStatus = ActionOf<typeof UpdateDefiPoolStatus>;
