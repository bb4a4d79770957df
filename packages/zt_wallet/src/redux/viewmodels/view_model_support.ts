import type { Rpc, WalletPath } from 'zt_platform_interface';
import { WalletGroup, ZtWalletCore } from 'zt_wallet_core';
import { capture } from '../../utils/capture';
import type { StoreThunk } from '../actions/action';
import type { AppState } from '../../models/states/app_state';
import type { ViewModelStore } from './view_model';

export const stackOf = (error: unknown): string | undefined => (error instanceof Error ? error.stack : undefined);

/** The address of the wallet at the path on the chain: a group's wallet of that chain, else the wallet's own. */
export function addressOnChain(path: WalletPath, rpc: Rpc): string | null {
  const node = ZtWalletCore.walletManager.walletState.getWalletFromPath(path.copyWithRpc(rpc));
  if (node === null) return null;
  return node instanceof WalletGroup ? node.getAddressByRpc(rpc) : node.address;
}

/**
 * Dispatches a thunk whose success goes on with a step of the view model's own; a failing step is
 * reported and ends in `onFailure`. Settles once the thunk and the step are both done.
 */
export async function dispatchThenStep(
  store: ViewModelStore,
  thunk: (onSuccess: () => void) => StoreThunk<AppState>,
  step: () => Promise<void>,
  onSuccess: () => void,
  onFailure: () => void,
): Promise<void> {
  let after: Promise<void> = Promise.resolve();
  const run = async () => {
    try {
      await step();
    } catch (error) {
      capture(error, stackOf(error));
      onFailure();
      return;
    }
    onSuccess();
  };
  await store.dispatch(thunk(() => (after = run())));
  await after;
}

/** A dispatched thunk that has logged and reported its own failure; the screen is not told twice. */
export async function dispatchQuietly(store: ViewModelStore, thunk: StoreThunk<AppState>): Promise<void> {
  try {
    await store.dispatch(thunk);
  } catch {
    // The thunk has logged and reported it.
  }
}
