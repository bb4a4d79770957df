import { channelControllerProvider, SendBirdService, chatClientFactory, type GroupChannel, type HubChatClient } from 'zt_chat';
import type { ProviderContainer } from 'zt_tools';
import { InMemoryChatService } from 'zt_chat/testing';
import { LoopbackChatServer, playChatEditRelay, type RelayedEdit } from 'zt_chat/loopback_server';
import type { StandInBackend } from 'zt_apis/testing';

let current: { readonly service: InMemoryChatService; readonly client: HubChatClient } | undefined;

/** Each test starts with a chat service of its own in which the signed-in user "u-1" is connected. */
export async function startTestChat(): Promise<void> {
  const service = new InMemoryChatService();
  const client = service.client();
  await client.connect('u-1', 'token-u-1');
  current = { service, client };
  chatClientFactory.reset();
  chatClientFactory.set(() => client);
}

/** The chat service of the running test and the app's client of it. */
export function testChat(): { readonly service: InMemoryChatService; readonly client: HubChatClient } {
  if (current === undefined) throw new Error('testChat is read outside a test');
  return current;
}

/** What the chat service holds of the messages sent so far, oldest first, payloads decoded. */
export function postedMessages(): {
  readonly channelUrl: string;
  readonly type: string | null;
  readonly text: string;
  readonly data: unknown;
}[] {
  return testChat()
    .service.hub.messages()
    .map((message) => ({
      channelUrl: message.channelUrl,
      type: message.customType,
      text: message.message,
      data: message.data === '' ? null : (JSON.parse(message.data) as unknown),
    }));
}

/** A private channel of the signed-in user with `otherId`, as a chat room has it open. */
export async function openTestRoom(
  container: ProviderContainer,
  otherId = 'u-2',
): Promise<{ readonly channel: GroupChannel; readonly close: () => void }> {
  const channel = await new SendBirdService(testChat().client).createPrivateChannel(otherId, otherId);
  // The room screen holds the channel while it is shown.
  const held = container.listen(channelControllerProvider, () => undefined);
  container.read(channelControllerProvider.notifier).state = channel;
  return { channel, close: held.close };
}

/**
 * The backend's message-edit relay over this test's chat service: the stand-in backend answers the
 * app's edits, checked as the relay checks them, through a platform API over the same hub.
 */
export async function playTestChatRelay(
  backend: StandInBackend,
): Promise<{ readonly edits: () => readonly RelayedEdit[]; readonly stop: () => Promise<void> }> {
  const server = await LoopbackChatServer.start({ hub: testChat().service.hub });
  const relay = playChatEditRelay(backend, { platformUrl: server.url, apiToken: server.apiToken });
  return { edits: relay.edits, stop: () => server.stop() };
}
