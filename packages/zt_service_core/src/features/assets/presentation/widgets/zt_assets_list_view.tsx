/*
 * Shows assets page by page from a paging controller that the caller owns. `usePagingState`
 * supplies the loaded items needed to decorate the last row, while `ZtPagedListView` gets the same
 * controller along with the row builder and the indicators for progress, errors and an empty list.
 * The outer variant adds pull-to-refresh through the controller's `refresh` and passes no tap
 * handler to its rows.
 */
import { WalletConfigProvider, type AssetInfo } from 'zt_platform_interface';
import { ZtCryingPepe, ZtDefaultCircularProgressIndicator, ZtItsEmptyChart, ZtLoadingDiamond, ZtErrorWithRetry } from 'zt_kit';
import { ZtI10n } from '../../../../generated/l10n/zt_i10n';
import { usePagingState, ZtPagedListView } from '../../../tx_history/presentation/views/zt_paged_list_view';
import type { AssetPagingController } from '../../controllers/asset_list_controllers';
import { DECORATED_LIST_MIN_LENGTH, LastRowDecoration } from './asset_list_decoration';
import { DefaultAssetListTile } from './asset_tiles';
import { ZtPullToRefresh } from './zt_pull_to_refresh';

/**
 * An exception while reading the flag counts as false, so the next-page error indicator is built
 * with `visible` off instead of the whole list failing to render.
 */
function isMakersEdition(): boolean {
  try {
    return WalletConfigProvider.isDuzoduva;
  } catch {
    return false;
  }
}

export interface ZtAssetsListViewProps {
  readonly pagingController: AssetPagingController;
  readonly onTap?: ((asset: AssetInfo) => void) | undefined;
}

/** A paged list of asset rows over a paging controller. */
export function ZtAssetsListView({ pagingController, onTap }: ZtAssetsListViewProps) {
  const l10n = new ZtI10n();
  const state = usePagingState(pagingController);
  const items = state.itemList ?? [];
  // A null next key means the last page is in. With 16 items loaded the row at index 15 is
  // decorated; with 15, or while a further page remains, none is.
  const complete = state.nextPageKey === null && items.length >= DECORATED_LIST_MIN_LENGTH;
  return (
    <ZtPagedListView
      pagingController={pagingController}
      itemBuilder={(asset: AssetInfo, index) => {
        const row = <DefaultAssetListTile asset={asset} onTap={onTap} />;
        return complete && index === items.length - 1 ? <LastRowDecoration>{row}</LastRowDecoration> : row;
      }}
      firstPageProgressIndicator={<ZtLoadingDiamond caption={l10n.loading} height={300} />}
      newPageProgressIndicator={
        <div data-testid="next-page-spinner" style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
          <ZtDefaultCircularProgressIndicator size={24} />
        </div>
      }
      newPageErrorIndicator={<ZtCryingPepe message={l10n.pepe_no_more_money} visible={isMakersEdition()} />}
      firstPageErrorIndicator={(retry) => <ZtErrorWithRetry errorText={l10n.something_went_wrong} retryText={l10n.retry} onRetry={retry} />}
      noItemsFoundIndicator={<ZtItsEmptyChart text={l10n.its_empty} />}
    />
  );
}

/** The paged list over the caller's controller; a pull starts it again at the first page. */
export function ZtLoadMoreAssetsListView({ pagingController }: { readonly pagingController: AssetPagingController }) {
  return (
    <ZtPullToRefresh onRefresh={() => pagingController.refresh()}>
      <ZtAssetsListView pagingController={pagingController} />
    </ZtPullToRefresh>
  );
}
