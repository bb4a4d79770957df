import { describe, expect, it } from 'vitest';
import { playNfts, playPoaps } from './stand_in_nfts';
import { standInBackendSuite } from './stand_in_suite';

const backend = standInBackendSuite();
/**
 * The extra fields are spread last, so they override the defaults. Prices stay digit-only strings
 * because the sort reads any other text as zero.
 */
const nft = (i: number, extra: Record<string, unknown> = {}) => ({
  chain_id: 'eth',
  contract_address: '0xc0',
  token_id: String(i),
  name: `Ape #${i}`,
  last_price: String(i * 10),
  ...extra,
});

/**
 * The query goes into the URL as written, so callers escape reserved characters themselves.
 */
async function page(query: string) {
  const res = await fetch(`${backend.url}${backend.prefix}/nfts?${query}`);
  return (await res.json()) as { code: number; data: { token_id: string }[]; paging: { total_count: number; page_number: number } };
}

/**
 * The path names the chain by its chain name ("ethereum"), while tag keys and page queries use the
 * symbol ("eth").
 */
const tag = (method: string, path: string) => fetch(`${backend.url}${backend.prefix}/nft/tag/${path}`, { method });

describe('stand-in NFT routes', () => {
  it('pages a group by 50 with its total, by chain, text and sort', async () => {
    // The single matic item proves the chain filter: without it the total would be 121, not 120.
    playNfts(backend, { nfts: [...Array.from({ length: 120 }, (_, i) => nft(i)), nft(500, { chain_id: 'matic', name: 'Matic bird' })] });
    const second = await page('type=OTHERS&chain_ids=eth&page_number=2&page_size=50');
    expect([second.paging.total_count, second.data.length, second.data[0]?.token_id]).toEqual([120, 50, '50']);
    expect((await page('type=OTHERS&chain_ids=eth&page_number=3&page_size=50')).data).toHaveLength(20);
    expect((await page('type=OTHERS&q=bird')).data.map((n) => n.token_id)).toEqual(['500']);
    // Prices compare as numbers: token 119 at 1190 leads, whereas text order would put token 99 at
    // "990" first.
    expect((await page('type=OTHERS&chain_ids=eth&page_size=2&page_sort=last_price%3Ad')).data.map((n) => n.token_id)).toEqual([
      '119',
      '118',
    ]);
    expect((await page('type=OTHERS&chain_ids=eth&page_size=2&page_sort=last_price%3Aa')).data.map((n) => n.token_id)).toEqual(['0', '1']);
    expect((await page('type=FAVORITE')).paging.total_count).toBe(0);
  });

  it('moves an NFT between groups by tag, records each change and can refuse them', async () => {
    const nfts = playNfts(backend, { nfts: [nft(1), nft(2)], hiddens: ['eth-0xc0-2'] });
    expect((await page('type=HIDDEN')).data.map((n) => n.token_id)).toEqual(['2']);
    expect((await tag('POST', 'FAVORITE/ethereum/0xc0/1')).status).toBe(200);
    expect((await page('type=FAVORITE')).data.map((n) => n.token_id)).toEqual(['1']);
    // Token 1 is now a favourite and token 2 is hidden, which leaves nothing for OTHERS.
    expect((await page('type=OTHERS')).paging.total_count).toBe(0);
    nfts.refuseTags(true);
    expect((await tag('DELETE', 'FAVORITE/ethereum/0xc0/1')).status).toBe(500);
    // A refused DELETE is recorded but leaves the tag set untouched, so the favourite is still
    // listed.
    expect((await page('type=FAVORITE')).paging.total_count).toBe(1);
    expect(nfts.tagCalls().map((c) => `${c.method} ${c.tag} ${c.chainName} ${c.tokenId}`)).toEqual([
      'POST FAVORITE ethereum 1',
      'DELETE FAVORITE ethereum 1',
    ]);
    // Only the four page requests count here; tag changes are kept in their own list.
    expect(nfts.pageQueries()).toHaveLength(4);
  });

  it('lists collections by chain and text in pages, then an empty page', async () => {
    playNfts(backend, {
      nfts: [
        nft(1, { collection_slug: 'apes', collection_name: 'Apes', image_url: 'a1' }),
        nft(2, { collection_slug: 'apes', image_url: 'a2' }),
        nft(3, { collection_slug: 'birds', collection_name: 'Birds' }),
      ],
      collectionPageSize: 1,
    });
    const get = async (query: string) =>
      (await (await fetch(`${backend.url}${backend.prefix}/nfts_by_collections?${query}`)).json()) as {
        data: { collection_slug: string; nft_details: unknown[] }[];
      };
    // This route needs "chain_ids": unlike "/nfts", it matches no collection when none is named.
    const first = await get('chain_ids=eth&page_number=1');
    expect([first.data[0]?.collection_slug, first.data[0]?.nft_details.length]).toEqual(['apes', 2]);
    expect((await get('chain_ids=eth&page_number=2')).data.map((c) => c.collection_slug)).toEqual(['birds']);
    // Two collections at one per page leave page 3 empty, answered as a normal empty list.
    expect((await get('chain_ids=eth&page_number=3')).data).toEqual([]);
    expect((await get('chain_ids=eth&q=bird')).data.map((c) => c.collection_slug)).toEqual(['birds']);
    expect((await get('chain_ids=matic')).data).toEqual([]);
  });

  it('records avatar calls and can refuse them', async () => {
    // No NFTs are held, since the avatar route records whatever token the body names.
    const nfts = playNfts(backend);
    const post = () =>
      fetch(`${backend.url}${backend.prefix}/user/avatar`, {
        method: 'POST',
        body: JSON.stringify({ chain_id: 'eth', contract_address: '0xc0', token_id: '7' }),
      });
    expect((await post()).status).toBe(200);
    nfts.refuseAvatar(true);
    expect((await post()).status).toBe(500);
    expect(nfts.avatarCalls()).toEqual([
      { chainId: 'eth', contractAddress: '0xc0', tokenId: '7' },
      { chainId: 'eth', contractAddress: '0xc0', tokenId: '7' },
    ]);
  });

  it('scans POAPs behind the proxy by address and passes other hand-overs on', async () => {
    // Must come before playPoaps, which picks up the existing proxy handler once, when it is
    // called.
    backend.handle('POST /proxy_3rd_party', () => ({ status: 200, body: { other: true } }));
    const poaps = playPoaps(backend, { byAddress: { '0xa': [{ tokenId: '1', owner: '0xa', chain: 'xdai' }], '0xb': 500 } });
    const proxy = async (path: string) =>
      fetch(`${backend.url}${backend.prefix}/proxy_3rd_party`, { method: 'POST', body: JSON.stringify({ method: 'GET', path }) });
    expect(await (await proxy('https://api.poap.tech/actions/scan/0xa')).json()).toEqual([{ tokenId: '1', owner: '0xa', chain: 'xdai' }]);
    expect((await proxy('https://api.poap.tech/actions/scan/0xb')).status).toBe(500);
    expect(await (await proxy('https://api.poap.tech/actions/scan/0xc')).json()).toEqual([]);
    expect(await (await proxy('https://node.example/v2/key')).json()).toEqual({ other: true });
    // The failed scan of 0xb is recorded too; the handed-on node request is not.
    expect(poaps.scannedAddresses()).toEqual(['0xa', '0xb', '0xc']);
  });
});
