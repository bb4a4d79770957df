import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playProfiles, standInBackendSuite } from 'zt_apis/testing';
import { NftTagType, ZtNftPageSort } from '../../models/app_enums';
import { startThunkRun, stopThunkRun, type ThunkTestRun } from '../../testing/thunk_test_support';
import { ProfileCollectibleCollectionProvider, ProfileCollectibleItemProvider } from './profile_collectible_providers';

const backend = standInBackendSuite();
let run: ThunkTestRun;
const nft = (i: number, slug = 'apes') => ({
  chain_id: 'eth',
  contract_address: '0xc0',
  token_id: String(i),
  name: `Ape #${i}`,
  collection_slug: slug,
  collection_name: slug,
});
/**
 * Gives each NFT its own token id and its own collection, c0, c1 and so on.
 */
const held = (n: number) => Array.from({ length: n }, (_, i) => nft(i, `c${i}`));
const nftQueries = () => backend.received('GET /nfts').map((r) => new URLSearchParams(r.query));
const collectionPages = () => backend.received('GET /nfts_by_collections').map((r) => new URLSearchParams(r.query).get('page_number'));

beforeEach(async () => {
  run = await startThunkRun();
});
afterEach(() => stopThunkRun());

describe('ProfileCollectibleItemProvider', () => {
  // Columns are NFTs loaded, the total and the page asked next, with 50 to a page. 50 of 50 is
  // complete, so no second request goes out; 50 of 120 leads to page 2; 51 already reaches into a
  // second page, so page 3 follows.
  it.each([
    [50, 50, null],
    [50, 120, '2'],
    [51, 120, '3'],
  ])('after %s of %s loaded asks page %s next', async (loaded, total, page) => {
    // The first page brings `loaded` NFTs of `total`.
    backend.handle('GET /nfts', () => ({
      status: 200,
      body: { code: 0, paging: { page_number: 1, total_count: total }, data: held(loaded) },
    }));
    const provider = new ProfileCollectibleItemProvider('u-2', run.container);
    // The first load has to be a refresh: with no total known, a plain call compares 0 loaded with
    // 0 in total and stops as finished.
    await provider.fetchNftBatch(NftTagType.OTHERS, true);
    await provider.fetchNftBatch(NftTagType.OTHERS);
    expect(nftQueries().map((q) => q.get('page_number'))).toEqual(page === null ? ['1'] : ['1', page]);
    expect(run.logLines.includes('[fetchNftBatch] Already finished')).toBe(page === null);
  });

  it('asks by uid with the sort text, replaces the list on refresh and reports emptiness only once every total is 0 without search text', async () => {
    playProfiles(backend, { 'u-2': { nfts: held(60) } });
    const provider = new ProfileCollectibleItemProvider('u-2', run.container);
    let notified = 0;
    provider.addListener(() => notified++);
    // Before any answer there are no totals, and an unknown list does not count as empty.
    expect(provider.checkIsEmpty()).toBe(false);
    provider.sort.value = ZtNftPageSort.LISTING_TIME;
    await provider.fetchNftBatch(NftTagType.OTHERS, true);
    await provider.fetchNftBatch(NftTagType.OTHERS);
    expect(provider.getNfts(NftTagType.OTHERS)).toHaveLength(60);
    await provider.fetchNftBatch(NftTagType.OTHERS, true);
    // The refresh swaps the 60 loaded NFTs for the first page of 50 while the total stays 60. The
    // three notifications are one for each completed fetch; changing the sort adds none.
    expect([provider.getNfts(NftTagType.OTHERS).length, provider.getNftsTotalCount(NftTagType.OTHERS), notified]).toEqual([50, 60, 3]);
    expect(Object.fromEntries(nftQueries()[0]!)).toMatchObject({
      uid: 'u-2',
      type: 'OTHERS',
      page_number: '1',
      page_size: '50',
      page_sort: 'listing_time:d',
    });

    playProfiles(backend, { 'u-3': {} });
    const empty = new ProfileCollectibleItemProvider('u-3', run.container);
    for (const type of NftTagType.values) await empty.fetchNftBatch(type, true);
    expect(empty.checkIsEmpty()).toBe(true);
    // With search text present, zero totals may just mean that nothing matched, so the profile is
    // not called empty.
    empty.searchController.text = 'x';
    expect(empty.checkIsEmpty()).toBe(false);
  });

  it('drops an answer to a request that a newer one for the group superseded, and shows the loading flag for 3 s on refresh', async () => {
    const stand = playProfiles(backend, { 'u-2': { nfts: held(3) } });
    const provider = new ProfileCollectibleItemProvider('u-2', run.container);
    stand.delay('/nfts', 300);
    const first = provider.fetchNftBatch(NftTagType.OTHERS, true);
    // Gives the first request time to leave with the 300 ms delay before the delay is lifted for
    // the second.
    await new Promise((resolve) => setTimeout(resolve, 50));
    stand.set('u-2', { nfts: held(1) });
    stand.delay('/nfts', 0);
    await provider.fetchNftBatch(NftTagType.OTHERS, true);
    // Waiting for the older request matters: its answer has then come in, and the list must still
    // be the newer one.
    await first;
    expect(provider.getNfts(NftTagType.OTHERS)).toHaveLength(1);

    // Fakes `setTimeout` alone, which is what the 3000 ms loading period runs on. At 2999 ms the
    // flag is still up, and one more millisecond ends it.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const refreshed = provider.refreshData();
      expect(provider.loading.value).toBe(true);
      await vi.advanceTimersByTimeAsync(2999);
      expect(provider.loading.value).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      await refreshed;
      expect(provider.loading.value).toBe(false);
    } finally {
      vi.useRealTimers();
    }
    // `refreshData` does not wait for its fetches, so the requests are polled for, with real
    // timers back in place. The last three are taken because earlier fetches in this test also
    // queried this path.
    await vi.waitFor(
      () =>
        expect(
          nftQueries()
            .slice(-3)
            .map((q) => q.get('type')),
        ).toEqual(['FAVORITE', 'OTHERS', 'HIDDEN']),
      { timeout: 5000 },
    );
  });

  it('reports a non-zero code and keeps what it had', async () => {
    // The answer carries an NFT and a total of 9 next to its code 7; neither may be stored, so the
    // total stays null, meaning unknown, and not 0.
    backend.script('GET /nfts', { status: 200, body: { code: 7, paging: { total_count: 9 }, data: [nft(1)] } });
    const provider = new ProfileCollectibleItemProvider('u-2', run.container);
    await provider.fetchNftBatch(NftTagType.OTHERS, true);
    expect([provider.getNfts(NftTagType.OTHERS).length, provider.getNftsTotalCount(NftTagType.OTHERS)]).toEqual([0, null]);
    expect(run.logLines.some((line) => line.startsWith('[fetchNftBatch] Error fetching nfts: code 7'))).toBe(true);
  });
});

