// The assets the send page offers and the chain's main token of the chosen wallet.
import { AssetInfo, AssetType, BigIntExt, WalletPath, ZtPaging } from 'zt_platform_interface';
import { assetRepoProvider, ZtAssetsData } from 'zt_apis';
import { AsyncData, AsyncError, AsyncLoading, AsyncNotifier, asyncNotifierProvider, Notifier, notifierProvider } from 'zt_tools';
import { settingPreferenceControllerProvider } from '../../settings/controllers/setting_preference_controller';
import {
  sendSelectedAssetProvider,
  sendSelectedRpcNativeAmountProvider,
  sendSelectedTokenAndWalletProvider,
} from './zt_send_token_selection';

/** The account's assets and main tokens; kept for the whole run and replaced only by `refresh`. */
export class SendTokenAssetsResponseController extends AsyncNotifier<ZtAssetsData> {
  build(): ZtAssetsData {
    return ZtAssetsData.empty;
  }

  async refresh(): Promise<void> {
    const includeUnverified = this.ref.read(settingPreferenceControllerProvider).displayHiddenToken;
    const previous = this.state;
    this.state = new AsyncLoading(previous);
    try {
      const response = await this.ref
        .read(assetRepoProvider)
        .getAssets(new ZtPaging({ pageNumber: 1, pageSize: 100 }), WalletPath.root(), [AssetType.token], {
          forceUpdate: true,
          includeUnverified,
        });
      if (this.ref.mounted) this.state = new AsyncData(response.data);
    } catch (error) {
      if (this.ref.mounted) this.state = new AsyncError(error, previous);
    }
  }
}

export const sendTokenAssetsResponseControllerProvider = asyncNotifierProvider(() => new SendTokenAssetsResponseController(), {
  name: 'sendTokenAssetsResponseControllerProvider',
});

/** The selected chain's native coin with the sending wallet's balance. */
export class SendMainTokenController extends Notifier<AssetInfo> {
  build(): AssetInfo {
    const data = this.ref.watch(sendTokenAssetsResponseControllerProvider).value ?? ZtAssetsData.empty;
    const selected = this.ref.watch(sendSelectedAssetProvider);
    const { wallet } = this.ref.watch(sendSelectedTokenAndWalletProvider);
    const native = this.ref.watch(sendSelectedRpcNativeAmountProvider);
    const type = selected.rpc.type;
    const asset = data.mainTokens.find((token) => token.rpc.type === type) ?? AssetInfo.fromRpc(selected.rpc);
    if (wallet.address === null) return asset.copyWith({ amount: 0, amountStr: '0' });
    const single = asset.toSingleWalletAmount(wallet.address);
    // A balance being reloaded belongs to the previous wallet or chain: it is not shown.
    if (native.isLoading || !native.hasValue || native.value === null || native.value === undefined) return single;
    return single.withAmount(BigIntExt.toDecimalStr(native.value, single.decimals));
  }
}

export const sendMainTokenControllerProvider = notifierProvider(() => new SendMainTokenController(), {
  autoDispose: true,
  name: 'sendMainTokenControllerProvider',
});
