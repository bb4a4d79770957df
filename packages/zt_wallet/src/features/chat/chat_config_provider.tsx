import { useEffect, useState } from 'react';
import { ZtChatConfigProvider, type ZtMessageItemBuilder } from 'zt_chat';
import { WalletConfigProvider } from 'zt_platform_interface';
import { currentCloudPlatform } from '../../common/di/cloud_platform_setting';
import { withinFcmTimeout } from '../fcm';
import { chatImageUploader } from '../shared/chat/chat_room_service';
import { messageItemBuilder } from '../../common/di/message_item_builder_slot';

type BubbleMessage = Parameters<ZtMessageItemBuilder['buildBubble']>[0];

/** A bubble drawn before the chat's screens landed: it shows once their builder is installed. */
function PendingBubble({ message, isPlain }: { readonly message: BubbleMessage; readonly isPlain: boolean }) {
  const [builder, setBuilder] = useState(() => messageItemBuilder.peek());
  useEffect(() => {
    if (builder !== undefined) return;
    let shown = true;
    void messageItemBuilder.whenSet().then((installed) => shown && setBuilder(installed));
    return () => {
      shown = false;
    };
  }, [builder]);
  return builder === undefined ? null : builder.buildBubble(message, isPlain);
}

/**
 * The app's bubbles and message actions, which bring the payment, OTC and transaction cards with them:
 * they come with the chat's screens (the start installs their builder then), not at start-up.
 */
export const lazyAppMessageItemBuilder: ZtMessageItemBuilder = {
  // A menu opens from a bubble the app drew, so the module that answers it has landed.
  getBubbleActionMenus: (context, ref, message, isAdmin) =>
    messageItemBuilder.peek()?.getBubbleActionMenus(context, ref, message, isAdmin) ?? new Map(),
  buildBubble: (message, isPlain) =>
    messageItemBuilder.peek()?.buildBubble(message, isPlain) ?? <PendingBubble message={message} isPlain={isPlain} />,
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
