import { memo, useEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AssetInfo, AssetType, WalletPath, type ZtImageUrl, type ZtNft } from 'zt_platform_interface';
import { cssVar, KIT_ASSET_PACKAGE, NFT_PLACEHOLDER, RpcIcon, showToast, useAssetUrl, useZtContext, useZtHaptics, ZtHexagonClipper, ZtItsEmptyChart, ZtLoadingDiamond, ZtNftNetworkImage, ZtShimmerBlock } from 'zt_kit';
import { showZtDraggableBottomMenu, usePagingState, ZtWindowedList, type PagingController } from 'zt_service_core';
import { ZtWalletCore } from 'zt_wallet_core';
import { rootRouter } from '../../../common/router/root_router';
import { NftDetailRoute, NftDetailRouteArgs } from '../../../common/router/route_classes';
import { I10n } from '../../../generated/l10n/i10n';
import { NftTagType, NftTagTypeExt } from '../../../models/app_enums';
import { NftGridViewModel } from '../../../redux/viewmodels/nft_grid_view_model';
import { useStoreConnection } from '../../../redux/viewmodels/store_connector';
import type { ValueNotifier } from '../../../services/value_notifier';
import { HomeNFTModal } from '../../home/widgets/home_nft_modal';
import { TokenImage } from '../../shared/widgets/pictures';
import { collageOf, floorPriceInEth, gridCellCount, NftFetchThreshold } from './nft_tab_rules';

/** Asks for a group's next batch; the flag clears what the store holds first. */
export type NftBatchFetcher = (clearExisting: boolean) => void;

const GROUP_ICONS = ['assets/images/home/fav_title.svg', 'assets/images/home/nft_collection.svg', 'assets/images/home/hidden.svg'] as const;
/** The pages of a grid are built this far ahead of the visible area. */
const CACHE_EXTENT_PX = 300;

export function UnderlinedLink({ label, onTap }: { readonly label: string; readonly onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} style={{ border: 'none', background: 'none', textDecoration: 'underline', cursor: 'pointer', color: cssVar('textSecondary'), fontSize: 14 }}>
      {label}
    </button>
  );
}

export interface NftGroupContainerProps {
  readonly nfts: readonly ZtNft[];
  readonly type: NftTagType;
  readonly refreshing: ValueNotifier<boolean>;
  readonly fetchNextBatch: NftBatchFetcher;
  readonly totalCount: number | null;
  readonly isReadOnly: boolean;
  readonly isCollapsed: boolean;
}

/** One group with a pinned header: a tap collapses it, a tap on the title switches the compact gallery. */
export function NftGroupContainer(props: NftGroupContainerProps) {
  const context = useZtContext();
  const haptics = useZtHaptics();
  const [collapsed, setCollapsed] = useState(props.isCollapsed);
  const [galleryMode, setGalleryMode] = useState(false);
  const [seenCollapsed, setSeenCollapsed] = useState(props.isCollapsed);
  if (seenCollapsed !== props.isCollapsed) {
    // Only a changed initial state overrides the user's choice.
    setSeenCollapsed(props.isCollapsed);
    setCollapsed(props.isCollapsed);
  }
  const toggleIgMode = () => {
    if (haptics.heavyImpact) haptics.heavyImpact();
    else haptics.lightImpact();
    const next = !galleryMode;
    setGalleryMode(next);
    showToast(context, next ? '🖼️' : '💎');
  };
  return (
    <section data-nft-group={props.type.name} data-collapsed={collapsed}>
      <div
        role="button"
        aria-label={`nft_group_${props.type.name.toLowerCase()}`}
        onClick={() => setCollapsed((c) => !c)}
        style={{ position: 'sticky', top: 0, zIndex: 1, display: 'flex', alignItems: 'center', gap: 8, padding: '12px 16px', background: cssVar('backgroundPrimary'), cursor: 'pointer' }}
      >
        <img src={GROUP_ICONS[props.type.index]} alt="" width={20} height={20} />
        <span
          data-testid="nft-group-title"
          onClick={(e) => {
            e.stopPropagation();
            toggleIgMode();
          }}
          style={{ fontWeight: 700, fontSize: 16 }}
        >
          {NftTagTypeExt.title(props.type, new I10n())}
        </span>
        <span style={{ flex: 1 }} />
        <img src={collapsed ? 'assets/images/collapsed_close.svg' : 'assets/images/collapsed_open.svg'} alt="" width={16} height={16} />
      </div>
      {collapsed ? null : (
        <NftGrid
          nfts={props.nfts}
          refreshing={props.refreshing}
          galleryMode={galleryMode}
          fetchNextBatch={props.fetchNextBatch}
          totalCount={props.totalCount}
          isReadOnly={props.isReadOnly}
        />
      )}
    </section>
  );
}

