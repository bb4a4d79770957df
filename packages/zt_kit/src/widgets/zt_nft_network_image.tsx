/*
 * Shows an NFT picture from a URL, choosing one of three renderings: a placeholder box when there
 * is no URL, an SVG view, or a cached raster image. The placeholder also stands in while a picture
 * loads and when the raster image fails. Whichever is chosen ends up in one shared frame that
 * centres it and rounds its corners.
 */
import { CacheType } from '../utils/cache/zt_cache_manager';
import { useAssetUrl } from '../utils/asset_picture';
import { KIT_ASSET_PACKAGE } from '../utils/zt_icon';
import { NetworkSvg, ZtDefaultCachedNetworkImage, isSvgAddress } from './zt_default_cached_network_image';
import { ZtShimmer } from './zt_shimmer';

export const NFT_PLACEHOLDER = 'assets/nft_missing_preview_new.svg';

/**
 * Without a width the image is capped at its container's width instead, so it shrinks to fit a
 * small box; without a height the style sets none.
 */
export function NftPlaceholder({ width, height }: { readonly width?: number | undefined; readonly height?: number | undefined }) {
  const src = useAssetUrl(NFT_PLACEHOLDER, KIT_ASSET_PACKAGE);
  return (
    <img
      src={src}
      alt=""
      data-kind="nft-placeholder"
      style={{ display: 'block', ...(width !== undefined ? { width } : { maxWidth: '100%' }), ...(height !== undefined ? { height } : {}) }}
    />
  );
}

export interface ZtNftNetworkImageProps {
  readonly url?: string | null;
  readonly width?: number;
  readonly height?: number;
  readonly borderRadius?: number;
  /** The whole picture, uncut: its own size, contained, decoded up to 600 wide. */
  readonly wholePicture?: boolean;
}

/** An NFT picture with the missing-preview placeholder, clipped to rounded corners. */
export function ZtNftNetworkImage({ url, width, height, borderRadius = 8, wholePicture = false }: ZtNftNetworkImageProps) {
  let content;
  // Just null and undefined stop here; an empty string goes on to the branches below.
  if (url === undefined || url === null) {
    // The box falls back to 25 by 25, but the placeholder gets the raw props, so with no width its
    // 100% cap keeps it inside those 25 pixels.
    content = (
      <div style={{ width: width ?? 25, height: height ?? 25, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <NftPlaceholder width={width} height={height} />
      </div>
    );
  } else if (isSvgAddress(url, 'svg')) {
    content = (
      <div style={{ position: 'relative', ...(width !== undefined ? { width } : {}), ...(height !== undefined ? { height } : {}) }}>
        <NetworkSvg url={url} fit="cover" loading={<NftPlaceholder width={width} height={height} />} />
      </div>
    );
  } else {
    const loading = (
      <div style={{ padding: 8 }}>
        <ZtShimmer opacity={0.4} durationMs={2000}>
          <NftPlaceholder />
        </ZtShimmer>
      </div>
    );
    // A whole picture drops width and height even when the caller passes them, since it is shown
    // at its own size. Spreading conditionally leaves absent sizes out rather than passing
    // undefined.
    const sized = wholePicture ? {} : { ...(width !== undefined ? { width } : {}), ...(height !== undefined ? { height } : {}) };
    content = (
      <ZtDefaultCachedNetworkImage
        url={url}
        {...sized}
        fit={wholePicture ? 'contain' : 'cover'}
        cacheType={CacheType.nftImage}
        maxDecodeWidth={wholePicture ? 600 : 300}
        placeholder={loading}
        error={<NftPlaceholder />}
      />
    );
  }
  // The outer box centres; the inner one wraps the content, so the rounding cuts the picture's
  // corners and not those of the full row.
  return (
    <div data-testid="zt-nft-image" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ borderRadius, overflow: 'hidden', display: 'flex' }}>{content}</div>
    </div>
  );
}
