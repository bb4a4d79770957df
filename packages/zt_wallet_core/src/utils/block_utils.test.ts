/*
 * Checks how JSON-RPC block parameters become selectors or tags, and how differently the two
 * helpers treat text they can't read.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from 'zt_platform_interface';
import { BlockNumTag, converParamToTag, getBlockNumber } from './block_utils';

describe('block helpers', () => {
  // The prefix is optional, so "ff" is 255. "0x" leaves no digits and falls back to block 0
  // instead of throwing.
  it.each([
    [undefined, { blockTag: 'latest' }],
    ['latest', { blockTag: 'latest' }],
    ['earliest', { blockTag: 'earliest' }],
    ['pending', { blockTag: 'pending' }],
    ['0x10', { blockNumber: 16n }],
    ['ff', { blockNumber: 255n }],
    ['safe', { blockNumber: 0n }],
    ['0x', { blockNumber: 0n }],
  ])('getBlockNumber(%s)', (text, selector) => expect(getBlockNumber(text)).toEqual(selector));

  it('converParamToTag knows the three tags and refuses block numbers', () => {
    expect(converParamToTag('pending')).toBe(BlockNumTag.pending);
    expect(String(converParamToTag('latest'))).toBe('BlockNumTag.latest');
    expect(() => converParamToTag('0x1')).toThrow(ArgumentError);
    expect(() => converParamToTag('0x1')).toThrow('Invalid block number param');
  });
});
