/*
 * Checks over real HTTP that playProfiles answers the profile, asset, NFT and collection routes by
 * uid. The suite's backend is emptied before each test, so each one plays its own routes and then
 * fetches from them. The handle playProfiles returns is used to read recorded queries, replace a
 * profile, and hold or delay a route.
 */
import { describe, expect, it } from 'vitest';
import { playAssets } from './stand_in_assets';
import { playNfts } from './stand_in_nfts';
import { playProfiles } from './stand_in_profiles';
import { standInBackendSuite } from './stand_in_suite';

const backend = standInBackendSuite();
interface Answer {
  readonly code: number;
  readonly paging: { readonly total_count: number };
  readonly data: unknown;
}
const get = async (route: string, query: string) => {
  const res = await fetch(`${backend.url}${backend.prefix}${route}?${query}`);
  return { status: res.status, body: (await res.json()) as Answer };
};
const assetsOf = (answer: Answer) => (answer.data as { assets: { symbol: string }[] }).assets;
/**
 * NFT entries carry both a token_id and a collection_slug, so token_id is tried first; collection
 * entries fall through to their slug.
 */
const idsOf = (answer: Answer) =>
  (answer.data as { token_id?: string; collection_slug?: string }[]).map((n) => n.token_id ?? n.collection_slug);
const nft = (i: number, slug = 'apes') => ({
  chain_id: 'eth',
  contract_address: '0xc0',
  token_id: String(i),
  name: `Ape #${i}`,
  collection_slug: slug,
  collection_name: slug,
});

describe('stand-in profiles', () => {
  it("answers each uid's profile, assets, NFTs and collections, and passes requests without a uid on", async () => {
    // These must be played before playProfiles, which picks up the handlers already on the routes
    // when it is called and passes requests without a uid to them.
    playAssets(backend, { assets: [{ chain_id: 'eth', symbol: 'OWN' }] });
    playNfts(backend, { nfts: [nft(99)] });
    const stand = playProfiles(backend, {
      'u-2': {
        profile: { display_name: 'Bea' },
        assets: Array.from({ length: 25 }, (_, i) => ({ chain_id: 'eth', symbol: `T${i}` })),
        nfts: [nft(1), nft(2, 'birds')],
      },
      'u-3': {},
    });
    expect((await get('/user/profile_home', 'uid=u-2')).body).toEqual({ code: 0, data: { display_name: 'Bea' } });
    expect((await get('/user/profile_home', 'uid=u-3')).body).toEqual({ code: 0 });
    expect((await get('/user/profile_home', 'uid=nobody')).status).toBe(404);
    // Page 2 of 20 over 25 assets slices entries 20 to 40, which leaves 5, while total_count stays
    // at the full 25.
    const second = (await get('/assets', 'uid=u-2&page_number=2&page_size=20')).body;
    expect([second.paging.total_count, assetsOf(second).length]).toEqual([25, 5]);
    expect(idsOf((await get('/nfts', 'uid=u-2&type=OTHERS&page_size=50')).body)).toEqual(['1', '2']);
    // playProfiles files every NFT under OTHERS, so another type counts none even though u-2 has
    // two.
    expect((await get('/nfts', 'uid=u-2&type=FAVORITE')).body.paging.total_count).toBe(0);
    expect(idsOf((await get('/nfts_by_collections', 'uid=u-2&chain_ids=eth&page_number=1')).body)).toEqual(['apes', 'birds']);
    expect(assetsOf((await get('/assets', 'chain_ids=eth')).body).map((a) => a.symbol)).toEqual(['OWN']);
    expect(idsOf((await get('/nfts', 'type=OTHERS')).body)).toEqual(['99']);
    // Only queries with a uid are recorded, so the later "/assets" request by chain_ids is absent
    // and the one entry is page 2.
    expect(stand.queries('/assets').map((q) => q.get('page_number'))).toEqual(['2']);
  });

  it('holds a route until released', async () => {
    const release = playProfiles(backend, { 'u-2': { profile: { display_name: 'Bea' } } }).hold('/user/profile_home');
    let answered = false;
    // The flag flips only when the answer arrives, so it is still false after the wait if the hold
    // works.
    const answer = get('/user/profile_home', 'uid=u-2').then((a) => ((answered = true), a));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(answered).toBe(false);
    release();
    expect((await answer).body.data).toEqual({ display_name: 'Bea' });
  });

  it('holds a route for the delay asked and takes a replaced profile', async () => {
    const stand = playProfiles(backend, { 'u-2': { profile: { display_name: 'Bea' } } });
    stand.delay('/user/profile_home', 300);
    stand.set('u-2', { profile: { display_name: 'Cy' } });
    const started = Date.now();
    expect((await get('/user/profile_home', 'uid=u-2')).body.data).toEqual({ display_name: 'Cy' });
    // The bound sits below the 300 ms asked, so a timer that fires slightly early does not fail
    // the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
  });
});
