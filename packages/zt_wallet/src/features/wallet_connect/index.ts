// What other folders import from this feature. Lazy screens are imported from their own files, so each keeps its chunk.
export { walletConnectServiceProvider } from './application/wallet_connect_service';
export { walletConnectSettings } from './application/wallet_connect_settings';
export { WalletConnectRequestModel } from './presentation/wallet_connect_request_model';
export { WalletConnectScreen } from './presentation/wallet_connect_screen';
export { WalletConnectSessionClosedModal } from './presentation/wallet_connect_session_closed_modal';
