// The grid of a collection's NFTs and its cells.
import type { ReactNode } from 'react';
import { AssetInfo, AssetType, shortestText, type ZtImageUrl, type ZtNft } from 'zt_platform_interface';
import {
  cssVar,
  KIT_ASSET_PACKAGE,
  NFT_PLACEHOLDER,
  RpcIcon,
  useAssetUrl,
  useZtContext,
  ZtHexagonClipper,
  ZtItsEmptyChart,
  ZtLoadingDiamond,
  ZtNftNetworkImage,
} from 'zt_kit';
import { showZtDraggableBottomMenu, usePagingState, type PagingController } from 'zt_service_core';
import { I10n } from '@app/generated/l10n/i10n';
import { HomeNFTModal } from './home_nft_modal';
import { TokenImage } from '../../shared/widgets/pictures';
import { collageOf, floorPriceEth, floorPriceInEth } from './nft_tab_rules';
import { WindowedCells, PageRequester } from './nft_grid';

/**
 * Serves both the failed and the empty list below, where a tap refreshes the controller.
 */
export function UnderlinedLink({ label, onTap }: { readonly label: string; readonly onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        border: 'none',
        background: 'none',
        textDecoration: 'underline',
        cursor: 'pointer',
        color: cssVar('textSecondary'),
        fontSize: 14,
      }}
    >
      {label}
    </button>
  );
}

export interface NftCollectionViewGridProps {
  /**
   * Made and owned by the parent; the grid reads its state, refreshes it on a tap and hands it to
   * the page requester.
   */
  readonly controller: PagingController<string, ZtNft>;
  readonly isReadOnly: boolean;
}

/** The collections, one card each, page by page. */
export function NftCollectionViewGrid({ controller, isReadOnly }: NftCollectionViewGridProps) {
  const context = useZtContext();
  // A null list means that no page has arrived yet, an empty one that loading finished with
  // nothing. The branches below depend on that difference.
  const { itemList, error } = usePagingState(controller);
  const i10n = new I10n();
  // The error takes over the view only while there is no list. If a later page fails, the cards
  // already loaded stay.
  if (itemList === null && error !== null) {
    return (
      <ZtItsEmptyChart
        text={i10n.its_empty}
        mainAxisSize="min"
        button={<UnderlinedLink label={i10n.try_again} onTap={() => controller.refresh()} />}
      />
    );
  }
  if (itemList !== null && itemList.length === 0) {
    return (
      <ZtItsEmptyChart
        text={i10n.its_empty}
        mainAxisSize="min"
        button={<UnderlinedLink label={i10n.refresh} onTap={() => controller.refresh()} />}
      />
    );
  }
  // Larger text needs taller cells, so the width to height ratio falls as the scale grows: 0.8 at
  // scale 1, 0.7 at scale 1.5.
  const ratio = 0.8 - (context.measures.textScaleFactor - 1) / 5;
  // The same element goes under the loading picture and into the grid's footer, so it is mounted
  // before the first page as well as after it.
  const requester = <PageRequester controller={controller} />;
  if (itemList === null) {
    return (
      <div data-testid="nft-collection-grid">
        <ZtLoadingDiamond caption={i10n.loading} height={300} />
        {requester}
      </div>
    );
  }
  // The 40 is the side padding of 16 twice plus the column gap of 8. At a width of 390 and normal
  // text a cell is 175 wide and 175 / 0.8 = 218.75 high. It has to follow the grid style below, or
  // the computed row height and the drawn cells drift apart.
  const cellHeight = (context.measures.width - 40) / 2 / ratio;
  return (
    <WindowedCells
      testId="nft-collection-grid"
      count={itemList.length}
      columns={2}
      rowHeight={cellHeight + 24}
      style={{ display: 'grid', gridTemplateColumns: 'repeat(2, 1fr)', columnGap: 8, padding: '0 16px 24px' }}
      cell={(i) => {
        // An index without an item yields an empty cell instead of an error.
        const nft = itemList[i];
        return nft ? (
          <div key={`${nft.chainSymbol}-${nft.collectionSlug}-${i}`} style={{ aspectRatio: String(ratio) }}>
            <NftCollectionWithSummaryModal nft={nft} isReadOnly={isReadOnly} />
          </div>
        ) : null;
      }}
      footer={requester}
    />
  );
}

/**
 * Turns one NFT into the asset form that the collection sheet takes. The slug becomes the
 * assetGroup, which the sheet uses for its item requests and its market link. An empty slug or
 * name is replaced by a fixed text, so the sheet's title is never blank for lack of a name.
 */
