import { useMemo } from 'react';
import { useZtContext, type ZtViewContext } from 'zt_kit';
import { useRestartApp } from '../../utils/restart_app';
import { getRootRouter } from '../../common/router/root_router';
import { QrcodeScannerRoute, QrcodeScannerRouteArgs } from '../../common/router/route_classes';
import { I10n } from '../../generated/l10n/i10n';
import { rootNavigatorContext } from '../../utils/root_navigator_context';
import { LinkDataMixin } from '../deep_link/link_data_mixin';
import { showPermissionDialog } from '../shared/dialogs';
import type { AskPermission, ScannedDataHandler } from './qrcode_scanner_state';

/** The permission dialog the scanner asks through. */
export function useScannerAskPermission(): AskPermission {
  return showPermissionDialog;
}

/** The app's link handling, where the scanner hands codes no opener asked for; sheets open on the root navigator. */
export function useScannedDataHandler(): ScannedDataHandler {
  const context = useZtContext();
  const restartApp = useRestartApp();
  return useMemo(() => new LinkDataMixin({ container: context.container, router: getRootRouter(), rootContext: () => rootNavigatorContext() ?? context, restartApp }), [context, restartApp]);
}

/** Opens the scanner once the camera may be used; answers the scanned text, or nothing. */
export async function qrScanHandler(context: ZtViewContext, autoClose = false): Promise<string | undefined> {
  let scanned: string | undefined;
  await showPermissionDialog(context, 'camera', {
    description: new I10n().set_camera_permission_desc,
    onGranted: async () => {
      const result = await getRootRouter().push<unknown>(new QrcodeScannerRoute(new QrcodeScannerRouteArgs({ autoClose })));
      scanned = typeof result === 'string' ? result : undefined;
    },
  });
  return scanned;
}
