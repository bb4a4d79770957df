import { useContext, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { ZtAssetBaseUrl } from '../utils/asset_base_url';
import {
  cacheForType,
  isWebAddress,
  ZtDownloadError,
  type CacheType,
  type ZtCacheManager,
  type ZtDownloadProgress,
} from '../utils/cache/zt_cache_manager';
import { memoryDecoded, useZtImageDecoder, type ZtImageDecoder } from '../utils/cache/zt_image_decoder';
import { ZtDefaultCircularProgressIndicator } from './zt_default_circular_progress_indicator';

export type ZtImageFit = 'cover' | 'contain';

export const DEFAULT_MAX_DECODE_WIDTH = 300;

/** The width a raster picture is decoded at: three times the box (cut to whole pixels), within the bound. */
export function ztDecodeWidth(width: number | undefined, maxWidth: number): number {
  if (width === undefined || !Number.isFinite(width)) return maxWidth;
  return Math.min(Math.trunc(width) * 3, maxWidth);
}

/** Whether an address names an SVG picture by its ending (case as written). */
export function isSvgAddress(url: string, ending: string = '.svg'): boolean {
  return url.endsWith(ending);
}

export interface ZtDefaultCachedNetworkImageProps {
  /** A picture address, or for an SVG asset its asset path. */
  readonly url: string;
  readonly width?: number;
  readonly height?: number;
  readonly fit?: ZtImageFit;
  readonly placeholder?: ReactNode;
  readonly progress?: (progress: ZtDownloadProgress) => ReactNode;
  readonly error?: ReactNode;
  /** Used when no cache type is given. */
  readonly cache?: ZtCacheManager;
  readonly maxDecodeWidth?: number;
  readonly cacheType?: CacheType;
}

const box = (width: number | undefined, height: number | undefined): CSSProperties => ({
  position: 'relative',
  display: 'block',
  flex: 'none',
  overflow: 'hidden',
  ...(width !== undefined && Number.isFinite(width) ? { width } : {}),
  ...(height !== undefined && Number.isFinite(height) ? { height } : {}),
});

const fill = (fit: ZtImageFit | undefined): CSSProperties => ({
  display: 'block',
  width: '100%',
  height: '100%',
  ...(fit ? { objectFit: fit } : {}),
});

/** The address of an asset path under the app's asset base. */
export function useAssetPathUrl(path: string): string {
  return `${useContext(ZtAssetBaseUrl)}${path}`;
}

/**
 * A network SVG, only ever through an image element: script inside a hostile file cannot run,
 * and it is never kept in the disk caches.
 */
export function NetworkSvg({
  url,
  fit,
  loading,
  error,
}: {
  readonly url: string;
  readonly fit: ZtImageFit;
  readonly loading: ReactNode;
  readonly error?: ReactNode;
}) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  useEffect(() => setState('loading'), [url]);
  if (!isWebAddress(url) || state === 'failed') return <>{error ?? null}</>;
  return (
    <>
      {state === 'loading' && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{loading}</div>
      )}
      <img
        src={url}
        alt=""
        data-kind="network-svg"
        style={{ ...fill(fit), ...(state === 'loading' ? { opacity: 0 } : {}) }}
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
      />
    </>
  );
}

type RasterState =
  | { readonly kind: 'loading'; readonly progress: ZtDownloadProgress | null }
  | { readonly kind: 'shown'; readonly src: string }
  // The host refused our read (cross-origin) or the network failed: the browser may still show it.
  | { readonly kind: 'direct' }
  | { readonly kind: 'failed' };

async function loadDecoded(
  cache: ZtCacheManager,
  decoder: ZtImageDecoder,
  url: string,
  width: number,
  onProgress: (p: ZtDownloadProgress) => void,
): Promise<string> {
  return memoryDecoded(`${cache.config.key}|${width}|${url}`, async () => {
    const blob = await cache.getSingleFile(url, onProgress);
    try {
      return await decoder.decode(blob, width);
    } catch {
      // A stored file that no longer decodes is dropped and fetched once more.
      await cache.removeFile(url);
      return decoder.decode(await cache.getSingleFile(url, onProgress), width);
    }
  });
}

function CachedRaster(props: ZtDefaultCachedNetworkImageProps & { readonly decodeWidth: number }) {
  const { url, fit, placeholder, progress, error, cache, cacheType, decodeWidth } = props;
  const decoder = useZtImageDecoder();
  const [state, setState] = useState<RasterState>({ kind: 'loading', progress: null });
  const manager = cacheForType(cacheType, cache);

  useEffect(() => {
    let live = true;
    setState({ kind: 'loading', progress: null });
    if (!isWebAddress(url)) {
      setState({ kind: 'failed' });
      return;
    }
    loadDecoded(manager, decoder, url, decodeWidth, (p) => live && setState({ kind: 'loading', progress: p })).then(
      (src) => live && setState({ kind: 'shown', src }),
      (failure: unknown) =>
        live && setState(failure instanceof ZtDownloadError || !(failure instanceof TypeError) ? { kind: 'failed' } : { kind: 'direct' }),
    );
    return () => {
      live = false;
    };
  }, [url, manager, decoder, decodeWidth]);

  switch (state.kind) {
    case 'loading':
      return <>{(state.progress && progress ? progress(state.progress) : placeholder) ?? null}</>;
    case 'shown':
      return (
        <img
          src={state.src}
          alt=""
          data-kind="cached"
          data-decode-width={decodeWidth}
          style={fill(fit)}
          onError={() => setState({ kind: 'failed' })}
        />
      );
    case 'direct':
      return <img src={url} alt="" data-kind="direct" style={fill(fit)} onError={() => setState({ kind: 'failed' })} />;
    case 'failed':
      return <>{error ?? null}</>;
  }
}

/** The base of the kit's network pictures: SVGs drawn as they are, raster pictures through a named cache. */
export function ZtDefaultCachedNetworkImage(props: ZtDefaultCachedNetworkImageProps) {
  const { url, width, height, maxDecodeWidth = DEFAULT_MAX_DECODE_WIDTH } = props;
  const assetUrl = useAssetPathUrl(url);
  let content: ReactNode;
  if (isSvgAddress(url)) {
    content = url.startsWith('http') ? (
      <NetworkSvg
        url={url}
        fit="cover"
        loading={<ZtDefaultCircularProgressIndicator size={32} />}
        {...(props.error !== undefined ? { error: props.error } : {})}
      />
    ) : (
      <img src={assetUrl} alt="" data-kind="asset-svg" style={fill('cover')} />
    );
  } else {
    content = <CachedRaster {...props} decodeWidth={ztDecodeWidth(width, maxDecodeWidth)} />;
  }
  return (
    <div data-testid="zt-network-image" style={{ ...box(width, height), contain: 'paint' }}>
      {content}
    </div>
  );
}

export interface SquarePictureProps {
  readonly url: string;
  readonly size: number;
  readonly cacheType: CacheType;
  readonly placeholder: ReactNode;
  readonly error: ReactNode;
}

/** A size-by-size picture filling its box, decoded at most 300 wide: token logos and avatars. */
export function SquarePicture({ url, size, cacheType, placeholder, error }: SquarePictureProps) {
  return (
    <ZtDefaultCachedNetworkImage
      url={url}
      width={size}
      height={size}
      fit="cover"
      cacheType={cacheType}
      maxDecodeWidth={DEFAULT_MAX_DECODE_WIDTH}
      placeholder={placeholder}
      error={error}
    />
  );
}
