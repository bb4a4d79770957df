import { AssetInfo, BigIntExt, WalletConfigProvider, WalletPath, type Rpc } from 'zt_platform_interface';
import { web3ServiceProvider, WalletPathCompare, ZtWalletCore, type WalletItem } from 'zt_wallet_core';
import { futureProvider, Notifier, notifierProvider, provider } from 'zt_tools';
import { ztHomeCurrentRpcProvider } from '../../../utils/zt_default_rpc';
import { ZtSendTokenPageArg } from '../domain/zt_send_token_page_arg';
import { ZtTokenAndWalletToSend } from '../domain/zt_token_and_wallet_to_send';

// What the send being edited is about: the token, the sending wallet and its balances, the recipient.
// The fee and gas-free controllers read these as the send screen does.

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
export const selectedWalletAddressProvider = provider((ref) => ref.watch(sendSelectedTokenAndWalletProvider).wallet.address, {
  autoDispose: true,
});
export const selectedRpcProvider = provider((ref) => ref.watch(sendSelectedTokenAndWalletProvider).rpc, { autoDispose: true });
export const selectedAssetGroupProvider = provider((ref) => ref.watch(sendSelectedTokenAndWalletProvider).assetGroup, {
  autoDispose: true,
});
export const assetToSendProvider = provider((ref) => ref.watch(ztSendTokenPageArgControllerProvider).assetToSend, { autoDispose: true });

/** The last balance each wallet's token was read at, for a read that fails after one that did not. */
const lastBalanceReadingsProvider = provider(() => new Map<string, bigint>(), { name: 'lastBalanceReadingsProvider' });

/**
 * The selected token's balance in raw units. A failed read keeps the last one of the same wallet and
 * token (a node that fails once must not empty a balance the screen read), else counts as 0.
 */
export const sendSelectedTokenAmountProvider = futureProvider<bigint | null>(
  async (ref) => {
    const address = ref.watch(selectedWalletAddressProvider);
    const rpc = ref.watch(selectedRpcProvider);
    const assetGroup = ref.watch(selectedAssetGroupProvider);
    if (address === null) return null;
    const readings = ref.read(lastBalanceReadingsProvider);
    const key = `${rpc.chainSymbol} ${address} ${assetGroup}`;
    try {
      const service = ref.read(web3ServiceProvider(rpc));
      const raw = await (assetGroup === rpc.nativeTokenAssetGroup
        ? service.getNativeBalance(address)
        : service.getTokenBalance(address, assetGroup));
      readings.set(key, raw);
      return raw;
    } catch {
      return readings.get(key) ?? 0n;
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

export const selectedAssetRpcProvider = provider((ref) => ref.watch(sendSelectedAssetProvider).rpc, { autoDispose: true });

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

export const recipientProvider = provider((ref) => ref.watch(ztSendTokenPageArgControllerProvider).toAddressOrContact, {
  autoDispose: true,
});

export const sendTokenRecipientAddressProvider = provider((ref) => ref.watch(recipientProvider) ?? '', {
  autoDispose: true,
  name: 'sendTokenRecipientAddressProvider',
});
