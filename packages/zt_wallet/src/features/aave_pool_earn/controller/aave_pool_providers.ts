import { AssetInfo, AssetType, BigIntExt, defineEnum, EthRpc, WalletPath, type EnumValue, type Rpc } from 'zt_platform_interface';
import { homeDefaultEvmRpcProvider } from 'zt_service_core';
import { AsyncData, AsyncError, AsyncLoading, AsyncNotifier, asyncNotifierProvider, family, Notifier, notifierProvider } from 'zt_tools';
import { evmWeb3ServiceProvider, ZtWalletCore, type WalletItem } from 'zt_wallet_core';
import { capture } from '@app/utils/capture';
import type { AavePoolMarketData } from '@app/models/defi/aave_pool_market_data';
import { aaveMarketDataControllerProvider } from './aave_market_data_controller';

/** The answer of a supply check. */
export const AaveCanSupply = defineEnum('AaveCanSupply', [
  'loading',
  'unknown',
  'can',
  'canSupplyWithPermit',
  'canSupplyWithGasFreePermit',
  'notEnoughAllowance',
  'notEnoughGas',
  'notEnoughBalance',
]);
export type AaveCanSupply = EnumValue<typeof AaveCanSupply>;

/** The answer of a withdraw check. */
export const AaveCanWithdraw = defineEnum('AaveCanWithdraw', ['loading', 'unknown', 'can', 'notEnoughGas', 'notEnoughBalance']);
export type AaveCanWithdraw = EnumValue<typeof AaveCanWithdraw>;

/** Lower-case token address to raw balance. */
export type AaveBalanceMap = ReadonlyMap<string, bigint>;

const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);

/** The pool screen's chain: the home's EVM chain until the user picks another. */
export class AavePoolRpcController extends Notifier<Rpc> {
  build(): Rpc {
    return this.ref.watch(homeDefaultEvmRpcProvider);
  }
  update(rpc: Rpc): void {
    this.state = rpc;
  }
}

export const aavePoolRpcControllerProvider = notifierProvider(() => new AavePoolRpcController(), {
  name: 'aavePoolRpcControllerProvider',
  autoDispose: true,
});

/** The pool screen's wallet: the chain's default wallet until the user picks another. */
export class AavePoolWalletItemController extends Notifier<WalletItem> {
  build(): WalletItem {
    const rpc = this.ref.watch(aavePoolRpcControllerProvider);
    return ZtWalletCore.walletManager.walletState.getWalletItemFromPath(WalletPath.defaultNormalWallet(rpc));
  }
  update(item: WalletItem): void {
    this.state = item;
  }
}

export const aavePoolWalletItemControllerProvider = notifierProvider(() => new AavePoolWalletItemController(), {
  name: 'aavePoolWalletItemControllerProvider',
  autoDispose: true,
});

/** One token's displayable balance, kept across visits; a placeholder until its first update. */
export class Erc20TokenBalanceController extends AsyncNotifier<AssetInfo> {
  constructor(private readonly address: string) {
    super();
  }

  build(): AssetInfo {
    return AssetInfo.fromRpc(EthRpc.instance);
  }

  async updateBalance(rawBalance: bigint): Promise<void> {
    this.state = new AsyncLoading(this.state);
    try {
      // The pool's chain now, not the key's: the two are the same for every caller here.
      const rpc = this.ref.read(aavePoolRpcControllerProvider);
      const decimals = await this.ref.read(evmWeb3ServiceProvider(rpc)).getERC20TokenDecimals(this.address);
      const exact = BigIntExt.toDecimal(rawBalance, decimals);
      // The record's `amount` is a double by its definition; only the text is shown and spent.
      const amount = exact.toNumber();
      // The text is exact, not the double's: a withdraw of the whole balance must not round above it.
      this.state = new AsyncData(
        new AssetInfo({
          assetType: AssetType.token,
          chainSymbol: rpc.chainSymbol,
          assetGroup: this.address,
          rawDecimals: decimals,
          amount: Number.isFinite(amount) ? amount : 0,
          amountStr: exact.toFixed(),
        }),
      );
    } catch (error) {
      capture(error, stackOf(error));
      this.state = new AsyncError(error, this.state);
    }
  }
}

/** Keyed by the address exactly as the reserve delivers it, and the chain. */
export const aaveErc20TokenBalanceControllerProvider = family(
  ({ address }: { readonly address: string; readonly rpc: Rpc }) => asyncNotifierProvider(() => new Erc20TokenBalanceController(address)),
  { name: 'aaveErc20TokenBalanceControllerProvider' },
);

const tokenMember = (address: string, rpc: Rpc) => aaveErc20TokenBalanceControllerProvider({ address, rpc });

/** Refreshes of a balance map: loading, then the step's result or its error. */
abstract class BalanceMapController extends AsyncNotifier<AaveBalanceMap> {
  protected abstract step(): Promise<AaveBalanceMap>;

  build(): Promise<AaveBalanceMap> {
    this.ref.watch(aavePoolRpcControllerProvider);
    this.ref.watch(aavePoolWalletItemControllerProvider);
    this.ref.watch(aaveMarketDataControllerProvider.notifier);
    return this.step();
  }

  /** A refresh that ends after the screen has gone sets nothing. */
  async refresh(): Promise<void> {
    this.state = new AsyncLoading(this.state);
    let next: AsyncData<AaveBalanceMap> | AsyncError<AaveBalanceMap>;
    try {
      next = new AsyncData(await this.step());
    } catch (error) {
      next = new AsyncError(error, this.state);
    }
    if (this.ref.mounted) this.state = next;
  }

  protected reserves(rpc: Rpc): AavePoolMarketData[] {
    return this.ref.read(aaveMarketDataControllerProvider.notifier).getDataFromRpc(rpc);
  }
}

