import { beforeEach, describe, expect, it } from 'vitest';
import {
  AssetInfo,
  AssetType,
  RecordTypeError,
  Rpc,
  RpcType,
  WalletConfig,
  WalletConfigProvider,
  WalletPath,
  WalletPathType,
  ZtPaging,
} from 'zt_platform_interface';
import { RecordingCrashReporter } from 'zt_tools';
import { contractContainer } from '../../../testing/backend_test_kit';
import { onlyCall } from '../../../testing/received_call';
import { standInBackendSuite } from '../../../testing/stand_in_suite';
import { ZtAssetsResponse } from '../domain/zt_assets_response';
import { assetRepoProvider, type ZtAssetRepositoryInterface } from './zt_asset_repository';

const backend = standInBackendSuite();

const repository = (): ZtAssetRepositoryInterface => contractContainer(new RecordingCrashReporter()).read(assetRepoProvider);
const paging = new ZtPaging({ pageNumber: 2, pageSize: 20 });
const evmAccount = new WalletPath([WalletPathType.group, 0, WalletPathType.evm, 0]);
const onPolygon = new WalletPath([WalletPathType.group, 0, WalletPathType.evm, 0], { rpc: Rpc.fromType(RpcType.polygon) });
const group = new WalletPath([WalletPathType.group, 0]);
const types = [AssetType.token, AssetType.nft];

const TOKEN = {
  asset_type: 'token',
  chain_id: 'bsc',
  asset_group: '0x55d398326f99059ff775485246999027b3197955',
  name: 'Tether USD',
  amount_str: '1.5',
  logo_urls: ['https://img.example/usdt.png'],
};
const BSC_STABLE = ['0x55d398326f99059ff775485246999027b3197955', '0x8ac76a51cc950d9822d68b83fe1ad97b32cd580d'];
const TRON_STABLE = ['tr7nhqjekqxgtci8q8zy4pl8otszgjlj6t', 'tekxitehnzsmse2xqrbj4w32run966rdz8'];
const STABLE_JSON = JSON.stringify({ bsc: BSC_STABLE, tron: TRON_STABLE });

const tail = 'force_update=false&include_unverified=true&include_price_histories=true&page_number=2&page_size=20&q=&exclude_observer=true';

beforeEach(() => {
  // A non-EVM chain beside an EVM one, so the path rules pick visibly different lists.
  WalletConfigProvider.config = new WalletConfig({ allRpcTypes: [RpcType.bsc, RpcType.tron] });
});

