/*
 * Draws a date label with a themed line on either side.
 */
import { colorToCss, useZtContext } from 'zt_kit';
import { ChatRoomDateExt } from '../../../extension/chat_room_date_ext';

/** The day separator: the date between two thin lines. */
export function TimeBubble({ createdAt }: { readonly createdAt: number }) {
  const { themeExtension: theme } = useZtContext();
  // One element is placed twice; with equal flex both copies share the leftover width, which keeps
  // the date centred.
  const line = <div style={{ flex: 1, height: 0.5, backgroundColor: colorToCss(theme.primaryLighter) }} />;
  return (
    <div data-testid="time-bubble" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      {line}
      <span style={{ fontSize: 11, color: colorToCss(theme.neutral500) }}>{ChatRoomDateExt.toDateString(createdAt)}</span>
      {line}
    </div>
  );
}