/** Calls `onBuilt` once, when the placeholder comes near the visible area (at once where nothing can tell). */
function GridPlaceholder({ index, onBuilt, width, height }: { readonly index: number; readonly onBuilt: (index: number) => void; readonly width: number; readonly height: number }) {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(onBuilt);
  latest.current = onBuilt;
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') {
      latest.current(index);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          observer.disconnect();
          latest.current(index);
        }
      },
      { rootMargin: `${CACHE_EXTENT_PX}px` },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [index]);
  return (
    <div ref={ref} data-testid="nft-placeholder" style={{ height }}>
      <ZtShimmerBlock width={width} height={height} />
    </div>
  );
}

export interface NftGridProps {
  readonly nfts: readonly ZtNft[];
  readonly refreshing: ValueNotifier<boolean>;
  readonly galleryMode: boolean;
  readonly fetchNextBatch: NftBatchFetcher;
  readonly totalCount: number | null;
  readonly isReadOnly: boolean;
}

/** A group's NFTs page by page: the placeholders after the loaded cells ask for the next batch. */
export function NftGrid({ nfts, refreshing, galleryMode, fetchNextBatch, totalCount, isReadOnly }: NftGridProps) {
  const context = useZtContext();
  const threshold = useRef(new NftFetchThreshold());
  const [generation, rebuild] = useReducer((n: number) => n + 1, 0);
  const fetcher = useRef(fetchNextBatch);
  fetcher.current = fetchNextBatch;
  // Placeholders report before the grid's own effect runs; the first batch goes first.
  const started = useRef(false);
  const early = useRef<number[]>([]);
  const onPlaceholder = (index: number) => {
    if (!started.current) early.current.push(index);
    else if (threshold.current.placeholderBuilt(index)) fetcher.current(false);
  };
  useEffect(() => {
    const stop = refreshing.addListener(() => {
      if (!refreshing.value) return;
      threshold.current.reset();
      rebuild();
    });
    fetcher.current(true);
    started.current = true;
    for (const index of early.current.splice(0)) if (threshold.current.placeholderBuilt(index)) fetcher.current(false);
    return () => {
      started.current = false;
      stop();
    };
  }, [refreshing]);
  if (totalCount === 0 && nfts.length === 0) return <ZtItsEmptyChart text={new I10n().its_empty} mainAxisSize="min" />;
  const count = gridCellCount(nfts.length, totalCount);
  const scale = context.measures.textScaleFactor;
  const cellWidth = galleryMode ? context.measures.width / 3 : (context.measures.width - 40) / 2;
  const cellHeight = galleryMode ? cellWidth : cellWidth / (0.75 - (scale - 1) / 5);
  const columns = galleryMode ? 3 : 2;
  const rowGap = galleryMode ? 1 : 24;
  return (
    <WindowedCells
      testId="nft-grid"
      count={count}
      columns={columns}
      rowHeight={cellHeight + rowGap}
      style={galleryMode ? { display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1, paddingBottom: rowGap } : { display: 'grid', gridTemplateColumns: 'repeat(2, 1fr)', columnGap: 8, padding: `0 16px ${rowGap}px` }}
      cell={(i) => {
        const nft = nfts[i];
        if (nft) {
          return (
            <NftWithSummaryModal
              key={`${nft.chainSymbol}-${nft.contractAddress}-${nft.tokenId}`}
              nft={nft}
              galleryMode={galleryMode}
              isReadOnly={isReadOnly}
              onTap={() => void rootRouter.push(new NftDetailRoute(new NftDetailRouteArgs({ nft, isReadOnly })))}
            />
          );
        }
        return <GridPlaceholder key={`placeholder-${generation}-${i}`} index={i} onBuilt={onPlaceholder} width={Math.max(cellWidth, 1)} height={Math.max(cellHeight, 1)} />;
      }}
    />
  );
}

interface WindowedCellsProps {
  readonly testId: string;
  readonly count: number;
  readonly columns: number;
  /** A row's height with its gap, before it is measured. */
  readonly rowHeight: number;
  /** Each row's own grid: the columns and the gap under it. */
  readonly style: CSSProperties;
  readonly cell: (index: number) => ReactNode;
  readonly footer?: ReactNode;
}

/** Cells in rows of `columns`, only the rows near the view mounted; the grid's style is each row's. */
function WindowedCells({ testId, count, columns, rowHeight, style, cell, footer }: WindowedCellsProps) {
  return (
    <ZtWindowedList
      testId={testId}
      count={Math.ceil(count / columns)}
      estimateSize={rowHeight}
      row={(row) => <div data-testid="nft-grid-row" style={style}>{Array.from({ length: Math.min(columns, count - row * columns) }, (_, i) => cell(row * columns + i))}</div>}
      footer={footer}
    />
  );
}

