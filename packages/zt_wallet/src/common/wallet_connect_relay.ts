/**
 * The relay the build names; the public one unless a build value gives another. Down here because the
 * page's security policy (read by Node-side start and test scripts too) allows it, and it must not load
 * the WalletConnect feature to learn one address.
 */
export const DEFAULT_WALLET_CONNECT_RELAY_URL = 'wss://relay.walletconnect.org';
