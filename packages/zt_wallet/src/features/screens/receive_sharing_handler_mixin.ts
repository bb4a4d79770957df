import { UriExt, WalletConfigProvider } from 'zt_platform_interface';
import { provider } from 'zt_tools';
import { log } from '../../common/di/accessors';
import { AuthGuard } from '../../common/router/auth_guard';
import type { DeepLinkHost } from '../deep_link';
import { addAndOpenDappTab } from '../../utils/add_and_open_dapp_tab';

/** Text that other apps share with this one: the one that launched it, then those that arrive. */
export interface SharedTextSource {
  getInitialText(): Promise<string | null>;
  onText(listener: (text: string) => void, onError: (error: unknown) => void): () => void;
}

export class InMemorySharedTextSource implements SharedTextSource {
  initialText: string | null = null;
  private readonly listeners = new Set<{ text: (text: string) => void; error: (error: unknown) => void }>();
  async getInitialText(): Promise<string | null> {
    return this.initialText;
  }
  onText(listener: (text: string) => void, onError: (error: unknown) => void): () => void {
    const entry = { text: listener, error: onError };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }
  share(text: string): void {
    for (const l of [...this.listeners]) l.text(text);
  }
  fail(error: unknown): void {
    for (const l of [...this.listeners]) l.error(error);
  }
}

/** A browser receives no shared text. */
export const sharedTextSourceProvider = provider<SharedTextSource>(() => new InMemorySharedTextSource(), {
  name: 'sharedTextSourceProvider',
});

/** Web addresses other apps share open in a dApp tab, once the user has passed the lock. */
export class ReceiveSharingHandlerMixin {
  constructor(private readonly host: DeepLinkHost) {}

  /** Answers the unsubscribe. */
  initialReceiveSharingHandler(): () => void {
    const source = this.host.container.read(sharedTextSourceProvider);
    const stop = source.onText(
      (text) => void this._openDappTab(text),
      (error) => log.error(`getLinkStream error: ${String(error)}`, { error }),
    );
    void source.getInitialText().then(
      (text) => this._openDappTab(text),
      () => undefined,
    );
    return stop;
  }

  async _openDappTab(text: string | null | undefined): Promise<void> {
    try {
      if (text === null || text === undefined) return;
      let uri: URL;
      try {
        uri = new URL(text);
      } catch {
        return;
      }
      // Dynamic links take their own way.
      if (uri.hostname === WalletConfigProvider.flavor.dynamicLinkHost) return;
      if (!UriExt.isHttpUrl(uri) || !AuthGuard.authenticated) return;
      const context = this.host.rootContext();
      if (context !== null) addAndOpenDappTab(context, uri);
    } catch {
      // Shared content that cannot open is dropped.
    }
  }
}
