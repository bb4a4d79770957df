import { memo, useEffect, useReducer, useRef, type CSSProperties, type ReactNode } from 'react';
import { shortestText, type ZtNft } from 'zt_platform_interface';
import { RpcIcon, useZtContext, ZtItsEmptyChart, ZtNftNetworkImage, ZtShimmerBlock } from 'zt_kit';
import { usePagingState, ZtWindowedList, type PagingController } from 'zt_service_core';
import { rootRouter } from '@app/common/router/root_router';
import { NftDetailRoute, NftDetailRouteArgs } from '@app/common/router/route_classes';
import { I10n } from '@app/generated/l10n/i10n';
import type { ValueNotifier } from 'zt_tools';
import { gridCellCount, lastSalePriceEth, NftFetchThreshold } from './nft_tab_rules';
import { _NftImageWIthFavoriteIcon } from './nft_favorite_icon';

/** Asks for a group's next batch; the flag clears what the store holds first. */
export type NftBatchFetcher = (clearExisting: boolean) => void;

/** The pages of a grid are built this far ahead of the visible area. */
export const CACHE_EXTENT_PX = 300;

/** Calls `onBuilt` once, when the placeholder comes near the visible area (at once where nothing can tell). */
function GridPlaceholder({
  index,
  onBuilt,
  width,
  height,
}: {
  readonly index: number;
  readonly onBuilt: (index: number) => void;
  readonly width: number;
  readonly height: number;
}) {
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
      style={
        galleryMode
          ? { display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1, paddingBottom: rowGap }
          : { display: 'grid', gridTemplateColumns: 'repeat(2, 1fr)', columnGap: 8, padding: `0 16px ${rowGap}px` }
      }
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
        return (
          <GridPlaceholder
            key={`placeholder-${generation}-${i}`}
            index={i}
            onBuilt={onPlaceholder}
            width={Math.max(cellWidth, 1)}
            height={Math.max(cellHeight, 1)}
          />
        );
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
export function WindowedCells({ testId, count, columns, rowHeight, style, cell, footer }: WindowedCellsProps) {
  return (
    <ZtWindowedList
      testId={testId}
      count={Math.ceil(count / columns)}
      estimateSize={rowHeight}
      row={(row) => (
        <div data-testid="nft-grid-row" style={style}>
          {Array.from({ length: Math.min(columns, count - row * columns) }, (_, i) => cell(row * columns + i))}
        </div>
      )}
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
    <div
      role="button"
      data-testid="nft-cell"
      aria-label={nft.getItemName()}
      onClick={onTap}
      style={{ cursor: 'pointer', display: 'flex', flexDirection: 'column', gap: 4 }}
    >
      <_NftImageWIthFavoriteIcon nft={nft} isReadOnly={isReadOnly} />
      <span style={{ ...line, fontWeight: 700 }}>{first}</span>
      <span style={line}>{second}</span>
      {nft.isPoap ? null : (
        <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <RpcIcon rpc={nft.rpc} variant="circle" size={16} />
          <span data-testid="nft-last-price" style={{ fontSize: 12 }}>{`${shortestText(lastSalePriceEth(nft))} ETH`}</span>
        </div>
      )}
    </div>
  );
}

/** Grids rebuild on every store change; a cell rebuilds only when what it draws changed (its tap follows the NFT). */
export const NftWithSummaryModal = memo(
  NftCell,
  (a, b) => a.nft === b.nft && a.galleryMode === b.galleryMode && a.isReadOnly === b.isReadOnly,
);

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
    const observer = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && (observer.disconnect(), request()), {
      rootMargin: `${CACHE_EXTENT_PX}px`,
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [controller, itemList, nextPageKey, error]);
  return <div ref={ref} style={{ height: 1, gridColumn: '1 / -1' }} />;
}
