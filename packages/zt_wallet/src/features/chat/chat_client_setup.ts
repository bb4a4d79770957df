import { onDemandModule } from 'zt_tools';
import { ChatServiceException, loopbackChatClient, ZtChatConfigProvider, type ChatClientFactory } from 'zt_chat';

/**
 * The chat client for the run: the loopback chat server's when the build names one (`npm start` and
 * the browser tests), else the hosted service's, whose library is loaded only for an edition that
 * configures the chat, and only once `wanted` settles (the first screen has shown): it is large, and
 * nothing before the lock talks to the chat. The answer loads it, again after a failed load.
 */
export function chatClientFactoryLoader(
  chatServerUrl: string | undefined,
  wanted: Promise<void> = Promise.resolve(),
): () => Promise<ChatClientFactory> {
  if (chatServerUrl !== undefined) {
    const loopback: ChatClientFactory = () => loopbackChatClient(chatServerUrl);
    return () => Promise.resolve(loopback);
  }
  if (ZtChatConfigProvider.appId === '') {
    const none: ChatClientFactory = () => {
      throw new ChatServiceException('no chat application id is configured');
    };
    return () => Promise.resolve(none);
  }
  const library = onDemandModule('hosted chat library', async (): Promise<ChatClientFactory> => {
    await wanted;
    const hosted = await import('zt_chat/sendbird');
    return (appId) => new hosted.SendbirdChatClient(appId);
  });
  return () => library.load();
}
