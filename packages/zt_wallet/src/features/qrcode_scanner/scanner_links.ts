import { createElement, useMemo } from 'react';
import { showZtDialog, useZtContext, ZtPopup, type ZtViewContext } from 'zt_kit';
import { getRootRouter } from '../../common/router/root_router';
import { QrcodeScannerRoute, QrcodeScannerRouteArgs } from '../../common/router/route_classes';
import { I10n } from '../../generated/l10n/i10n';
import { rootNavigatorContext } from '../../utils/root_navigator_context';
import { showPermissionDialog } from '../shared/dialogs';
import type { AskPermission, ScannedDataHandler } from './qrcode_scanner_state';

/** The permission dialog the scanner asks through. */
export function useScannerAskPermission(): AskPermission {
  return showPermissionDialog;
}

/** Stands in for the app's link handling until it is wired in: no link is taken; a text is shown. */
class ScannedTextOnly implements ScannedDataHandler {
  constructor(private readonly screenContext: ZtViewContext) {}
  async handleLinkData(): Promise<boolean> {
    return false;
  }
  async handleQrcodeData(text: string): Promise<void> {
    const context = rootNavigatorContext() ?? this.screenContext;
    const l10n = new I10n();
    await showZtDialog(context, createElement(ZtPopup, { title: '', message: text, confirmLabel: l10n.confirm, onConfirm: (c: ZtViewContext) => c.pop() }), {}, 'handleQrcodeData');
  }
}

/** The app's link handling, where the scanner hands codes no opener asked for. */
export function useScannedDataHandler(): ScannedDataHandler {
  const context = useZtContext();
  return useMemo(() => new ScannedTextOnly(context), [context]);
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
