/*
 * Pins how a theme is read from JSON, where colours may be hexadecimal texts or integers, and how
 * it is written, copied and compared. The first group tests the colour converter alone, which
 * parses texts and hands other values through. The second tests the whole record, where values of
 * a wrong type must then be refused. Defaults, key order and the text form are fixed as well, so
 * adding or moving a field shows up here.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, RecordTypeError } from '../record/errors';
import { decodeJson, encodeJson, type JsonObject } from '../record/json';
import { hexStringToInt, ZtThemeData } from './zt_theme_data';

/**
 * These shades may stay unset and are written as null, unlike primaryValue, where null reads as
 * the default colour.
 */
const OPTIONAL_SHADES = [
  'primaryLightValue',
  'primaryLighterValue',
  'primaryDarkValue',
  'primaryDarkerValue',
  'secondaryLightValue',
  'secondaryLighterValue',
  'secondaryDarkValue',
  'secondaryDarkerValue',
];

describe('hexStringToInt', () => {
  // Letter case and outer spaces do not matter, and a sign is accepted: -1f is -(16 + 15) = -31.
  // Six digits get no alpha added, so the top byte stays 0.
  it.each([
    ['FFFFC211', 0xffffc211],
    ['ffffc211', 0xffffc211],
    [' FFC211 ', 0x00ffc211],
    ['-1f', -31],
    ['+10', 16],
  ])('parses %j', (text, value) => {
    expect(hexStringToInt(text)).toBe(value);
  });

  it.each([['#FFC211'], ['0xFFC211'], [''], ['FFG']])('refuses %j', (text) => {
    expect(() => hexStringToInt(text)).toThrow(FormatError);
  });

  // Only texts are converted. Passing the rest through leaves it to the record's own type check to
  // accept an integer and refuse 1.5 or true.
  it.each([[4294951441], [null], [1.5], [true], [[1]]])('returns %j unchanged', (value) => {
    expect(hexStringToInt(value)).toEqual(value);
  });
});

describe('ZtThemeData', () => {
  const defaults = new ZtThemeData({});

  it('reads an empty object as the default record and writes all 119 keys', () => {
    expect(ZtThemeData.fromJson({}).equals(defaults)).toBe(true);
    const json = defaults.toJson();
    const keys = Object.keys(json);
    // The positions checked below split the 119 keys: 5 general ones, 50 colours from
    // primaryValue, 50 more from primaryDTValue at index 55, and 14 sizes from index 105.
    expect(keys).toHaveLength(119);
    expect(keys.slice(0, 6)).toEqual(['isDark', 'innerGapValue', 'borderRadiusValue', 'paddingValue', 'fontFamily', 'primaryValue']);
    expect(keys[55]).toBe('primaryDTValue');
    expect(keys[104]).toBe('complementary4LighterDTValue');
    expect(keys[105]).toBe('largeTextSize');
    expect(keys.at(-1)).toBe('overlineSize');
    for (const key of OPTIONAL_SHADES) expect(json[key]).toBeNull();
    expect(json.primaryValue).toBe(4294951441);
    // The colour must be written as an unsigned number; squeezed into a signed 32-bit integer it
    // would come out as -15855.
    expect(encodeJson(json)).toContain('"primaryValue":4294951441');
  });

  it.each([
    ['the text FFFFC211', 'FFFFC211', 0xffffc211],
    ['the text ffffc211', 'ffffc211', 0xffffc211],
    ['the integer 4294951441', 4294951441, 0xffffc211],
    ['six digits (alpha 0)', 'FFC211', 16761361],
    ['null', null, 0xffffc211],
  ])('reads primaryValue given as %s', (_label, value, colour) => {
    expect(ZtThemeData.fromJson({ primaryValue: value }).primaryValue).toBe(colour);
  });

  // A text with bad digits or a prefix is a format error, while a value of the wrong type is a
  // type error. An empty text is also refused and does not count as unset.
  it.each([
    ['a leading number sign', { primaryValue: '#FFC211' }, FormatError],
    ['a leading 0x', { primaryValue: '0xFFFFC211' }, FormatError],
    ['an empty text', { primaryValue: '' }, FormatError],
    ['a real number', { primaryValue: 1.5 }, RecordTypeError],
    ['a truth value as colour', { errorDTValue: true }, RecordTypeError],
    ['a text as size', { headline1Size: '20' }, RecordTypeError],
    ['a number as font family', { fontFamily: 3 }, RecordTypeError],
    ['a text as isDark', { isDark: 'true' }, RecordTypeError],
    ['a list as optional shade', { primaryLightValue: [1] }, RecordTypeError],
  ])('fails the read on %s', (_label, json, error) => {
    expect(() => ZtThemeData.fromJson(json as JsonObject)).toThrow(error);
  });

  it('converts sizes to reals and reads null as the default', () => {
    const theme = ZtThemeData.fromJson({ headline1Size: 20, isDark: null, fontFamily: null });
    expect(theme.headline1Size).toBe(20);
    // The value compares equal to 20 either way, so only the text form shows that the field is
    // treated as a real.
    expect(theme.toString()).toContain('headline1Size: 20.0');
    expect(theme.isDark).toBe(false);
    expect(theme.fontFamily).toBe('Barlow');
  });

  it('sets an optional shade from a text and leaves it unset for null or missing', () => {
    expect(ZtThemeData.fromJson({ primaryLightValue: 'FF886013' }).primaryLightValue).toBe(0xff886013);
    expect(ZtThemeData.fromJson({ primaryLightValue: null }).primaryLightValue).toBeNull();
    expect(defaults.primaryLightValue).toBeNull();
  });

  it('stores a colour above 32 bits unchanged', () => {
    // Nine hexadecimal digits need 33 bits, so any bitwise operation on the way would cut off the
    // leading 1.
    expect(ZtThemeData.fromJson({ primaryValue: '1FFFFC211' }).primaryValue).toBe(0x1ffffc211);
  });

  it('round-trips through JSON text, and isDark alone makes records differ', () => {
    // Sets one optional colour, one fractional size and one text away from their defaults, so a
    // field lost on the way makes the comparison fail.
    const theme = new ZtThemeData({ primaryLightValue: 0xff112233, borderRadiusValue: 12.5, fontFamily: 'Inter' });
    expect(ZtThemeData.fromJson(decodeJson(encodeJson(theme.toJson()))).equals(theme)).toBe(true);
    const dark = theme.copyWith({ isDark: true });
    expect(dark.equals(theme)).toBe(false);
    expect(dark.hashCode()).not.toBe(theme.hashCode());
  });

  it('copies with nothing changed, and clears an optional shade when given null', () => {
    const theme = new ZtThemeData({ primaryLightValue: 0xff112233 });
    expect(theme.copyWith({}).equals(theme)).toBe(true);
    // Null is a real value for copyWith here, distinct from the omitted key above, which keeps the
    // shade.
    expect(theme.copyWith({ primaryLightValue: null }).toJson().primaryLightValue).toBeNull();
  });

  it('writes its text form in declaration order', () => {
    expect(
      defaults
        .toString()
        .startsWith(
          'ZtThemeData(isDark: false, innerGapValue: 8.0, borderRadiusValue: 8.0, paddingValue: 10.0, fontFamily: Barlow, primaryValue: 4294951441, primaryLightValue: null,',
        ),
    ).toBe(true);
    // Checking the end as well as the start catches a field appended after the last size.
    expect(defaults.toString().endsWith('captionSize: 12.0, overlineSize: 10.0)')).toBe(true);
  });
});
