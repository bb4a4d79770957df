/*
 * Covers NFT records from single traits up to paged answers: their defaults, strict type checks,
 * key order and round trips, plus the values ZtNft derives from its fields. The small nft helper
 * builds an NFT from just the keys a case cares about and leaves the rest to defaults. Tables list
 * an input beside its expected result, so a new edge case usually needs one more row.
 */
import { describe, expect, it } from 'vitest';
import { RecordTypeError } from '../../record/errors';
import { decodeJson, encodeJson, type JsonObject } from '../../record/json';
import { NftTokenType, ZtNft } from './zt_nft';
import { ZtNftDetail } from './zt_nft_detail';
import { ZtNftsBySlugResponse } from './zt_nft_by_slug_response';
import { ZtNftsByCollectionResponse } from './zt_nft_by_collection_response';
import { ZtNftsResponse } from './zt_nfts_response';
import { ZtNftStats } from './zt_nft_stats';
import { ZtNftTrait } from './zt_nft_trait';
import { OpenseaTrait } from '../../opensea/opensea_trait';

const nft = (json: JsonObject) => ZtNft.fromJson(json);

describe('ZtNft JSON', () => {
  it('reads an empty object with its defaults and writes all 24 keys', () => {
    const n = nft({});
    expect([n.assetName, n.animationUrl, n.listingTime, n.creator, n.traits, n.details, n.isPoap, n.isSpam]).toEqual([
      '',
      null,
      0,
      null,
      [],
      [],
      false,
      null,
    ]);
    const json = n.toJson();
    expect(Object.keys(json)).toHaveLength(24);
    expect(Object.keys(json).slice(0, 5)).toEqual(['chain_id', 'contract_address', 'token_id', 'collection_slug', 'name']);
    // Nullable fields without a value are still written as null, which is why the count stays at
    // 24 for an empty object.
    expect([json.animation_url, json.creator, json.is_spam, json.isPoap]).toEqual([null, null, null, false]);
  });

  it('round-trips nested creator, traits and images, keeping a real listing time', () => {
    const n = nft({
      chain_id: 'matic',
      token_id: '12',
      name: 'Cat',
      listing_time: 1.5,
      is_spam: false,
      creator: { address: '0xc', user: { username: 'ann' } },
      traits: [{ trait_type: 'Eyes', value: 'blue', order: [1, { a: 2 }], trait_count: 3, max_value: 10 }],
      nft_details: [{ image_url: 'https://img.test/1.png' }],
    });
    expect(n.listingTime).toBe(1.5);
    expect(n.creator?.user?.username).toBe('ann');
    // Going through encoded text, not just the object, shows that the nested order value and the
    // real listing time survive storage as JSON.
    const back = ZtNft.fromJson(decodeJson(encodeJson(n.toJson())));
    expect(back.equals(n)).toBe(true);
    // Equal records must also hash alike, or they would be treated as different keys in hashed
    // lookups.
    expect(back.hashCode()).toBe(n.hashCode());
  });

  // Nothing is converted: the text 'true' is not a flag and 12 is not a token id. A fault deep
  // inside a trait or creator fails the whole NFT.
  it.each([
    ['a number token id', { token_id: 12 }],
    ['a text flag', { isPoap: 'true' }],
    ['a trait that is no object', { traits: ['x'] }],
    ['a creator that is no object', { creator: 'x' }],
    ['a real max value', { traits: [{ max_value: 1.5 }] }],
    ['a text trait count', { traits: [{ trait_count: '3' }] }],
  ])('fails the read: %s', (_, json) => {
    expect(() => nft(json)).toThrow(RecordTypeError);
  });

  // Trait values are the exception to strict typing and become text. A null takes the empty
  // default and does not turn into the word null.
  it.each([
    [5, '5'],
    [true, 'true'],
    [1.5, '1.5'],
    ['blue', 'blue'],
    [null, ''],
  ])('reads the trait value %j as the text %j', (value, text) => {
    const trait = ZtNftTrait.fromJson({ value, trait_type: 'T' });
    expect(trait.value).toBe(text);
    expect(trait.displayType).toBe('');
  });

  it('writes an OpenSea trait with any value', () => {
    // Here the maximum is a text, unlike in ZtNftTrait, where it must be an integer.
    expect(new OpenseaTrait({ type: 'Eyes', maxValue: '0', value: 'blue' }).toJson()).toEqual({
      trait_type: 'Eyes',
      max_value: '0',
      value: 'blue',
    });
  });
});

