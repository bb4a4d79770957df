/*
 * Picks and draws the wallet's pictures, from token logos to the signed-in user's avatar. The text
 * of the address decides the source: an `svg` ending separates vectors from rasters, and an empty
 * token or network address leads to a drawn or packaged substitute. Pool pictures are composed of
 * token logos, so the same choice of source and fallback applies inside them. Sizes are plain
 * pixel numbers handed down from the caller, and what is shown follows from the props or, for the
 * avatar, from the account provider and view model.
 */
import type { CSSProperties, ReactNode } from 'react';
import {
  AVATAR_PLACEHOLDER,
  CacheType,
  cssVar,
  KIT_ASSET_PACKAGE,
  NetworkSvg,
  NFT_PLACEHOLDER,
  textStyleToCss,
  useAssetPathUrl,
  useAssetUrl,
  useZtContext,
  ZtCircularAvatar,
  ZtColorSvgPicture,
  ZtDefaultCachedNetworkImage,
  ZtDefaultCircularProgressIndicator,
  ZtHexagonClipper,
  ZtTokenChainIconWrapper,
  ZtTokenDefaultLogo,
} from 'zt_kit';
import { StringExt, type AssetInfo } from 'zt_platform_interface';
import { useProvider } from 'zt_tools';
import { ztUserAccountStateControllerProvider } from 'zt_service_core';
import { useAccountViewModel } from '@app/redux/viewmodels/account_view_model';

/**
 * Widest decode of a token raster, and the default for general network pictures whose caller
 * passes no `cacheSize`.
 */
const TOKEN_DECODE_LIMIT = 300;
const NFT_MISSING_PREVIEW = `packages/zt_kit/${NFT_PLACEHOLDER}`;

/** What the drawn logo of a token without a picture says. */
export function tokenFallbackText(symbol: string, size: number, firstLetterOnly: boolean): string {
  // Splitting by code point keeps a surrogate pair whole, so a symbol that starts with an emoji
  // does not yield half a character.
  const chars = Array.from(symbol);
  if (firstLetterOnly) return chars[0] ?? ' ';
  // The limit is strict: `USDT` gives `USD` at size 40 but `U` at size 30. An empty symbol gives
  // an empty text here, while the first-letter case above gives a space.
  return chars.slice(0, size > 30 ? 3 : 1).join('');
}

/**
 * `overflow: hidden` is what cuts a square picture to the round shape, and `flex: none` keeps a
 * crowded flex row from squeezing the circle into an oval.
 */
const circle = (size: number): CSSProperties => ({
  width: size,
  height: size,
  borderRadius: size / 2,
  overflow: 'hidden',
  flex: 'none',
  position: 'relative',
});
const cover: CSSProperties = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' };

/**
 * Being a component of its own lets the address hook run only where a packaged picture is drawn;
 * `TokenImage` returns early and could not call the hook itself inside a branch.
 */
function PackagedPicture({ path, size, kind }: { readonly path: string; readonly size: number; readonly kind: string }) {
  return (
    <img src={useAssetPathUrl(path)} alt="" data-kind={kind} width={size} height={size} style={{ ...cover, width: size, height: size }} />
  );
}

export interface TokenImageProps {
  readonly imageUrl: string;
  readonly symbol: string;
  readonly size: number;
  readonly firstLetterOnly?: boolean;
  readonly isNft?: boolean;
}

