/*
 * Offers a new account two ways on. The passwordless one runs the automatic backup, and the
 * listener moves to the next route when that ends well; the password one goes straight to
 * SetPasswordRoute. Both use replace, so this screen does not stay beneath the route that follows.
 */
import { useZtContext } from 'zt_kit';
import { ZtNewAccountBackupOptionView, ztAutoSSSBackupControllerProvider } from 'zt_service_core';
import { useProvider, useProviderContainer, useProviderListener } from 'zt_tools';
import { getRootRouter } from '@app/common/router/root_router';
import { NewWalletAccountRoute, RestoreGeneratedWalletRoute, SetPasswordRoute } from '@app/common/router/route_classes';
import { OnboardPage } from './onboard_screen_support';
import { showFailureToast } from '../../shared/screen_helpers';

/** A new account's choice: the passwordless backup (shards under a random password) or a password of its own. */
export function SignUpBackupOptionScreen({ isRestoreGeneratedWallet }: { readonly isRestoreGeneratedWallet: boolean }) {
  const context = useZtContext();
  const container = useProviderContainer();
  const backingUp = useProvider(ztAutoSSSBackupControllerProvider).isLoading;

  useProviderListener(ztAutoSSSBackupControllerProvider, (previous, next) => {
    // Acts only when a running backup settles. A failure shows a toast and stays here, where
    // either way can be chosen again.
    if (!previous?.isLoading || next.isLoading) return;
    if (next.hasError) return showFailureToast(context, next.error);
    void getRootRouter().replace(isRestoreGeneratedWallet ? new RestoreGeneratedWalletRoute() : new NewWalletAccountRoute());
  });

  const passwordless = () => {
    // One backup at a time: a second vault would replace the first one's shards.
    if (container.read(ztAutoSSSBackupControllerProvider).isLoading) return;
    void container.read(ztAutoSSSBackupControllerProvider.notifier).backup(isRestoreGeneratedWallet);
  };
  // Passes the restore flag along, because the password screen makes the same choice between the
  // two final routes.
  const usePassword = () => void getRootRouter().replace(new SetPasswordRoute({ isRestoreGeneratedWallet }));

  return (
    <OnboardPage name="SignUpBackupOptionScreen" popButton>
      <ZtNewAccountBackupOptionView onPasswordless={passwordless} onUsePassword={usePassword} isLoading={backingUp} />
    </OnboardPage>
  );
}
