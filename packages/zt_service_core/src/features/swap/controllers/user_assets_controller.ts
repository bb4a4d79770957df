import { assetRepoProvider } from 'zt_apis';
import { AssetType, ZtPaging, type AssetInfo, type Rpc } from 'zt_platform_interface';
import { AsyncNotifier, asyncNotifierProvider } from 'zt_tools';
import { heldAssetOf } from '../domain/swap_asset_match';
import { swapRpcItemControllerProvider, swapWalletItemControllerProvider } from './swap_rpc_controllers';
import { fromTokenControllerProvider } from './swap_token_controllers';

/** The backend's largest page: a full page means there may be more. */
export const USER_ASSETS_PAGE_SIZE = 999;

/** The swap wallet's token assets on the swap chain; loading them refreshes the from token's holding. */
export class UserAssetsController extends AsyncNotifier<readonly AssetInfo[]> {
  async build(): Promise<readonly AssetInfo[]> {
    this.ref.watch(swapRpcItemControllerProvider);
    const walletItem = this.ref.watch(swapWalletItemControllerProvider);
    const repository = this.ref.read(assetRepoProvider);
    const assets: AssetInfo[] = [];
    for (let pageNumber = 0; ; pageNumber++) {
      const paging = new ZtPaging({ pageNumber, pageSize: USER_ASSETS_PAGE_SIZE });
      const page = (await repository.getAssets(paging, walletItem.walletPath, [AssetType.token], { includePriceHistories: false })).assets;
      assets.push(...page);
      if (page.length !== USER_ASSETS_PAGE_SIZE) break;
    }
    if (this.ref.mounted) this.refreshFromToken(assets);
    return assets;
  }

  private refreshFromToken(assets: readonly AssetInfo[]): void {
    const from = this.ref.read(fromTokenControllerProvider);
    if (from === null) return;
    const held = heldAssetOf(assets, from);
    this.ref.read(fromTokenControllerProvider.notifier).update(held ?? from.copyWith({ amount: 0, amountStr: '0' }));
  }

  /** The chain's native coin among the loaded assets; none before they loaded or after a failure. */
  getMainToken(rpc: Rpc): AssetInfo | null {
    const value = this.state;
    if (!value.hasValue || value.hasError) return null;
    return value.value?.find((asset) => asset.isMainToken && asset.rpc.type === rpc.type) ?? null;
  }
}

export const userAssetsControllerProvider = asyncNotifierProvider(() => new UserAssetsController(), {
  autoDispose: true,
  name: 'userAssetsControllerProvider',
});
