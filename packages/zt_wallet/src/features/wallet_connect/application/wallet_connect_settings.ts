import { DEFAULT_WALLET_CONNECT_RELAY_URL } from '../utils/wallet_connect_uri';

/** Where the client reaches the relay: a build value, the public relay unless given. */
export const walletConnectSettings = { relayUrl: DEFAULT_WALLET_CONNECT_RELAY_URL };
