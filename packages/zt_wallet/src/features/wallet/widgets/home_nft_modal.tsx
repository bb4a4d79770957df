/*
 * Draws the sheet of one NFT collection: a header with name, floor price and market link above
 * either the wallet's items with profit figures or a fixed set of pictures. The loaded pages live
 * in a mutable NftCollectionItems object outside React state, so each loaded page calls a redraw
 * and the render then reads the object's fields. An effect asks for the first page. After that, as
 * long as fewer items than the total are held, the grid ends in a loader cell that asks for the
 * next one, and its answer redraws the grid and the cell again.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { AssetInfo, fixedText, ZtNftStats, ZtWalletType, type ZtImageUrl, type ZtNft } from 'zt_platform_interface';
import {
  cssVar,
  textStyleToCss,
  useAssetPathUrl,
  useZtContext,
  useZtOverlayEntry,
  ZtDefaultCircularProgressIndicator,
  ZtGlyph,
  ZtNftNetworkImage,
  type ZtViewContext,
} from 'zt_kit';
import { showZtDraggableBottomMenu } from 'zt_service_core';
import { provider, useProvider, useProviderContainer, type ProviderContainer } from 'zt_tools';
import { rootRouter } from '@app/common/router/root_router';
import { NftDetailRoute, NftDetailRouteArgs } from '@app/common/router/route_classes';
import { I10n } from '@app/generated/l10n/i10n';
import { addAndOpenDappTab } from '@app/utils/add_and_open_dapp_tab';
import { rootNavigatorContext } from '@app/utils/root_navigator_context';
import { NftDetailPriceCard } from './nft_detail_prices';
import { ClippedNftImage } from './nft_collection_grid';
import { NftWithSummaryModal } from './nft_grid';
import { nftServiceProvider } from '@app/services/nft/nft_service';
import { homeWalletPathProvider } from '@app/models/states/home_wallet_path';

/** The market site whose collection pages the sheet links to. */
export const openSeaSiteUrlProvider = provider(() => 'https://opensea.io', { name: 'openSeaSiteUrlProvider' });

/** The collection page of a slug; the slug is one path segment, whatever it holds. */
export function openSeaCollectionUrl(site: string, slug: string): URL {
  return new URL(`${site.replace(/\/+$/, '')}/collection/${encodeURIComponent(slug)}`);
}

/** Dollar values of the cost and floor cards: scaled by the profit's own dollar ratio. */
export function collectionUsdValue(value: number, stats: ZtNftStats): number {
  // A profit of 1 ETH worth 3000 dollars makes 2 ETH worth 6000. A zero profit gives no ratio, and
  // the early 0 keeps NaN or Infinity off the cards.
  return stats.totalProfit === 0 ? 0 : value * (stats.totalProfitUSD / stats.totalProfit);
}

/**
 * The items of one collection, page by page. One page is asked at a time, and a failed page is
 * asked again next time: its number goes back, so its items are not skipped.
 */
export class NftCollectionItems {
  /**
   * The last page that loaded, or the one being asked while a request runs. It starts at 0 because
   * the first call raises it to 1 before asking.
   */
  pageNumber = 0;
  stats = new ZtNftStats({});
  totalCount = 0;
  /**
   * Replaced by a new array with each page, never changed in place.
   */
  items: readonly ZtNft[] = [];
  /**
   * Set before the first await in fetchNextBatch, so two calls in a row can't both get through.
   */
  private inFlight = false;

  /**
   * The slug is fixed for the life of the object; onChange runs once after each page that loads.
   */
  constructor(
    private readonly container: ProviderContainer,
    private readonly slug: string,
    private readonly onChange: () => void,
  ) {}

  get allLoaded(): boolean {
    // Also true before the first answer, when both sides are 0, so a caller has to check for empty
    // items first.
    return this.totalCount === this.items.length;
  }

  async fetchNextBatch(): Promise<void> {
    // A call during a request is dropped, not queued. The loader cell can therefore ask as often
    // as it likes.
    if (this.inFlight) return;
    this.inFlight = true;
    this.pageNumber += 1;
    try {
      // The home's path carries no wallet type, so observers stay out.
      const excludeObserver = this.container.read(homeWalletPathProvider).walletType !== ZtWalletType.observer;
      const answer = await this.container.read(nftServiceProvider).getNftsBySlug(excludeObserver, this.pageNumber, this.slug);
      // Stats and total are taken from the newest answer, while items pile up: with a total of 3,
      // a page of 2 and then a page of 1 end with 3 held and allLoaded true.
      this.stats = answer.stats;
      this.totalCount = answer.paging.totalCount;
      this.items = [...this.items, ...answer.items];
      // The in-flight flag is still set here, so an onChange that called fetchNextBatch directly
      // would be turned away; the request has to come from a later render.
      this.onChange();
    } catch {
      // The error stops here and onChange isn't called, so items, stats and total keep the values
      // of the last good page.
      this.pageNumber -= 1;
    } finally {
      // Cleared after success and failure alike; a flag left set would block every later page.
      this.inFlight = false;
    }
  }
}

