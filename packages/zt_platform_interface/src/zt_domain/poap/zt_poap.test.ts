/*
 * Checks how POAP answers are read from JSON, turned into an NFT and written back. The cases share
 * one minimal answer without an event and spread changes over it, so the effect of a field shows
 * by comparison. They pin the difference between a missing event, a missing field and an empty
 * text, and the inputs that must fail the read.
 */
import { describe, expect, it } from 'vitest';
import { RecordTypeError } from '../../record/errors';
import { NftTokenType } from '../nft/zt_nft';
import { POAP_CONTRACT_ADDRESS, ZtPoap } from './zt_poap';
import { ZtPoapEvent } from './zt_poap_event';

/**
 * Reduces traits to [type, value] pairs in their list order, so the comparisons below also fail
 * when two traits swap places.
 */
const traits = (poap: ZtPoap) => poap.toZtNft().traits.map((t) => [t.traitType, t.value]);
/**
 * The smallest input that reads: `event` and `created` may be absent, the other three keys may
 * not. Its chain is 'xdai', yet the NFT is expected on 'eth', so `chain` must not leak into the
 * conversion.
 */
const base = { tokenId: '77', owner: '0xowner', chain: 'xdai' };

describe('ZtPoap', () => {
  it('converts a POAP without event into an Ethereum NFT with "-" traits', () => {
    const poap = ZtPoap.fromJson(base);
    expect(poap.event).toBeNull();
    const n = poap.toZtNft();
    expect([n.chainSymbol, n.contractAddress, n.tokenId, n.collectionSlug, n.ownerAddress, n.isPoap]).toEqual([
      'eth',
      POAP_CONTRACT_ADDRESS,
      '77',
      'poap-v2',
      '0xowner',
      true,
    ]);
    expect([n.assetName, n.nftDescription, n.imageUrl, n.collectionUrl]).toEqual(['', '', '', '']);
    expect(traits(poap)).toEqual([
      ['City', '-'],
      ['Country', '-'],
      ['StartDate', '-'],
      ['EndDate', '-'],
      ['Supply', '-'],
    ]);
    expect([n.tokenType, n.openseaChainName]).toEqual([NftTokenType.poap, 'ethereum']);
  });

  it('takes the event fields, an empty city staying empty and a missing date "-"', () => {
    const poap = ZtPoap.fromJson({
      ...base,
      event: {
        id: 1,
        name: 'Meetup',
        description: 'd',
        image_url: 'https://img.test/p.png',
        event_url: 'https://ev.test',
        city: '',
        country: 'JP',
        end_date: '01-Feb-2024',
      },
    });
    const n = poap.toZtNft();
    expect([n.assetName, n.nftDescription, n.imageUrl, n.collectionUrl]).toEqual([
      'Meetup',
      'd',
      'https://img.test/p.png',
      'https://ev.test',
    ]);
    // Three rules meet here: the sent '' stays because `??` replaces only null or undefined, the
    // absent start date reads as null and becomes '-', and the absent supply has already defaulted
    // to 0, giving '0'.
    expect(traits(poap)).toEqual([
      ['City', ''],
      ['Country', 'JP'],
      ['StartDate', '-'],
      ['EndDate', '01-Feb-2024'],
      ['Supply', '0'],
    ]);
    for (const trait of n.traits)
      expect([trait.displayType, trait.maxValue, trait.order, trait.traitCount]).toEqual(['', null, null, null]);
  });

  it('writes a read event back with all 13 keys', () => {
    // Only two keys go in; the others are filled with their default or null on reading, and are
    // written out rather than dropped.
    const json = ZtPoapEvent.fromJson({ id: 3, supply: 10 }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'fancy_id',
      'name',
      'event_url',
      'image_url',
      'country',
      'city',
      'description',
      'year',
      'start_date',
      'end_date',
      'expiry_date',
      'supply',
    ]);
    expect([json.year, json.start_date, json.end_date, json.expiry_date, json.supply]).toEqual([null, null, null, null, 10]);
    expect(Object.keys(ZtPoap.fromJson(base).toJson())).toEqual(['event', 'tokenId', 'owner', 'chain', 'created']);
  });

  // Values are not coerced: 77 does not become '77'. The defaults of the event's `id` and `supply`
  // stand in for an absent key, not for one of the wrong type.
  it.each([
    ['no tokenId', { owner: 'o', chain: 'c' }],
    ['a number tokenId', { ...base, tokenId: 77 }],
    ['an event id as text', { ...base, event: { id: '1' } }],
    ['a text supply', { ...base, event: { supply: '5' } }],
    ['an event that is no object', { ...base, event: 'x' }],
  ])('fails the read: %s', (_, json) => {
    expect(() => ZtPoap.fromJson(json)).toThrow(RecordTypeError);
  });
});
