import { AssetInfo, AssetType, BigIntExt, WalletConfigProvider, WalletPath, ZtPaging, type Rpc } from 'zt_platform_interface';
import { assetRepoProvider, ZtAssetsData } from 'zt_apis';
import { web3ServiceProvider, WalletPathCompare, ZtWalletCore, type WalletItem } from 'zt_wallet_core';
import { AsyncData, AsyncError, AsyncLoading, AsyncNotifier, asyncNotifierProvider, futureProvider, Notifier, notifierProvider, provider } from 'zt_tools';
import { settingPreferenceControllerProvider } from '../../settings/controllers/setting_preference_controller';
import { ztHomeCurrentRpcProvider } from '../../../utils/zt_default_rpc';
import { ZtSendTokenPageArg } from '../domain/zt_send_token_page_arg';
import { ZtTokenAndWalletToSend } from '../domain/zt_token_and_wallet_to_send';

/** The page argument of the send being edited; hosts store their route argument here. */
export class ZtSendTokenPageArgController extends Notifier<ZtSendTokenPageArg> {
  build(): ZtSendTokenPageArg {
    return new ZtSendTokenPageArg({});
  }

  updateWallet(item: WalletItem): void {
    const walletPath = item.walletPath.toString();
    if (walletPath === this.state.walletPath) return;
    this.state = this.state.copyWith({ walletPath });
  }
}

export const ztSendTokenPageArgControllerProvider = notifierProvider(() => new ZtSendTokenPageArgController(), {
  autoDispose: true,
  name: 'ztSendTokenPageArgControllerProvider',
});

/** The stored wallet path's item; a path that is unreadable or names no wallet gives the chain's default wallet. */
function sendingWallet(walletPath: string | null, rpc: Rpc): WalletItem {
  const state = ZtWalletCore.walletManager.walletState;
  if (walletPath !== null) {
    let path: WalletPath | null = null;
    try {
      path = WalletPath.fromString(walletPath);
    } catch {
      path = null;
    }
    // The wallet state answers its first wallet for a path it does not know, which may be on another chain.
    if (path !== null && state.getWalletFromPath(path) !== null) return state.getWalletItemFromPath(path);
  }
  return WalletPathCompare.toWalletItem(WalletPath.defaultNormalWallet(rpc));
}

export const sendSelectedTokenAndWalletProvider = provider(
  (ref) => {
    const arg = ref.watch(ztSendTokenPageArgControllerProvider);
    const asset = arg.assetToSend;
    const rpc = asset?.rpc ?? ref.read(ztHomeCurrentRpcProvider).defaultEvmRpc;
    return new ZtTokenAndWalletToSend({
      rpc,
      assetGroup: asset?.assetGroup ?? rpc.nativeTokenAssetGroup,
      symbol: asset?.symbol ?? rpc.symbol,
      wallet: sendingWallet(arg.walletPath, rpc),
    });
  },
  { autoDispose: true, name: 'sendSelectedTokenAndWalletProvider' },
);

// Narrow views, so a balance is asked again only when what it depends on changes.
const selectedWalletAddressProvider = provider((ref) => ref.watch(sendSelectedTokenAndWalletProvider).wallet.address, { autoDispose: true });
const selectedRpcProvider = provider((ref) => ref.watch(sendSelectedTokenAndWalletProvider).rpc, { autoDispose: true });
const selectedAssetGroupProvider = provider((ref) => ref.watch(sendSelectedTokenAndWalletProvider).assetGroup, { autoDispose: true });
const assetToSendProvider = provider((ref) => ref.watch(ztSendTokenPageArgControllerProvider).assetToSend, { autoDispose: true });

/** The selected token's balance in raw units; a failed read counts as 0. */
export const sendSelectedTokenAmountProvider = futureProvider<bigint | null>(
  async (ref) => {
    const address = ref.watch(selectedWalletAddressProvider);
    const rpc = ref.watch(selectedRpcProvider);
    const assetGroup = ref.watch(selectedAssetGroupProvider);
    if (address === null) return null;
    try {
      const service = ref.read(web3ServiceProvider(rpc));
      return await (assetGroup === rpc.nativeTokenAssetGroup ? service.getNativeBalance(address) : service.getTokenBalance(address, assetGroup));
    } catch {
      return 0n;
    }
  },
  { autoDispose: true, name: 'sendSelectedTokenAmountProvider' },
);

export const sendSelectedAssetProvider = provider(
  (ref) => {
    const asset = ref.watch(assetToSendProvider) ?? AssetInfo.fromRpc(WalletConfigProvider.config.defaultRpc);
    const address = ref.watch(selectedWalletAddressProvider);
    const amount = ref.watch(sendSelectedTokenAmountProvider);
    if (!amount.hasValue || amount.value === null || amount.value === undefined) return asset;
    return asset.withAmount(BigIntExt.toDecimalStr(amount.value, asset.decimals), ...(address === null ? [] : [address]));
  },
  { autoDispose: true, name: 'sendSelectedAssetProvider' },
);

const selectedAssetRpcProvider = provider((ref) => ref.watch(sendSelectedAssetProvider).rpc, { autoDispose: true });

/** The sending wallet's native balance in raw units; a failure is the provider's error. */
export const sendSelectedRpcNativeAmountProvider = futureProvider<bigint | null>(
  async (ref) => {
    const address = ref.watch(selectedWalletAddressProvider);
    const rpc = ref.watch(selectedAssetRpcProvider);
    if (address === null) return null;
    return ref.read(web3ServiceProvider(rpc)).getNativeBalance(address);
  },
  { autoDispose: true, name: 'sendSelectedRpcNativeAmountProvider' },
);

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
      const response = await this.ref.read(assetRepoProvider).getAssets(new ZtPaging({ pageNumber: 1, pageSize: 100 }), WalletPath.root(), [AssetType.token], {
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

const recipientProvider = provider((ref) => ref.watch(ztSendTokenPageArgControllerProvider).toAddressOrContact, { autoDispose: true });

export const sendTokenRecipientAddressProvider = provider((ref) => ref.watch(recipientProvider) ?? '', {
  autoDispose: true,
  name: 'sendTokenRecipientAddressProvider',
});
