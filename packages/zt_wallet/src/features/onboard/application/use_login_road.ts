import { useStore } from 'react-redux';
import { useZtContext } from 'zt_kit';
import { ZtLoginProcessingDialog, ztAutoSSSRestoreControllerProvider, type ZtLoginWalletStatus } from 'zt_service_core';
import { useProviderContainer, useProviderListener } from 'zt_tools';
import { getRootRouter } from '@app/common/router/root_router';
import type { AppState } from '@app/models/states/app_state';
import { capture } from '@app/utils/capture';
import { chatRoomSessionControllerProvider } from '../../shared/chat_services';
import { contactsControllerProvider } from '../../shared/contacts/contacts_controller';
import { applyStackMove, autoRestoreOutcome, loginRoute, loginRouteSwitches, type LoginScreen } from './login_route';

const reportFailure = (error: unknown) => capture(error, error instanceof Error ? error.stack : undefined);

/**
 * The road after a login, shared by the verification screen and the sign-up screen (Google):
 * the status decides, and the automatic restore's outcome is followed while the screen is shown.
 */
export function useLoginRoad(
  screen: LoginScreen,
): (status: ZtLoginWalletStatus, hasShareKey: boolean, hasPassword: boolean, phoneOrEmail?: string) => void {
  const context = useZtContext();
  const container = useProviderContainer();
  const store = useStore<AppState>();

  useProviderListener(ztAutoSSSRestoreControllerProvider, (_, next) => {
    const move = autoRestoreOutcome(next);
    if (move === null) return;
    ZtLoginProcessingDialog.close(context);
    void applyStackMove(getRootRouter(), move);
  });

  return (status, hasShareKey, hasPassword, phoneOrEmail = '') => {
    // Chat and contacts follow the login; their failure must not stop it.
    container.read(chatRoomSessionControllerProvider).connect(store.getState().userState.user.uid).catch(reportFailure);
    if (screen === 'verification') container.read(contactsControllerProvider.notifier).migrateAndSyncContacts().catch(reportFailure);
    const route = loginRoute({ status, hasShareKey, hasPassword, phoneOrEmail, screen, ...loginRouteSwitches() });
    if (route.kind === 'autoRestore') {
      // The dialog stays open until the restore listener has the outcome.
      void container.read(ztAutoSSSRestoreControllerProvider.notifier).restoreFromThirdPartyCloud(route.account, route.hasSyncedPassword);
      return;
    }
    ZtLoginProcessingDialog.close(context);
    void applyStackMove(getRootRouter(), route.move);
  };
}
