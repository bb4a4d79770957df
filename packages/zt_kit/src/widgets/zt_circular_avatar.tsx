/*
 * Shows an avatar picture in a fixed square and clips it to a circle or rounded corners. The
 * address decides the path: empty goes straight to the bundled placeholder, an SVG address to the
 * SVG loader, and the rest to the cached square picture. The same placeholder is also the default
 * fallback when loading fails.
 */
import type { ReactNode } from 'react';
import { CacheType } from '../utils/cache/zt_cache_manager';
import { useAssetUrl } from '../utils/asset_picture';
import { cssVar } from '../utils/theme/theme_css_variables';
import { KIT_ASSET_PACKAGE } from '../utils/zt_icon';
import { ZtSpinner } from '../utils/zt_spinner';
import { NetworkSvg, SquarePicture, isSvgAddress } from './zt_default_cached_network_image';

export const AVATAR_PLACEHOLDER = 'assets/avatar/avatar-placeholder.png';

/**
 * A component of its own, so the hook that resolves the asset address runs only where the
 * placeholder is really mounted.
 */
function AvatarPlaceholder({ size }: { readonly size: number }) {
  const src = useAssetUrl(AVATAR_PLACEHOLDER, KIT_ASSET_PACKAGE);
  return (
    <img src={src} alt="" data-kind="avatar-placeholder" width={size} height={size} style={{ display: 'block', objectFit: 'cover' }} />
  );
}

export interface ZtAvatarImageProps {
  readonly url: string;
  readonly size: number;
  /**
   * Both builders are called on each render of a non-SVG address, even when their result is never
   * displayed, so they should be cheap and free of side effects.
   */
  readonly placeholderBuilder?: () => ReactNode;
  readonly errorBuilder?: () => ReactNode;
}

/** An avatar's picture on the page colour; an empty address shows the placeholder without asking the network. */
export function ZtAvatarImage({ url, size, placeholderBuilder, errorBuilder }: ZtAvatarImageProps) {
  // The empty check has to come first, or an empty address would fall through to a network
  // picture. Without a placeholder builder, the spinner takes half the avatar: 20px for a size of
  // 40.
  let content: ReactNode;
  if (url === '') content = <AvatarPlaceholder size={size} />;
  else if (isSvgAddress(url, 'svg'))
    content = <NetworkSvg url={url} fit="cover" loading={null} error={<AvatarPlaceholder size={size} />} />;
  else
    content = (
      <SquarePicture
        url={url}
        size={size}
        cacheType={CacheType.nftImage}
        placeholder={placeholderBuilder?.() ?? <ZtSpinner size={size / 2} strokeWidth={4} color={cssVar('primary')} />}
        error={errorBuilder?.() ?? <AvatarPlaceholder size={size} />}
      />
    );
  return (
    <div
      data-testid="zt-avatar-image"
      style={{
        position: 'relative',
        width: size,
        height: size,
        flex: 'none',
        backgroundColor: cssVar('backgroundPrimary'),
        contain: 'paint',
      }}
    >
      {content}
    </div>
  );
}

export interface ZtCircularAvatarProps extends ZtAvatarImageProps {
  /** Rounded corners instead of a circle. */
  readonly borderRadius?: number;
}

/** A user or contact avatar, round or with rounded corners. */
export function ZtCircularAvatar({ borderRadius, ...image }: ZtCircularAvatarProps) {
  // The picture inside stays square; this box rounds it by hiding the overflow. A radius of 0 is
  // kept and gives sharp corners, because only a missing one falls back to 50%.
  return (
    <div
      data-testid="zt-circular-avatar"
      style={{ width: image.size, height: image.size, borderRadius: borderRadius ?? '50%', overflow: 'hidden', flex: 'none' }}
    >
      <ZtAvatarImage {...image} />
    </div>
  );
}
