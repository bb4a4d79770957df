/*
 * Offers two ways to a wallet and reacts to how a creation ends. The create button only starts
 * `createWallet` on the shared controller. The result comes back through the provider listener,
 * which shows a toast on failure, or updates the store and replaces the stack with the main
 * screen. Importing only pushes the restore route.
 */
import { useStore } from 'react-redux';
import { showToast, useZtContext, ZtSinglePageScaffold } from 'zt_kit';
import { ZtNewWalletAccountView, ztCreateWalletControllerProvider } from 'zt_service_core';
import { useProviderContainer, useProviderListener } from 'zt_tools';
import { getRootRouter } from '@app/common/router/root_router';
import { RestoreFromBackupRoute } from '@app/common/router/route_classes';
import { I10n } from '@app/generated/l10n/i10n';
import type { AppState } from '@app/models/states/app_state';
import { UpdateIsMnemonicFromImport } from '@app/redux/actions/user_actions';
import { UpdateWalletStateFromWalletCore } from '@app/redux/actions/wallet_actions';
import { replaceAllWithMain } from '../application/login_route';

/** An account without a wallet, its password set: create a wallet or import one. */
export function NewWalletAccountScreen() {
  const context = useZtContext();
  const container = useProviderContainer();
  const store = useStore<AppState>();
  useProviderListener(ztCreateWalletControllerProvider, (previous, next) => {
    // Lets only the step from loading to settled through. The start of a run, a repeated loading
    // state and a notification without a previous value all return here, so one creation is
    // handled once.
    if (!previous?.isLoading || next.isLoading) return;
    if (next.hasError) {
      showToast(context, new I10n().create_wallet_failed_msg);
      return;
    }
    // Both dispatches come before the navigation starts, so they have been issued when the main
    // screen replaces this one.
    store.dispatch(UpdateIsMnemonicFromImport(false));
    store.dispatch(UpdateWalletStateFromWalletCore());
    void replaceAllWithMain(getRootRouter());
  });
  const create = () => container.read(ztCreateWalletControllerProvider.notifier).createWallet();
  const openImport = () => void getRootRouter().push(new RestoreFromBackupRoute());
  return (
    <section data-screen="NewWalletAccountScreen" style={{ height: '100%' }}>
      <ZtSinglePageScaffold
        body={
          <div style={{ height: '100%', boxSizing: 'border-box', padding: 20 }}>
            {ZtNewWalletAccountView.withImport(create, openImport)}
          </div>
        }
      />
    </section>
  );
}
