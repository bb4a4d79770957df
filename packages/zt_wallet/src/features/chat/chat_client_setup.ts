import { ChatServiceException, loopbackChatClient, setChatClientFactory, ZtChatConfigProvider } from 'zt_chat';

/**
 * Picks the chat client for the run: the loopback chat server's when the build names one (`npm start`
 * and the browser tests), else the hosted service's, whose library is loaded only for an edition
 * that configures the chat.
 */
export async function installChatClient(chatServerUrl: string | undefined): Promise<void> {
  if (chatServerUrl !== undefined) {
    setChatClientFactory(() => loopbackChatClient(chatServerUrl));
    return;
  }
  if (ZtChatConfigProvider.appId === '') {
    setChatClientFactory(() => {
      throw new ChatServiceException('no chat application id is configured');
    });
    return;
  }
  const { SendbirdChatClient } = await import('zt_chat/sendbird');
  setChatClientFactory((appId) => new SendbirdChatClient(appId));
}
