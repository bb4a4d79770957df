// A link inside a page reaches WalletConnect through the same service as every other link.
export { walletConnectServiceProvider } from '../wallet_connect/application/wallet_connect_service';
export { isWalletConnectV2Uri } from '../wallet_connect/utils/wallet_connect_uri';
export type { WalletConnectServiceApi as WalletConnectService } from '../../common/di/service_types';
