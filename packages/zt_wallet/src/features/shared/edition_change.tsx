import { loadSchemeRoles, showToast, showZtDialog, ZtKit, ZtPopup, ZtThemeManager, type ZtViewContext } from 'zt_kit';
import {
  decodeJson,
  encodeJson,
  isJsonObject,
  WalletConfig,
  WalletConfigProvider,
  ZtThemeData,
  type Json,
  type JsonObject,
} from 'zt_platform_interface';
import { I10n } from '../../generated/l10n/i10n';
import { rootNavigatorMount } from '../../utils/root_navigator_context';

/**
 * A configuration and a theme handed in from outside (a link, a scanned code, a theme card). Either
 * may be missing; what is there has been read in full, so applying it cannot fail half-way.
 */
export interface EditionChange {
  readonly config: WalletConfig | null;
  readonly theme: ZtThemeData | null;
}

export class EditionPayloadError extends Error {
  override readonly name = 'EditionPayloadError';
}

/** Far more than a QR code or a link carries; anything longer is refused before it is decoded. */
export const MAX_EDITION_PAYLOAD_CHARS = 16_384;

const SUMMARY_LINES = 12;
const SUMMARY_VALUE_CHARS = 80;

/** The record read from its JSON, refusing keys it does not know: a misspelt key would be lost silently. */
function readStrict<T extends { toJson(): Json }>(label: string, value: Json | undefined, read: (json: JsonObject) => T): T {
  if (value === undefined || !isJsonObject(value)) throw new EditionPayloadError(`"${label}" is not a JSON object`);
  let record: T;
  try {
    record = read(value);
  } catch (error) {
    throw new EditionPayloadError(`"${label}" does not read: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
  const known = new Set(Object.keys(record.toJson() as JsonObject));
  const unknown = Object.keys(value).filter((key) => !known.has(key));
  if (unknown.length > 0) throw new EditionPayloadError(`"${label}" has unknown keys: ${unknown.slice(0, 5).join(', ')}`);
  return record;
}

/** A theme as the app installs one from outside: its secondary backgrounds in its primary colours. */
export function editionTheme(theme: ZtThemeData): ZtThemeData {
  return theme.copyWith({ backgroundSecondaryValue: theme.primaryValue, backgroundSecondaryDTValue: theme.primaryDTValue });
}

/**
 * Reads a payload of "config" and "theme". `requireBoth` for the scanned form, which names both;
 * the link form may name either, but not neither.
 */
export function readEditionPayload(text: string, { requireBoth }: { readonly requireBoth: boolean }): EditionChange {
  const json = decodePayload(text);
  if (!isJsonObject(json)) throw new EditionPayloadError('the payload is not a JSON object');
  const unknown = Object.keys(json).filter((key) => key !== 'config' && key !== 'theme');
  if (unknown.length > 0) throw new EditionPayloadError(`the payload has unknown keys: ${unknown.slice(0, 5).join(', ')}`);
  const has = (key: string) => json[key] !== undefined;
  if (requireBoth ? !(has('config') && has('theme')) : !(has('config') || has('theme'))) {
    throw new EditionPayloadError(
      requireBoth ? 'the payload needs both "config" and "theme"' : 'the payload names neither "config" nor "theme"',
    );
  }
  const config = has('config') ? readStrict('config', json['config'], (value) => WalletConfig.fromJson(value)) : null;
  const theme = has('theme') ? editionTheme(readStrict('theme', json['theme'], (value) => ZtThemeData.fromJson(value))) : null;
  return { config, theme };
}

function decodePayload(text: string): Json {
  if (text.length > MAX_EDITION_PAYLOAD_CHARS)
    throw new EditionPayloadError(`the payload is longer than ${MAX_EDITION_PAYLOAD_CHARS} characters`);
  try {
    return decodeJson(text);
  } catch (error) {
    throw new EditionPayloadError('the payload is not JSON', { cause: error });
  }
}

/** A configuration alone or a theme alone (the developer tools scan either), read as strictly. */
export function readEditionPart(part: 'config' | 'theme', text: string): EditionChange {
  const json = decodePayload(text);
  if (part === 'config') return { config: readStrict('config', json, (value) => WalletConfig.fromJson(value)), theme: null };
  return { config: null, theme: editionTheme(readStrict('theme', json, (value) => ZtThemeData.fromJson(value))) };
}

const hex = (colour: number) => `#${colour.toString(16).toUpperCase().padStart(8, '0')}`;
const shortValue = (value: Json | undefined) => {
  const text = encodeJson(value ?? null);
  return text.length > SUMMARY_VALUE_CHARS ? `${text.slice(0, SUMMARY_VALUE_CHARS)}…` : text;
};

/** What would change, for the confirmation: the configuration's changed values, and the theme's main colours. */
export function editionChangeSummary(change: EditionChange, current: WalletConfig = WalletConfigProvider.config): string {
  const lines: string[] = [];
  if (change.config !== null) {
    const before = current.toJson() as JsonObject;
    const after = change.config.toJson() as JsonObject;
    const changed = Object.keys(after).filter((key) => encodeJson(after[key] ?? null) !== encodeJson(before[key] ?? null));
    lines.push(...changed.slice(0, SUMMARY_LINES).map((key) => `${key}: ${shortValue(after[key])}`));
    if (changed.length > SUMMARY_LINES) lines.push(`… +${changed.length - SUMMARY_LINES}`);
  }
  if (change.theme !== null) {
    const { theme } = change;
    lines.push(
      `${new I10n().theme}: ${hex(theme.primaryValue)} ${hex(theme.secondaryValue)} / ${hex(theme.primaryDTValue)} ${hex(theme.secondaryDTValue)}`,
    );
  }
  return lines.join('\n');
}

/** Nothing from outside applies before the user has read what it changes and said yes. */
export function confirmEditionChange(context: ZtViewContext, change: EditionChange): Promise<boolean> {
  const l10n = new I10n();
  return showZtDialog<boolean>(
    context,
    <ZtPopup
      title={l10n.are_you_sure}
      message={editionChangeSummary(change)}
      messageAlign="left"
      confirmLabel={l10n.confirm}
      onConfirm={(c) => c.pop(true)}
      cancelLabel={l10n.cancel}
      onCancel={(c) => c.pop(false)}
    />,
    { barrierDismissible: true },
    'confirmEditionChange',
  ).then((answer) => answer === true);
}

/** Installs the change for the rest of the process; the caller restarts the view tree. */
export async function applyEditionChange(context: ZtViewContext, change: EditionChange): Promise<void> {
  // A theme of other colours than the shipped ones waits for the colour library; nothing is installed before.
  if (change.theme !== null) await loadSchemeRoles(change.theme);
  if (change.theme !== null) {
    new ZtThemeManager(context).setThemeData(change.theme);
    // The restart that follows builds the kit again from its start theme: it must be this one.
    ZtKit.initData = change.theme;
  }
  if (change.config !== null) WalletConfigProvider.config = change.config;
}

const RESTART_WAIT_STEPS = 30;
const RESTART_WAIT_STEP_MS = 16;
const MOUNT_WAIT_STEPS = 500;

/**
 * Restarts the view tree and shows the text on the restarted one: the overlay goes with the old
 * tree, so a toast shown before the restart would vanish at once.
 */
export async function restartAndToast(restartApp: () => void, rootContext: () => ZtViewContext | null, text: string): Promise<void> {
  // The frame's mount, not its context: the old frame drawn again (the new theme) hands over a new context too.
  const mounted = rootNavigatorMount();
  const before = rootContext();
  const restarted = (now: ZtViewContext) => {
    if (mounted === null) return now !== before;
    const mount = rootNavigatorMount();
    return mount !== null && mount !== mounted;
  };
  restartApp();
  // The app's frame always mounts again, if slowly on a busy phone; a host without one may keep its root.
  const steps = mounted === null ? RESTART_WAIT_STEPS : MOUNT_WAIT_STEPS;
  for (let step = 0; step < steps; step++) {
    await new Promise((resolve) => setTimeout(resolve, RESTART_WAIT_STEP_MS));
    const now = rootContext();
    if (now !== null && restarted(now)) {
      showToast(now, text);
      return;
    }
  }
  // A host whose restart keeps its root (or none mounted yet): the toast goes where the root is.
  const now = rootContext();
  if (now !== null) showToast(now, text);
}
