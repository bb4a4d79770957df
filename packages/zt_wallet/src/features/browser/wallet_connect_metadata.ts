import { Notifier, notifierProvider } from 'zt_tools';

/** What a WalletConnect peer says of itself. */
export interface WalletConnectPeerMetadata {
  readonly name: string;
  readonly description: string;
  readonly url: string;
  readonly icons: readonly string[];
}

/** The peer of the session being served; none without a session. */
export class WalletConnectMetadataController extends Notifier<WalletConnectPeerMetadata | null> {
  build(): WalletConnectPeerMetadata | null {
    return null;
  }
  set(metadata: WalletConnectPeerMetadata | null): void {
    this.state = metadata;
  }
}

export const walletConnectMetadataProvider = notifierProvider(() => new WalletConnectMetadataController(), { name: 'walletConnectMetadataProvider' });
