import { ArbRpc, WalletConfigProvider, WalletPath, type Rpc } from 'zt_platform_interface';
import { ZtWalletCore, type WalletItem } from 'zt_wallet_core';
import { provider } from 'zt_tools';

/** Stable-coin earning happens on Arbitrum only. */
export const stableCoinRpcProvider = provider<Rpc>(() => ArbRpc.instance, { name: 'stableCoinRpcProvider', autoDispose: true });

/**
 * The wallet every stable-coin supply is credited to and every withdraw is made from: the first
 * account of the first group on the earn chain, whichever group is selected elsewhere; none when the
 * tree has no such item.
 */
export const stableCoinWithdrawWalletItemProvider = provider<WalletItem | null>(
  (ref) => {
    const rpc = ref.watch(stableCoinRpcProvider);
    try {
      return ZtWalletCore.walletManager.walletState.getWalletItemFromPath(WalletPath.defaultNormalWallet(rpc));
    } catch {
      return null;
    }
  },
  { name: 'stableCoinWithdrawWalletItemProvider', autoDispose: true },
);

/** The gas-free threshold in US dollars as configured ("100" by default). */
export const gasFreeThresholdUsdAmountProvider = provider<string>(() => WalletConfigProvider.config.gasFreeThresholdUsdAmount, {
  name: 'gasFreeThresholdUsdAmountProvider',
  autoDispose: true,
});
