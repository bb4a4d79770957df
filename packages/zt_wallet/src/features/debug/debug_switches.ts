import type { PreferencesStore } from 'zt_tools';
import { isDevBuild } from './dev_build';

export const IS_DEBUG_KEY = 'isDebug';
export const FAKE_UUID_KEY = 'fakeUuid';

export interface DebugSwitches {
  readonly isDebug: boolean;
  readonly fakeUuid: string;
}

/**
 * The developer switches in force: stored values act only in a dev build, so a switch left in the
 * preferences cannot change a staging or prod build.
 */
export function readDebugSwitches(preferences: PreferencesStore): DebugSwitches {
  if (!isDevBuild()) return { isDebug: false, fakeUuid: '' };
  const isDebug = preferences.get(IS_DEBUG_KEY);
  const fakeUuid = preferences.get(FAKE_UUID_KEY);
  return { isDebug: isDebug === true, fakeUuid: typeof fakeUuid === 'string' ? fakeUuid : '' };
}
