import { WalletConfigProvider, ZtBalanceSummary, ZtWalletBalances, type AssetType, type Rpc, type WalletPath } from 'zt_platform_interface';
import {
  AsyncLoading,
  AsyncNotifier,
  AsyncValue,
  asyncNotifierProvider,
  family,
  futureProvider,
  Notifier,
  notifierProvider,
} from 'zt_tools';
import { ztWalletBalanceServiceProvider } from '../application/zt_wallet_balance_service';

/** Every fetched balance, merged: a wallet missing from a later answer keeps its last values until `clear`. */
export class ZtWalletBalancesController extends Notifier<ZtWalletBalances> {
  build(): ZtWalletBalances {
    return new ZtWalletBalances();
  }

  update(fetched: ZtWalletBalances): void {
    this.state = this.state.copyWithAnotherData(fetched);
  }

  clear(): void {
    this.state = new ZtWalletBalances();
  }
}

export const ztWalletBalancesControllerProvider = notifierProvider(() => new ZtWalletBalancesController(), {
  name: 'ztWalletBalancesControllerProvider',
});

/** The overview's total; set by the summary family. */
export class ZtBalanceSummaryController extends Notifier<ZtBalanceSummary> {
  build(): ZtBalanceSummary {
    return ZtBalanceSummary.zero;
  }

  set(summary: ZtBalanceSummary): void {
    this.state = summary;
  }

  clear(): void {
    this.state = ZtBalanceSummary.zero;
  }
}

export const ztBalanceSummaryControllerProvider = notifierProvider(() => new ZtBalanceSummaryController(), {
  name: 'ztBalanceSummaryControllerProvider',
});

/** The asset types the overview adds up; starts from the edition's. */
export class ZtWalletOverviewBalanceAssetTypesController extends Notifier<readonly AssetType[]> {
  build(): readonly AssetType[] {
    return Object.freeze([...WalletConfigProvider.config.supportedAssetTypes]);
  }

  /** A present type is removed, an absent one appended at the end. */
  toggleAssetType(type: AssetType): void {
    const next = this.state.includes(type) ? this.state.filter((t) => t !== type) : [...this.state, type];
    this.state = Object.freeze(next);
  }
}

export const ztWalletOverviewBalanceAssetTypesControllerProvider = notifierProvider(
  () => new ZtWalletOverviewBalanceAssetTypesController(),
  {
    name: 'ztWalletOverviewBalanceAssetTypesControllerProvider',
  },
);

/** What screens call to fetch; its state is the last fetch's progress, the balances go to the merged controller. */
export class ZtFetchWalletBalancesController extends AsyncNotifier<void> {
  build(): void {}

  async fetchWalletBalances(path: WalletPath, options: { readonly refresh?: boolean } = {}): Promise<void> {
    if (options.refresh) this.state = new AsyncLoading<void>(this.state);
    const service = this.ref.read(ztWalletBalanceServiceProvider);
    const merged = this.ref.read(ztWalletBalancesControllerProvider.notifier);
    this.state = await AsyncValue.guard(async () => merged.update(await service.fetchWalletBalancesFromPath(path)));
  }

  async fetchAllWalletBalances(options: { readonly types?: readonly AssetType[] } = {}): Promise<void> {
    const service = this.ref.read(ztWalletBalanceServiceProvider);
    const merged = this.ref.read(ztWalletBalancesControllerProvider.notifier);
    this.state = await AsyncValue.guard(async () => merged.update(await service.fetchAllWalletBalances(options.types)));
  }
}

export const ztFetchWalletBalancesControllerProvider = asyncNotifierProvider(() => new ZtFetchWalletBalancesController(), {
  name: 'ztFetchWalletBalancesControllerProvider',
  autoDispose: true,
});

export interface ZtFetchBalanceSummaryFamily {
  readonly rpc: Rpc | null;
  readonly excludeObserver: boolean;
}

const summaryFamily = family(
  (key: ZtFetchBalanceSummaryFamily) =>
    futureProvider(
      async (ref) => {
        // Watched so that every merge and every toggle runs the summary again.
        ref.watch(ztWalletBalancesControllerProvider);
        const types = ref.watch(ztWalletOverviewBalanceAssetTypesControllerProvider);
        const service = ref.read(ztWalletBalanceServiceProvider);
        // A run that a newer one replaced while it waited keeps its answer: it sums older balances.
        let current = true;
        ref.onDispose(() => (current = false));
        const summary = await service.fetchWalletBalanceSummary(types, key.excludeObserver, key.rpc);
        if (current) ref.container.read(ztBalanceSummaryControllerProvider.notifier).set(summary);
      },
      { name: 'ztFetchBalanceSummaryProvider', autoDispose: true },
    ),
  { name: 'ztFetchBalanceSummaryProvider' },
);

/** The summary member for a chain (none: every chain) and the observer flag; the same parameters give the same member. */
export function ztFetchBalanceSummaryProvider(options: { readonly rpc?: Rpc | null; readonly excludeObserver?: boolean } = {}) {
  return summaryFamily({ rpc: options.rpc ?? null, excludeObserver: options.excludeObserver ?? true });
}
ztFetchBalanceSummaryProvider.overrideWith = summaryFamily.overrideWith;
ztFetchBalanceSummaryProvider._family = summaryFamily._family;
