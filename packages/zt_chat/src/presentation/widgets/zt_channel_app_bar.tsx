/*
 * Builds a chat room's title bar from the current channel. ZtChannelAppBar subscribes to the
 * channel controller, has channelTitle work out the heading and passes the result to ChatAppBar's
 * row component for layout. The private flag from channelTitle also decides whether the leading
 * view is shown, so the text and that view cannot disagree about the kind of channel.
 */
import type { ReactNode } from 'react';
import { colorToCss, cssVar, textStyleToCss, useZtContext, ZtAutoSizeText, ZtGradientIcon } from 'zt_kit';
import { useProvider } from 'zt_tools';
import { sendBirdServiceProvider } from '../../application/send_bird_service';
import type { BaseChannel } from '../../domain/chat_service_records';
import { ChannelExt } from '../../extension/channel_ext';
import { channelControllerProvider } from '../controllers/chat_room_channel';

/** A private channel's title is the peer; any other carries its head count. */
export function channelTitle(
  channel: BaseChannel,
  currentUserId: string | null,
  title?: string,
): { readonly text: string; readonly isPrivate: boolean } {
  // Only a missing title falls back to the channel's name; an empty one is kept as given.
  const name = title ?? ChannelExt.channelName(channel, currentUserId);
  // A feed fails this test even though it wraps a group channel, because its own kind is 'feed'.
  if (channel.kind === 'group' && !channel.isPublic) return { text: name, isPrivate: true };
  // Groups count their member list and open channels their reported participants. A feed has
  // neither here and gets 0, as in 'News(0)'.
  const count = channel.kind === 'group' ? channel.members.length : channel.kind === 'open' ? channel.participantCount : 0;
  return { text: `${name}(${count})`, isPrivate: false };
}

/** The bar's row: back button, leading view, title shrinking to fit. */
function ChannelAppBarContent({
  title,
  leading,
  canPop,
}: {
  readonly title: string;
  readonly leading?: ReactNode;
  readonly canPop: boolean;
}) {
  // The context supplies both the theme and the navigation that the back button pops.
  const context = useZtContext();
  const display = context.themeExtension.customTextTheme.displayMedium;
  const primary = cssVar('primary');
  return (
    <div data-testid="zt-channel-app-bar" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px' }}>
      {canPop && (
        <button
          type="button"
          aria-label="pop_button"
          onClick={() => context.pop(undefined)}
          style={{ all: 'unset', cursor: 'pointer', display: 'flex' }}
        >
          <ZtGradientIcon
            size={24}
            stops={[
              { offset: 0, color: primary },
              { offset: 0.5, color: primary },
              { offset: 1, color: colorToCss(context.colors.primaryContainer) },
            ]}
          />
        </button>
      )}
      {leading}
      <div style={{ flex: 1, minWidth: 0 }}>
        <ZtAutoSizeText text={title} style={textStyleToCss(display)} fontSize={display.fontSize ?? 18} minFontSize={12} textAlign="left" />
      </div>
    </div>
  );
}

/** The room's title bar; `canPop` when the room's route can go back. */
export function ZtChannelAppBar({
  title,
  leading,
  canPop = true,
}: {
  readonly title?: string;
  readonly leading?: ReactNode;
  readonly canPop?: boolean;
}) {
  const { container } = useZtContext();
  const channel = useProvider(channelControllerProvider);
  // The user is read once per render without a subscription, so a change of user alone does not
  // redraw the bar. With nobody signed in the id is null.
  const heading = channelTitle(channel, container.read(sendBirdServiceProvider).currentUser?.userId ?? null, title);
  // The spread leaves the prop out entirely for non-private channels instead of passing undefined.
  return <ChannelAppBarContent title={heading.text} {...(heading.isPrivate && leading !== undefined ? { leading } : {})} canPop={canPop} />;
}