/** A token's logo: a packaged or network vector, a cached raster, or a drawn fallback. */
export function TokenImage({ imageUrl, symbol, size, firstLetterOnly = false, isNft = false }: TokenImageProps) {
  // A bare name such as `bnb.svg` is looked up under `assets/images/`. A vector whose address
  // starts with `http` fails the second test and goes on to the network branch below.
  if (imageUrl.endsWith('.svg') && !imageUrl.startsWith('http')) {
    return (
      <div data-testid="token-image" data-source="asset-svg" style={circle(size)}>
        <PackagedPicture path={`assets/images/${imageUrl}`} size={size} kind="asset-svg" />
      </div>
    );
  }
  // Built once for two uses: the empty address just below, and a raster that fails to load.
  const fallback = isNft ? (
    <PackagedPicture path={NFT_MISSING_PREVIEW} size={size} kind="nft-missing" />
  ) : (
    <ZtTokenDefaultLogo symbol={tokenFallbackText(symbol, size, firstLetterOnly)} width={size} height={size} />
  );
  if (imageUrl === '') {
    return (
      <div data-testid="token-image" data-source="fallback" style={{ width: size, height: size, flex: 'none', display: 'flex' }}>
        {fallback}
      </div>
    );
  }
  const loading = <ZtDefaultCircularProgressIndicator size={32} />;
  // The ending is tested without its dot, so an address that ends in `format=svg` is drawn as a
  // vector too. `data-source` repeats the same test and has to change together with it.
  return (
    <div data-testid="token-image" data-source={imageUrl.endsWith('svg') ? 'network-svg' : 'raster'} style={circle(size)}>
      {imageUrl.endsWith('svg') ? (
        <NetworkSvg url={imageUrl} fit="cover" loading={loading} />
      ) : (
        <ZtDefaultCachedNetworkImage
          url={imageUrl}
          width={size}
          height={size}
          fit="cover"
          placeholder={loading}
          error={fallback}
          maxDecodeWidth={TOKEN_DECODE_LIMIT}
          cacheType={CacheType.assetImage}
        />
      )}
    </div>
  );
}

/** Which of the pool's logos slot `i` shows: the first one for a slot past the list. */
export function _getImageUrlIndex(i: number, n: number): number {
  // With three logos, slot 2 gives 2 and slot 3 gives 0. An empty list also gives 0, which points
  // at nothing, so the reader of the list still needs a default.
  return i <= n - 1 ? i : 0;
}

/** A pool token's picture: one logo with its chain's badge, two across the diagonal, or three in a triangle. */
export function LpTokenImage({ size, asset }: { readonly size: number; readonly asset: AssetInfo }) {
  const urls = asset.imageUrls;
  const n = urls.length;
  // With one logo or none the picture comes from `imageUrl`, not from the list; a missing one
  // becomes an empty address, for which `TokenImage` draws its fallback.
  if (n <= 1) {
    return (
      <ZtTokenChainIconWrapper chain={asset.rpc} child={<TokenImage imageUrl={asset.imageUrl ?? ''} symbol={asset.symbol} size={size} />} />
    );
  }
  // At size 40 two logos are 26 wide and three are 24, so neighbours overlap instead of shrinking
  // to fit side by side.
  const share = n === 2 ? 0.65 : 0.6;
  // The number of places sets how many logos are drawn, so a list of four shows its first three.
  // The top one is centred by taking off half its width: at size 40 its left edge is 20 - 12 = 8.
  // Later places paint over earlier ones.
  const places: CSSProperties[] =
    n === 2
      ? [
          { left: 0, top: 0 },
          { right: 0, bottom: 0 },
        ]
      : [
          { top: 0, left: size / 2 - 0.3 * size },
          { left: 0, bottom: 0 },
          { right: 0, bottom: 0 },
        ];
  return (
    <div data-testid="lp-token-image" style={{ position: 'relative', width: size, height: size, flex: 'none' }}>
      {places.map((place, i) => (
        <div key={i} data-slot={i} style={{ position: 'absolute', display: 'flex', ...place }}>
          <TokenImage imageUrl={urls[_getImageUrlIndex(i, n)] ?? ''} symbol={asset.symbol} size={share * size} />
        </div>
      ))}
    </div>
  );
}

export interface GeneralAssetImageProps {
  readonly path: string;
  readonly width: number;
  /** CSS colour a vector picture is tinted with. */
  readonly color?: string;
}

/** A packaged picture of the app: vectors tinted, rasters as they are. */
export function GeneralAssetImage({ path, width, color }: GeneralAssetImageProps) {
  // Resolved before the branch because a hook must run in the same order on every render; both
  // kinds of picture use the result.
  const url = useAssetPathUrl(path);
  if (path.endsWith('svg'))
    return <ZtColorSvgPicture asset={url} width={width} height={width} {...(color !== undefined ? { color } : {})} blendMode="srcIn" />;
  return <img src={url} alt="" data-kind="asset-raster" width={width} style={{ display: 'block', width, objectFit: 'cover' }} />;
}

