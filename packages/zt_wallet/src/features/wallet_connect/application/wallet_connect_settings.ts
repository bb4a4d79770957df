import { DEFAULT_WALLET_CONNECT_RELAY_URL } from '@app/common/wallet_connect_relay';

/** Where the client reaches the relay: a build value, the public relay unless given. */
export const walletConnectSettings = { relayUrl: DEFAULT_WALLET_CONNECT_RELAY_URL };
