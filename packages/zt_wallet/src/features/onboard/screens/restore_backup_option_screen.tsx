/*
 * Offers three ways back to a wallet and handles the outcome of two of them here. The cloud and QR
 * ways hand the work to the same restore controller, and a listener on its state then closes the
 * progress dialog and opens the main screen, shows the failure, or leaves this screen. The
 * password way starts no restore itself; it only opens the next route.
 */
import { useState } from 'react';
import { useStore } from 'react-redux';
import { cssVar, showToast, textStyleToCss, useZtContext } from 'zt_kit';
import {
  UpdateInvalidWalletException,
  ZtLoginProcessingDialog,
  ZtRestoreBackupOptionView,
  ztSSSRestoreControllerProvider,
} from 'zt_service_core';
import { useProviderContainer, useProviderListener } from 'zt_tools';
import { getRootRouter } from '@app/common/router/root_router';
import { QrcodeScannerRoute, RestoreCloudBackupRoute } from '@app/common/router/route_classes';
import { useRoutePageOrNull } from '@app/common/router/router_view';
import type { StackRouter } from '@app/common/router/routing_controller';
import { I10n } from '@app/generated/l10n/i10n';
import type { AppState } from '@app/models/states/app_state';
import { showLocalAuthPopup } from '../../shared/local_auth';
import { replaceAllWithMain } from '../application/login_route';
import { OnboardPage } from './onboard_screen_support';

export interface RestoreBackupOptionScreenProps {
  readonly phoneOrEmail: string;
  readonly hasSyncedPassword: boolean;
}

/** An account with a backup picks how to bring it back: the cloud drive's shard, the old device's QR code, or the password. */
export function RestoreBackupOptionScreen({ phoneOrEmail, hasSyncedPassword }: RestoreBackupOptionScreenProps) {
  const context = useZtContext();
  const container = useProviderContainer();
  const store = useStore<AppState>();
  const page = useRoutePageOrNull();
  // A failed road stays said under the roads (the toast passes), until another restore starts.
  const [failure, setFailure] = useState<string | null>(null);
  // Both restoring roads fetch the controller through this helper, so an old failure text is gone
  // before a new attempt begins.
  const restorer = () => {
    setFailure(null);
    return container.read(ztSSSRestoreControllerProvider.notifier);
  };

  useProviderListener(ztSSSRestoreControllerProvider, (previous, next) => {
    // Only the step from loading to settled counts. A first state with nothing before it, or a
    // change that is still loading, is passed over.
    if (!previous?.isLoading || next.isLoading) return;
    // Closed before the outcome is looked at, so none of the three branches can leave the dialog
    // over the screen.
    ZtLoginProcessingDialog.close(context);
    const l10n = new I10n();
    if (!next.hasError) {
      void replaceAllWithMain(getRootRouter());
    } else if (next.error instanceof UpdateInvalidWalletException) {
      // The backend's wallet data no longer opens with these shards: only the password can restore it now.
      showToast(context, l10n.invalid_share_key_error);
      // Removes this page itself rather than whatever is on top; without a page of its own, the
      // root router's top goes instead.
      if (page) (page.owner as StackRouter).removePage(page);
      else getRootRouter().pop();
    } else {
      showToast(context, l10n.sss_restore_error);
      // A thrown value that is not an Error is turned into text, so there is something to show
      // either way.
      setFailure(next.error instanceof Error ? next.error.message : String(next.error));
    }
  });

  // The dialog and the restore sit in the callback given to the popup, so nothing starts until the
  // popup calls it.
  const onCloudRestore = () =>
    showLocalAuthPopup({ store, view: context, router: getRootRouter() }, () => {
      // Neither call is awaited: the dialog stays up until the listener sees the controller
      // settle.
      void ZtLoginProcessingDialog.show(context);
      void restorer().restoreFromCloudDrive();
    });

  const onScanRestore = async () => {
    const scanned = await getRootRouter().push<unknown>(new QrcodeScannerRoute({ autoClose: true }));
    // Back pressed or nothing read: no dialog, no restore.
    if (typeof scanned !== 'string') return;
    void ZtLoginProcessingDialog.show(context);
    void restorer().restoreFromQrCode(scanned);
  };

  const onPasswordRestore = () => void getRootRouter().push(new RestoreCloudBackupRoute({ hasSyncedPassword }));

  return (
    <OnboardPage name="RestoreBackupOptionScreen" popButton>
      <ZtRestoreBackupOptionView
        account={phoneOrEmail}
        onCloudRestore={onCloudRestore}
        onScanRestore={onScanRestore}
        onPasswordRestore={onPasswordRestore}
      />
      {failure !== null && (
        <div data-testid="restore-option-failure" role="alert" style={{ marginTop: 16, color: cssVar('error'), overflowWrap: 'anywhere' }}>
          <div>{new I10n().sss_restore_error}</div>
          <div style={{ ...textStyleToCss(context.themeExtension.customTextTheme.bodySmall), color: cssVar('textSecondary') }}>
            {failure}
          </div>
        </div>
      )}
    </OnboardPage>
  );
}
