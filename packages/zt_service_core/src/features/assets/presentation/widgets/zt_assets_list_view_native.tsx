/*
 * Lists assets by asking a provider for each page and building rows in steps of one page size. The
 * first page decides between the loading, error, empty and list views and supplies the total. Each
 * row then reads its own page, so a later page is first requested when one of its rows is built.
 * Rows are added as the scroll position nears the end, and a row with nothing to show reports its
 * index to the parent, which cuts the list there.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AssetInfo, EthRpc } from 'zt_platform_interface';
import { cssVar, textStyleToCss, useZtContext, ZtAssetTile, ZtGlyph, ZtItsEmptyChart, ZtShimmer } from 'zt_kit';
import { useProvider, type AsyncValue, type ProviderBase } from 'zt_tools';
import type { AssetPage } from '../../domain/asset_page';
import { ZtI10n } from '../../../../generated/l10n/zt_i10n';
import { ASSET_PAGE_SIZE } from '../../controllers/asset_list_controllers';
import { DECORATED_LIST_MIN_LENGTH, LastRowDecoration } from './asset_list_decoration';
import { CustomTokenTile } from './asset_tiles';

export type { AssetPage };

type PageValue =
  { readonly kind: 'loading' } | { readonly kind: 'error'; readonly error: unknown } | { readonly kind: 'data'; readonly page: AssetPage };

/** An error wins over a kept value; a value kept while the page reloads still shows. */
function pageValueOf(value: AsyncValue<AssetPage>): PageValue {
  // The error check must come first: a value can carry an error and a kept page together, and the
  // second check would let such a page through as data.
  if (value.hasError) return { kind: 'error', error: value.error };
  if (!value.hasValue) return { kind: 'loading' };
  return { kind: 'data', page: value.value as AssetPage };
}

export interface ZtAssetsListViewNativeProps {
  /** The page (from 1) as a provider of its value. */
  readonly pageOf: (page: number) => ProviderBase<AsyncValue<AssetPage>>;
  /**
   * Returning null or undefined for an asset ends the list at that row, just as a missing asset
   * does.
   */
  readonly rowBuilder: (asset: AssetInfo) => ReactNode;
  /**
   * The list only calls this; making the first page load again is up to the caller.
   */
  readonly onRetry: () => void;
  /** How near the end, in pixels, the next rows are built. */
  readonly loadAheadPx?: number;
}

function SkeletonAssetTile() {
  // Non-breaking spaces give the placeholder its width, with the background colour showing as a
  // bar.
  const placeholder = (count: number) => (
    <span style={{ whiteSpace: 'pre', background: cssVar('neutral100') }}>{'\u00a0'.repeat(count)}</span>
  );
  return (
    <div data-testid="asset-row-skeleton">
      <ZtShimmer>
        <ZtAssetTile
          chartPrices={[]}
          title={'\u00a0'.repeat(20)}
          subtitle={'\u00a0'.repeat(50)}
          leading={<div style={{ width: 45, height: 45, borderRadius: '50%', background: cssVar('neutral100') }} />}
          trailing={
            <>
              {placeholder(10)}
              {placeholder(10)}
            </>
          }
          showArrow
          onTap={() => undefined}
        />
      </ZtShimmer>
    </div>
  );
}

/** Row i shows slot i mod 20 of page i div 20 + 1; it reports when it shows nothing, which ends the list. */
function NativeRow({
  index,
  total,
  pageOf,
  rowBuilder,
  onEmpty,
}: {
  readonly index: number;
  readonly total: number;
  readonly pageOf: ZtAssetsListViewNativeProps['pageOf'];
  readonly rowBuilder: ZtAssetsListViewNativeProps['rowBuilder'];
  readonly onEmpty: (index: number) => void;
}) {
  // With 20 per page, index 45 reads slot 5 of page 3. Rows of one page share a single load only
  // if `pageOf` returns the same provider for the same page number.
  const value = pageValueOf(useProvider(pageOf(Math.floor(index / ASSET_PAGE_SIZE) + 1)));
  // Stays null when the page failed, so an error on a later page ends the list at its first row
  // instead of showing the error view.
  let row: ReactNode = null;
  if (value.kind === 'loading') row = <SkeletonAssetTile />;
  else if (value.kind === 'data') {
    const asset = value.page.data[index % ASSET_PAGE_SIZE];
    row = asset === undefined ? null : rowBuilder(asset);
  }
  const empty = row === null || row === undefined;
  // Reported from an effect because it sets the parent's state, which must not happen while this
  // row renders.
  useEffect(() => {
    if (empty) onEmpty(index);
  }, [empty, index, onEmpty]);
  if (empty) return null;
  // The total comes from the first page, so a list cut short by an empty row gets no decoration.
  const decorated = index + 1 === total && index >= DECORATED_LIST_MIN_LENGTH - 1;
  return <div data-testid={`native-row-${index}`}>{decorated ? <LastRowDecoration>{row}</LastRowDecoration> : row}</div>;
}

