/*
 * Draws the picture of a conversation or a person in a square box of the given size: a hexagon for
 * a group, a circle otherwise. Both shapes fall back to the same kit placeholder, so a picture
 * that fails to load still fills its box. The general avatar hands the group case over to the
 * hexagon component, which can also be used directly.
 */
import { ZtUserOnlineStatus } from 'zt_chat';
import {
  AVATAR_PLACEHOLDER,
  KIT_ASSET_PACKAGE,
  useAssetUrl,
  ZtCircularAvatar,
  ZtDefaultCachedNetworkImage,
  ZtHexagonClipper,
} from 'zt_kit';

function Placeholder({ size }: { readonly size: number }) {
  const src = useAssetUrl(AVATAR_PLACEHOLDER, KIT_ASSET_PACKAGE);
  return (
    <img src={src} alt="" data-kind="avatar-placeholder" width={size} height={size} style={{ display: 'block', objectFit: 'cover' }} />
  );
}

/** A group's picture in a hexagon. */
export function GroupAvatar({ imageUrl, size }: { readonly imageUrl: string; readonly size: number }) {
  // An empty address shows the placeholder at once and mounts no network image. flex 'none' keeps
  // the hexagon from being squeezed in a flex row.
  return (
    <div data-testid="group-avatar" style={{ width: size, height: size, flex: 'none' }}>
      <ZtHexagonClipper width={size} height={size}>
        {imageUrl === '' ? (
          <Placeholder size={size} />
        ) : (
          <ZtDefaultCachedNetworkImage
            url={imageUrl}
            width={size}
            height={size}
            fit="cover"
            maxDecodeWidth={300}
            placeholder={<Placeholder size={size} />}
            error={<Placeholder size={size} />}
          />
        )}
      </ZtHexagonClipper>
    </div>
  );
}

export interface ChatRoomAvatarProps {
  readonly avatarUrl: string;
  readonly size: number;
  readonly isGroup: boolean;
  /** Whose online dot sits at the bottom-right corner; none shows no dot. */
  readonly userId?: string | null;
}

/** A conversation's avatar: a group's hexagon, or a person's circle with their online dot. */
export function ChatRoomAvatar({ avatarUrl, size, isGroup, userId }: ChatRoomAvatarProps) {
  // Returning here means a userId passed together with isGroup has no effect.
  if (isGroup) return <GroupAvatar imageUrl={avatarUrl} size={size} />;
  // The relative position is what the dot's absolute corner is measured from.
  return (
    <div data-testid="chat-room-avatar" style={{ position: 'relative', width: size, height: size, flex: 'none' }}>
      <ZtCircularAvatar
        url={avatarUrl}
        size={size}
        placeholderBuilder={() => <Placeholder size={size} />}
        errorBuilder={() => <Placeholder size={size} />}
      />
      {userId !== undefined && userId !== null && (
        <span style={{ position: 'absolute', right: 0, bottom: 0, display: 'flex' }}>
          <ZtUserOnlineStatus userId={userId} />
        </span>
      )}
    </div>
  );
}
