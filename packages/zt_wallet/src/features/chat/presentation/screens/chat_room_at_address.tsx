import { useEffect, useState } from 'react';
import { cssVar, showToast, useZtContext, ZtDefaultCircularProgressIndicator } from 'zt_kit';
import type { ChatChannel } from '@app/common/router/carried_records';
import { getRootRouter } from '@app/common/router/root_router';
import { I10n } from '@app/generated/l10n/i10n';
import { log } from '@app/common/di/accessors';
import { ChatRoomScreen } from './chat_room_screen';

export interface ChatRoomAtAddressProps {
  readonly channelUrl: string;
  /** The channel of the address as the chat service gives it to this account; none when it may not open it. */
  readonly lookUp: (channelUrl: string) => Promise<ChatChannel | null>;
}

const LOOK_UP_RETRIES = 3;
const LOOK_UP_RETRY_MS = 2_000;

/**
 * The room of an address (a reload inside it): the channel is fetched again, as only the service may
 * say whether the account still belongs to it. One it can no longer open leaves for the chat list
 * with a word.
 */
export function ChatRoomAtAddress({ channelUrl, lookUp }: ChatRoomAtAddressProps) {
  const context = useZtContext();
  const [channel, setChannel] = useState<ChatChannel | null>(null);
  useEffect(() => {
    let live = true;
    const leave = () => {
      if (!live) return;
      showToast(context, new I10n().chat_room_unavailable);
      getRootRouter().navigateNamed('/main/chat');
    };
    // A failed look-up (the chat still connecting after the reload, a dropped request) is asked
    // again before the room is given up; only the service's own "not yours" leaves at once.
    const attempt = (left: number) =>
      lookUp(channelUrl).then(
        (found) => {
          if (found === null) leave();
          else if (live) setChannel(found);
        },
        (error: unknown) => {
          if (!live) return;
          if (left > 0) {
            setTimeout(() => live && attempt(left - 1), LOOK_UP_RETRY_MS);
            return;
          }
          log.info(`[chat] the room of the address does not open: ${String(error)}`);
          leave();
        },
      );
    attempt(LOOK_UP_RETRIES);
    return () => {
      live = false;
    };
    // The context's toast host stays with the page; a new address is a new page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [channelUrl, lookUp]);
  if (channel !== null) return <ChatRoomScreen channel={channel} />;
  return (
    <div
      data-screen="ChatRoomLoading"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: cssVar('backgroundPrimary'),
      }}
    >
      <ZtDefaultCircularProgressIndicator size={32} />
    </div>
  );
}
