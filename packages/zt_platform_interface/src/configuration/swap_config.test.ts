/*
 * Exercises the swap configuration from JSON text to record and back, then the referral values
 * derived from it for aggregator requests. Reads cover defaults, partial objects and wrong types,
 * while the write test fixes the exact JSON text. The last two tests build OneInchConfig directly,
 * because the referral depends on nothing but its referrer and fee.
 */
import { describe, expect, it } from 'vitest';
import { RecordTypeError } from '../record/errors';
import { decodeJson, encodeJson, type JsonObject } from '../record/json';
import { OneInchConfig, SwapConfig } from './swap_config';

describe('SwapConfig', () => {
  const defaults = new SwapConfig({});

  // A missing section, a null section and an empty section must all end in the same record: the
  // first two take the whole default, the third fills in each field.
  it.each([['{}'], ['{"1inch":null}'], ['{"1inch":{}}']])('reads %s as the default configuration', (text) => {
    const config = SwapConfig.fromJson(decodeJson(text));
    expect(config.equals(defaults)).toBe(true);
    expect(config.oneInch.fee).toBe(0.01);
    expect(config.oneInch.referrer).toBe('0d33a98dava6za3d5142374uvo5vad06uv1uvev7iz');
  });

  it('keeps the fee as given and the referrer unchanged', () => {
    // Zero is falsy but is a real fee, so a default applied by truthiness would turn it into 0.01.
    const zero = SwapConfig.fromJson({ '1inch': { fee: 0 } });
    expect(zero.oneInch.fee).toBe(0);
    expect(zero.oneInch.referrer).toBe(defaults.oneInch.referrer);
    expect(SwapConfig.fromJson(decodeJson('{"1inch":{"fee":1}}')).equals(SwapConfig.fromJson(decodeJson('{"1inch":{"fee":1.0}}')))).toBe(
      true,
    );
    // Mixed or upper case must survive the read, since the record stores the text as it came.
    const upper = '0xABCDEF0123456789ABCDEF0123456789ABCDEF01';
    expect(SwapConfig.fromJson({ '1inch': { referrer: upper } }).oneInch.referrer).toBe(upper);
  });

  it.each([
    ['a fee written as text', { '1inch': { fee: '0.01' } }],
    ['"1inch" as a text', { '1inch': 'x' }],
    ['a number as referrer', { '1inch': { referrer: 1 } }],
  ])('fails the read on %s', (_label, json) => {
    expect(() => SwapConfig.fromJson(json as JsonObject)).toThrow(RecordTypeError);
  });

  it('writes "1inch" then "referrer" and "fee", and reads its own text back equal', () => {
    const config = new SwapConfig({ oneInch: new OneInchConfig({ referrer: '0x00000000000000000000000000000000000000aa', fee: 0.5 }) });
    const text = encodeJson(config.toJson());
    expect(text).toBe('{"1inch":{"referrer":"0x00000000000000000000000000000000000000aa","fee":0.5}}');
    expect(SwapConfig.fromJson(decodeJson(text)).equals(config)).toBe(true);
    // The text form uses the field name oneInch, while the JSON uses the key "1inch".
    expect(config.toString()).toBe('SwapConfig(oneInch: OneInchConfig(referrer: 0x00000000000000000000000000000000000000aa, fee: 0.5))');
  });

  it('leaves the referrer and the fee out of aggregator calls unless the referrer is an address', () => {
    expect(defaults.oneInch.referral).toBeNull();
    // Three hex digits follow the prefix where the pattern demands exactly 40.
    expect(new OneInchConfig({ referrer: '0x123' }).referral).toBeNull();
    const valid = new OneInchConfig({ referrer: '0x00000000000000000000000000000000000000aa', fee: 0.07 });
    expect(valid.referral).toEqual({ referrer: '0x00000000000000000000000000000000000000aa', fee: 7 });
  });

  it('sends the fee as the percentage its decimal text names, whatever the double would multiply to', () => {
    const referrer = '0x00000000000000000000000000000000000000aa';
    // 0.29 × 100 is 28.999999999999996 in doubles; 1e-7 has an exponent in its shortest text.
    for (const [fee, percent] of [
      [0.29, 29],
      [0.01, 1],
      [1e-7, 0.00001],
      [1.5e-10, 1.5e-8],
      [0, 0],
      [3, 300],
    ] as const)
      expect(new OneInchConfig({ referrer, fee }).referral?.fee).toBe(percent);
  });
});
