import type { PreferencesStore } from 'zt_tools';
import { DEV_SOCKET_TOKEN_KEY, FAKE_UUID_KEY, IS_DEBUG_KEY, readDebugSwitches } from './debug_switches';
import { isDevBuild } from './dev_build';

/** The developer switches and their setters; only a dev build stores or acts on them. */
export class DebugProvider {
  private readonly listeners = new Set<() => void>();

  constructor(private readonly preferences: PreferencesStore) {}

  get isDebug(): boolean {
    return readDebugSwitches(this.preferences).isDebug;
  }
  get fakeUuid(): string {
    return readDebugSwitches(this.preferences).fakeUuid;
  }
  /** The token of the extension bridge's developer auth form; empty until a developer sets one. */
  get devSocketToken(): string {
    const token = this.preferences.get(DEV_SOCKET_TOKEN_KEY);
    return isDevBuild() && typeof token === 'string' ? token : '';
  }
  get disableImageCache(): boolean {
    return isDevBuild() && this.preferences.get('disableImageCache') === true;
  }
  get showPerformance(): boolean {
    return isDevBuild() && this.preferences.get('showPerformance') === true;
  }

  /** Switching debug mode off also clears the other developer settings, so none outlives it. */
  async setIsDebug(value: boolean): Promise<void> {
    if (!isDevBuild()) return;
    if (!value) {
      await this.preferences.set('showPerformance', false);
      await this.preferences.set('disableImageCache', false);
      await this.preferences.set(FAKE_UUID_KEY, '');
    }
    await this.store(IS_DEBUG_KEY, value);
  }
  setFakeUuid(value: string): Promise<void> {
    return this.store(FAKE_UUID_KEY, value);
  }
  setDevSocketToken(value: string): Promise<void> {
    return this.store(DEV_SOCKET_TOKEN_KEY, value);
  }
  setDisableImageCache(value: boolean): Promise<void> {
    return this.store('disableImageCache', value);
  }
  setShowPerformance(value: boolean): Promise<void> {
    return this.store('showPerformance', value);
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private async store(key: string, value: boolean | string): Promise<void> {
    if (!isDevBuild()) return;
    await this.preferences.set(key, value);
    for (const listener of [...this.listeners]) listener();
  }
}