export function collectionAssetOf(nft: ZtNft): AssetInfo {
  return new AssetInfo({
    assetType: AssetType.nft,
    chainSymbol: nft.chainSymbol,
    assetGroup: nft.collectionSlug === '' ? 'no collection slug' : nft.collectionSlug,
    name: nft.collectionName === '' ? 'no collection name' : nft.collectionName,
    imageUrls: [nft.collectionUrl],
    floorPriceInEth: floorPriceInEth(nft),
  });
}

/** A collection card: its collage, name and floor; a tap opens the collection sheet. */
export function NftCollectionWithSummaryModal({ nft, isReadOnly }: { readonly nft: ZtNft; readonly isReadOnly: boolean }) {
  const context = useZtContext();
  // The name decides what the sheet shows. A named collection loads its items and figures by slug;
  // one without a name shows the pictures this NFT already carries and asks for no items.
  const open = () =>
    void showZtDraggableBottomMenu(
      context,
      0.9,
      0.8,
      'HomeNFTModal',
      [
        <HomeNFTModal
          key="sheet"
          asset={collectionAssetOf(nft)}
          showProfitAndItems={nft.collectionName !== ''}
          images={nft.details}
          isReadOnly={isReadOnly}
        />,
      ],
      { maxChildSize: 0.9 },
    );
  return (
    <div
      role="button"
      data-testid="nft-collection-card"
      onClick={open}
      style={{ cursor: 'pointer', display: 'flex', flexDirection: 'column', gap: 4 }}
    >
      <_NftCollectionImagesWithoutFavoriteIcon images={nft.details} />
      <span
        style={{
          maxWidth: context.measures.width / 2 - 25,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          fontWeight: 700,
        }}
      >
        {nft.collectionName === '' ? 'unnamed collection' : nft.collectionName}
      </span>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <RpcIcon rpc={nft.rpc} variant="circle" size={16} />
        <span data-testid="nft-floor-price" style={{ fontSize: 12 }}>{`Floor: ${shortestText(floorPriceEth(nft))} ETH`}</span>
      </div>
    </div>
  );
}

export const _NftCollectionImagesWithoutFavoriteIcon = function NftCollectionImagesWithoutFavoriteIcon({
  images,
}: {
  readonly images: readonly ZtImageUrl[];
}) {
  // The helper picks the pictures to show and the badge text. What is drawn depends on how many it
  // picked: none gives the placeholder, one fills the card, more form a two-column collage.
  const { shown, badge } = collageOf(images);
  // Looked up even when pictures exist, because a hook has to run on every render in the same
  // order.
  const placeholder = useAssetUrl(NFT_PLACEHOLDER, KIT_ASSET_PACKAGE);
  let body: ReactNode;
  if (shown.length === 0) body = <img src={placeholder} alt="" width={500} height={500} style={{ width: '100%', height: 'auto' }} />;
  else if (shown.length === 1) body = <ZtNftNetworkImage url={shown[0]?.imageUrl ?? ''} />;
  else {
    body = (
      <div data-testid="nft-collage" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
        {shown.map((image, i) => (
          <ZtNftNetworkImage key={i} url={image.imageUrl} borderRadius={2} />
        ))}
      </div>
    );
  }
  // The relative box is what pins the badge to the picture's lower right corner; the badge is
  // drawn in all three cases.
  return (
    <div style={{ position: 'relative' }}>
      {body}
      <span
        data-testid="nft-collage-badge"
        style={{
          position: 'absolute',
          right: 6,
          bottom: 6,
          minWidth: 22,
          height: 22,
          borderRadius: 11,
          background: '#ffffff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 12,
        }}
      >
        {badge}
      </span>
    </div>
  );
};

/** An asset's first picture in the hexagon of NFT avatars. */
export function ClippedNftImage({ size, asset }: { readonly size: number; readonly asset: AssetInfo }) {
  // One size goes to the box, the clipper and the picture, so the hexagon fits the picture's
  // edges. An asset without pictures still renders, with an empty address and its symbol passed
  // on.
  return (
    <div style={{ width: size, height: size }}>
      <ZtHexagonClipper width={size} height={size}>
        <TokenImage imageUrl={asset.imageUrls[0] ?? ''} symbol={asset.symbol} size={size} isNft />
      </ZtHexagonClipper>
    </div>
  );
}