export interface NftWithSummaryModalProps {
  readonly nft: ZtNft;
  readonly onTap: () => void;
  readonly galleryMode: boolean;
  readonly isReadOnly: boolean;
}

/** An NFT cell: the picture with its heart, the name on two lines and the last sale. */
function NftCell({ nft, onTap, galleryMode, isReadOnly }: NftWithSummaryModalProps) {
  const context = useZtContext();
  if (galleryMode) {
    return (
      <div role="button" data-testid="nft-cell" onClick={onTap} style={{ cursor: 'pointer', aspectRatio: '1' }}>
        <ZtNftNetworkImage url={nft.imageUrl || nft.imagePreviewUrl} borderRadius={2} />
      </div>
    );
  }
  const [first, second] = nft.getItemName(true).split('\n');
  const width = context.measures.width / 2 - 25;
  const line = { maxWidth: width, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: 16 } as const;
  return (
    <div role="button" data-testid="nft-cell" aria-label={nft.getItemName()} onClick={onTap} style={{ cursor: 'pointer', display: 'flex', flexDirection: 'column', gap: 4 }}>
      <_NftImageWIthFavoriteIcon nft={nft} isReadOnly={isReadOnly} />
      <span style={{ ...line, fontWeight: 700 }}>{first}</span>
      <span style={line}>{second}</span>
      {nft.isPoap ? null : (
        <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <RpcIcon rpc={nft.rpc} variant="circle" size={16} />
          <span data-testid="nft-last-price" style={{ fontSize: 12 }}>{`${nft.getLastSalePrice()} ETH`}</span>
        </div>
      )}
    </div>
  );
}

/** Grids rebuild on every store change; a cell rebuilds only when what it draws changed (its tap follows the NFT). */
export const NftWithSummaryModal = memo(NftCell, (a, b) => a.nft === b.nft && a.galleryMode === b.galleryMode && a.isReadOnly === b.isReadOnly);

export function _NftImageWIthFavoriteIcon({ nft, isReadOnly }: { readonly nft: ZtNft; readonly isReadOnly: boolean }) {
  return (
    <div style={{ position: 'relative', width: '100%', aspectRatio: '1' }}>
      <ZtNftNetworkImage url={nft.imageUrl} />
      {isReadOnly ? null : (
        <div style={{ position: 'absolute', right: 6, bottom: 6 }}>
          <NftFavoriteIcon nft={nft} />
        </div>
      )}
    </div>
  );
}

/** The wallet that holds the NFT on its chain, else the first group. */
export function favoriteWalletPathOf(nft: ZtNft): WalletPath {
  return ZtWalletCore.walletManager.walletState.getWalletPathFromAddress(nft.rpc, nft.ownerAddress) ?? WalletPath.firstGroup();
}

/** The favourite heart: its fill follows the store, which changes only after the backend answered. */
export function NftFavoriteIcon({ nft }: { readonly nft: ZtNft }) {
  const [path] = useState(() => favoriteWalletPathOf(nft));
  const viewModel = useStoreConnection({ converter: NftGridViewModel.getFromStore(path), distinct: true });
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const favorite = viewModel.isFavorite(nft);
  if (viewModel.isHidden(nft) && !favorite) return null;
  const done = () => {
    if (mounted.current) setBusy(false);
  };
  const color = cssVar('error');
  return (
    <button
      type="button"
      aria-label="nft_favorite_icon"
      aria-pressed={favorite}
      data-busy={busy}
      onClick={(e) => {
        e.stopPropagation();
        if (busy) return;
        setBusy(true);
        viewModel.updateNftTag(nft, NftTagType.FAVORITE, !favorite, { onSuccess: done, onFail: done });
      }}
      style={{ width: 28, height: 28, borderRadius: 14, border: 'none', background: '#ffffff', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', padding: 0 }}
    >
      {busy ? (
        <span role="progressbar" style={{ width: 14, height: 14, borderRadius: 7, border: `2px solid ${color}`, borderTopColor: 'transparent', animation: 'zt-spin 1s linear infinite' }} />
      ) : (
        <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden>
          <path
            d="M12 21s-7.5-4.6-9.6-9.2C.9 8.4 3 4.5 6.6 4.5c2.1 0 3.6 1.2 4.4 2.6.8-1.4 2.3-2.6 4.4-2.6 3.6 0 5.7 3.9 4.2 7.3C19.5 16.4 12 21 12 21z"
            fill={favorite ? color : 'none'}
            stroke={color}
            strokeWidth={2}
          />
        </svg>
      )}
    </button>
  );
}

/** Asks for the controller's next page when it comes near the visible area. */
export function PageRequester<K, I>({ controller }: { readonly controller: PagingController<K, I> }) {
  const ref = useRef<HTMLDivElement>(null);
  const { itemList, nextPageKey, error } = usePagingState(controller);
  useEffect(() => {
    if (error !== null || (itemList !== null && nextPageKey === null)) return;
    const request = () => controller.notifyPageRequestListeners(nextPageKey);
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') {
      request();
      return;
    }
    const observer = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && (observer.disconnect(), request()), { rootMargin: `${CACHE_EXTENT_PX}px` });
    observer.observe(el);
    return () => observer.disconnect();
  }, [controller, itemList, nextPageKey, error]);
  return <div ref={ref} style={{ height: 1, gridColumn: '1 / -1' }} />;
}

