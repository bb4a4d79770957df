/*
 * Runs the NFT service against a scripted backend and compares the requests it sends, the records
 * it returns and the failures it reports. The setup before each test loads a configuration, builds
 * a new container and reads the service from it, then swaps in a worker pool that notes task
 * names. Tests script an answer, make one or more service calls and read the backend's log, the
 * pool's task list or the crash reporter. Configuration, global container and worker pool are
 * shared by the whole process, so the teardown resets all three.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { contractContainer, onlyCall, playNfts, standInBackendSuite } from 'zt_apis/testing';
import { FlavorEnum, PolygonRpc, RecordTypeError, WalletConfigProvider, WalletPath, WalletPathType, ZtPaging } from 'zt_platform_interface';
import { GlobalProviderContainer, RecordingCrashReporter, type ProviderContainer } from 'zt_tools';
import { InlineWorkerPool, setZtWorkerPool, ztWorkerPool } from 'zt_wallet_core';
import { NftTagType } from '../../models/app_enums';
import { TimeRanges } from '../../models/nft/price_point_list';
import { nftDetailControllerProvider } from '../../features/nft/nft_detail_controller';
import { nftServiceProvider, type NftServiceInterface } from './nft_service';

/**
 * Both the API and the static files are served from here, so price history requests land in the
 * same log as the NFT endpoints.
 */
const backend = standInBackendSuite();

/**
 * The queries carry chain symbols and not these names: "ethereum" goes out as eth and "polygon" as
 * matic. The order here is also the order of the expected chain_ids.
 */
const CONFIG = { allRpcs: ['ethereum', 'bsc', 'polygon', 'tron', 'ronin'] };

async function initConfig(walletConfig: Record<string, unknown> = CONFIG) {
  await WalletConfigProvider.init(FlavorEnum.dev, 'Duzoduva', 'com.duzoduva.walletapp', '1', 'duzoduva', {
    remoteThemeData: '{}',
    remoteWalletConfigData: JSON.stringify(walletConfig),
    remoteFlavorData: JSON.stringify({ apiEndpointDev: backend.baseUrl, staticResourceEndpointDev: backend.url }),
  });
}

/** Records which tasks ran on the pool, running them inline. */
class RecordingPool extends InlineWorkerPool {
  /**
   * Task names in the order they were handed over.
   */
  readonly tasks: string[] = [];
  override run(task: string, args: readonly string[]): Promise<string> {
    // Noted before the task runs, so a task that fails is listed too.
    this.tasks.push(task);
    return super.run(task, args);
  }
}

/**
 * An empty pageSort is the "no sort" case, in which the service leaves page_sort out of the query.
 */
const page = (pageNumber: number, pageSize: number, pageSort = '') =>
  new ZtPaging({ pageNumber, pageSize, totalCount: 0, pageSort, pageToken: '' });
/**
 * An empty but readable list answer. The "code" has to be there, since a list without it fails the
 * read.
 */
const LIST = { status: 200, body: { code: 0, paging: { page_number: 1, page_size: 10, total_count: 0 }, data: [] } };
/**
 * The empty stats object is needed: a slug answer that lacks stats is refused with a type error.
 */
const SLUG = { status: 200, body: { code: 0, stats: {}, paging: {}, data: [] } };
/**
 * Appears in queries as group-0-evm-0. It has no chain of its own, so the chains come from the
 * configuration unless a row adds one with copyWithRpc.
 */
const evmPath = new WalletPath([WalletPathType.group, 0, WalletPathType.evm, 0]);

let container: ProviderContainer;
let reporter: RecordingCrashReporter;
let service: NftServiceInterface;
let pool: RecordingPool;
/**
 * Read once while the module loads, before any setup has replaced the pool, so the teardown can
 * put the original back.
 */
const previousPool = ztWorkerPool();

// The container is new for each test and is also made the global one, so code that looks it up
// globally meets the same reporter as the service. Failures can then be counted from zero.
beforeEach(async () => {
  await initConfig();
  reporter = new RecordingCrashReporter();
  container = contractContainer(reporter);
  GlobalProviderContainer.initialize(container);
  service = container.read(nftServiceProvider);
  pool = new RecordingPool();
  setZtWorkerPool(pool);
});
// Undoes the process-wide changes of the setup, so that no test starts with the container, pool or
// configuration of the one before.
afterEach(() => {
  GlobalProviderContainer.reset();
  setZtWorkerPool(previousPool);
  WalletConfigProvider.reset();
});

