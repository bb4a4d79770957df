import { afterEach, describe, expect, it } from 'vitest';
import { sendBirdServiceProvider, setChatClientFactory, ZtChatConfigProvider, type ZtMessageItemBuilder } from 'zt_chat';
import { ProviderContainer } from 'zt_tools';
import { installChatClient } from './chat_client_setup';

afterEach(() => ZtChatConfigProvider.reset());

const configure = (appId: string) =>
  ZtChatConfigProvider.init({
    imageUploader: async () => '',
    messageItemBuilder: {} as ZtMessageItemBuilder,
    pushToken: '',
    apiToken: '',
    appId,
  });

const serviceError = () => {
  try {
    new ProviderContainer().read(sendBirdServiceProvider);
    return null;
  } catch (error) {
    return (error as Error).message;
  }
};

describe('the chat client of an edition with the hosted chat', () => {
  it('is made only once the first screen has shown and its library has loaded', async () => {
    await configure('hosted-app');
    setChatClientFactory(undefined);
    let shown: () => void = () => undefined;
    const ready = installChatClient(undefined, new Promise<void>((resolve) => (shown = resolve)));
    const loaded = ready();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(serviceError()).toMatch(/no chat client is set up/);
    shown();
    await loaded;
    expect(serviceError()).toBeNull();
    // The same load answers every later call.
    await ready();
  });

  it.each([
    ['the loopback server', 'http://127.0.0.1:1/chat', 'hosted-app', null],
    ['no application id', undefined, '', /no chat application id is configured/],
  ])('with %s is there at once, before any screen shows', async (_, url, appId, error) => {
    await configure(appId);
    setChatClientFactory(undefined);
    void installChatClient(url, new Promise<void>(() => undefined));
    const message = serviceError();
    if (error === null) expect(message).toBeNull();
    else expect(message).toMatch(error);
  });
});