export interface GeneralNetworkImageProps {
  readonly url: string;
  readonly isHexagon?: boolean;
  readonly width?: number;
  readonly height?: number;
  readonly borderRadius?: number;
  /**
   * Upper bound for the decoded width of a raster; the vector branch does not use it.
   */
  readonly cacheSize?: number;
}

/**
 * Leaves out a missing side instead of writing `undefined`, which would overwrite the 100% of
 * `cover` when the two are spread together.
 */
const sized = (width: number | undefined, height: number | undefined): CSSProperties => ({
  ...(width !== undefined ? { width } : {}),
  ...(height !== undefined ? { height } : {}),
});

/** A picture from the network; an empty address shows the kit's avatar placeholder without asking. */
export function GeneralNetworkImage({
  url,
  isHexagon = false,
  width,
  height,
  borderRadius,
  cacheSize = TOKEN_DECODE_LIMIT,
}: GeneralNetworkImageProps) {
  const placeholder = useAssetUrl(AVATAR_PLACEHOLDER, KIT_ASSET_PACKAGE);
  let picture: ReactNode;
  if (url.endsWith('svg')) {
    picture = (
      <div style={{ position: 'relative', flex: 'none', ...sized(width, height) }}>
        <NetworkSvg url={url} fit="cover" loading={null} />
      </div>
    );
  } else {
    picture = (
      <div
        data-testid="general-network-image"
        style={{ overflow: 'hidden', flex: 'none', borderRadius: borderRadius ?? 0, ...sized(width, height) }}
      >
        {url === '' ? (
          <img src={placeholder} alt="" data-kind="avatar-placeholder" style={{ ...cover, ...sized(width, height) }} />
        ) : (
          <ZtDefaultCachedNetworkImage
            url={url}
            {...(width !== undefined ? { width } : {})}
            {...(height !== undefined ? { height } : {})}
            fit="cover"
            maxDecodeWidth={cacheSize}
          />
        )}
      </div>
    );
  }
  if (!isHexagon) return picture;
  // One given side serves for both: a height of 40 alone makes a 40 by 40 hexagon. With neither
  // side the result is 0, so a hexagon needs at least one of them.
  const w = width ?? height ?? 0;
  return (
    <ZtHexagonClipper width={w} height={height ?? w}>
      {picture}
    </ZtHexagonClipper>
  );
}

export interface MyCircleAvatarProps {
  readonly size: number;
  readonly showName?: boolean;
  readonly onTap?: () => void;
}

/** The signed-in user's avatar, and with `showName` the display name (else the shortened uid). */
export function MyCircleAvatar({ size, showName = false, onTap }: MyCircleAvatarProps) {
  const context = useZtContext();
  const user = useProvider(ztUserAccountStateControllerProvider).user;
  const account = useAccountViewModel();
  // `||` rather than `??`, so that an empty address also falls through to the view model's avatar.
  const avatarUrl = user.avatar.avatarURL || (account.avatarUrl ?? '');
  // Only the uid is shortened; a display name is shown in full and cut by the ellipsis when space
  // runs out.
  const name = user.displayName || StringExt.toFormattedAddress(user.uid || account.uid);
  return (
    <div
      data-testid="my-circle-avatar"
      role="button"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', minWidth: 0, cursor: 'pointer' }}
    >
      <div style={{ width: size, height: size, borderRadius: 50, overflow: 'hidden', backgroundColor: '#bdbdbd', flex: 'none' }}>
        <ZtCircularAvatar
          url={avatarUrl}
          size={size}
          placeholderBuilder={() => <ZtDefaultCircularProgressIndicator size={size / 2} />}
          errorBuilder={() => <ZtCircularAvatar url="" size={size} />}
        />
      </div>
      {showName && (
        <>
          <div style={{ width: 8, flex: 'none' }} />
          <span
            data-testid="my-circle-avatar-name"
            style={{
              ...textStyleToCss({ ...context.themeExtension.customTextTheme.bodyLarge, height: 1.0 }),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              minWidth: 0,
              color: cssVar('textPrimary'),
            }}
          >
            {name}
          </span>
        </>
      )}
    </div>
  );
}
