/*
 * Draws the sending time as small grey text, with the format left to `ChatRoomDateExt` and the
 * colour taken from the current theme.
 */
import { colorToCss, useZtContext } from 'zt_kit';
import { ChatRoomDateExt } from '../../../extension/chat_room_date_ext';

/** The hour and minute a message was sent. */
export function MessageTime({ createdAt }: { readonly createdAt: number }) {
  const { themeExtension: theme } = useZtContext();
  return (
    <span data-testid="message-time" style={{ fontSize: 12, color: colorToCss(theme.neutral500) }}>
      {ChatRoomDateExt.toMessageDate(createdAt)}
    </span>
  );
}
