import { WalletConfigProvider } from 'zt_platform_interface';

/** The chat tab's page names, in order: the conversations only with chat on. */
export function chatTabRouteNames(enableChat: boolean = WalletConfigProvider.config.enableChat): readonly string[] {
  return enableChat ? ['MessageRoute', 'ContactsRoute'] : ['ContactsRoute'];
}
