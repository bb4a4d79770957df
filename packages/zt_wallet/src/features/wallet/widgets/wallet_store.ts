import { WalletPath } from 'zt_platform_interface';
import { AsyncData, GlobalProviderContainer } from 'zt_tools';
import { storeProvider, type AppStore } from '@app/redux/store/store_provider';
import { WalletViewModel } from '@app/redux/viewmodels/wallet_view_model';
import { isRestricted } from '@app/models/states/user_state_queries';

/** The loaded store, for route builders that run outside the view tree; none before start-up has made it. */
export function loadedAppStore(): AppStore | undefined {
  try {
    const value = GlobalProviderContainer.instance.read(storeProvider);
    return value instanceof AsyncData ? value.value : undefined;
  } catch {
    return undefined;
  }
}

/** The wallet screen's view model for a path text, when the store is loaded; a text that does not parse throws. */
export function walletViewModelOf(pathText: string): WalletViewModel | undefined {
  const path = WalletPath.fromString(pathText);
  const store = loadedAppStore();
  return store ? WalletViewModel.getFromStore(path)(store) : undefined;
}

/** Whether the signed-in user is restricted; false before the store has loaded. */
export function isRestrictedUser(): boolean {
  const store = loadedAppStore();
  return store ? isRestricted(store.getState().userState) : false;
}
