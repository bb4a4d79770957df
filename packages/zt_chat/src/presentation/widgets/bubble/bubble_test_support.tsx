/*
 * Sets up the surroundings that bubble tests render in. `withBubbleWorld` registers hooks that
 * build a new `bubbleWorld` before each test and tear it down afterwards; the test then passes the
 * current container to `renderBubble` together with a bubble around a `bubbleMessage`. The two
 * configuration providers are shared by the whole module graph, which is why they are reset after
 * each test.
 */
import { cleanup } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach } from 'vitest';
import { renderKit, type KitRender } from 'zt_kit/testing';
import { WalletConfig, WalletConfigProvider } from 'zt_platform_interface';
import { ProviderContainer } from 'zt_tools';
import { sendBirdServiceProvider } from '../../../application/send_bird_service';
import type { BaseMessage, OGMetaData } from '../../../domain/chat_service_records';
import { chatMessage, chatUser, InMemoryChatService } from '../../../testing';
import { ZtChatConfigProvider } from '../../../zt_chat_config_provider';
import type { ZtMessageItemBuilder } from '../../../zt_message_item_builder';

/** A message of one kind with the fields a bubble reads. */
export function bubbleMessage(
  given: {
    /**
     * Left out, the sender is "bob"; an explicit `null` makes a message without a sender.
     */
    readonly from?: string | null;
    readonly text?: string;
    readonly data?: string;
    readonly customType?: string | null;
    readonly operator?: boolean;
    readonly og?: OGMetaData;
    readonly kind?: BaseMessage['kind'];
    readonly id?: number;
  } = {},
): BaseMessage {
  const base = chatMessage({
    kind: given.kind ?? 'user',
    customType: given.customType ?? null,
    sender: given.from === null ? null : chatUser(given.from ?? 'bob'),
  });
  // The given fields go after the spread so that they win over those of `chatMessage`. The cast is
  // needed because the spread loses the link between `kind` and the rest of the record.
  return {
    ...base,
    messageId: given.id ?? 7,
    message: given.text ?? 'hello',
    data: given.data ?? '',
    ogMetaData: given.og ?? null,
    isOperatorMessage: given.operator ?? false,
  } as BaseMessage;
}

/** A container whose chat user is "alice", the configuration loaded and the given item builder set. */
export async function bubbleWorld(
  builder: ZtMessageItemBuilder = { getBubbleActionMenus: () => new Map(), buildBubble: () => null },
): Promise<ProviderContainer> {
  WalletConfigProvider.config = WalletConfig.fromJson({});
  // The chat user is "alice", so a message from "alice" counts as the user's own and one from the
  // default "bob" does not.
  const alice = await new InMemoryChatService().connected('alice');
  await ZtChatConfigProvider.init({
    appId: 'app',
    apiToken: '',
    pushToken: '',
    imageUploader: async () => '',
    messageItemBuilder: builder,
  });
  return new ProviderContainer({ overrides: [sendBirdServiceProvider.overrideWithValue(alice)] });
}

export function setScreenWidth(width: number): void {
  // `configurable` lets a later call define the property again; without it the second call would
  // throw. Defining the property fires no event, so `resize` is sent by hand.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

export function renderBubble(container: ProviderContainer, page: ReactNode): KitRender {
  return renderKit(page, false, { container });
}

/** A fresh `bubbleWorld` for each test of the file, taken down after it; gives the current container. */
export function withBubbleWorld(builder?: () => ZtMessageItemBuilder): () => ProviderContainer {
  let container: ProviderContainer | undefined;
  beforeEach(async () => {
    // The builder function runs anew for each test; when there is none, `undefined` selects the
    // default builder of `bubbleWorld`.
    container = await bubbleWorld(builder?.());
  });
  afterEach(() => {
    // Unmounting comes first, so no mounted component is left using the container when it is
    // disposed.
    cleanup();
    container?.dispose();
    WalletConfigProvider.reset();
    ZtChatConfigProvider.reset();
  });
  // Returns a getter because the container does not exist until `beforeEach` has run; call it
  // inside a test, not while the file is being collected.
  return () => container!;
}
