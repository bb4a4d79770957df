import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { playNfts, standInBackendSuite } from 'zt_apis/testing';
import { EthRpc, FrozenMap, WalletPath, ZtNft, ZtWalletType } from 'zt_platform_interface';
import { NftTagType } from '../../models/app_enums';
import { AppState } from '../../models/states/app_state';
import { getNftAssetKeyByNft, getNftKey } from '../../utils/wallet_utils';
import { fetchNextNftBatch, nextNftPageNumber, updateNftTag } from './nft_thunks';
import { startThunkRun, stopThunkRun, thunkStore, type ThunkTestRun } from '../../testing/thunk_test_support';

const backend = standInBackendSuite();
let run: ThunkTestRun;
const group = WalletPath.firstGroup();
/**
 * The thunk is given the path with its rpc, but the store is keyed by the path without it. Seeding
 * therefore uses `group` and fetching uses `onEth`.
 */
const onEth = group.copyWithRpc(EthRpc.instance);
/**
 * The token id is the item's index, so an item's place in the full list can be read from its id.
 */
const nftJson = (i: number) => ({ chain_id: 'eth', contract_address: '0xc0', token_id: String(i), name: `Ape #${i}` });
const held = (n: number) => Array.from({ length: n }, (_, i) => nftJson(i));

/** A store holding `loaded` of a total of `total` Ethereum NFTs of the group, in OTHERS. */
function storeHolding(loaded: number, total: number | null, path = group) {
  const initial = AppState.initial();
  const key = getNftKey(EthRpc.instance, NftTagType.OTHERS);
  // With a null total the count map stays empty, which the thunk reads as 0.
  const walletState = initial.walletState.copyWith({
    nfts: new FrozenMap([[path.toString(), new FrozenMap([[key, Object.freeze(held(loaded).map((j) => ZtNft.fromJson(j)))]])]]),
    nftTotalCounts: total === null ? new FrozenMap() : new FrozenMap([[path.toString(), new FrozenMap([[key, total]])]]),
  });
  return thunkStore(initial.copyWith({ walletState }));
}

const batch = (clearExisting: boolean, walletPath = onEth) =>
  fetchNextNftBatch({ walletPath, type: NftTagType.OTHERS, clearExisting, hideSpamNft: false, pageSort: '', q: '' });
const asked = () => backend.received('GET /nfts').map((r) => new URLSearchParams(r.query));
/**
 * Gives an empty list when nothing is stored under the path or key.
 */
const storedIds = (store: ReturnType<typeof thunkStore>['store'], path = group) =>
  store
    .getState()
    .walletState.nfts.get(path.toString())
    ?.get(getNftKey(EthRpc.instance, NftTagType.OTHERS))
    ?.map((n) => n.tokenId) ?? [];

beforeEach(async () => {
  run = await startThunkRun();
});
afterEach(() => stopThunkRun());

