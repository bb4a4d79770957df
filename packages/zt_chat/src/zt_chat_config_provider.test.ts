/*
 * Checks the provider's life cycle: its state before `init`, after it, and after `reset`. The
 * values live in module variables shared by all tests here, so each test relies on the reset that
 * follows the one before.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ZtChatConfigNotSetError, ZtChatConfigProvider, type ZtImageUploader } from './zt_chat_config_provider';
import type { ZtMessageItemBuilder } from './zt_message_item_builder';

const uploader: ZtImageUploader = async (path) => `https://storage.test/${path}`;
const builder: ZtMessageItemBuilder = { getBubbleActionMenus: () => new Map(), buildBubble: () => null };

afterEach(() => ZtChatConfigProvider.reset());

describe('ZtChatConfigProvider', () => {
  it('holds empty texts and refuses the two functions before init', () => {
    // Texts fall back to empty strings, while the two functions have no default and throw when
    // read.
    expect([ZtChatConfigProvider.appId, ZtChatConfigProvider.pushToken, ZtChatConfigProvider.apiToken]).toEqual(['', '', '']);
    expect(() => ZtChatConfigProvider.imageUploader).toThrow(ZtChatConfigNotSetError);
    expect(() => ZtChatConfigProvider.messageItemBuilder).toThrow(ZtChatConfigNotSetError);
  });

  it('init stores the five values at once; reset forgets them', async () => {
    await ZtChatConfigProvider.init({
      imageUploader: uploader,
      messageItemBuilder: builder,
      pushToken: 'push-1',
      apiToken: 'api-2',
      appId: 'app-3',
    });
    // The three texts differ, so a mix-up between fields would show, and the functions must be the
    // very ones passed in.
    expect([
      ZtChatConfigProvider.imageUploader,
      ZtChatConfigProvider.messageItemBuilder,
      ZtChatConfigProvider.pushToken,
      ZtChatConfigProvider.apiToken,
      ZtChatConfigProvider.appId,
    ]).toEqual([uploader, builder, 'push-1', 'api-2', 'app-3']);
    ZtChatConfigProvider.reset();
    expect(ZtChatConfigProvider.appId).toBe('');
    // Given a string, `toThrow` looks for it within the error's message, which names the getter
    // that was read.
    expect(() => ZtChatConfigProvider.imageUploader).toThrow('ZtChatConfigProvider.imageUploader is read before ZtChatConfigProvider.init');
  });
});
