import { useState, type CSSProperties, type ReactNode } from 'react';
import { useViewModelStore } from '../../redux/viewmodels/store_connector';
import { cssVar, showToast, useZtClipboard, useZtContext, ZtTextInput, type ZtTextController, type ZtViewContext } from 'zt_kit';
import { BiometricAuth, WalletConfigProvider } from 'zt_platform_interface';
import { ztOAuthServiceProvider } from 'zt_service_core';
import { logger, provider, SpUtil, useProviderContainer } from 'zt_tools';
import { ZtWalletCore } from 'zt_wallet_core';
import { firebaseMessaging } from '../../common/di/accessors';
import { rootRouter } from '../../common/router/root_router';
import { NativeWebViewRoute, NativeWebViewRouteArgs, QrcodeScannerRoute, QrcodeScannerRouteArgs } from '../../common/router/route_classes';
import { I10n } from '../../generated/l10n/i10n';
import { useRestartApp } from '../../utils/restart_app';
import { SetSecurityType } from '../../redux/actions/user_actions';
import { ClearAllAssets, ClearEns } from '../../redux/actions/wallet_actions';
import { popRouteFromRouteName } from '../../utils/app_utils';
import { NFT_RECEIVED_UPDATE_TIME_KEY } from '../../services/nft/received_nft_check';
import { SHOW_TUTORIAL_KEY } from '../shared/dialogs';
import { applyEditionChange, confirmEditionChange, readEditionPart, restartAndToast, type EditionChange } from '../shared/edition_change';
import { rootNavigatorContext } from '../../utils/root_navigator_context';
import { ThemeTest } from './utils/theme_test_screen';
import { overTheAirTranslationsProvider } from '../../utils/over_the_air_translations';
import type { DebugProvider } from '../../common/debug/debug_provider';
import { isDevBuild } from '../../common/debug/dev_build';

/** The phone's alternate app icons; a browser has none. */
export interface AlternateAppIcons {
  supportsAlternateIcons(): Promise<boolean>;
  setAlternateIconName(name: string, options: { readonly showAlert: boolean }): Promise<void>;
}

export const browserAlternateAppIcons: AlternateAppIcons = {
  supportsAlternateIcons: () => Promise.resolve(false),
  setAlternateIconName: () => Promise.reject(new Error('alternate icons are not supported in a browser')),
};

export const alternateAppIconsProvider = provider<AlternateAppIcons>(() => browserAlternateAppIcons, { name: 'alternateAppIconsProvider' });

export const DEVICE_DATA_DIRECTORY_KEY = 'deviceDataDirectory';
export const SHOW_KYC_POPUP_KEY = 'show_kyc_popup';
const INAPP_TEST_PAGE = 'https://www.google.com/';

/** Developer test users: a name and a 28-character uid. */
export const DEV_TEST_USERS = [
  'alice 0000000000000000000000000001',
  'bob 0000000000000000000000000002',
  'carol 0000000000000000000000000003',
  'dave 0000000000000000000000000004',
] as const;

/** The scanner's text, or none when the user left without a code. */
async function scan(): Promise<string | undefined> {
  const text = await rootRouter.push<string>(new QrcodeScannerRoute(new QrcodeScannerRouteArgs({ autoClose: true })));
  return typeof text === 'string' ? text : undefined;
}

/**
 * A scanned configuration names the backend and where the user's tokens go, and a theme can mimic
 * other screens: nothing scanned applies outside a dev build, nor before the developer has read
 * what it changes and said yes. The same dialog as every other change from outside.
 */
export async function confirmScannedChange(context: ZtViewContext, change: EditionChange): Promise<boolean> {
  return isDevBuild() && (await confirmEditionChange(context, change));
}

export function readDeviceDataDirectory(): readonly (readonly [string, string])[] {
  const text = SpUtil.getStringOrNull(DEVICE_DATA_DIRECTORY_KEY);
  if (text === null || text === '') return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return [];
    return Object.entries(parsed).map(([key, value]) => [key, typeof value === 'string' ? value : JSON.stringify(value)] as const);
  } catch {
    return [];
  }
}

const row: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, minHeight: 44 };

function Item({ label, children }: { readonly label: string; readonly children?: ReactNode }) {
  return (
    <div data-debug-item={label} style={row}>
      <span>{label}</span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>{children}</span>
    </div>
  );
}

function Action({ label, item, action }: { readonly label: string; readonly item: string; readonly action: () => unknown }) {
  return (
    <button
      type="button"
      aria-label={`debug ${item}`}
      onClick={() => void Promise.resolve(action()).catch((error: unknown) => logger.error(`[debug] ${item} failed`, error))}
    >
      {label}
    </button>
  );
}

