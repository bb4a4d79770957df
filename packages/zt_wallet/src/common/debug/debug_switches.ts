import { SpUtil, type PreferencesStore } from 'zt_tools';
import { isDevBuild } from './dev_build';

export const IS_DEBUG_KEY = 'isDebug';
export const FAKE_UUID_KEY = 'fakeUuid';
/**
 * The token the developer auth form of the extension bridge sends, "XF-ZHA:" and six digits. It has
 * no built-in value: until a developer sets one, the bridge authenticates the session as usual.
 */
export const DEV_SOCKET_TOKEN_KEY = 'devSocketToken';

export interface DebugSwitches {
  readonly isDebug: boolean;
  readonly fakeUuid: string;
}

/**
 * The developer switches in force: stored values act only in a dev build, so a switch left in the
 * preferences cannot change a staging or prod build.
 */
export function readDebugSwitches(preferences: Pick<PreferencesStore, 'get'>): DebugSwitches {
  if (!isDevBuild()) return { isDebug: false, fakeUuid: '' };
  const isDebug = preferences.get(IS_DEBUG_KEY);
  const fakeUuid = preferences.get(FAKE_UUID_KEY);
  return { isDebug: isDebug === true, fakeUuid: typeof fakeUuid === 'string' ? fakeUuid : '' };
}

/** A switch of another kind than its own reads as off. */
function spUtilRead<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

/** The same switches read through `SpUtil`, for services outside the view tree. */
export function readDebugSwitchesFromSpUtil(): DebugSwitches {
  return readDebugSwitches({
    get: (key) =>
      key === IS_DEBUG_KEY ? spUtilRead(() => SpUtil.getBool(key)) : (spUtilRead(() => SpUtil.getStringOrNull(key)) ?? undefined),
  });
}

/** The developer token of the extension bridge's developer auth form: empty when unset or outside a dev build. */
export function devSocketToken(): string {
  if (!isDevBuild()) return '';
  return spUtilRead(() => SpUtil.getStringOrNull(DEV_SOCKET_TOKEN_KEY)) ?? '';
}
