/*
 * Connects the WalletConnect service to the running app by filling in its environment interface
 * with the wallet state, chain services, stored preferences, navigation and logging. Most entries
 * are functions that look up what they need when called, so building the environment loads neither
 * the SDK nor the chain services.
 */
import { WalletConfigProvider } from 'zt_platform_interface';
import { SpUtil } from 'zt_tools';
import { chainServicesKit, ZtWalletCore } from 'zt_wallet_core';
import { log } from '@app/common/di/accessors';
import { capture } from '@app/utils/capture';
import { SysNav } from '@app/utils/app_utils';
import type { WalletConnectEnvironment } from './wallet_connect_v2_service';
import { walletConnectSettings } from './wallet_connect_settings';

/**
 * Preference key of the deep-link mark. Changing the text would leave marks stored earlier unread.
 */
export const FROM_DEEPLINK_KEY = 'from_deeplink';
/** Which page handed over each WalletConnect pairing. */
export const WC_PAIRING_ORIGINS_KEY = 'wc_pairing_origins';

/** The wallet's own identity towards peers, from the edition's configuration. */
export function walletConnectIdentity(): ReturnType<WalletConnectEnvironment['identity']> {
  const config = WalletConfigProvider.config;
  return {
    projectId: config.wcProjectId,
    metadata: {
      name: WalletConfigProvider.walletName,
      description: 'Your key to defi world',
      url: config.wcUrl,
      icons: [config.wcIconUrl],
    },
  };
}

/** The app's wallet state, chain services, dApp service and platform channel. */
export function appWalletConnectEnvironment(): WalletConnectEnvironment {
  return {
    // The SDK loads only when WalletConnect starts.
    createClient: async (options) =>
      (await import('./walletkit_wc_client')).createWalletKitClient({ ...options, relayUrl: walletConnectSettings.relayUrl }),
    identity: walletConnectIdentity,
    // The state is read anew for each lookup. An address without a wallet path gives null, which
    // the caller has to handle.
    findWalletItem: (rpc, address) => {
      const state = ZtWalletCore.walletManager.walletState;
      const path = state.getWalletPathFromAddress(rpc, address);
      return path === null ? null : state.getWalletItemFromPath(path);
    },
    // The chain services are loaded before the first service is made, so this can take a while;
    // requests that arrive meanwhile have to wait.
    createRpcService: async ({ walletItem, rpc, onSignMessage, onSignTx, onSwitchChain, onAddChain }) => {
      const kit = await chainServicesKit.load();
      return new kit.JsonRpcService({
        walletItem,
        rpc,
        onSignMessage,
        onSignTx,
        onSwitchChain: (target) => onSwitchChain(target),
        // Passes no arguments on, so the callback learns only that adding a chain was asked for.
        onAddChain: () => onAddChain(),
      });
    },
    fromDeepLink: {
      get: () => SpUtil.getBool(FROM_DEEPLINK_KEY),
      // The write is awaited but its result dropped, so the promise settles after storage has
      // answered.
      set: async (value) => void (await SpUtil.setBool(FROM_DEEPLINK_KEY, value)),
    },
    pairingOrigins: {
      get: () => SpUtil.getStringOrNull(WC_PAIRING_ORIGINS_KEY),
      set: async (value) => void (await SpUtil.setString(WC_PAIRING_ORIGINS_KEY, value)),
    },
    jumpBack: (isFromDeepLink) => SysNav.jumpBack({ isFromDeepLink }),
    // A thrown value need not be an `Error`; anything else is reported without a stack.
    capture: (error) => capture(error, error instanceof Error ? error.stack : undefined),
    log: (message) => log.info(message),
  };
}
