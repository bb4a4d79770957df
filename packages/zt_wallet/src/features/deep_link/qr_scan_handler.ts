/*
 * Asks for the camera permission and, only once it is granted, pushes the scanner route and passes
 * its result back.
 */
import type { ZtViewContext } from 'zt_kit';
import { QrcodeScannerRoute, QrcodeScannerRouteArgs } from '../../common/router/route_classes';
import type { RootRouter } from '../../common/router/root_router';
import { I10n } from '../../generated/l10n/i10n';
import { showPermissionDialog } from '../shared/dialogs';

export interface QrScanContext {
  readonly view: ZtViewContext;
  readonly router: Pick<RootRouter, 'push'>;
}

/** Opens the scanner once the camera may be used; with `autoClose` it answers the scanned text. */
export async function qrScanHandler(context: QrScanContext, autoClose = false): Promise<unknown> {
  const granted = await showPermissionDialog(context.view, 'camera', { description: new I10n().set_camera_permission_desc });
  if (!granted) return null;
  // A scanner that answers undefined gives null, the same as a refusal, so a caller cannot tell
  // the two apart.
  return (await context.router.push(new QrcodeScannerRoute(new QrcodeScannerRouteArgs({ autoClose })))) ?? null;
}
