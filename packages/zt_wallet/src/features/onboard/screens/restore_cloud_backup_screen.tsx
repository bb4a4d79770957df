/*
 * Takes the backup password from the view and passes it to the restore controller, whose result
 * comes back through a listener and not as a return value. On success the listener refreshes the
 * store from the wallet core, logs the event and replaces the stack with the main screen. On an
 * error the view is given a refusal to show, and the user can try again.
 */
import { useState } from 'react';
import { useStore } from 'react-redux';
import { showToast, unfocusOnTap, useZtContext, ZtSinglePageScaffold } from 'zt_kit';
import { ZtLoginMethod } from 'zt_platform_interface';
import {
  ZtLoginProcessingDialog,
  ZtRestoreCloudBackupView,
  ztRestoreCloudBackupControllerProvider,
  ztUserAccountStateControllerProvider,
} from 'zt_service_core';
import { useProvider, useProviderContainer, useProviderListener } from 'zt_tools';
import { ZtWalletCore } from 'zt_wallet_core';
import { ZtFirebaseAnalytics } from '@app/common/analytics/zt_firebase_analytics';
import { getRootRouter } from '@app/common/router/root_router';
import { I10n } from '@app/generated/l10n/i10n';
import type { AppState } from '@app/models/states/app_state';
import { UpdateWalletStateFromWalletCore } from '@app/redux/actions/wallet_actions';
import { capture } from '@app/utils/capture';
import { replaceAllWithMain } from '../application/login_route';
import { ForgetPasswordWarningPopup } from '../forget_password_warning_popup';

/** An account with a password backup unlocks it here, or starts over. */
export function RestoreCloudBackupScreen({ hasSyncedPassword }: { readonly hasSyncedPassword: boolean }) {
  const context = useZtContext();
  const container = useProviderContainer();
  const store = useStore<AppState>();
  const { loginMethod, user } = useProvider(ztUserAccountStateControllerProvider);
  // Only a phone login is shown by its number; any other method, unknown included, falls to the
  // email.
  const account = loginMethod === ZtLoginMethod.phone ? user.phoneNumber : user.email;
  // Each refusal is a new object, so a second wrong password still changes the state although the
  // message is the same.
  const [refused, setRefused] = useState<{ readonly message: string } | null>(null);
  useProviderListener(ztRestoreCloudBackupControllerProvider, (previous, next) => {
    // Acts once a load has ended; states on the way there, or a first state without a previous
    // one, change nothing.
    if (!previous?.isLoading || next.isLoading) return;
    ZtLoginProcessingDialog.close(context);
    // A refused password stays under the field until the user types again.
    if (next.hasError) return setRefused({ message: new I10n().restore_wallet_passcode_incorrect });
    // The store is brought in line with the wallet core before the main screen takes over.
    store.dispatch(UpdateWalletStateFromWalletCore());
    // Not waited for, and a failure is only captured, so analytics cannot hold up the way to the
    // main screen.
    void ZtFirebaseAnalytics.instance.logEvent('app_restore_wallet').catch((error: unknown) => capture(error));
    void replaceAllWithMain(getRootRouter());
  });
  // Both paths report through the same controller, so the listener treats their results alike. The
  // hasSyncedPassword flag goes along only when there is vault data.
  const restoreFromBackup = (password: string) => {
    const controller = container.read(ztRestoreCloudBackupControllerProvider.notifier);
    // No vault came with the login: the backup is the first version's encrypted phrase.
    if (ZtWalletCore.vaultData === null) void controller.restoreFromCloudBackupV1(password);
    else void controller.restoreFromCloudBackup(password, hasSyncedPassword);
  };
  const restore = (password: string) => {
    // Reads the state from the container at the moment of the call, not from the last render, so a
    // second submit is dropped while a restore runs.
    if (container.read(ztRestoreCloudBackupControllerProvider).isLoading) return;
    void ZtLoginProcessingDialog.show(context);
    // On this path the controller is not called and the listener will not fire, so the dialog just
    // opened must be closed by hand.
    if (loginMethod === ZtLoginMethod.unknown) {
      ZtLoginProcessingDialog.close(context);
      return showToast(context, new I10n().error_occured_msg);
    }
    restoreFromBackup(password);
  };
  return (
    <section data-screen="RestoreCloudBackupScreen" style={{ height: '100%' }} onPointerDown={unfocusOnTap}>
      <ZtSinglePageScaffold
        body={
          <div style={{ height: '100%', boxSizing: 'border-box', padding: 20 }}>
            <ZtRestoreCloudBackupView
              account={account}
              onContinue={restore}
              onForgotPassword={() => void ForgetPasswordWarningPopup.show(context)}
              refused={refused}
            />
          </div>
        }
      />
    </section>
  );
}
