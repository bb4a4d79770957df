import type { ZtViewContext } from 'zt_kit';
import { WalletConfigProvider } from 'zt_platform_interface';
import { ztUserAccountStateControllerProvider } from 'zt_service_core';
import { rootRouter } from '../../common/router/root_router';
import { LogoutConfirmationRoute, LogoutSSSBackupRoute } from '../../common/router/route_classes';
import { LogoutConfirmationDialog } from '../shared/logout/logout_views';

/**
 * The side bar's logout: where the edition backs up the share, a backed-up account only confirms
 * and one without a backup is offered it first; elsewhere the confirmation screen.
 */
export async function openLogout(context: ZtViewContext): Promise<void> {
  if (!WalletConfigProvider.config.enableSSS) {
    await rootRouter.push(new LogoutConfirmationRoute());
    return;
  }
  if (context.container.read(ztUserAccountStateControllerProvider).hasShareKey) await LogoutConfirmationDialog.show(context);
  else await rootRouter.push(new LogoutSSSBackupRoute());
}
