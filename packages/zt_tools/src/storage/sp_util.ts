import type { PreferenceValue, PreferencesStore } from './preferences_store';

/** Use of a field that start-up has not set yet. */
export class LateInitializationError extends Error {
  override readonly name = 'LateInitializationError';
}

const SEND_TOKEN_HISTORY_KEY = 'zt_send_token_history';

type KindName = 'text' | 'truth value' | 'integer' | 'list of texts';

function kindOf(value: PreferenceValue): KindName {
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'truth value';
  if (typeof value === 'number') return 'integer';
  return 'list of texts';
}

/** The one way the system reads and writes the preferences store. */
export class SpUtil {
  private static _prefs: PreferencesStore | undefined;

  private constructor() {}

  /** Opens the store; start-up calls it once, before anything else here. */
  static async init(open: () => Promise<PreferencesStore> | PreferencesStore): Promise<void> {
    SpUtil._prefs = await open();
  }

  /** Tests only: back to the state before `init`. */
  static reset(): void {
    SpUtil._prefs = undefined;
  }

  private static get prefs(): PreferencesStore {
    if (!SpUtil._prefs) throw new LateInitializationError("Field '_prefs' has not been initialized.");
    return SpUtil._prefs;
  }

  private static read<T extends PreferenceValue>(key: string, kind: KindName): T | undefined {
    const value = SpUtil.prefs.get(key);
    if (value === undefined) return undefined;
    if (kindOf(value) !== kind) throw new TypeError(`The preference "${key}" holds a ${kindOf(value)}, not a ${kind}`);
    return value as T;
  }

  static getString(key: string, { defaultValue = '' }: { defaultValue?: string } = {}): string {
    return SpUtil.read<string>(key, 'text') ?? defaultValue;
  }

  static getStringOrNull(key: string): string | null {
    return SpUtil.read<string>(key, 'text') ?? null;
  }

  static getBool(key: string, { defaultValue = false }: { defaultValue?: boolean } = {}): boolean {
    return SpUtil.read<boolean>(key, 'truth value') ?? defaultValue;
  }

  static getInt(key: string): number {
    return SpUtil.read<number>(key, 'integer') ?? 0;
  }

  /** Null when the key holds nothing, where `getInt` would answer 0. */
  static getIntOrNull(key: string): number | null {
    return SpUtil.read<number>(key, 'integer') ?? null;
  }

  /** The text as stored now, another tab's latest write included. */
  static getStringFresh(key: string): string | null {
    SpUtil.prefs.reload?.(key);
    return SpUtil.getStringOrNull(key);
  }

  static setString(key: string, value: string): Promise<boolean> {
    return SpUtil.prefs.set(key, value);
  }

  static setBool(key: string, value: boolean): Promise<boolean> {
    return SpUtil.prefs.set(key, value);
  }

  static setInt(key: string, value: number): Promise<boolean> {
    const prefs = SpUtil.prefs;
    if (!Number.isSafeInteger(value)) throw new RangeError(`The preference "${key}" must be a whole number, got ${value}`);
    return prefs.set(key, value);
  }

  static remove(key: string): Promise<boolean> {
    return SpUtil.prefs.remove(key);
  }

  /** Removes every preference (logout). */
  static clear(): Promise<boolean> {
    return SpUtil.prefs.clear();
  }

  static setStringList(value: readonly string[]): Promise<boolean> {
    return SpUtil.prefs.set(SEND_TOKEN_HISTORY_KEY, [...value]);
  }

  static getStringListOrNull(): string[] | null {
    const list = SpUtil.read<readonly string[]>(SEND_TOKEN_HISTORY_KEY, 'list of texts');
    return list ? [...list] : null;
  }

  /** A new list the caller may change. */
  static getStringList(): string[] {
    return SpUtil.getStringListOrNull() ?? [];
  }
}
