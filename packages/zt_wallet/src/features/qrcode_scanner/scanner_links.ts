import { createElement, useMemo } from 'react';
import { decodeJson, WalletConfigProvider } from 'zt_platform_interface';
import { showToast, showZtDialog, useZtContext, ZtPopup, ZtThemeManager, type ZtViewContext } from 'zt_kit';
import { getRootRouter } from '../../common/router/root_router';
import { QrcodeScannerRoute, QrcodeScannerRouteArgs } from '../../common/router/route_classes';
import { I10n } from '../../generated/l10n/i10n';
import { rootNavigatorContext } from '../../utils/root_navigator_context';
import { isDevBuild } from '../debug/dev_build';
import { showPermissionDialog } from '../shared/dialogs';
import type { AskPermission, ScannedDataHandler } from './qrcode_scanner_state';
import { WalletConfigThemeData } from './wallet_config_theme_data';

/** The permission dialog the scanner asks through. */
export function useScannerAskPermission(): AskPermission {
  return showPermissionDialog;
}

/**
 * A scanned configuration and theme, in development builds: replaces the loaded configuration and
 * theme. False for any other text, which then goes on.
 */
export function applyScannedConfigAndTheme(context: ZtViewContext, text: string): boolean {
  let data: WalletConfigThemeData;
  try {
    data = WalletConfigThemeData.fromJson(decodeJson(text));
  } catch {
    return false;
  }
  WalletConfigProvider.config = data.config;
  new ZtThemeManager(context).setThemeData(data.theme);
  return true;
}

/**
 * The scanner's own hand-over until the app's link handling is wired in: no link is taken, a
 * configuration and theme is applied in development builds, any other text is shown.
 */
class ScannedTextOnly implements ScannedDataHandler {
  constructor(private readonly screenContext: ZtViewContext) {}
  async handleLinkData(): Promise<boolean> {
    return false;
  }
  async handleQrcodeData(text: string): Promise<void> {
    const context = rootNavigatorContext() ?? this.screenContext;
    const l10n = new I10n();
    if (isDevBuild() && applyScannedConfigAndTheme(context, text)) {
      showToast(context, l10n.success);
      return;
    }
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
