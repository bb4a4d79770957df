import type { WalletConnectServiceApi } from '@app/common/di/service_types';
import { isWalletConnectV2Uri } from '../utils/wallet_connect_uri';

/** Records what the main screen and the links hand over; holds no session. */
export class InMemoryWalletConnectService implements WalletConnectServiceApi {
  started = false;
  /** Each link handed over; `origin` only where the link was held to a page's. */
  readonly handled: { uri: string; isDeepLink: boolean; origin?: string }[] = [];
  restores = 0;
  readonly currentService = null;
  readonly numOfSessions = 0;
  async init(): Promise<void> {
    this.started = true;
  }
  canHandleWalletConnect(uri: URL): boolean {
    return isWalletConnectV2Uri(uri);
  }
  async handleWalletConnectData(uri: URL, options: { readonly isDeepLink?: boolean; readonly origin?: string | null } = {}): Promise<void> {
    this.handled.push({
      uri: uri.href,
      isDeepLink: options.isDeepLink ?? false,
      ...(options.origin == null ? {} : { origin: options.origin }),
    });
  }
  async connectToPreviousSessionIfExists(): Promise<void> {
    this.restores++;
  }
  async approveSession(): Promise<boolean> {
    return false;
  }
  rejectSession(): void {}
  async clearAllSessions(): Promise<void> {}
}
