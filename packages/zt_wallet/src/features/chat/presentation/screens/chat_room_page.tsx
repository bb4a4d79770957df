import { ZtChannelAppBar, ZtChatInputBar, ZtChatRoomScreen, type GroupChannel } from 'zt_chat';
import { showToast, useZtContext } from 'zt_kit';
import { rootRouter } from '../../../../common/router/root_router';
import { I10n } from '../../../../generated/l10n/i10n';
import { messageBubbleItemBuilder } from '../widgets/bubbles/message_bubble_item';

/** A chat room with the chat package's own header and input bar; its messages are drawn by kind with the app's bubbles. */
export function ChatRoomPage({ channel }: { readonly channel: GroupChannel }) {
  const context = useZtContext();
  return (
    <div data-screen="ChatRoomScreen" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ZtChatRoomScreen
        channel={channel}
        onRestricted={() => {
          rootRouter.pop();
          showToast(context, new I10n().channel_user_restricted);
        }}
        header={<ZtChannelAppBar />}
        inputBar={<ZtChatInputBar enabled actionItems={[]} />}
        itemBuilder={messageBubbleItemBuilder}
      />
    </div>
  );
}