describe('fetchNextNftBatch', () => {
  // A started page counts as loaded: 50 items are one full page, so page 2 is next, while 51 items
  // reach into page 2, so page 3 is next. Clearing ignores the count, which is why 120 loaded
  // items still lead to page 1.
  it.each([
    [0, false, 1],
    [50, false, 2],
    [51, false, 3],
    [100, false, 3],
    [120, true, 1],
  ])('%s loaded (clear %s) asks page %s', (loaded, clear, page) => {
    expect(nextNftPageNumber(loaded, clear)).toBe(page);
  });

  it('with 50 of 120 loaded asks page 2 of 50 without forcing, and appends', async () => {
    playNfts(backend, { nfts: held(120) });
    const { store, dispatch } = storeHolding(50, 120);
    await dispatch(batch(false));
    expect(Object.fromEntries(asked()[0]!)).toMatchObject({
      type: 'OTHERS',
      path: 'group-0',
      chain_ids: 'eth',
      page_number: '2',
      page_size: '50',
      force_update: 'false',
      exclude_observer: 'true',
    });
    expect(storedIds(store)).toHaveLength(100);
    // Index 50 is the first place after the seeded items 0 to 49. Finding id 50 there shows that
    // page 2 was appended and did not replace them.
    expect(storedIds(store)[50]).toBe('50');
  });

  // Without clearing, a loaded count that has reached the total stops the thunk before any
  // request, and 0 of 0 counts as reached. Clearing skips that check, asks page 1 and forces the
  // backend to update.
  it.each([
    ['all loaded', 120, 120, false, 0],
    ['nothing of nothing', 0, 0, false, 0],
    ['nothing of nothing, cleared', 0, 0, true, 1],
    ['all loaded, cleared', 120, 120, true, 1],
  ])('%s: %s of %s, clear %s makes %s requests', async (_, loaded, total, clear, requests) => {
    playNfts(backend, { nfts: held(120) });
    const { dispatch } = storeHolding(loaded, total);
    await dispatch(batch(clear));
    expect(asked()).toHaveLength(requests);
    if (requests > 0) expect([asked()[0]!.get('page_number'), asked()[0]!.get('force_update')]).toEqual(['1', 'true']);
    if (requests === 0) expect(run.logLines).toContain('Already finished');
  });

  it('asks an observer path without excluding observers, with the search text and sort', async () => {
    playNfts(backend, { nfts: held(3) });
    const observer = group.copyWithWalletType(ZtWalletType.observer);
    // The total of 3 has to be stored under the observer path; with no total the thunk would see 0
    // of 0 and send nothing.
    const { dispatch } = storeHolding(0, 3, observer);
    await dispatch(
      fetchNextNftBatch({
        walletPath: observer.copyWithRpc(EthRpc.instance),
        type: NftTagType.OTHERS,
        clearExisting: false,
        hideSpamNft: true,
        pageSort: 'floor_price:a',
        q: 'ape',
      }),
    );
    // Hiding spam becomes `include_unverified` false, and the update is forced although nothing is
    // cleared, because no item is loaded yet.
    expect(Object.fromEntries(asked()[0]!)).toMatchObject({
      exclude_observer: 'false',
      include_unverified: 'false',
      q: 'ape',
      page_sort: 'floor_price:a',
      force_update: 'true',
    });
  });

  // Both runs read a loaded count of 0 before either awaits its response, so both work out page 1.
  // Each then appends its 50 items, which gives 100 stored entries from a backend holding 60.
  it('two runs started before the first page arrives ask the same page and both append it', async () => {
    playNfts(backend, { nfts: held(60) });
    const { store, dispatch } = storeHolding(0, 60);
    await Promise.all([dispatch(batch(false)), dispatch(batch(false))]);
    expect(asked().map((q) => q.get('page_number'))).toEqual(['1', '1']);
    expect(storedIds(store)).toHaveLength(100);
  });

  it('logs and reports a non-zero code, yet stores the page and its total', async () => {
    playNfts(backend, { nfts: held(3), pageCode: 1007 });
    const { store, seen, dispatch } = storeHolding(0, null);
    // Clearing is needed here because no total is stored; otherwise the thunk would stop at 0 of
    // 0.
    await dispatch(batch(true));
    expect(run.logLines.some((l) => l.includes('[fetchNextNftBatch] Error fetching nfts: code 1007'))).toBe(true);
    expect(run.reporter.exceptions.some((e) => String(e.error).includes('code 1007'))).toBe(true);
    expect(seen).toEqual(expect.arrayContaining(['UpdateNftsBatch', 'UpdateNftTotalCount']));
    expect(storedIds(store)).toEqual(['0', '1', '2']);
  });

  // The failed request rejects inside the thunk, which swallows it, so the dispatch resolves and
  // neither the page nor the total is stored.
  it('ends silently on a failed request, storing nothing', async () => {
    backend.script('GET /nfts', { status: 500, body: { status: 500, code: 5000, message: 'down' } });
    const { seen, dispatch } = storeHolding(0, null);
    await expect(dispatch(batch(true))).resolves.toBeUndefined();
    expect(seen.filter((t) => t.startsWith('UpdateNft'))).toEqual([]);
  });
});

describe('updateNftTag', () => {
  const nft = ZtNft.fromJson(nftJson(1));
  const isFavorite = (store: ReturnType<typeof thunkStore>['store']) =>
    store.getState().walletState.favorites.has(getNftAssetKeyByNft(nft));

  it.each([
    [true, 'POST'],
    [false, 'DELETE'],
  ])('value %s sends %s with the chain name, then stores the tag and calls onSuccess', async (value, method) => {
    // For the removal the backend starts with the tag already set, so the DELETE has something to
    // remove.
    const stand = playNfts(backend, { nfts: [nftJson(1)], favorites: value ? [] : ['eth-0xc0-1'] });
    const { store, dispatch } = thunkStore();
    const calls: string[] = [];
    await dispatch(
      updateNftTag({
        nft,
        walletPath: group,
        type: NftTagType.FAVORITE,
        value,
        onSuccess: () => calls.push('ok'),
        onFail: () => calls.push('fail'),
      }),
    );
    // The NFT carries the chain symbol "eth", while the request must name the chain "ethereum".
    expect(stand.tagCalls()).toEqual([{ method, tag: 'FAVORITE', chainName: 'ethereum', contract: '0xc0', tokenId: '1' }]);
    expect(calls).toEqual(['ok']);
    expect(isFavorite(store)).toBe(value);
  });

  // Both rows end in a rejection from the service, but the OTHERS tag fails before a request is
  // made, hence the expected count of 0.
  it.each([
    ['a refused tag', NftTagType.FAVORITE, 1],
    ['the OTHERS tag, refused before any request', NftTagType.OTHERS, 0],
  ])('%s dispatches nothing, reports and calls onFail', async (_, type, requests) => {
    const stand = playNfts(backend, { nfts: [nftJson(1)], refuseTags: true });
    const { seen, dispatch } = thunkStore();
    const calls: string[] = [];
    await dispatch(
      updateNftTag({ nft, walletPath: group, type, value: true, onSuccess: () => calls.push('ok'), onFail: () => calls.push('fail') }),
    );
    expect([stand.tagCalls().length, calls, seen.includes('UpdateNftTag')]).toEqual([requests, ['fail'], false]);
    // Asks for at least one report, without fixing how many are made on the way.
    expect(run.reporter.exceptions.length).toBeGreaterThan(0);
  });
});