function Choice({
  item,
  options,
  onChosen,
}: {
  readonly item: string;
  readonly options: readonly string[];
  readonly onChosen: (value: string) => unknown;
}) {
  return (
    <select aria-label={`debug ${item}`} defaultValue="" onChange={(event) => void onChosen(event.target.value)}>
      <option value="" disabled>
        …
      </option>
      {options.map((option) => (
        <option key={option} value={option}>
          {option}
        </option>
      ))}
    </select>
  );
}

/** The developer items under the settings entries, shown only in a dev build while debug mode is on. */
export function SettingsDebugSection({
  debug,
  fakeUuidController,
}: {
  readonly debug: DebugProvider;
  readonly fakeUuidController: ZtTextController;
}) {
  const context = useZtContext();
  const container = useProviderContainer();
  const clipboard = useZtClipboard();
  const store = useViewModelStore();
  const restart = useRestartApp();
  const l10n = new I10n();
  const [directory] = useState(readDeviceDataDirectory);
  const [directoryOpen, setDirectoryOpen] = useState(false);
  const toast = (text: string) => void showToast(context, text);

  const switchIcon = async (name: string) => {
    const icons = container.read(alternateAppIconsProvider);
    try {
      if (!(await icons.supportsAlternateIcons())) return;
      await icons.setAlternateIconName(name, { showAlert: false });
      toast(l10n.success);
    } catch {
      toast(l10n.failed);
    }
  };
  const switchBrand = async (choice: string) => {
    const project = choice === '' ? 'duzoduva' : choice;
    const bundleId = WalletConfigProvider.flavor.bundleId;
    await WalletConfigProvider.init(
      WalletConfigProvider.getAppFlavorFromBundleId(bundleId),
      'Duzoduva',
      bundleId,
      'privacy-policy-version-1',
      project,
      { useRemoteConfig: false },
    );
    restart();
  };
  /** Scan, read, confirm, apply, restart; a text that does not read changes nothing (a configuration says so). */
  const applyScanned = async (part: 'config' | 'theme') => {
    const text = await scan();
    if (text === undefined) return;
    let change: EditionChange;
    try {
      change = readEditionPart(part, text);
    } catch (error) {
      logger.info(`[debug] the scanned ${part} does not read: ${error instanceof Error ? error.message : String(error)}`);
      if (part === 'config') toast('更新失敗');
      return;
    }
    if (!(await confirmScannedChange(context, change))) return;
    await applyEditionChange(context, change);
    // Outside the app frame (a view drawn on its own) the toast stays on this view.
    await restartAndToast(restart, () => rootNavigatorContext() ?? context, '更新成功');
  };
  const updateConfig = () => applyScanned('config');
  const updateTheme = () => applyScanned('theme');
  const copied = async (text: string, shown: string | null) => {
    await clipboard.writeText(text);
    if (shown !== null) toast(shown === '' ? l10n.copied : `${l10n.copied} ${shown}`);
  };

  return (
    <div data-testid="settings_debug_section" style={{ display: 'flex', flexDirection: 'column' }}>
      <hr style={{ width: '100%', border: 'none', borderTop: `1px solid ${cssVar('divider')}` }} />
      <span style={{ color: cssVar('textPlaceholder') }}>{WalletConfigProvider.flavor.bundleId}</span>
      <h2 style={{ color: cssVar('complementary1') }}>Debug</h2>
      <Item label="Switch Wallet Icon(ios only)">
        <Choice item="Switch Wallet Icon(ios only)" options={['mecha', '3d', 'flower']} onChosen={switchIcon} />
      </Item>
      <Item label="Switch Wallet Brand">
        <Choice item="Switch Wallet Brand" options={['wex']} onChosen={switchBrand} />
      </Item>
      <Item label="Update WalletConfig">
        <Action label="Scan" item="Update WalletConfig" action={updateConfig} />
      </Item>
      <Item label={`Localizely  ${l10n.test}`}>
        <Action label="GO" item="Localizely" action={() => container.read(overTheAirTranslationsProvider).updateTranslations()} />
      </Item>
      <Item label="Update Theme by QR code">
        <Action label="Scan" item="Update Theme by QR code" action={updateTheme} />
      </Item>
      <Item label="OpenThemePage">
        <Action label="open" item="OpenThemePage" action={() => ThemeTest.show(context)} />
      </Item>
      <Item label="Device Info">
        <span>null, null, null null</span>
      </Item>
      {directory.length === 0 ? null : (
        <div data-debug-item="Device data directory">
          <button
            type="button"
            aria-expanded={directoryOpen}
            onClick={() => setDirectoryOpen((open) => !open)}
            style={{ ...row, width: '100%', background: 'none', border: 'none', padding: 0 }}
          >
            Device data directory
          </button>
          {directoryOpen
            ? directory.map(([key, value]) => (
                <div key={key} style={{ padding: '4px 0' }}>
                  <div>{key}</div>
                  <div style={{ fontSize: 12 }}>{value}</div>
                </div>
              ))
            : null}
        </div>
      )}
      <Item label="Clean Kyc Popup">
        <Action
          label="Clean"
          item="Clean Kyc Popup"
          action={async () => {
            await SpUtil.setBool(SHOW_KYC_POPUP_KEY, true);
            toast('重開 App 後顯示彈窗');
          }}
        />
      </Item>
      <Item label="Inapp Test">
        <Action
          label="open"
          item="Inapp Test"
          action={() => rootRouter.push(new NativeWebViewRoute(new NativeWebViewRouteArgs({ url: new URL(INAPP_TEST_PAGE) })))}
        />
      </Item>
      <Item label="Disable Image Cache">
        <input
          type="checkbox"
          role="switch"
          aria-label="debug Disable Image Cache"
          checked={debug.disableImageCache}
          onChange={(event) => void debug.setDisableImageCache(event.target.checked)}
        />
      </Item>
      <Item label="Show Performance">
        <input
          type="checkbox"
          role="switch"
          aria-label="debug Show Performance"
          checked={debug.showPerformance}
          onChange={(event) => void debug.setShowPerformance(event.target.checked)}
        />
      </Item>
      <Item label="Remove Auth">
        <Action label="重置" item="Remove Auth" action={() => undefined} />
      </Item>
      <Item label="NFT 通知重置">
        <Action
          label="重置"
          item="NFT 通知重置"
          action={async () => {
            await SpUtil.remove(NFT_RECEIVED_UPDATE_TIME_KEY);
            toast('重啟 App 後生效');
          }}
        />
      </Item>
      <Item label="教學頁面">
        <Action label="開啟" item="教學頁面" action={() => SpUtil.setBool(SHOW_TUTORIAL_KEY, true)} />
      </Item>
      <Item label="Toast">
        <Action label="show" item="Toast" action={() => toast('content')} />
      </Item>
      <Item label="Firebase Device Token">
        <Action label="複製" item="Firebase Device Token" action={async () => copied((await firebaseMessaging.getToken()) ?? '', '')} />
      </Item>
      <Item label="Firebase IdToken">
        <Action
          label="複製"
          item="Firebase IdToken"
          action={async () => copied((await container.read(ztOAuthServiceProvider).getAccessToken()) ?? '', null)}
        />
      </Item>
      <Item label="Firebase UID">
        <Choice
          item="Firebase UID"
          options={DEV_TEST_USERS}
          onChosen={(entry) => copied(entry.split(' ')[1] ?? '', entry.split(' ')[1] ?? '')}
        />
        <Action
          label="複製"
          item="Firebase UID"
          action={async () => {
            const uid = (await container.read(ztOAuthServiceProvider).getUuid()) ?? '';
            await copied(uid, uid);
          }}
        />
      </Item>
      <Item label="Clear VaultData">
        <Action
          label="清除"
          item="Clear VaultData"
          action={async () => {
            await ZtWalletCore.clearVaultData();
            toast('清除 vaultData 成功');
          }}
        />
      </Item>
      <Item label="Clear ENS">
        <Action
          label="清除"
          item="Clear ENS"
          action={() => {
            store.dispatch(ClearEns());
            toast('清除 ENS 成功');
          }}
        />
      </Item>
      <Item label="Biometric reset">
        <Action label="清除" item="Biometric reset" action={() => void store.dispatch(SetSecurityType(BiometricAuth.none))} />
      </Item>
      <Item label="Clear Assets">
        <Action
          label="清除"
          item="Clear Assets"
          action={() => {
            store.dispatch(ClearAllAssets());
            popRouteFromRouteName(rootRouter);
            toast('清除成功');
          }}
        />
      </Item>
      <Item label="Fake uuid">
        <ZtTextInput enabled autofocus={false} obscure={false} bordered maxLines={1} width={140} controller={fakeUuidController} />
        <Action
          label="ok"
          item="Fake uuid"
          action={async () => {
            await debug.setFakeUuid(fakeUuidController.text);
            toast('設置成功請refresh頁面');
          }}
        />
      </Item>
      <Item label="FCM token">
        <Action
          label="copy"
          item="FCM token"
          action={async () => {
            const token = await firebaseMessaging.getToken();
            toast(token ?? '');
            await clipboard.writeText(token ?? 'no token found');
          }}
        />
      </Item>
    </div>
  );
}
