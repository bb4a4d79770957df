import { setChatClientFactory, type HubChatClient } from 'zt_chat';
import { InMemoryChatService } from 'zt_chat/testing';

let current: { readonly service: InMemoryChatService; readonly client: HubChatClient } | undefined;

/** Each test starts with a chat service of its own in which the signed-in user "u-1" is connected. */
export async function startTestChat(): Promise<void> {
  const service = new InMemoryChatService();
  const client = service.client();
  await client.connect('u-1', 'token-u-1');
  current = { service, client };
  setChatClientFactory(() => client);
}

/** The chat service of the running test and the app's client of it. */
export function testChat(): { readonly service: InMemoryChatService; readonly client: HubChatClient } {
  if (current === undefined) throw new Error('testChat is read outside a test');
  return current;
}
