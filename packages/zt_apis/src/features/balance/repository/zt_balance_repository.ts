/*
 * Fetches balances for one path, for all paths, or as a summary. Every method turns its asset
 * types into names, sends one GET through the client read from the ref, and parses the reply's
 * data with a reader that rejects a wrong shape. No state is kept between calls.
 */
import { kinds as k, ZtBalance, ZtBalanceSummaryResponse, ZtChainBalances, type AssetType } from 'zt_platform_interface';
import { provider, type Ref } from 'zt_tools';
import { ztDioClientProvider } from '../../../zt_apis_core/zt_dio_client';
import { configuredChainSymbols } from '../../../utils/chain_symbols';
import { readData, readFromData } from '../../../utils/response_data';

export interface ZtBalanceRepositoryInterface {
  getBalances(chainSymbols: readonly string[], path: string, types: readonly AssetType[]): Promise<readonly ZtBalance[]>;
  getAllBalances(chainSymbols: readonly string[], types: readonly AssetType[]): Promise<readonly ZtChainBalances[]>;
  /** Without chain symbols, every configured chain. */
  getBalancesSummary(
    chainSymbols: readonly string[] | undefined,
    excludeObserver: boolean,
    types: readonly AssetType[],
  ): Promise<ZtBalanceSummaryResponse>;
}

const names = (types: readonly AssetType[]): string[] => types.map((type) => type.name);
/**
 * One element of the wrong kind fails the whole list; nothing is skipped.
 */
const balances = k.list(k.record(ZtBalance));
const chainBalances = k.list(k.record(ZtChainBalances));

export class ZtBalanceRepository implements ZtBalanceRepositoryInterface {
  constructor(private readonly ref: Ref) {}

  async getBalances(chainSymbols: readonly string[], path: string, types: readonly AssetType[]): Promise<readonly ZtBalance[]> {
    // The page size is fixed at 20 and no page number is sent.
    const queryParameters = { types: names(types), path, chain_ids: chainSymbols, page_size: 20 };
    const response = await this.ref.read(ztDioClientProvider).get('/balances', { queryParameters });
    return readData(response.data, balances);
  }

  async getAllBalances(chainSymbols: readonly string[], types: readonly AssetType[]): Promise<readonly ZtChainBalances[]> {
    // Same route as getBalances, but get_all replaces the path, and each element of the reply
    // names its own path beside its balances.
    const queryParameters = { types: names(types), get_all: true, chain_ids: chainSymbols };
    const response = await this.ref.read(ztDioClientProvider).get('/balances', { queryParameters });
    return readData(response.data, chainBalances);
  }

  async getBalancesSummary(
    chainSymbols: readonly string[] | undefined,
    excludeObserver: boolean,
    types: readonly AssetType[],
  ): Promise<ZtBalanceSummaryResponse> {
    // Only a missing list falls back to the configured chains; an empty array is passed on as it
    // is. The fallback throws when no configuration is set, so nothing is sent then.
    const queryParameters = { types: names(types), chain_ids: chainSymbols ?? configuredChainSymbols(), exclude_observer: excludeObserver };
    const response = await this.ref.read(ztDioClientProvider).get('/balances/summary', { queryParameters });
    return readFromData(response.data, ZtBalanceSummaryResponse);
  }
}

export const balanceRepositoryProvider = provider<ZtBalanceRepositoryInterface>((ref) => new ZtBalanceRepository(ref), {
  name: 'balanceRepositoryProvider',
});
