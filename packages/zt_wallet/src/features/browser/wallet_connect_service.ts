import { provider } from 'zt_tools';
/** The WalletConnect v2 side of the dApp feature, as the main screen drives it. */
export interface WalletConnectService {
  init(handlers: { readonly onDisconnected: () => void; readonly onSign: (request: unknown) => Promise<unknown>; readonly onSignTx: (request: unknown) => Promise<unknown> }): Promise<void>;
  canHandleWalletConnect(uri: URL): boolean;
  handleWalletConnectData(uri: URL, options?: { readonly isDeepLink?: boolean; readonly origin?: string }): Promise<void>;
  connectToPreviousSessionIfExists(): Promise<void>;
}

/** A WalletConnect v2 pairing URI: "wc:" with "@2" in its path and both relay protocol and key. */
export function isWalletConnectV2Uri(uri: URL): boolean {
  return uri.protocol === 'wc:' && uri.pathname.includes('@2') && uri.searchParams.has('relay-protocol') && uri.searchParams.has('symKey');
}

export class InMemoryWalletConnectService implements WalletConnectService {
  started = false;
  readonly handled: { uri: string; isDeepLink: boolean }[] = [];
  restores = 0;
  async init(): Promise<void> {
    this.started = true;
  }
  canHandleWalletConnect(uri: URL): boolean {
    return isWalletConnectV2Uri(uri);
  }
  async handleWalletConnectData(uri: URL, options: { readonly isDeepLink?: boolean } = {}): Promise<void> {
    this.handled.push({ uri: uri.href, isDeepLink: options.isDeepLink ?? false });
  }
  async connectToPreviousSessionIfExists(): Promise<void> {
    this.restores++;
  }
}

/** The app's WalletConnect service; the dApp feature installs the relay's. */
export const walletConnectServiceProvider = provider<WalletConnectService>(() => new InMemoryWalletConnectService(), { name: 'walletConnectServiceProvider' });
