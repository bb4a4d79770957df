/*
 * Saves the password entered in the view, runs the share backup when it is enabled and chosen, and
 * then replaces this screen with the next route. The steps are chained through two provider
 * listeners: submit starts the password controller, whose success starts the backup controller or
 * navigates, and the backup's success navigates. A failure in either step shows a toast and leaves
 * the screen open.
 */
import { useState } from 'react';
import { useStore } from 'react-redux';
import { showToast, unfocusOnTap, useZtContext, ZtSinglePageScaffold } from 'zt_kit';
import { WalletConfigProvider } from 'zt_platform_interface';
import { ZtSetPasswordView, ztSetPasswordControllerProvider, ztSSSBackupControllerProvider } from 'zt_service_core';
import { useProvider, useProviderContainer, useProviderListener } from 'zt_tools';
import { getRootRouter } from '@app/common/router/root_router';
import { NewWalletAccountRoute, RestoreGeneratedWalletRoute } from '@app/common/router/route_classes';
import { I10n } from '@app/generated/l10n/i10n';
import type { AppState } from '@app/models/states/app_state';
import { UpdateIsMnemonicFromImport } from '@app/redux/actions/user_actions';

/** A new account's vault password, then optionally the three shares, then its wallet. */
export function SetPasswordScreen({ isRestoreGeneratedWallet }: { readonly isRestoreGeneratedWallet: boolean }) {
  const context = useZtContext();
  const container = useProviderContainer();
  const store = useStore<AppState>();
  const [isAutoBackup, setAutoBackup] = useState(true);
  const setPassword = useProvider(ztSetPasswordControllerProvider);
  const backup = useProvider(ztSSSBackupControllerProvider);
  const navigateToNextRoute = () =>
    void getRootRouter().replace(isRestoreGeneratedWallet ? new RestoreGeneratedWalletRoute() : new NewWalletAccountRoute());
  // Only the change from loading to settled counts, so a state that was already settled neither
  // shows a toast nor navigates.
  useProviderListener(ztSetPasswordControllerProvider, (previous, next) => {
    if (!previous?.isLoading || next.isLoading) return;
    if (next.hasError) return showToast(context, new I10n().backup_failed);
    // Dispatched once the password is set and before the backup or the next route, so both start
    // with the mnemonic marked as not imported.
    store.dispatch(UpdateIsMnemonicFromImport(false));
    // Both the configuration and the user's choice must be on. With enableSSS true and
    // isAutoBackup false the screen moves on at once.
    if (WalletConfigProvider.config.enableSSS && isAutoBackup) void container.read(ztSSSBackupControllerProvider.notifier).backup();
    else navigateToNextRoute();
  });
  useProviderListener(ztSSSBackupControllerProvider, (previous, next) => {
    if (!previous?.isLoading || next.isLoading) return;
    // The password stays set: a new press sets it again and retries the backup.
    if (next.hasError) return showToast(context, new I10n().backup_failed);
    navigateToNextRoute();
  });
  const submit = (password: string) => {
    // One run at a time: the view's button only spins.
    if (setPassword.isLoading || backup.isLoading) return;
    // Nothing awaits the result here; it arrives through the first listener.
    void container.read(ztSetPasswordControllerProvider.notifier).setPassword(password);
  };
  return (
    <section data-screen="SetPasswordScreen" style={{ height: '100%' }} onPointerDown={unfocusOnTap}>
      <ZtSinglePageScaffold
        body={
          <div style={{ height: '100%', boxSizing: 'border-box', padding: 20 }}>
            <ZtSetPasswordView
              isLoading={setPassword.isLoading || backup.isLoading}
              isAutoBackup={isAutoBackup}
              onAutoBackupChanged={setAutoBackup}
              onSubmit={submit}
            />
          </div>
        }
      />
    </section>
  );
}
