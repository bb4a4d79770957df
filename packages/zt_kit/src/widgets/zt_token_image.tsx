/*
 * Builds a token logo from the inside out: a square picture with its loading and error views, then
 * a hexagonal or round clip, then the chain badge. `isNft` decides the cache, the default error
 * view and the shape together.
 */
import type { ReactNode } from 'react';
import type { Rpc } from 'zt_platform_interface';
import { CacheType } from '../utils/cache/zt_cache_manager';
import { cssVar } from '../utils/theme/theme_css_variables';
import { ZtGlyph } from '../utils/zt_glyph';
import { SquarePicture } from './zt_default_cached_network_image';
import { ZtDefaultCircularProgressIndicator } from './zt_default_circular_progress_indicator';
import { ZtHexagonClipper } from './zt_hexagon_clipper';
import { ZtTokenChainIconWrapper } from './zt_token_chain_icon_wrapper';
import { TokenFallbackLogo } from './zt_token_default_logo';

export interface ZtTokenImageProps {
  readonly url: string;
  readonly size: number;
  /** The hexagon look of NFT-style tokens. */
  readonly isNft: boolean;
  readonly fallback?: ReactNode;
  readonly chain?: Rpc | null;
  /**
   * Read when the picture fails on a token that is not an NFT and has no `fallback`; it becomes
   * the text of the drawn logo.
   */
  readonly symbol?: string | null;
  /** The small chain badge. */
  readonly smallBadge?: boolean;
}

/** A token logo, round or hexagonal, with its chain's badge. */
export function ZtTokenImage({ url, size, isNft, fallback, chain, symbol, smallBadge = false }: ZtTokenImageProps) {
  // The error view is chosen in order: the caller's `fallback`, then an error glyph at half size
  // for an NFT (24 for a size of 48), then the drawn symbol. A null `fallback` counts as not
  // given.
  const picture = (
    <SquarePicture
      url={url}
      size={size}
      cacheType={isNft ? CacheType.nftImage : CacheType.assetImage}
      placeholder={<ZtDefaultCircularProgressIndicator size={32} />}
      error={
        fallback ??
        (isNft ? (
          <ZtGlyph name="error" size={size / 2} color={cssVar('textSecondary')} label="error" />
        ) : (
          <TokenFallbackLogo symbol={symbol} size={size} />
        ))
      }
    />
  );
  // The round box centres its content because the drawn fallback can be smaller than `size`.
  const clipped = isNft ? (
    <ZtHexagonClipper width={size} height={size}>
      {picture}
    </ZtHexagonClipper>
  ) : (
    <div
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {picture}
    </div>
  );
  // The badge goes around the clipped picture, not inside it; it hangs over the corner and the
  // clip would cut it off.
  return <ZtTokenChainIconWrapper child={clipped} small={smallBadge} chain={chain ?? null} />;
}
