import type { ProviderContainer } from 'zt_tools';
import { provider } from 'zt_tools';
import type { WalletConnectServiceApi } from '@app/common/di/service_types';
import type { WalletConnectNamespace } from '../../shared/wallet_connect/wallet_connect_requesting_data';
import { WalletConnectV2Service, type WalletConnectEnvironment } from './wallet_connect_v2_service';
import { appWalletConnectEnvironment } from './wallet_connect_environment';

/** The app's one entry to WalletConnect; it acts on a session only while one is pending or connected. */
export class WalletConnectService implements WalletConnectServiceApi {
  readonly v2: WalletConnectV2Service;

  constructor(
    readonly container: ProviderContainer,
    environment: WalletConnectEnvironment = appWalletConnectEnvironment(),
  ) {
    this.v2 = new WalletConnectV2Service(container, environment);
    this.environment = environment;
  }

  private readonly environment: WalletConnectEnvironment;

  async init(handlers: Parameters<WalletConnectServiceApi['init']>[0]): Promise<void> {
    await this.v2.init({
      onDisconnected: handlers.onDisconnected,
      onSignMessage: handlers.onSign,
      onSignTx: handlers.onSignTx,
      ...(handlers.toast ? { toast: handlers.toast } : {}),
    });
    await this.connectToPreviousSessionIfExists();
  }

  canHandleWalletConnect(uri: URL): boolean {
    return this.v2.canHandleData(uri);
  }

  async handleWalletConnectData(
    uri: URL,
    { isDeepLink = false, origin = null }: { readonly isDeepLink?: boolean; readonly origin?: string | null } = {},
  ): Promise<void> {
    if (!this.canHandleWalletConnect(uri)) return;
    await this.v2.initCompleter;
    // A live session ends only when the user approves the new peer, not when a link arrives; the
    // mark then tells of the pending link, and a refusal gives the live session its own back.
    await this.environment.fromDeepLink.set(isDeepLink);
    await this.v2.handleWalletConnectData(uri, origin);
  }

  get currentService(): WalletConnectV2Service | null {
    return this.v2.isConnected ? this.v2 : null;
  }

  approveSession(id: number, namespaces: ReadonlyMap<string, WalletConnectNamespace>): Promise<boolean> {
    return this.v2.isConnected ? this.v2.approveSession(id, namespaces) : Promise.resolve(false);
  }

  rejectSession(id: number): void {
    if (this.v2.isConnected) void this.v2.rejectSession(id);
  }

  clearAllSessions(): Promise<void> {
    return this.v2.isConnected ? this.v2.clearAllSessions() : Promise.resolve();
  }

  get numOfSessions(): number {
    return this.v2.isConnected ? this.v2.numOfSessions : 0;
  }

  /** Takes up the stored session, if any; restore makes its own test. */
  async connectToPreviousSessionIfExists(): Promise<void> {
    await this.v2.canRestoreSession;
    await this.v2.restoreConnectedSession();
  }
}

export const walletConnectServiceProvider = provider<WalletConnectServiceApi>((ref) => new WalletConnectService(ref.container), {
  name: 'walletConnectServiceProvider',
});
