/*
 * Draws a message's text inside the shared bubble frame and hands the frame's flags and style on
 * unchanged.
 */
import { textStyleToCss, useZtContext } from 'zt_kit';
import { Bubble, type BaseBubbleProps } from './bubble';
import { MessageBubbleStyleProvider } from './message_bubble_style_provider';

/** An announcement of the service: its text after a loudspeaker, centred in its bubble by default. */
export function AnnounceBubble({ message, isBlockedUser = false, isPlain = false, style }: BaseBubbleProps) {
  const context = useZtContext();
  // The keys after the spread win: the colour is textPrimary even for a blocked user, whose
  // default style only decides what is left, such as the font size.
  const text = {
    ...MessageBubbleStyleProvider.instance.defaultTextStyle(context, message, isBlockedUser),
    height: 1.0,
    color: context.themeExtension.textPrimary,
  };
  return (
    <Bubble message={message} isBlockedUser={isBlockedUser} isPlain={isPlain} {...(style ? { style } : {})}>
      <span
        data-testid="announce-bubble"
        style={{ ...textStyleToCss(text), whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
      >{`📢 ${message.message}`}</span>
    </Bubble>
  );
}
