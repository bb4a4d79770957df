/*
 * Picks and draws the round icon of a dApp from up to three sources, tried in a fixed order. The
 * choice is made from the item's fields alone, before anything loads, so a source that fails to
 * load gives the placeholder and does not move on to the next source. The same sized placeholder
 * backs each of the sources, which keeps the layout steady when a picture is missing.
 */
import { useEffect, useState } from 'react';
import { cssVar, EmptyChartPicture, NetworkSvg, useAssetPathUrl, ZtDefaultCachedNetworkImage, type ZtImageFit } from 'zt_kit';
import type { ZtExplorerRecommendItem } from 'zt_platform_interface';
import { ExplorerExtension, hostOf } from '../../utils/wallet_utils';

export interface DefaultAssetNetworkImageProps {
  readonly item: ZtExplorerRecommendItem;
  readonly width: number;
  readonly height: number;
  readonly fit: ZtImageFit;
}

function Placeholder({ width, height, fit }: Omit<DefaultAssetNetworkImageProps, 'item'>) {
  return (
    <div
      data-kind="dapp-placeholder"
      style={{ width, height, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none', objectFit: fit }}
    >
      <EmptyChartPicture size={Math.min(width, height)} />
    </div>
  );
}

function AssetPicture({ item, width, height, fit }: DefaultAssetNetworkImageProps) {
  const src = useAssetPathUrl(item.assetPath);
  const [failed, setFailed] = useState(false);
  // A new source gets a fresh try; without this, one failed picture would leave the placeholder up
  // after the item changed.
  useEffect(() => setFailed(false), [src]);
  if (failed) return <Placeholder width={width} height={height} fit={fit} />;
  return (
    <div style={{ width, height, flex: 'none', borderRadius: '50%', overflow: 'hidden', background: cssVar('backgroundSecondary') }}>
      <img
        src={src}
        alt=""
        data-kind="dapp-asset"
        width={width}
        height={height}
        style={{ display: 'block', objectFit: fit }}
        onError={() => setFailed(true)}
      />
    </div>
  );
}

/** A dApp's icon: the app's own picture, else an SVG the item names, else the site's favicon (a raster `imageUrl` is not used). */
export function DefaultAssetNetworkImage(props: DefaultAssetNetworkImageProps) {
  const { item, width, height, fit } = props;
  const placeholder = <Placeholder width={width} height={height} fit={fit} />;
  if (item.assetPath !== '') return <AssetPicture {...props} />;
  // Tests the end of the raw string: "logo.svg" is drawn as an SVG, "logo.png" and an empty
  // address go on to the favicon.
  if (item.imageUrl.endsWith('svg')) {
    return (
      <div style={{ position: 'relative', width, height, flex: 'none', borderRadius: '50%', overflow: 'hidden' }}>
        <NetworkSvg url={item.imageUrl} fit={fit} loading={null} error={placeholder} />
      </div>
    );
  }
  return (
    <ZtDefaultCachedNetworkImage
      url={ExplorerExtension.faviconUrl(hostOf(item.siteUrl))}
      width={width}
      height={height}
      fit={fit}
      maxDecodeWidth={300}
      placeholder={placeholder}
      error={placeholder}
    />
  );
}
