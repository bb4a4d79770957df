import { lazy, Suspense } from 'react';
import { ZtChatConfigProvider, type ZtMessageItemBuilder } from 'zt_chat';
import { WalletConfigProvider } from 'zt_platform_interface';
import { currentCloudPlatform } from '../../common/di/cloud_platform_setting';
import { withinFcmTimeout } from '../fcm';
import { chatImageUploader } from '../shared/chat/chat_room_service';
import { messageItemBuilder } from '../../common/di/message_item_builder_slot';

const loadBuilder = () => import('./app_message_item_builder').then((m) => m.appMessageItemBuilder);
const LazyBubble = lazy(async () => {
  const builder = await loadBuilder();
  return {
    default: ({ message, isPlain }: { readonly message: Parameters<ZtMessageItemBuilder['buildBubble']>[0]; readonly isPlain: boolean }) =>
      builder.buildBubble(message, isPlain),
  };
});

/**
 * The app's bubbles and message actions, which bring the payment, OTC and transaction cards with them:
 * loaded with the first room, not at start-up.
 */
export const lazyAppMessageItemBuilder: ZtMessageItemBuilder = {
  // A menu opens from a bubble the app drew, so the module that answers it has landed.
  getBubbleActionMenus: (context, ref, message, isAdmin) =>
    messageItemBuilder.peek()?.getBubbleActionMenus(context, ref, message, isAdmin) ?? new Map(),
  buildBubble: (message, isPlain) =>
    messageItemBuilder.peek()?.buildBubble(message, isPlain) ?? (
      <Suspense fallback={null}>
        <LazyBubble message={message} isPlain={isPlain} />
      </Suspense>
    ),
};

/** The push token for the chat service; none (the empty text) when the messaging side has none or does not answer. */
async function pushToken(): Promise<string> {
  try {
    return (await withinFcmTimeout('the push token', currentCloudPlatform().messaging.getToken())) ?? '';
  } catch {
    return '';
  }
}

/** The app's side of the chat configuration, filled once at start-up. */
export class ChatConfigProvider {
  static readonly instance = new ChatConfigProvider();

  async init(): Promise<void> {
    const token = await pushToken();
    // Throws "Flavor not set…" before the flavour is loaded: the chat then stays unconfigured.
    const flavor = WalletConfigProvider.flavor;
    await ZtChatConfigProvider.init({
      imageUploader: chatImageUploader,
      messageItemBuilder: lazyAppMessageItemBuilder,
      pushToken: token,
      // The platform API's token stays with the backend, which relays message edits.
      apiToken: '',
      appId: flavor.sendBirdAppId,
    });
  }
}
