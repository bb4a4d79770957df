import type { ZtCEXQuote, ZtCEXSwapDetail } from 'zt_apis';
import { WalletConfigProvider, type AssetInfo } from 'zt_platform_interface';
import { asyncNotifierProvider, family, futureProvider, Notifier, notifierProvider } from 'zt_tools';
import { ztCapture } from '../../../utils/zt_captures';
import { ztCEXServiceProvider } from '../application/zt_cex_swap_service';
import { GasSwapStartController } from './zt_gas_swap_start';

export interface ZtGasSwapAvailableAssetsKey {
  readonly chainId: string;
  readonly walletPath: string;
}

/** The tokens a wallet can pay a gas swap with; none asked while the edition or the backend has none for the chain. */
export const ztGasSwapAvailableAssetsProvider = family(
  ({ chainId, walletPath }: ZtGasSwapAvailableAssetsKey) =>
    futureProvider<readonly AssetInfo[]>(
      async (ref) => {
        if (!WalletConfigProvider.config.enableGasSwap) return [];
        // Watched: the service is dropped with its last watcher, and its requests outlive one read.
        const service = ref.watch(ztCEXServiceProvider);
        const chains = await service.getAvailableChains();
        if (!chains.includes(chainId)) return [];
        try {
          return await service.getAvailableAssets(chainId, walletPath);
        } catch (error) {
          ztCapture(error, undefined, { context: { chainId, walletPath } });
          throw error;
        }
      },
      { autoDispose: true, name: 'ztGasSwapAvailableAssetsProvider' },
    ),
  { name: 'ZtGasSwapAvailableAssetsFamily' },
);

/** The token the sheet swaps for gas; set by the send page and the sheet's picker. */
export class ZtGasSwapSelectedToken extends Notifier<AssetInfo | null> {
  build(): AssetInfo | null {
    return null;
  }
}

export const ztGasSwapSelectedTokenProvider = notifierProvider(() => new ZtGasSwapSelectedToken(), {
  autoDispose: true,
  name: 'ztGasSwapSelectedTokenProvider',
});

/** The quotes for the selected token, without an amount; none asked before a token is chosen. */
export const ztGasSwapQuotesProvider = futureProvider<readonly ZtCEXQuote[]>(
  async (ref) => {
    const token = ref.watch(ztGasSwapSelectedTokenProvider);
    if (token === null) return [];
    try {
      return await ref.watch(ztCEXServiceProvider).getSwapQuotes(token.rpc.chainSymbol, token.tokenAddress);
    } catch (error) {
      ztCapture(error, undefined, { context: { chainId: token.rpc.chainSymbol, token: token.name } });
      throw error;
    }
  },
  { autoDispose: true, name: 'ztGasSwapQuotesProvider' },
);

export class ZtGasSwapSelectedQuote extends Notifier<ZtCEXQuote | null> {
  build(): ZtCEXQuote | null {
    return null;
  }
}

export const ztGasSwapSelectedQuoteProvider = notifierProvider(() => new ZtGasSwapSelectedQuote(), {
  autoDispose: true,
  name: 'ztGasSwapSelectedQuoteProvider',
});

/** The sheet's swap start. */
export class ZtGasSwapInitController extends GasSwapStartController {}

export const ztGasSwapInitControllerProvider = asyncNotifierProvider(() => new ZtGasSwapInitController(), {
  autoDispose: true,
  name: 'ztGasSwapInitControllerProvider',
});

/** One gas swap as the backend follows it; the result dialog asks again by resetting it. */
export const ztGasSwapDetailProvider = family(
  ({ id }: { readonly id: bigint }) =>
    futureProvider<ZtCEXSwapDetail>(
      async (ref) => {
        try {
          return await ref.watch(ztCEXServiceProvider).getSwapDetail(id);
        } catch (error) {
          ztCapture(error, undefined, { context: { id: id.toString() } });
          throw error;
        }
      },
      { autoDispose: true, name: 'ztGasSwapDetailProvider' },
    ),
  { name: 'ZtGasSwapDetailFamily' },
);
