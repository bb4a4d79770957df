import type { CSSProperties } from 'react';
import { cssVar, textStyleToCss, useZtContext, ZtButton, ZtButtonColorType, ZtButtonType, ZtGlyph } from 'zt_kit';
import Decimal from 'decimal.js';
import {
  addExact,
  decimalOfDouble,
  decodeJson,
  fixedText,
  isJsonObject,
  rpcSettings,
  type Json,
  type JsonObject,
} from 'zt_platform_interface';

const ZERO = new Decimal(0);
import { useProvider } from 'zt_tools';
import { localeProvider } from '@app/common/locale/locale_provider';
import { I10n } from '@app/generated/l10n/i10n';
import { addAndOpenDappTab } from '@app/utils/add_and_open_dapp_tab';
import { launchURL } from '@app/utils/app_utils';
import { rootNavigatorContext } from '@app/utils/root_navigator_context';
import { CustomModalPopup } from '../../shared/popups';
import { GeneralNetworkImage } from '../../shared/widgets/pictures';

/** Dollars of the pool's figures, added exactly: each double is read from its shortest text. */
export function usdSum(...values: readonly number[]): Decimal {
  return addExact(ZERO, ...values.map((value) => decimalOfDouble(value) ?? ZERO));
}

/** "5 ~ 12%": the pool's yearly rate range as whole percents. */
export function aprRangeText(lowerApr: number, upperApr: number): string {
  return `${fixedText(lowerApr * 100, 0)} ~ ${fixedText(upperApr * 100, 0)}%`;
}

/** Two token logos, the second over the first and larger, in a square of `size`. */
export function PoolTokensImage({ first, second, size }: { readonly first: string; readonly second: string; readonly size: number }) {
  const at = (left: number, side: number): CSSProperties => ({ position: 'absolute', left, top: left, width: side, height: side });
  return (
    <div data-testid="pool-tokens-image" style={{ position: 'relative', width: size, height: size, flex: 'none' }}>
      <div style={at(0, size / 2)}>
        <GeneralNetworkImage url={first} width={size / 2} height={size / 2} borderRadius={size / 4} />
      </div>
      <div style={at(size / 4, (size * 3) / 4)}>
        <GeneralNetworkImage url={second} width={(size * 3) / 4} height={(size * 3) / 4} borderRadius={(size * 3) / 8} />
      </div>
    </div>
  );
}

/** The two notices' settings as shown: a setting that cannot be read is hidden, with an empty object. */
export interface EarnReminderSettings {
  readonly migrate: JsonObject;
  readonly showMigrate: boolean;
  readonly zap: JsonObject;
  readonly showZap: boolean;
}

/**
 * Reads the migrate setting, then the zap setting, in one guarded step: the first one that is not
 * an object with a boolean "display" hides itself and every setting after it.
 */
export function readEarnReminders(migrateText: string, zapText: string): EarnReminderSettings {
  const read = (text: string): { readonly value: JsonObject; readonly display: boolean } => {
    const value = decodeJson(text);
    if (!isJsonObject(value)) throw new TypeError('a reminder setting is no object');
    const display = value['display'];
    if (typeof display !== 'boolean') throw new TypeError('a reminder setting has no boolean "display"');
    return { value, display };
  };
  const hidden = { value: {} as JsonObject, display: false };
  let migrate = hidden;
  let zap = hidden;
  try {
    migrate = read(migrateText);
    zap = read(zapText);
  } catch {
    // What was not read stays hidden.
  }
  return { migrate: migrate.value, showMigrate: migrate.display, zap: zap.value, showZap: zap.display };
}

/** A notice text for the locale key, else the "en_US" one, else nothing. */
export function localeText(texts: Json | undefined, localeKey: string): string {
  if (texts === undefined || !isJsonObject(texts)) return '';
  const text = texts[localeKey] ?? texts['en_US'];
  return typeof text === 'string' ? text : '';
}

function useLocaleKey(): string {
  return useProvider(localeProvider)?.toString() ?? 'en_US';
}

function NoticeCard({
  setting,
  testId,
  children,
}: {
  readonly setting: JsonObject;
  readonly testId: string;
  readonly children?: React.ReactNode;
}) {
  const context = useZtContext();
  const key = useLocaleKey();
  const text = context.themeExtension.customTextTheme;
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        margin: '0 16px',
        padding: 16,
        borderRadius: 16,
        background: cssVar('backgroundSecondary'),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <ZtGlyph name="info" size={20} color={cssVar('primary')} />
        <div style={{ ...textStyleToCss(text.displayMedium), flex: 1 }}>{localeText(setting['title'], key)}</div>
      </div>
      <div style={textStyleToCss(text.bodyMedium)}>{localeText(setting['description'], key)}</div>
      {children}
    </div>
  );
}

export function EarnReminder({ setting }: { readonly setting: JsonObject }) {
  return <NoticeCard setting={setting} testId="earn-reminder" />;
}

/** Follows an action object at the tap: a dApp-browser tab or the system; a malformed one does nothing. */
export function runReminderAction(action: Json | undefined): void {
  if (action === undefined || !isJsonObject(action)) return;
  const url = action['url'];
  const inDapp = action['openInDappBrowser'];
  if (typeof url !== 'string' || typeof inDapp !== 'boolean') return;
  if (!inDapp) {
    void launchURL(url).catch(() => undefined);
    return;
  }
  const context = rootNavigatorContext();
  let link: URL;
  try {
    link = new URL(url);
  } catch {
    return;
  }
  if (context !== null) addAndOpenDappTab(context, link);
}

export function PancakeMigrateReminder({ setting }: { readonly setting: JsonObject }) {
  const key = useLocaleKey();
  return (
    <NoticeCard setting={setting} testId="pancake-migrate-reminder">
      <ZtButton
        label={localeText(setting['primaryLabel'], key)}
        action={() => runReminderAction(setting['primaryAction'])}
        type={ZtButtonType.primary}
        colorType={ZtButtonColorType.primary}
        disabled={false}
        loading={false}
        width="100%"
      />
      <ZtButton
        label={localeText(setting['secondaryLabel'], key)}
        action={() => runReminderAction(setting['secondaryAction'])}
        type={ZtButtonType.outline}
        colorType={ZtButtonColorType.primary}
        disabled={false}
        loading={false}
        width="100%"
      />
    </NoticeCard>
  );
}

/** The farms page of PancakeSwap, whose origin is a setting. */
export function pancakeFarmsUrl(): URL {
  return new URL('/farms', rpcSettings().pancakeswapHost);
}

/** Staking and unstaking are done on the farms site, in the dApp browser. */
export function ZapNotSupportedDialog() {
  const l10n = new I10n();
  return (
    <CustomModalPopup
      title={l10n.open_dapp_browser_to_continue}
      description={l10n.zap_not_supported_desc}
      confirmText={l10n.go}
      cancelText={l10n.cancel}
      onConfirm={(context) => {
        context.pop();
        addAndOpenDappTab(context, pancakeFarmsUrl());
      }}
      onCancel={(context) => context.pop()}
    />
  );
}
