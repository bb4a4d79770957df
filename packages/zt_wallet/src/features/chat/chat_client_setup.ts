import { onDemandModule } from 'zt_tools';
import { ChatServiceException, loopbackChatClient, setChatClientFactory, ZtChatConfigProvider } from 'zt_chat';

/**
 * Picks the chat client for the run: the loopback chat server's when the build names one (`npm start`
 * and the browser tests), else the hosted service's, whose library is loaded only for an edition
 * that configures the chat, and only once `wanted` settles (the first screen has shown): it is large,
 * and nothing before the lock talks to the chat. The answer loads it, again after a failed load.
 */
export function installChatClient(chatServerUrl: string | undefined, wanted: Promise<void> = Promise.resolve()): () => Promise<void> {
  if (chatServerUrl !== undefined) {
    setChatClientFactory(() => loopbackChatClient(chatServerUrl));
    return () => Promise.resolve();
  }
  if (ZtChatConfigProvider.appId === '') {
    setChatClientFactory(() => {
      throw new ChatServiceException('no chat application id is configured');
    });
    return () => Promise.resolve();
  }
  const library = onDemandModule('hosted chat library', async () => {
    await wanted;
    const hosted = await import('zt_chat/sendbird');
    setChatClientFactory((appId) => new hosted.SendbirdChatClient(appId));
    return hosted;
  });
  return () => library.load().then(() => undefined);
}