describe('ZtAssetRepository.getAssets', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a path naming a chain sends that chain alone',
      () => repository().getAssets(paging, onPolygon, types),
      `types=token&types=nft&path=group-0-evm-0&chain_ids=matic&${tail}`,
    ],
    [
      "a filter wins over the path's chain",
      () => repository().getAssets(paging, onPolygon, types, { rpcsFilter: [Rpc.fromType(RpcType.tron), Rpc.fromType(RpcType.ethereum)] }),
      `types=token&types=nft&path=group-0-evm-0&chain_ids=tron&chain_ids=eth&${tail}`,
    ],
    [
      'an EVM account without a chain sends the EVM chains',
      () => repository().getAssets(paging, evmAccount, types),
      `types=token&types=nft&path=group-0-evm-0&chain_ids=bsc&${tail}`,
    ],
    [
      'any other path sends every chain',
      () => repository().getAssets(paging, group, [AssetType.defi]),
      `types=defi&path=group-0&chain_ids=bsc&chain_ids=tron&${tail}`,
    ],
    [
      'the options as given',
      () =>
        repository().getAssets(paging, group, types, {
          excludeObserver: false,
          forceUpdate: true,
          includePriceHistories: false,
          includeUnverified: false,
          query: 'usd t',
        }),
      'types=token&types=nft&path=group-0&chain_ids=bsc&chain_ids=tron&force_update=true&include_unverified=false&include_price_histories=false&page_number=2&page_size=20&q=usd+t&exclude_observer=false',
    ],
  ])('%s', async (_name, call, query) => {
    backend.script('GET /assets', { status: 200, body: { code: 0, data: { assets: [], main_tokens: [] } } });
    await call();
    expect(onlyCall(backend)).toEqual({ route: 'GET /assets', query });
  });

  it('uses the configured EVM override list for an EVM account', async () => {
    WalletConfigProvider.config = new WalletConfig({
      allRpcTypes: [RpcType.bsc, RpcType.tron],
      overrideEvmRpcTypes: [RpcType.arb, RpcType.ethereum],
    });
    backend.script('GET /assets', { status: 200, body: {} });
    await repository().getAssets(paging, evmAccount, types);
    expect(new URLSearchParams(onlyCall(backend).query).getAll('chain_ids')).toEqual(['arb', 'eth']);
  });

  it.each<[string, { onlyStableCoin?: boolean; excludeStableCoin?: boolean }, string | undefined, string | undefined]>([
    ['only stable coins', { onlyStableCoin: true }, STABLE_JSON, undefined],
    ['both asked: only "include"', { onlyStableCoin: true, excludeStableCoin: true }, STABLE_JSON, undefined],
    ['stable coins left out', { excludeStableCoin: true }, undefined, STABLE_JSON],
    ['neither', {}, undefined, undefined],
  ])('stable coins: %s', async (_name, options, include, exclude) => {
    backend.script('GET /assets', { status: 200, body: {} });
    await repository().getAssets(paging, group, types, options);
    const query = new URLSearchParams(onlyCall(backend).query);
    expect([...query.keys()].slice(-1)[0]).toBe(include ? 'include' : exclude ? 'exclude' : 'exclude_observer');
    expect(query.get('include') ?? undefined).toBe(include);
    expect(query.get('exclude') ?? undefined).toBe(exclude);
  });

  it('reads the whole body into the page', async () => {
    const paged = { page_number: 2, page_size: 20, total_count: 41, page_sort: 'usd_value', next_page_token: 'p3' };
    backend.script('GET /assets', {
      status: 200,
      body: { code: 0, paging: paged, data: { assets: [TOKEN], main_tokens: [TOKEN, TOKEN] } },
    });
    const page = await repository().getAssets(paging, group, types);
    expect(page.code).toBe(0);
    expect(page.paging).toEqual(ZtPaging.fromJson(paged));
    expect(page.assets.map((asset) => asset.name)).toEqual(['Tether USD']);
    expect(page.mainTokens).toHaveLength(2);
    expect(page.assets[0]?.amountStr).toBe('1.5');
  });

  it('reads an empty body with the defaults', async () => {
    backend.script('GET /assets', { status: 200, body: {} });
    const page = await repository().getAssets(paging, group, types);
    expect([
      page.code,
      page.paging.pageNumber,
      page.paging.pageSize,
      page.paging.totalCount,
      page.paging.pageSort,
      page.paging.pageToken,
    ]).toEqual([-1, 0, 0, 0, '', '']);
    expect([page.assets, page.mainTokens]).toEqual([[], []]);
  });

  it.each<[string, unknown]>([
    ['"data" of the wrong kind', { data: [] }],
    ['an asset without its group', { data: { assets: [{ chain_id: 'bsc' }] } }],
    ['a list as the body', [TOKEN]],
  ])('fails the whole page on %s', async (_name, body) => {
    backend.script('GET /assets', { status: 200, body });
    await expect(repository().getAssets(paging, group, types)).rejects.toBeInstanceOf(RecordTypeError);
  });

  it('fails before sending when the edition is not configured', async () => {
    WalletConfigProvider.reset();
    await expect(repository().getAssets(paging, group, types)).rejects.toThrow(
      'Configuration not set. Call setConfig() before accessing the config.',
    );
    await expect(repository().getAssetsByUser(paging, 'u1')).rejects.toThrow('Configuration not set.');
    expect(backend.log).toEqual([]);
  });

  it('a round trip through JSON text keeps the page', () => {
    const page = ZtAssetsResponse.fromJson({ code: 0, data: { assets: [TOKEN] } });
    expect(ZtAssetsResponse.fromJson(JSON.parse(JSON.stringify(page.toJson())))).toEqual(page);
  });
});

describe('ZtAssetRepository.getAssetsByUser and getAsset', () => {
  it("asks for another user's assets, unverified ones and price histories included", async () => {
    backend.script('GET /assets', { status: 200, body: { code: 0, data: { assets: [TOKEN] } } });
    const page = await repository().getAssetsByUser(paging, 'user 7');
    expect(onlyCall(backend)).toEqual({
      route: 'GET /assets',
      query:
        'uid=user+7&force_update=true&include_unverified=true&include_price_histories=true&page_number=2&page_size=20&chain_ids=bsc&chain_ids=tron',
    });
    expect(page.assets).toHaveLength(1);
  });

  it('reads one token from "data"', async () => {
    backend.script('GET /assets/single', { status: 200, body: { data: TOKEN } });
    const asset = await repository().getAsset(TOKEN.asset_group, 'bsc');
    expect(onlyCall(backend)).toEqual({ route: 'GET /assets/single', query: `type=token&chain_id=bsc&asset_group=${TOKEN.asset_group}` });
    expect(asset).toEqual(AssetInfo.fromJson(TOKEN));
  });

  it('fails when "data" is missing', async () => {
    backend.script('GET /assets/single', { status: 200, body: { code: 0 } });
    await expect(repository().getAsset('x', 'bsc')).rejects.toBeInstanceOf(RecordTypeError);
  });
});