/**
 * Needs only the asset, so it is complete before any page loads. The assetGroup serves as the slug
 * of the market link, which opens as a dapp tab on the root navigator's context, or on this
 * widget's own when there is none.
 */
export const _Title = function Title({ asset }: { readonly asset: AssetInfo }) {
  const context = useZtContext();
  const site = useProvider(openSeaSiteUrlProvider);
  // Used as a mask over a coloured box and not as an image, so the icon takes the theme's primary
  // colour.
  const link = useAssetPathUrl('assets/images/tx_detail_link.svg');
  const text = context.themeExtension.customTextTheme;
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <ClippedNftImage asset={asset} size={45} />
      <div style={{ width: 16, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ ...textStyleToCss(text.displayLarge), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {asset.name}
        </span>
        <span
          data-testid="home-nft-modal-floor"
          style={{ ...textStyleToCss(text.bodySmall), whiteSpace: 'nowrap' }}
        >{`${fixedText(asset.floorPriceInEth, 2)} ETH`}</span>
      </div>
      <button
        type="button"
        aria-label="home_nft_modal_opensea"
        onClick={() => addAndOpenDappTab(rootNavigatorContext() ?? context, openSeaCollectionUrl(site, asset.assetGroup))}
        style={{
          width: 36,
          height: 36,
          borderRadius: 18,
          border: 'none',
          padding: 0,
          background: cssVar('primaryLighter'),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <span
          style={{
            width: 18,
            height: 18,
            backgroundColor: cssVar('primary'),
            mask: `url("${link}") center / contain no-repeat`,
            WebkitMask: `url("${link}") center / contain no-repeat`,
          }}
        />
      </button>
      <button
        type="button"
        aria-label="home_nft_modal_close"
        onClick={() => context.pop(undefined)}
        style={{ background: 'none', border: 'none', padding: 8, marginLeft: 4, cursor: 'pointer', display: 'flex' }}
      >
        <ZtGlyph name="close" size={22} color={cssVar('textPrimary')} />
      </button>
    </div>
  );
};

/**
 * Shared by the items and the picture showcase, so both modes of the sheet line up in the same two
 * columns.
 */
const GRID = { display: 'grid', gridTemplateColumns: '1fr 1fr', rowGap: 12, columnGap: 24 } as const;

/** The cell past the last item: building it asks for the next page, while it is near the view. */
function NextPageCell({ onBuild }: { readonly onBuild: () => void }) {
  const cell = useRef<HTMLDivElement>(null);
  // There is no dependency list on purpose of the paging: each render makes a new observer, and a
  // new observer reports the cell's current position. If the cell is still near the view after a
  // page came in, the next page is asked without any scrolling.
  useEffect(() => {
    const element = cell.current;
    // Without an observer the cell can't tell whether it is near, so it asks after every render
    // and the pages load one after another.
    if (element === null || typeof IntersectionObserver === 'undefined') {
      onBuild();
      return;
    }
    // The margin makes the cell count as visible 200px early. Several reports during one request
    // do no harm, as the loader drops the extra calls.
    const observer = new IntersectionObserver((entries) => entries.some((entry) => entry.isIntersecting) && onBuild(), {
      rootMargin: '200px',
    });
    observer.observe(element);
    return () => observer.disconnect();
  });
  return (
    <div
      ref={cell}
      data-testid="home-nft-next-page"
      style={{ aspectRatio: '0.8', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <ZtDefaultCircularProgressIndicator size={32} />
    </div>
  );
}

/**
 * Cells are keyed by index, which stays stable because pages are only added at the end. The loader
 * cell follows the last item and disappears once the total is reached.
 */
export const _Items = function Items({
  items,
  allLoaded,
  fetchNextBatch,
  isReadOnly,
}: {
  readonly items: readonly ZtNft[];
  readonly allLoaded: boolean;
  readonly fetchNextBatch: () => void;
  readonly isReadOnly: boolean;
}) {
  // Can be null, in which case a tap has no sheet to close and goes straight to the detail page.
  const sheet = useZtOverlayEntry();
  // Pages open below every sheet: the collection's sheet closes first, or the detail would open unseen.
  const openDetail = (nft: ZtNft) => {
    sheet?.pop();
    void rootRouter.push(new NftDetailRoute(new NftDetailRouteArgs({ nft, isReadOnly })));
  };
  return (
    <div data-testid="home-nft-items" style={GRID}>
      {items.map((nft, i) => (
        <NftWithSummaryModal key={i} nft={nft} galleryMode={false} isReadOnly={isReadOnly} onTap={() => openDetail(nft)} />
      ))}
      {!allLoaded && <NextPageCell onBuild={fetchNextBatch} />}
    </div>
  );
};

export const _ProfitAndItems = function ProfitAndItems({ asset, isReadOnly }: { readonly asset: AssetInfo; readonly isReadOnly: boolean }) {
  const context = useZtContext();
  const container = useProviderContainer();
  // The count itself is never read; raising it forces a render, since React can't see changes
  // inside the mutable loader.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initialiser runs once per mount, so loaded pages survive every redraw. A later change of
  // the asset prop doesn't replace the loader, which stays with its first slug.
  const [state] = useState(() => new NftCollectionItems(container, asset.assetGroup, redraw));
  // A second start (a remount) finds the first page in flight and asks nothing more.
  useEffect(() => void state.fetchNextBatch(), [state]);
  // Tests the items and not allLoaded, which is already true at 0 of 0 before the first answer.
  if (state.items.length === 0) {
    return (
      <div data-testid="home-nft-loading" style={{ display: 'flex', justifyContent: 'center' }}>
        <ZtDefaultCircularProgressIndicator size={32} />
      </div>
    );
  }
  const { stats } = state;
  const l10n = new I10n();
  // Half the row inside the sheet's 20px padding, less the 8px gap: at a width of 390 each card
  // gets 171, and 171 + 8 + 171 is 350, or 390 - 40.
  const half = context.measures.width / 2 - 24;
  return (
    <div data-testid="home-nft-profit-and-items">
      <NftDetailPriceCard title={l10n.total_net_profit} value={stats.totalProfit} ethPrice={null} dollarValue={stats.totalProfitUSD} />
      <div style={{ height: 8 }} />
      <div style={{ display: 'flex', gap: 8 }}>
        <NftDetailPriceCard
          title={l10n.total_cost}
          value={stats.totalCost}
          ethPrice={null}
          dollarValue={collectionUsdValue(stats.totalCost, stats)}
          width={half}
        />
        <NftDetailPriceCard
          title={l10n.total_floor}
          value={stats.totalFloor}
          ethPrice={null}
          dollarValue={collectionUsdValue(stats.totalFloor, stats)}
          width={half}
        />
      </div>
      <div style={{ height: 24 }} />
      <_Items items={state.items} allLoaded={state.allLoaded} fetchNextBatch={() => void state.fetchNextBatch()} isReadOnly={isReadOnly} />
      <div style={{ height: 'env(safe-area-inset-bottom, 0px)' }} />
    </div>
  );
};

/**
 * Draws what it is given, one cell per picture, and asks the backend for no items.
 */
export function _NFTImageShowcase({ images }: { readonly images: readonly ZtImageUrl[] }) {
  return (
    <div data-testid="home-nft-showcase" style={GRID}>
      {images.map((image, i) => (
        <div key={i} style={{ aspectRatio: '0.8' }}>
          <ZtNftNetworkImage url={image.imageUrl} />
        </div>
      ))}
    </div>
  );
}

/**
 * The flag decides which other props count: images is read only when showProfitAndItems is false,
 * isReadOnly only when it is true.
 */
export interface HomeNFTModalProps {
  readonly asset: AssetInfo;
  readonly showProfitAndItems: boolean;
  readonly images: readonly ZtImageUrl[];
  readonly isReadOnly: boolean;
}

/** A collection: its title and link, then the user's items with the profit figures, or given pictures. */
export function HomeNFTModal({ asset, showProfitAndItems, images, isReadOnly }: HomeNFTModalProps) {
  return (
    <div data-screen="HomeNFTModal" style={{ padding: 20 }}>
      <_Title asset={asset} />
      <div style={{ height: 24 }} />
      {showProfitAndItems ? <_ProfitAndItems asset={asset} isReadOnly={isReadOnly} /> : <_NFTImageShowcase images={images} />}
    </div>
  );
}

// Opens the sheet in its profit and items mode, not read-only, so the pictures can stay empty. The
// menu's own padding is off; the sheet's root brings its 20px.
HomeNFTModal.show = (context: ZtViewContext, asset: AssetInfo): Promise<unknown> =>
  showZtDraggableBottomMenu(
    context,
    0.9,
    0.8,
    'HomeNFTModal',
    [<HomeNFTModal key="sheet" asset={asset} showProfitAndItems images={[]} isReadOnly={false} />],
    { hasPadding: false, maxChildSize: 0.9 },
  );