/** The pool wallet's balances of every reserve token the wallet-balance contract knows. */
export class AaveBalanceController extends BalanceMapController {
  protected async step(): Promise<AaveBalanceMap> {
    const item = this.ref.read(aavePoolWalletItemControllerProvider);
    const rpc = this.ref.read(aavePoolRpcControllerProvider);
    try {
      const reserves = this.reserves(rpc);
      const balances = await this.ref.read(evmWeb3ServiceProvider(rpc)).aaveUserWalletBalance(item.address ?? '');
      for (const reserve of reserves)
        void this.ref.container
          .read(tokenMember(reserve.underlyingAsset, rpc).notifier)
          .updateBalance(balances.get(reserve.underlyingAsset.toLowerCase()) ?? 0n);
      return balances;
    } catch (error) {
      capture(error, stackOf(error), { context: { rpc: rpc.chainSymbol, address: item.address ?? '' } });
      throw error;
    }
  }
}

export const aaveBalanceControllerProvider = asyncNotifierProvider(() => new AaveBalanceController(), {
  name: 'aaveBalanceControllerProvider',
  autoDispose: true,
});

/** The pool wallet's balances of the chain's receipt tokens. */
export class AaveATokenBalanceController extends BalanceMapController {
  protected async step(): Promise<AaveBalanceMap> {
    const rpc = this.ref.read(aavePoolRpcControllerProvider);
    const item = this.ref.read(aavePoolWalletItemControllerProvider);
    try {
      const reserves = this.reserves(rpc);
      const address = item.address ?? '';
      const reply = await this.ref.read(evmWeb3ServiceProvider(rpc)).aaveBatchBalanceOf(
        [address],
        reserves.map((reserve) => reserve.aTokenAddress),
      );
      const balances: AaveBalanceMap = reply.get(address) ?? new Map();
      for (const reserve of reserves)
        void this.ref.container
          .read(tokenMember(reserve.aTokenAddress, rpc).notifier)
          .updateBalance(balances.get(reserve.aTokenAddress.toLowerCase()) ?? 0n);
      return balances;
    } catch (error) {
      capture(error, stackOf(error));
      throw error;
    }
  }
}

export const aaveATokenBalanceControllerProvider = asyncNotifierProvider(() => new AaveATokenBalanceController(), {
  name: 'aaveATokenBalanceControllerProvider',
  autoDispose: true,
});

const byBalance = (balanceOf: (reserve: AavePoolMarketData) => bigint) => (a: AavePoolMarketData, b: AavePoolMarketData) => {
  const x = balanceOf(a);
  const y = balanceOf(b);
  return x === y ? 0 : x > y ? -1 : 1;
};

const knownMap = (state: { readonly value: AaveBalanceMap | undefined; readonly isLoading: boolean; readonly hasError: boolean }) =>
  state.isLoading || state.hasError ? undefined : state.value;

/** The chain's reserves, the wallet's largest raw token balance first. */
export class SortedSupplyTokensController extends Notifier<AavePoolMarketData[]> {
  build(): AavePoolMarketData[] {
    const rpc = this.ref.watch(aavePoolRpcControllerProvider);
    const balances = knownMap(this.ref.watch(aaveBalanceControllerProvider));
    const reserves = this.ref.watch(aaveMarketDataControllerProvider.notifier).getDataFromRpc(rpc);
    return reserves.sort(byBalance((reserve) => balances?.get(reserve.underlyingAsset.toLowerCase()) ?? 0n));
  }
}

export const sortedSupplyTokensControllerProvider = notifierProvider(() => new SortedSupplyTokensController(), {
  name: 'sortedSupplyTokensControllerProvider',
  autoDispose: true,
});

/** The reserves the wallet has supplied (all of them until the balances are known), largest first. */
export class SortedATokensController extends Notifier<AavePoolMarketData[]> {
  build(): AavePoolMarketData[] {
    const rpc = this.ref.watch(aavePoolRpcControllerProvider);
    const balances = knownMap(this.ref.watch(aaveATokenBalanceControllerProvider));
    const reserves = this.ref.watch(aaveMarketDataControllerProvider.notifier).getDataFromRpc(rpc);
    const balanceOf = (reserve: AavePoolMarketData) => balances?.get(reserve.aTokenAddress.toLowerCase());
    return reserves.filter((reserve) => balanceOf(reserve) !== 0n).sort(byBalance((reserve) => balanceOf(reserve) ?? 0n));
  }
}

export const sortedATokensControllerProvider = notifierProvider(() => new SortedATokensController(), {
  name: 'sortedATokensControllerProvider',
  autoDispose: true,
});

/** The refresh after a transaction of the pool's wallet on the pool's chain is mined. */
export class AavePoolScreenController extends Notifier<null> {
  build(): null {
    return null;
  }

  /** Fails when the wait fails: then nothing is refreshed. */
  async waitingTxAndUpdateBalance(walletAddress: string, rpc: Rpc, txHash: string): Promise<void> {
    await this.ref.read(evmWeb3ServiceProvider(rpc)).waitUntilTxFinish(txHash);
    const poolRpc = this.ref.read(aavePoolRpcControllerProvider);
    const item = this.ref.read(aavePoolWalletItemControllerProvider);
    if (rpc === poolRpc && walletAddress.toLowerCase() === (item.address ?? '').toLowerCase()) this.updateBalance();
  }

  updateBalance(): void {
    void this.ref.read(aaveATokenBalanceControllerProvider.notifier).refresh();
    void this.ref.read(aaveBalanceControllerProvider.notifier).refresh();
  }
}

export const aavePoolScreenControllerProvider = notifierProvider(() => new AavePoolScreenController(), {
  name: 'aavePoolScreenControllerProvider',
  autoDispose: true,
});
