// The browser's sheets read the connected peer from the WalletConnect feature.
export { WalletConnectMetadataController, walletConnectMetadataProvider } from '../wallet_connect/application/wallet_connect_providers';
export type { WalletConnectPeerMetadata } from '../wallet_connect/domain/wallet_connect_requesting_data';
