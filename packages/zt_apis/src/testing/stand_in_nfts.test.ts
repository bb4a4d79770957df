import { describe, expect, it } from 'vitest';
import { playNfts } from './stand_in_nfts';
import { standInBackendSuite } from './stand_in_suite';

const backend = standInBackendSuite();
const nft = (i: number, extra: Record<string, unknown> = {}) => ({ chain_id: 'eth', contract_address: '0xc0', token_id: String(i), name: `Ape #${i}`, last_price: String(i * 10), ...extra });

async function page(query: string) {
  const res = await fetch(`${backend.url}${backend.prefix}/nfts?${query}`);
  return (await res.json()) as { code: number; data: { token_id: string }[]; paging: { total_count: number; page_number: number } };
}

const tag = (method: string, path: string) => fetch(`${backend.url}${backend.prefix}/nft/tag/${path}`, { method });

describe('stand-in NFT routes', () => {
  it('pages a group by 50 with its total, by chain, text and sort', async () => {
    playNfts(backend, { nfts: [...Array.from({ length: 120 }, (_, i) => nft(i)), nft(500, { chain_id: 'matic', name: 'Matic bird' })] });
    const second = await page('type=OTHERS&chain_ids=eth&page_number=2&page_size=50');
    expect([second.paging.total_count, second.data.length, second.data[0]?.token_id]).toEqual([120, 50, '50']);
    expect((await page('type=OTHERS&chain_ids=eth&page_number=3&page_size=50')).data).toHaveLength(20);
    expect((await page('type=OTHERS&q=bird')).data.map((n) => n.token_id)).toEqual(['500']);
    expect((await page('type=OTHERS&chain_ids=eth&page_size=2&page_sort=last_price%3Ad')).data.map((n) => n.token_id)).toEqual(['119', '118']);
    expect((await page('type=OTHERS&chain_ids=eth&page_size=2&page_sort=last_price%3Aa')).data.map((n) => n.token_id)).toEqual(['0', '1']);
    expect((await page('type=FAVORITE')).paging.total_count).toBe(0);
  });

  it('moves an NFT between groups by tag, records each change and can refuse them', async () => {
    const nfts = playNfts(backend, { nfts: [nft(1), nft(2)], hiddens: ['eth-0xc0-2'] });
    expect((await page('type=HIDDEN')).data.map((n) => n.token_id)).toEqual(['2']);
    expect((await tag('POST', 'FAVORITE/ethereum/0xc0/1')).status).toBe(200);
    expect((await page('type=FAVORITE')).data.map((n) => n.token_id)).toEqual(['1']);
    expect((await page('type=OTHERS')).paging.total_count).toBe(0);
    nfts.refuseTags(true);
    expect((await tag('DELETE', 'FAVORITE/ethereum/0xc0/1')).status).toBe(500);
    expect((await page('type=FAVORITE')).paging.total_count).toBe(1);
    expect(nfts.tagCalls().map((c) => `${c.method} ${c.tag} ${c.chainName} ${c.tokenId}`)).toEqual(['POST FAVORITE ethereum 1', 'DELETE FAVORITE ethereum 1']);
    expect(nfts.pageQueries()).toHaveLength(4);
  });
});
