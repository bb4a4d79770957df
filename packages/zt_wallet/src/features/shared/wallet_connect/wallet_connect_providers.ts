/*
 * Holds two independent WalletConnect values, each null until a caller sets it. Setting one leaves
 * the other as it was, so whoever sets a value must also set null when it no longer applies.
 */
import { Notifier, notifierProvider } from 'zt_tools';
import type { WalletConnectPeerMetadata, WalletConnectRequestingData } from './wallet_connect_requesting_data';

/** The peer of the session being served; none without a session. */
export class WalletConnectMetadataController extends Notifier<WalletConnectPeerMetadata | null> {
  build(): WalletConnectPeerMetadata | null {
    return null;
  }
  set(metadata: WalletConnectPeerMetadata | null): void {
    this.state = metadata;
  }
}

export const walletConnectMetadataProvider = notifierProvider(() => new WalletConnectMetadataController(), {
  name: 'walletConnectMetadataProvider',
});

/** The proposal waiting for the user's answer; none otherwise. */
export class WalletConnectRequestDataController extends Notifier<WalletConnectRequestingData | null> {
  build(): WalletConnectRequestingData | null {
    return null;
  }
  /**
   * There is one slot and no queue: a second proposal replaces one that is still unanswered.
   */
  set(data: WalletConnectRequestingData | null): void {
    this.state = data;
  }
}

export const walletConnectRequestDataProvider = notifierProvider(() => new WalletConnectRequestDataController(), {
  name: 'walletConnectRequestDataProvider',
});