describe('ProfileCollectibleCollectionProvider', () => {
  it("takes the server's page number for the next page, ends after an empty page and restarts at 1", async () => {
    backend.handle('GET /nfts_by_collections', (request) => {
      const page = Number(new URLSearchParams(request.query).get('page_number'));
      // The server numbers its pages its own way: asked 1 it answers 5.
      const data = page < 7 ? [{ chain_id: 'eth', collection_slug: `s${page}`, nft_details: [] }] : [];
      return { status: 200, body: { code: 0, paging: { page_number: page === 1 ? 5 : page }, data } };
    });
    const provider = new ProfileCollectibleCollectionProvider('u-2', run.container);
    provider.addControllerListener();
    // The repeated call must change nothing; a second listener would ask for each page twice and
    // show up in the page list below.
    provider.addControllerListener();
    const paging = provider.pagingController;
    // Page 1 is answered as number 5, so the next key is 6; page 6 gives 7; page 7 is empty and
    // ends the paging with −1.
    paging.notifyPageRequestListeners('1');
    await vi.waitFor(() => expect(paging.nextPageKey).toBe('6'), { timeout: 5000 });
    paging.notifyPageRequestListeners(paging.nextPageKey);
    await vi.waitFor(() => expect(paging.nextPageKey).toBe('7'), { timeout: 5000 });
    paging.notifyPageRequestListeners(paging.nextPageKey);
    await vi.waitFor(() => expect(provider.nextPage).toBe(-1), { timeout: 5000 });
    // The two items come from pages 1 and 6, since page 7 brought none.
    expect([paging.nextPageKey, paging.itemList?.length, collectionPages()]).toEqual([null, 2, ['1', '6', '7']]);
    await provider.refresh();
    expect([provider.nextPage, paging.itemList]).toEqual([1, null]);
  });

  it('drops a page answered after a restart and puts a non-zero code into the paging error', async () => {
    const stand = playProfiles(backend, { 'u-2': { nfts: [nft(1), nft(2, 'birds')] } });
    const provider = new ProfileCollectibleCollectionProvider('u-2', run.container);
    provider.addControllerListener();
    stand.delay('/nfts_by_collections', 300);
    provider.pagingController.notifyPageRequestListeners('1');
    await new Promise((resolve) => setTimeout(resolve, 50));
    await provider.refresh();
    // Together with the 50 ms above this outlasts the 300 ms delay, so the old page has been
    // answered by the time the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(provider.pagingController.itemList).toBeNull();

    backend.script('GET /nfts_by_collections', { status: 200, body: { code: 3, paging: {}, data: [] } });
    // Called directly and awaited, so the error is already in place when the next line reads it.
    await provider._fetchCollections(1);
    expect(String(provider.pagingController.error)).toContain('[_fetchCollections] Error fetching nfts collection: code 3');
  });
});
