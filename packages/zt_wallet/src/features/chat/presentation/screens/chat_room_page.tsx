/*
 * Wraps the chat package's room in a full-height column and fills it with that package's own
 * parts, the input bar enabled and without action items. When the room reports a restriction, the
 * handler pops the root router first and then shows the toast.
 */
import { defaultMessageItemBuilder, ZtChannelAppBar, ZtChatInputBar, ZtChatRoomScreen, type GroupChannel } from 'zt_chat';
import { showToast, useZtContext } from 'zt_kit';
import { rootRouter } from '../../../../common/router/root_router';
import { I10n } from '../../../../generated/l10n/i10n';

/** A chat room with the chat package's own header, input bar and message entries. */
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
        itemBuilder={defaultMessageItemBuilder}
      />
    </div>
  );
}
