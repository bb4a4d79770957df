import { defineRecord, Rpc, RpcExt, rpcKind, t, WalletConfigProvider } from 'zt_platform_interface';
import { Notifier, notifierProvider, provider, SpUtil } from 'zt_tools';
import { ztUserAccountStateControllerProvider } from '../features/user/controllers/zt_user_account_state_controller';
import { ztFetchWalletBalancesControllerProvider } from '../features/wallet_balance/controllers/zt_wallet_balance_controllers';

/** The home screen's chain (none: every chain), and the chains screens use when they need one. */
export class ZtHomeCurrentRpcState extends defineRecord('ZtHomeCurrentRpcState', {
  current: t.of(rpcKind).nullable(),
  defaultRpc: t.of(rpcKind),
  defaultEvmRpc: t.of(rpcKind),
}) {
  static of(current: Rpc | null): ZtHomeCurrentRpcState {
    const config = WalletConfigProvider.config;
    return new ZtHomeCurrentRpcState({
      current,
      defaultRpc: current ?? config.defaultRpc,
      defaultEvmRpc: current !== null && RpcExt.isEvm(current) ? current : config.defaultEvmRpc,
    });
  }
}

/** Each user on the device keeps a choice of their own. */
export const homeCurrentRpcKey = (uid: string): string => `${uid}_default_rpc`;

export class ZtHomeCurrentRpc extends Notifier<ZtHomeCurrentRpcState> {
  private key = '';

  build(): ZtHomeCurrentRpcState {
    // Watched, so a change of account reads that user's choice rather than writing over it.
    this.key = homeCurrentRpcKey(this.ref.watch(ztUserAccountStateControllerProvider).user.uid);
    const symbol = SpUtil.getString(this.key);
    return ZtHomeCurrentRpcState.of(symbol === '' ? null : Rpc.fromChainSymbol(symbol));
  }

  /** Sets the choice at once, refreshes every wallet balance without waiting, and saves the choice. */
  updateCurrent(rpc: Rpc | null): Promise<boolean> {
    this.state = ZtHomeCurrentRpcState.of(rpc);
    // Read now: the fetch controller is disposed once nothing watches it. It merges before it sets its own state.
    void this.ref
      .read(ztFetchWalletBalancesControllerProvider.notifier)
      .fetchAllWalletBalances()
      .catch(() => undefined);
    return rpc === null ? SpUtil.remove(this.key) : SpUtil.setString(this.key, rpc.chainSymbol);
  }
}

export const ztHomeCurrentRpcProvider = notifierProvider(() => new ZtHomeCurrentRpc(), {
  autoDispose: true,
  name: 'ztHomeCurrentRpcProvider',
});

/** Only the home's chosen chain: the home record is rebuilt whenever the account changes, this only when the chain does. */
export const homeCurrentRpcOnlyProvider = provider((ref) => ref.watch(ztHomeCurrentRpcProvider).current, {
  autoDispose: true,
  name: 'homeCurrentRpcOnlyProvider',
});

/** Only the home's EVM chain: a change elsewhere in the home record stops here. */
export const homeDefaultEvmRpcProvider = provider((ref) => ref.watch(ztHomeCurrentRpcProvider).defaultEvmRpc, {
  autoDispose: true,
  name: 'homeDefaultEvmRpcProvider',
});
