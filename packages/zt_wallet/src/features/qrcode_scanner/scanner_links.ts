import type { ZtViewContext } from 'zt_kit';
import { QrcodeScannerRoute, QrcodeScannerRouteArgs } from '../../common/router/route_classes';
import { getRootRouter } from '../../common/router/root_router';
import { I10n } from '../../generated/l10n/i10n';
import { showPermissionDialog } from '../shared/dialogs';
import type { AskPermission } from './qrcode_scanner_state';

/** The permission dialog the scanner asks through. */
export function useScannerAskPermission(): AskPermission {
  return showPermissionDialog;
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