describe('ZtNft answers', () => {
  // The POAP flag wins over the schema name, and the schema name is matched with its exact case,
  // so 'erc721' stays unknown.
  it.each([
    [{ isPoap: true, contract_schema_name: 'ERC721' }, NftTokenType.poap],
    [{ contract_schema_name: 'ERC721' }, NftTokenType.erc721],
    [{ contract_schema_name: 'ERC1155' }, NftTokenType.erc1155],
    [{ contract_schema_name: 'erc721' }, NftTokenType.unknown],
  ])('token type of %j', (json, type) => {
    expect(nft(json).tokenType).toBe(type);
  });

  // The POAP flag overrides the chain, so 'sol' still gives 'ethereum'. The symbols 'custom' and
  // '' also end at 'ethereum'.
  it.each([
    ['matic', false, 'matic'],
    ['sol', true, 'ethereum'],
    ['bsc', false, 'binance'],
    ['arb', false, 'arbitrum'],
    ['custom', false, 'ethereum'],
    ['', false, 'ethereum'],
  ])('market chain name of %j (POAP %s)', (chain, isPoap, name) => {
    expect(nft({ chain_id: chain, isPoap }).openseaChainName).toBe(name);
  });

  // Columns are the input, the one-line name and the two-line name. A seven-digit token id is left
  // out, and the two-line form then ends in a line break and a space so that it still has two
  // lines.
  it.each([
    [{ collection_name: 'Bored', token_id: '12' }, 'Bored #12', 'Bored \n#12'],
    [{ name: '  Cool Cat  ', token_id: '123' }, 'Cool Cat #123', 'Cool Cat \n#123'],
    [{ name: 'Cool Cat', token_id: '1234567' }, 'Cool Cat', 'Cool Cat\n '],
    [{ name: 'Punk #5', token_id: '5' }, 'Punk #5', 'Punk \n#5'],
  ])('item name of %j', (json, oneLine, twoLines) => {
    expect(nft(json).getItemName()).toBe(oneLine);
    expect(nft(json).getItemName(true)).toBe(twoLines);
  });

  // Results carry eight decimals: 12345678900 wei is about 0.0000000123 ether and gives
  // 0.00000001, while 123456789 wei is too small and gives 0. Text that is no whole number also
  // gives 0.
  it.each([
    ['1500000000000000000', 1.5],
    ['123456789', 0],
    ['1', 0],
    ['12345678900', 0.00000001],
    ['', 0],
    ['abc', 0],
  ])('last sale price of %j in ether', (wei, eth) => {
    expect(nft({ last_price: wei }).getLastSalePrice()).toBe(eth);
  });
});

describe('NFT answers', () => {
  it('reads a list answer without data or paging as empty', () => {
    const r = ZtNftsResponse.fromJson({ code: 0 });
    expect([r.nfts, r.paging.pageNumber, r.paging.pageToken]).toEqual([[], 0, '']);
    expect(Object.keys(r.toJson())).toEqual(['code', 'data', 'paging']);
    // The slug answer has no defaults for stats and paging, unlike the plain list answer, so a
    // bare code is not enough.
    expect(() => ZtNftsBySlugResponse.fromJson({ code: 0 })).toThrow(RecordTypeError);
    expect(() => ZtNftsResponse.fromJson({})).toThrow(RecordTypeError);
  });

  it('reads the collection answers with their own key orders', () => {
    const paging = { page_number: 1, page_size: 20, total_count: 41, page_sort: '', next_page_token: 'n' };
    const bySlug = ZtNftsBySlugResponse.fromJson({ code: 0, stats: { total_profit: 1 }, paging, data: [{ name: 'A' }] });
    expect(bySlug.stats.totalProfit).toBe(1);
    expect(Object.keys(bySlug.toJson())).toEqual(['code', 'stats', 'paging', 'data']);
    // Real fields print with a decimal, hence 1.0 for a total read as 1.
    expect(bySlug.toString()).toMatch(/^ZtNftsBySlugResponse\(code: 0, stats: ZtNftStats\(totalProfit: 1\.0, totalProfitUSD: 0\.0/);
    const byCollection = ZtNftsByCollectionResponse.fromJson({ code: 0, paging });
    expect(Object.keys(byCollection.toJson())).toEqual(['code', 'paging', 'data']);
    // Paging is required here too; only the list of items may be missing.
    expect(() => ZtNftsByCollectionResponse.fromJson({ code: 0 })).toThrow(RecordTypeError);
    expect(ZtNftStats.fromJson({}).toJson()).toEqual({ total_profit: 0, total_profit_usd: 0, total_cost: 0, total_floor: 0 });
  });

  it('reads NFT market data with required orders', () => {
    const detail = {
      price_symbol: 'ETH',
      floor_price: '1',
      average_price: '2',
      one_day_average_price: '3',
      seven_day_average_price: '4',
      thirty_day_average_price: '5',
      orders: [{ side: 'ask', price: '6', start_time: 1, end_time: 2 }],
    };
    const d = ZtNftDetail.fromJson(detail);
    // The last price is the one field the sample omits, and it reads as null.
    expect([d.lastPrice, d.orders[0]?.endTime]).toEqual([null, 2]);
    // An order lacking its end time fails the entire detail.
    expect(() => ZtNftDetail.fromJson({ ...detail, orders: [{ side: 'ask', price: '6', start_time: 1 }] })).toThrow(RecordTypeError);
    expect(() => ZtNftDetail.fromJson({ ...detail, floor_price: null })).toThrow(RecordTypeError);
  });
});