export interface NftCollectionViewGridProps {
  readonly controller: PagingController<string, ZtNft>;
  readonly isReadOnly: boolean;
}

/** The collections, one card each, page by page. */
export function NftCollectionViewGrid({ controller, isReadOnly }: NftCollectionViewGridProps) {
  const context = useZtContext();
  const { itemList, error } = usePagingState(controller);
  const i10n = new I10n();
  if (itemList === null && error !== null) {
    return <ZtItsEmptyChart text={i10n.its_empty} mainAxisSize="min" button={<UnderlinedLink label={i10n.try_again} onTap={() => controller.refresh()} />} />;
  }
  if (itemList !== null && itemList.length === 0) {
    return <ZtItsEmptyChart text={i10n.its_empty} mainAxisSize="min" button={<UnderlinedLink label={i10n.refresh} onTap={() => controller.refresh()} />} />;
  }
  const ratio = 0.8 - (context.measures.textScaleFactor - 1) / 5;
  const requester = <PageRequester controller={controller} />;
  if (itemList === null) {
    return (
      <div data-testid="nft-collection-grid">
        <ZtLoadingDiamond caption={i10n.loading} height={300} />
        {requester}
      </div>
    );
  }
  const cellHeight = (context.measures.width - 40) / 2 / ratio;
  return (
    <WindowedCells
      testId="nft-collection-grid"
      count={itemList.length}
      columns={2}
      rowHeight={cellHeight + 24}
      style={{ display: 'grid', gridTemplateColumns: 'repeat(2, 1fr)', columnGap: 8, padding: '0 16px 24px' }}
      cell={(i) => {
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
  const open = () =>
    void showZtDraggableBottomMenu(
      context,
      0.9,
      0.8,
      'HomeNFTModal',
      [<HomeNFTModal key="sheet" asset={collectionAssetOf(nft)} showProfitAndItems={nft.collectionName !== ''} images={nft.details} isReadOnly={isReadOnly} />],
      { maxChildSize: 0.9 },
    );
  return (
    <div role="button" data-testid="nft-collection-card" onClick={open} style={{ cursor: 'pointer', display: 'flex', flexDirection: 'column', gap: 4 }}>
      <_NftCollectionImagesWithoutFavoriteIcon images={nft.details} />
      <span style={{ maxWidth: context.measures.width / 2 - 25, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontWeight: 700 }}>
        {nft.collectionName === '' ? 'unnamed collection' : nft.collectionName}
      </span>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <RpcIcon rpc={nft.rpc} variant="circle" size={16} />
        <span data-testid="nft-floor-price" style={{ fontSize: 12 }}>{`Floor: ${floorPriceInEth(nft)} ETH`}</span>
      </div>
    </div>
  );
}

export const _NftCollectionImagesWithoutFavoriteIcon = function NftCollectionImagesWithoutFavoriteIcon({ images }: { readonly images: readonly ZtImageUrl[] }) {
  const { shown, badge } = collageOf(images);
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
  return (
    <div style={{ position: 'relative' }}>
      {body}
      <span
        data-testid="nft-collage-badge"
        style={{ position: 'absolute', right: 6, bottom: 6, minWidth: 22, height: 22, borderRadius: 11, background: '#ffffff', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 12 }}
      >
        {badge}
      </span>
    </div>
  );
};

/** An asset's first picture in the hexagon of NFT avatars. */
export function ClippedNftImage({ size, asset }: { readonly size: number; readonly asset: AssetInfo }) {
  return (
    <div style={{ width: size, height: size }}>
      <ZtHexagonClipper width={size} height={size}>
        <TokenImage imageUrl={asset.imageUrls[0] ?? ''} symbol={asset.symbol} size={size} isNft />
      </ZtHexagonClipper>
    </div>
  );
}