/** A list whose rows are fetched page by page as they come into view. */
export function ZtAssetsListViewNative({ pageOf, rowBuilder, onRetry, loadAheadPx = 200 }: ZtAssetsListViewNativeProps) {
  const context = useZtContext();
  const l10n = new ZtI10n();
  const first = pageValueOf(useProvider(pageOf(1)));
  const [built, setBuilt] = useState(ASSET_PAGE_SIZE);
  const [endAt, setEndAt] = useState<number | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const total = first.kind === 'data' ? first.page.total : 0;
  // With a total of 45 the count goes 20, 40, 45; if row 30 reports empty, it falls to 30.
  const count = Math.min(total, built, endAt ?? Number.POSITIVE_INFINITY);

  const growIfNearEnd = () => {
    const element = box.current;
    if (!element || built >= total || endAt !== null) return;
    // With a scroll height of 1200, a scroll position of 400 and a visible height of 600, 200
    // pixels remain, which is just enough to add rows at the default distance.
    if (element.scrollHeight - element.scrollTop - element.clientHeight <= loadAheadPx) setBuilt((n) => n + ASSET_PAGE_SIZE);
  };
  // Runs after every render, not only on scroll, since a first batch too short to fill the box
  // would never cause a scroll event. It comes to rest once the box is filled, all rows are built
  // or an end is known.
  useEffect(growIfNearEnd);
  // Keeps the smallest index reported, in whatever order the rows report. The ref holds on to one
  // function, so the rows' effects do not run again at each render of the list.
  const onEmpty = useRef((index: number) => setEndAt((end) => (end === null || index < end ? index : end))).current;

  // The early returns start only here, after the last hook, because hooks must run in the same
  // order on every render.
  if (first.kind === 'loading')
    return (
      <div data-testid="native-list-loading" style={{ display: 'flex', flexDirection: 'column' }}>
        <ZtShimmer>
          <CustomTokenTile asset={AssetInfo.defaultUsdt(EthRpc.instance)} onTap={() => undefined} />
        </ZtShimmer>
      </div>
    );
  if (first.kind === 'error')
    return (
      <div data-testid="native-list-error" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 24 }}>
        <span style={textStyleToCss(context.textTheme.displayMedium)}>{l10n.something_went_wrong}</span>
        <button
          type="button"
          onClick={onRetry}
          style={{
            background: '#ffffff',
            border: 'none',
            borderRadius: 16,
            padding: '8px 16px',
            display: 'inline-flex',
            alignItems: 'center',
            gap: 4,
            cursor: 'pointer',
          }}
        >
          <span style={{ ...textStyleToCss(context.textTheme.bodyMedium), fontWeight: 700, color: cssVar('secondaryLight') }}>
            {l10n.retry}
          </span>
          <ZtGlyph name="refresh" size={16} color={cssVar('secondaryLight')} label="refresh" />
        </button>
      </div>
    );
  if (total === 0)
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ flex: 1 }} />
        <ZtItsEmptyChart text={l10n.its_empty} />
        <div style={{ flex: 1 }} />
        <div style={{ height: context.measures.viewInsetBottom }} />
      </div>
    );
  return (
    <div ref={box} data-testid="native-list" onScroll={growIfNearEnd} style={{ overflowY: 'auto', height: '100%' }}>
      {Array.from({ length: count }, (_, index) => (
        <NativeRow key={index} index={index} total={total} pageOf={pageOf} rowBuilder={rowBuilder} onEmpty={onEmpty} />
      ))}
    </div>
  );
}
