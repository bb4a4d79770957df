import { useEffect } from 'react';
import type { AssetInfo, Rpc, WalletPath } from 'zt_platform_interface';
import { useProvider, useProviderContainer, type ProviderContainer } from 'zt_tools';
import {
  assetListControllerProvider,
  assetListPageControllerProvider,
  type AssetListKey,
  type AssetPagingController,
} from '../../controllers/asset_list_controllers';
import { ZtAssetsListView } from '../widgets/zt_assets_list_view';
import { ZtPullToRefresh } from '../widgets/zt_pull_to_refresh';

/** Page 1 afresh in place of the whole list; a failure leaves the list as it was. */
async function fetchInBackground(container: ProviderContainer, key: AssetListKey, paging: AssetPagingController): Promise<void> {
  try {
    const answer = await container.read(assetListControllerProvider(key).notifier).getAssets(1);
    paging.value = { itemList: answer.assets, nextPageKey: answer.paging.pageNumber + 1, error: null };
  } catch {
    // The list keeps what it shows; the next pull or opening tries again.
  }
}

export interface ZtAssetListModalProps {
  readonly path: WalletPath;
  readonly rpc?: Rpc | null;
  readonly onTap?: (asset: AssetInfo) => void;
}

/** One wallet path's assets, reloaded from page 1 when shown and on every pull. */
export function ZtAssetListModal({ path, rpc = null, onTap }: ZtAssetListModalProps) {
  const container = useProviderContainer();
  const key = { rpc, path };
  const paging = useProvider(assetListPageControllerProvider(key));
  useEffect(() => {
    void fetchInBackground(container, { rpc, path }, paging);
  }, [container, paging, rpc, path]);
  return (
    <ZtPullToRefresh onRefresh={() => void fetchInBackground(container, key, paging)}>
      <ZtAssetsListView pagingController={paging} onTap={onTap} />
    </ZtPullToRefresh>
  );
}
