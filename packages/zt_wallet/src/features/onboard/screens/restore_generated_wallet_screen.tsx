/*
 * Restores the account's generated wallet without any input from the user, and falls back to
 * creating one when the restore fails. Two listeners form the chain: the first waits for the
 * restore and starts the creation on an error, the second waits for the creation. Either success
 * ends in the same handler, which updates the store and opens the main screen.
 */
import { useStore } from 'react-redux';
import { showToast, useZtContext, ZtSinglePageScaffold } from 'zt_kit';
import {
  ztCreateWalletControllerProvider,
  ztRestoreGeneratedWalletControllerProvider,
  ZtRestoreGeneratedWalletScreen,
} from 'zt_service_core';
import { useProviderContainer, useProviderListener } from 'zt_tools';
import { getRootRouter } from '@app/common/router/root_router';
import { I10n } from '@app/generated/l10n/i10n';
import type { AppState } from '@app/models/states/app_state';
import { UpdateIsMnemonicFromImport } from '@app/redux/actions/user_actions';
import { UpdateWalletStateFromWalletCore } from '@app/redux/actions/wallet_actions';
import { replaceAllWithMain } from '../application/login_route';

/** Takes the wallet the backend made for the account; a new wallet when that fails. */
export function RestoreGeneratedWalletScreen() {
  const context = useZtContext();
  const container = useProviderContainer();
  const store = useStore<AppState>();
  // Shared by both listeners, so a restored and a newly created wallet are both marked as not
  // imported. The store is updated before the stack is replaced.
  const onWalletSuccess = () => {
    store.dispatch(UpdateIsMnemonicFromImport(false));
    store.dispatch(UpdateWalletStateFromWalletCore());
    void replaceAllWithMain(getRootRouter());
  };
  // Listening creates the controller, which starts the restore.
  useProviderListener(
    ztRestoreGeneratedWalletControllerProvider,
    (previous, next) => {
      // Ignores all but the change from loading to settled, so the fallback below is not started
      // by an intermediate state.
      if (!previous?.isLoading || next.isLoading) return;
      // The failed restore is not shown to the user; only a failed creation, handled by the next
      // listener, brings a toast.
      if (next.hasError) void container.read(ztCreateWalletControllerProvider.notifier).createWallet();
      else onWalletSuccess();
    },
    { fireImmediately: false },
  );
  useProviderListener(ztCreateWalletControllerProvider, (previous, next) => {
    if (!previous?.isLoading || next.isLoading) return;
    if (next.hasError) showToast(context, new I10n().create_wallet_failed_msg);
    else onWalletSuccess();
  });
  return (
    <section data-screen="RestoreGeneratedWalletScreen" style={{ height: '100%' }}>
      <ZtSinglePageScaffold
        body={
          <div style={{ height: '100%', boxSizing: 'border-box', padding: 20 }}>
            <ZtRestoreGeneratedWalletScreen />
          </div>
        }
      />
    </section>
  );
}