describe('NFT service requests', () => {
  // A row holds a title, the call, the expected route and the expected query. The query is
  // compared as text, so the order of the pairs, the repeated chain_ids and the encoding all
  // count; a null search, for example, must go out as "q=".
  it.each([
    [
      'a wallet on Polygon asks that chain alone; the sort goes last',
      (s: NftServiceInterface) =>
        s.getNfts(true, page(2, 50, 'tx_time:d'), evmPath.copyWithRpc(PolygonRpc.instance), NftTagType.FAVORITE, {
          q: 'ape',
          forceUpdate: true,
        }),
      'GET /nfts',
      'type=FAVORITE&path=group-0-evm-0&chain_ids=matic&page_number=2&page_size=50&q=ape&force_update=true&include_unverified=false&exclude_observer=true&page_sort=tx_time%3Ad',
    ],
    [
      'an EVM path asks the configured EVM chains; no sort, no "page_sort"',
      (s: NftServiceInterface) => s.getNfts(false, page(1, 50), evmPath, NftTagType.OTHERS, { excludeObserver: false }),
      'GET /nfts',
      'type=OTHERS&path=group-0-evm-0&chain_ids=eth&chain_ids=bsc&chain_ids=matic&chain_ids=ronin&page_number=1&page_size=50&q=&force_update=false&include_unverified=true&exclude_observer=false',
    ],
    [
      'the root path asks every configured chain',
      (s: NftServiceInterface) => s.getNfts(false, page(1, 10), WalletPath.root(), NftTagType.HIDDEN),
      'GET /nfts',
      'type=HIDDEN&path=&chain_ids=eth&chain_ids=bsc&chain_ids=matic&chain_ids=tron&chain_ids=ronin&page_number=1&page_size=10&q=&force_update=false&include_unverified=true&exclude_observer=true',
    ],
    [
      "another user's NFTs: uid and every configured chain, nothing of a path",
      (s: NftServiceInterface) => s.getNftsByUser(page(3, 20, 'floor_price:a'), 'x', NftTagType.OTHERS, 'u-9'),
      'GET /nfts',
      'type=OTHERS&uid=u-9&page_number=3&page_size=20&q=x&chain_ids=eth&chain_ids=bsc&chain_ids=matic&chain_ids=tron&chain_ids=ronin&page_sort=floor_price%3Aa',
    ],
    [
      'own collections always on eth, matic and ronin',
      (s: NftServiceInterface) => s.getNftsByCollection(true, 4, 'bird'),
      'GET /nfts_by_collections',
      'chain_ids=eth&chain_ids=matic&chain_ids=ronin&page_number=4&q=bird&exclude_observer=true',
    ],
    [
      "another user's collections on the configured ones of eth, matic and ronin",
      (s: NftServiceInterface) => s.getNftsCollectionByUser(1, null, 'u-9'),
      'GET /nfts_by_collections',
      'uid=u-9&page_number=1&q=&chain_ids=eth&chain_ids=matic&chain_ids=ronin',
    ],
    [
      'a slug list with the empty path',
      (s: NftServiceInterface) => s.getNftsBySlug(false, 2, 'a/b'),
      'GET /nfts_by_slug/a%2Fb',
      'page_number=2&path=&exclude_observer=false',
    ],
    [
      'received NFTs since a time',
      (s: NftServiceInterface) => s.getReceivedNfts(true, 1700),
      'GET /nfts_received',
      'started_at=1700&include_unverified=false&exclude_observer=true',
    ],
  ])('%s', async (_, call, route, query) => {
    for (const r of ['GET /nfts', 'GET /nfts_by_collections', 'GET /nfts_received'])
      backend.script(r, r === 'GET /nfts_received' ? { status: 200, body: { data: [] } } : LIST);
    // The route is scripted in its encoded form: the slash of "a/b" becomes %2F, which keeps the
    // slug a single path segment.
    backend.script('GET /nfts_by_slug/a%2Fb', SLUG);
    await call(service);
    expect(onlyCall(backend)).toEqual({ route, query });
  });

  it('sends no "chain_ids" pair when the edition has none of eth, matic and ronin', async () => {
    // Replaces the five-chain configuration after the service was created, so the chains must be
    // read at call time. Neither bsc nor tron is among eth, matic and ronin, which leaves an empty
    // list and therefore no pair at all.
    await initConfig({ allRpcs: ['bsc', 'tron'] });
    backend.script('GET /nfts_by_collections', LIST);
    await service.getNftsCollectionByUser(1, 'q', 'u-9');
    expect(onlyCall(backend).query).toBe('uid=u-9&page_number=1&q=q');
  });

  // Five reads are made, but only the three list reads may appear in the pool's task list.
  it('decodes the three list answers on the worker pool, the received list and the details on the caller', async () => {
    playNfts(backend, {
      nfts: [{ chain_id: 'eth', contract_address: '0xc0', token_id: '1', collection_slug: 'apes', collection_name: 'Apes' }],
    });
    // This answer has neither code nor paging, unlike the other lists; the received list is read
    // from "data" alone.
    backend.script('GET /nfts_received', { status: 200, body: { data: [{ chain_id: 'eth', token_id: '9' }] } });
    backend.script('GET /nft/eth/0xc0/1/details', {
      status: 200,
      body: {
        data: {
          price_symbol: 'ETH',
          floor_price: '1',
          average_price: '1',
          one_day_average_price: '1',
          seven_day_average_price: '1',
          thirty_day_average_price: '1',
          orders: [],
        },
      },
    });
    const nfts = await service.getNfts(false, page(1, 50), WalletPath.root(), NftTagType.OTHERS);
    const bySlug = await service.getNftsBySlug(true, 1, 'apes');
    const collections = await service.getNftsByCollection(true, 1, null);
    const received = await service.getReceivedNfts(false, 0);
    await service.getNftDetail('eth', '0xc0', '1');
    // Compares the complete list, so a task started by the received list or the details would fail
    // here. The order follows the awaited calls above.
    expect(pool.tasks).toEqual(['_getNftsFromResponse', '_getNftsBySlugFromResponse', '_getNftsByCollectionFromResponse']);
    // One value from each list shows that the records survive the trip through the pool, which
    // passes them as JSON text in both directions.
    expect([nfts.nfts[0]?.tokenId, bySlug.items[0]?.tokenId, collections.items[0]?.collectionName, received[0]?.tokenId]).toEqual([
      '1',
      '1',
      'Apes',
      '9',
    ]);
  });

  it('serves a slug list and details from the cache, and two equal detail keys share one request', async () => {
    // Allows an answer to be reused for 60 seconds, far longer than the test needs for its
    // repeated reads.
    const cacheable = { 'cache-control': 'max-age=60' };
    backend.script('GET /nfts_by_slug/apes', { ...SLUG, headers: cacheable });
    backend.script('GET /nft/eth/0xc0/1/details', {
      status: 200,
      headers: cacheable,
      body: {
        data: {
          price_symbol: 'ETH',
          floor_price: '1',
          average_price: '1',
          one_day_average_price: '1',
          seven_day_average_price: '1',
          thirty_day_average_price: '1',
          orders: [],
        },
      },
    });
    await service.getNftsBySlug(true, 1, 'apes');
    await service.getNftsBySlug(true, 1, 'apes');
    // Builds a new object on each call, so the controllers can only be shared by comparing the
    // key's values, not its identity.
    const key = () => ({ chainSymbol: 'eth', contractAddress: '0xc0', tokenId: '1' });
    // Both listeners stay open until the end, so two users of the same details exist at once.
    const a = container.listen(nftDetailControllerProvider(key()), () => undefined);
    const b = container.listen(nftDetailControllerProvider(key()), () => undefined);
    await container.read(nftDetailControllerProvider(key()).future);
    // Goes past the controller straight to the service, so this read has to be answered by the
    // cache and not by the controller's state.
    await service.getNftDetail('eth', '0xc0', '1');
    // Two slug reads, two listeners and one direct detail read leave just one request per path.
    expect(backend.log.map((r) => r.path)).toEqual(['/nfts_by_slug/apes', '/nft/eth/0xc0/1/details']);
    a.close();
    b.close();
  });

  // Tag changes name the chain in full, as in "ethereum", while the metadata refresh takes the
  // symbol "eth". The values reach the path unchanged.
  it.each([
    [
      'POST',
      (s: NftServiceInterface) => s.updateNftTag('ethereum', '0xc0', '7', NftTagType.FAVORITE),
      'POST /nft/tag/FAVORITE/ethereum/0xc0/7',
    ],
    [
      'DELETE',
      (s: NftServiceInterface) => s.removeNftTag('polygon', '0xc0', '7', NftTagType.HIDDEN),
      'DELETE /nft/tag/HIDDEN/polygon/0xc0/7',
    ],
    ['refresh', (s: NftServiceInterface) => s.updateNftMetadata('eth', '0xc0', '7'), 'POST /nft/eth/0xc0/7/refresh'],
  ])('%s: no body, no query', async (_, call, route) => {
    backend.script(route, { status: 200, body: { code: 0 } });
    await call(service);
    expect(onlyCall(backend)).toEqual({ route, query: '' });
  });

  it.each([
    ['updateNftTag', (s: NftServiceInterface) => s.updateNftTag('ethereum', '0xc0', '7', NftTagType.OTHERS)],
    ['removeNftTag', (s: NftServiceInterface) => s.removeNftTag('ethereum', '0xc0', '7', NftTagType.OTHERS)],
  ])('%s refuses OTHERS before any request, and reports it', async (_, call) => {
    // The text comes from the tag's toString, which includes the type name, whereas the routes use
    // the bare name, as in FAVORITE.
    await expect(call(service)).rejects.toThrow('Wrong tag type: NftTagType.OTHERS');
    // An empty log proves that the tag was checked before the repository was asked to send
    // anything.
    expect(backend.log).toEqual([]);
    // Exactly one report: passing the error on must not record it again.
    expect(reporter.exceptions).toHaveLength(1);
  });

  // Slash, question mark and hash would otherwise split the path or start a query or fragment.
  // Encoded, "a/../b" stays one segment as a%2F..%2Fb.
  it('puts backend names into the path as one segment each', async () => {
    backend.script('POST /nft/tag/FAVORITE/a%2F..%2Fb/0x%3Fc/1%232', { status: 200, body: { code: 0 } });
    await service.updateNftTag('a/../b', '0x?c', '1#2', NftTagType.FAVORITE);
    expect(onlyCall(backend).route).toBe('POST /nft/tag/FAVORITE/a%2F..%2Fb/0x%3Fc/1%232');
    // Dots are not changed by encoding, and a segment of just ".." would mean a step up in the
    // path, so the call is refused.
    await expect(service.getNftDetail('eth', '..', '1')).rejects.toThrow();
  });

  // Each body lacks something its reader requires, or has it in the wrong kind. The status is 200
  // throughout, so the failure comes from decoding and not from HTTP.
  it.each([
    [
      'a missing "code"',
      'GET /nfts',
      { data: [] },
      (s: NftServiceInterface) => s.getNfts(false, page(1, 50), WalletPath.root(), NftTagType.OTHERS),
    ],
    ['"data" of the wrong kind', 'GET /nfts_received', { data: {} }, (s: NftServiceInterface) => s.getReceivedNfts(false, 0)],
    [
      'a slug answer without its stats',
      'GET /nfts_by_slug/apes',
      { code: 0, paging: {} },
      (s: NftServiceInterface) => s.getNftsBySlug(false, 1, 'apes'),
    ],
    [
      'a detail without "orders"',
      'GET /nft/eth/0xc0/1/details',
      { data: { price_symbol: 'ETH' } },
      (s: NftServiceInterface) => s.getNftDetail('eth', '0xc0', '1'),
    ],
  ])('%s fails the read with a type error, reported and rethrown', async (_, route, body, call) => {
    backend.script(route, { status: 200, body });
    // The error keeps its class in the pooled list reads as well as in those decoded by the
    // caller.
    await expect(call(service)).rejects.toBeInstanceOf(RecordTypeError);
    expect(reporter.exceptions).toHaveLength(1);
  });

  it('fails its own query building before the configuration is loaded, and reports it', async () => {
    // Takes away what the setup loaded. The root path has no chain of its own, so building
    // chain_ids must ask for the configuration; the resulting error has to arrive as a reported
    // rejection, not as a synchronous throw.
    WalletConfigProvider.reset();
    await expect(service.getNfts(false, page(1, 50), WalletPath.root(), NftTagType.OTHERS)).rejects.toThrow(
      'Configuration not set. Call setConfig() before accessing the config.',
    );
    expect(reporter.exceptions).toHaveLength(1);
  });

  // Only the hourly range has its own folder-free ending; the others sit under daily with 7, 30 or
  // max as the last segment.
  it.each([
    [TimeRanges.Hourly, '/public/nft/history/slug/apes/hourly'],
    [TimeRanges.SevenDays, '/public/nft/history/slug/apes/daily/7'],
    [TimeRanges.ThirtyDays, '/public/nft/history/slug/apes/daily/30'],
    [TimeRanges.Max, '/public/nft/history/slug/apes/daily/max'],
  ])('price history %s reads %s of the static host', async (range, path) => {
    // An empty array is a valid history, so the call succeeds and only the requested path matters.
    backend.handle(`GET ${path}`, () => ({ status: 200, body: [] }));
    await service.getPriceHistory('apes', range);
    expect(backend.log.map((r) => r.path)).toEqual([path]);
  });

  // Counterpart of the empty array above: an object is refused even though the request itself
  // succeeded.
  it('price history: a body that is no array fails the call', async () => {
    backend.handle('GET /public/nft/history/slug/apes/daily/7', () => ({ status: 200, body: { points: [] } }));
    await expect(service.getPriceHistory('apes', TimeRanges.SevenDays)).rejects.toBeInstanceOf(RecordTypeError);
  });
});
