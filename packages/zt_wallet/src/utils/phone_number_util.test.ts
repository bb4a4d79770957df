/*
 * Runs PhoneNumberUtil on the library's real metadata: calling codes, rejected text and national
 * numbers read with a region.
 */
import { describe, expect, it } from 'vitest';
import { PhoneNumberUtil } from './phone_number_util';

describe('PhoneNumberUtil', () => {
  // A leading + carries the calling code; the third number has none, so it relies on tw,
  // upper-cased before the lookup.
  it.each([
    ['+49 1512 3456789', undefined, '49', 'DE'],
    ['+81 90-1234-5678', undefined, '81', 'JP'],
    ['0912 345 678', 'tw', '886', 'TW'],
  ])('reads the calling code of %s', async (text, region, code, country) => {
    const parsed = await new PhoneNumberUtil().parse(text, region);
    expect([parsed.countryCode, parsed.regionCode]).toEqual([code, country]);
  });

  it.each(['', 'not a number', '12'])('fails on %j', async (text) => {
    await expect(new PhoneNumberUtil().parse(text)).rejects.toThrow();
  });

  it('checks and lays out a local number of its region', async () => {
    const util = new PhoneNumberUtil();
    expect(await util.isValidNumber('0912 345 678', 'tw')).toBe(true);
    expect(await util.isValidNumber('0912 345', 'tw')).toBe(false);
    // The leading 0 is for national dialling and gives way to +886.
    expect(await util.formatInternational('0912 345 678', 'TW')).toBe('+886 912 345 678');
  });
});
