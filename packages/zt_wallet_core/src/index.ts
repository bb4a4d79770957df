export { ZtWalletCore } from './core/zt_wallet_core';
