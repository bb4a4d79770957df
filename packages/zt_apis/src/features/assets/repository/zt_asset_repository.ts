/*
 * Reads asset lists and single assets from the backend. Each method builds a map of snake_case
 * query parameters, sends one GET through the client it reads from the ref at call time, and hands
 * the reply to a reader that builds the typed record. Nothing is kept between calls, so they can
 * run in any order, and a failed request or reading rejects to the caller.
 */
import { AssetInfo, encodeJson, type AssetType, type Rpc, type WalletPath, type ZtPaging } from 'zt_platform_interface';
import { provider, type Ref } from 'zt_tools';
import { ztDioClientProvider } from '../../../zt_apis_core/zt_dio_client';
import { chainSymbolsForPath, configuredChainSymbols } from '../../../utils/chain_symbols';
import { readFromBody, readFromData } from '../../../utils/response_data';
import { ZtAssetsResponse } from '../domain/zt_assets_response';

export interface ZtGetAssetsOptions {
  readonly excludeObserver?: boolean;
  readonly excludeStableCoin?: boolean;
  readonly forceUpdate?: boolean;
  readonly includePriceHistories?: boolean;
  readonly includeUnverified?: boolean;
  readonly onlyStableCoin?: boolean;
  readonly query?: string;
  /** Wins over the path's chain. */
  readonly rpcsFilter?: readonly Rpc[];
}

export interface ZtAssetRepositoryInterface {
  getAssets(paging: ZtPaging, walletPath: WalletPath, types: readonly AssetType[], options?: ZtGetAssetsOptions): Promise<ZtAssetsResponse>;
  getAssetsByUser(paging: ZtPaging, uid: string): Promise<ZtAssetsResponse>;
  getAsset(assetGroup: string, chainSymbol: string): Promise<AssetInfo>;
}

/**
 * Encodes the stable coins as one JSON object keyed by the first item of each entry. The same text
 * serves as an include or an exclude filter.
 */
const stableCoinsJson = (): string => encodeJson(Object.fromEntries(AssetInfo.getStableCoins()));

export class ZtAssetRepository implements ZtAssetRepositoryInterface {
  constructor(private readonly ref: Ref) {}

  async getAssets(
    paging: ZtPaging,
    walletPath: WalletPath,
    types: readonly AssetType[],
    options: ZtGetAssetsOptions = {},
  ): Promise<ZtAssetsResponse> {
    // A default replaces only undefined, so an explicit false or empty query is sent as given.
    const {
      excludeObserver = true,
      excludeStableCoin = false,
      forceUpdate = false,
      includePriceHistories = true,
      includeUnverified = true,
      onlyStableCoin = false,
      query = '',
      rpcsFilter,
    } = options;
    // The chain travels in chain_ids alone, which is why the path is written without its rpc.
    const queryParameters: Record<string, unknown> = {
      types: types.map((type) => type.name),
      path: walletPath.toStringWithoutRpc(),
      chain_ids: chainSymbolsForPath(walletPath, rpcsFilter),
      force_update: forceUpdate,
      include_unverified: includeUnverified,
      include_price_histories: includePriceHistories,
      page_number: paging.pageNumber,
      page_size: paging.pageSize,
      q: query,
      exclude_observer: excludeObserver,
    };
    // At most one filter is sent: with both flags true onlyStableCoin wins, and with neither both
    // keys stay absent.
    if (onlyStableCoin) queryParameters.include = stableCoinsJson();
    else if (excludeStableCoin) queryParameters.exclude = stableCoinsJson();
    const response = await this.ref.read(ztDioClientProvider).get('/assets', { queryParameters });
    return readFromBody(response.data, ZtAssetsResponse);
  }

  /**
   * Selects by user id instead of wallet path, over every configured chain, and always forces an
   * update, which getAssets does only on request.
   */
  async getAssetsByUser(paging: ZtPaging, uid: string): Promise<ZtAssetsResponse> {
    const queryParameters = {
      uid,
      force_update: true,
      include_unverified: true,
      include_price_histories: true,
      page_number: paging.pageNumber,
      page_size: paging.pageSize,
      chain_ids: configuredChainSymbols(),
    };
    const response = await this.ref.read(ztDioClientProvider).get('/assets', { queryParameters });
    return readFromBody(response.data, ZtAssetsResponse);
  }

  async getAsset(assetGroup: string, chainSymbol: string): Promise<AssetInfo> {
    const queryParameters = { type: 'token', chain_id: chainSymbol, asset_group: assetGroup };
    const response = await this.ref.read(ztDioClientProvider).get('/assets/single', { queryParameters });
    return readFromData(response.data, AssetInfo);
  }
}

export const assetRepoProvider = provider<ZtAssetRepositoryInterface>((ref) => new ZtAssetRepository(ref), { name: 'assetRepoProvider' });
