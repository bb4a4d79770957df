import { WalletConfigProvider } from 'zt_platform_interface';
import { provider, StreamController, type ValueStream } from 'zt_tools';
import { log } from '../../common/di/accessors';
import { AuthGuard } from '../../common/router/auth_guard';
import { launchAddressProvider, pageSharedTextsProvider, sharedTextOf, sharedWebAddressOf, type DeepLinkHost } from '../deep_link';
import { linkGateProvider, LOCKED_REQUEST_TIMEOUT_MS } from '../../services/link_gate';
import { openSharedDapp } from '../explorer';

/** Text that other apps share with this one: the one that launched it, then those that arrive. */
export interface SharedTextSource {
  getInitialText(): Promise<string | null>;
  onText(listener: (text: string) => void, onError: (error: unknown) => void): () => void;
}

export class InMemorySharedTextSource implements SharedTextSource {
  initialText: string | null = null;
  private readonly texts = new StreamController<string>();
  async getInitialText(): Promise<string | null> {
    return this.initialText;
  }
  onText(listener: (text: string) => void, onError: (error: unknown) => void): () => void {
    return this.texts.stream.listen(listener, onError);
  }
  share(text: string): void {
    this.texts.add(text);
  }
  fail(error: unknown): void {
    this.texts.addError(error);
  }
}

/**
 * The browser's: the app's share target is an address of its own, so the text shared at launch is in
 * the launch address (taken once, as the launch link is), and later shares reach the page's stream.
 */
export class BrowserSharedTextSource implements SharedTextSource {
  private initialTaken = false;
  constructor(
    private readonly launchAddress: string,
    private readonly texts: ValueStream<string>,
  ) {}
  async getInitialText(): Promise<string | null> {
    if (this.initialTaken) return null;
    this.initialTaken = true;
    return sharedTextOf(this.launchAddress);
  }
  onText(listener: (text: string) => void, onError: (error: unknown) => void): () => void {
    return this.texts.listen(listener, onError);
  }
}

export const sharedTextSourceProvider = provider<SharedTextSource>(
  (ref) => new BrowserSharedTextSource(ref.watch(launchAddressProvider), ref.watch(pageSharedTextsProvider).stream),
  { name: 'sharedTextSourceProvider' },
);

/** Web addresses other apps share open as the explorer opens a site, once the user has passed the lock. */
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
      const uri = sharedWebAddressOf(text);
      // Dynamic links take their own way.
      if (uri === null || uri.hostname === WalletConfigProvider.flavor.dynamicLinkHost) return;
      // Shared while locked, it waits for the PIN as every link does, and as long.
      this.host.container.read(linkGateProvider).pass(() => this.open(uri), {
        expiresInMs: LOCKED_REQUEST_TIMEOUT_MS,
        onExpired: () => log.info('[share] a shared address waited too long for the unlock and was dropped'),
      });
    } catch {
      // Shared content that cannot open is dropped.
    }
  }

  private open(uri: URL): void {
    try {
      if (!AuthGuard.authenticated) return;
      const context = this.host.rootContext();
      // The explorer's road: its risk notice, and the tab already open on the address.
      if (context !== null) void openSharedDapp(context, uri).catch(() => undefined);
    } catch {
      // Shared content that cannot open is dropped.
    }
  }
}
