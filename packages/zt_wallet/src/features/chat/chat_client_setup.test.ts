/*
 * Checks when the chat client factory becomes available: for the hosted chat only after the screen
 * promise settles, and at once for the loopback server or a missing application id. Each test
 * configures the chat first, because the loader reads the application id when it is called.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chatClientFactory, sendBirdServiceProvider, ZtChatConfigProvider, type ZtMessageItemBuilder } from 'zt_chat';
import { ProviderContainer } from 'zt_tools';
import { chatClientFactoryLoader } from './chat_client_setup';

// The package's set-up installs a test client; these start with none.
beforeEach(() => chatClientFactory.reset());
afterEach(() => ZtChatConfigProvider.reset());

const configure = (appId: string) =>
  ZtChatConfigProvider.init({
    imageUploader: async () => '',
    messageItemBuilder: {} as ZtMessageItemBuilder,
    pushToken: '',
    apiToken: '',
    appId,
  });

/**
 * A new container each time, so no earlier result is reused. Null means the service was built.
 */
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
    let shown: () => void = () => undefined;
    const load = chatClientFactoryLoader(undefined, new Promise<void>((resolve) => (shown = resolve)));
    let factory: unknown = null;
    const loaded = load().then((made) => (factory = made));
    // A real wait, so that a load which ignored the pending promise would have time to finish and
    // be noticed.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(factory).toBeNull();
    expect(serviceError()).toMatch(/no chat client is set up/);
    shown();
    chatClientFactory.set(await loaded);
    expect(serviceError()).toBeNull();
    // The same load answers every later call.
    expect(await load()).toBe(factory);
  });

  it.each([
    ['the loopback server', 'http://127.0.0.1:1/chat', 'hosted-app', null],
    ['no application id', undefined, '', /no chat application id is configured/],
  ])('with %s is there at once, before any screen shows', async (_, url, appId, error) => {
    await configure(appId);
    // This promise never settles, so the await ends only if the loader does not wait for the
    // screen.
    chatClientFactory.set(await chatClientFactoryLoader(url, new Promise<void>(() => undefined))());
    const message = serviceError();
    if (error === null) expect(message).toBeNull();
    else expect(message).toMatch(error);
  });
});
