/*
 * Turns stored theme data into a typed record, with colours as integers and with measures, font
 * sizes and the font family beside them. Each colour field is read through one shared kind, which
 * first passes the raw value to the hexadecimal converter and then checks that a whole number came
 * out. Most fields declare a fallback value, while the lighter and darker shades of the light-mode
 * primary and secondary colours are nullable instead; their dark-mode counterparts do have
 * fallbacks. The class adds no methods to what the record definition gives it, so a new colour
 * needs just a field line here, or two when both modes have it.
 */
import { FormatError, RecordTypeError } from '../record/errors';
import type { Json } from '../record/json';
import { wrongKind, type Kind } from '../record/kinds';
import { defineRecord, t } from '../record/record';

/**
 * One optional sign, then at least one hexadecimal digit, anchored at both ends. A blank text
 * fails for want of a digit, and "#ffc211" or "0xffc211" fails on the "#" or the "x".
 */
const HEX = /^[+-]?[0-9a-fA-F]+$/;

/**
 * The colour converter of the theme reader: an integer stays as it is, a hexadecimal text (no "#"
 * or "0x" prefix; six digits give alpha 0) becomes its value, anything else is returned for the
 * reader's type check.
 */
export function hexStringToInt(value: Json): Json {
  // Null, booleans, fractions, lists and objects pass through untouched here, so rejecting them is
  // left to the caller. Callers must not take a normal return as proof that the result is a
  // number.
  if (typeof value !== 'string') return value;
  const digits = value.trim();
  // The test runs on the trimmed text, so spaces around the digits are accepted, while the error
  // quotes the text as it was given. It must come before the BigInt call, which would throw its
  // own SyntaxError on bad digits.
  if (!HEX.test(digits)) throw new FormatError(`Invalid radix-16 number: "${value}"`);
  const negative = digits.startsWith('-');
  // BigInt does not accept a sign in front of a "0x" literal, so the sign is taken off here and
  // put back on the next line. For "-1f" the magnitude is 31 and the result -31; "-0" gives plain
  // 0, since a bigint has no negative zero.
  const magnitude = BigInt(`0x${digits.replace(/^[+-]/, '')}`);
  const parsed = negative ? -magnitude : magnitude;
  // Parsing as a bigint keeps every digit exact until the size is known. "ffc211" gives the number
  // 16761361 and "1fffffffffffff" is the largest text that still becomes a number;
  // "20000000000000", one more, stays a bigint because a number could no longer hold all its
  // neighbours exactly.
  return parsed >= BigInt(Number.MIN_SAFE_INTEGER) && parsed <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(parsed) : parsed;
}

/** A colour as 0xAARRGGBB, given as an integer or a hexadecimal text; stored as given. */
export const colourKind: Kind<number> = {
  describe: 'a colour',
  // Accepts both input forms and yields a plain integer, or throws with the field's position in
  // the message where the failure is found here. A malformed text fails earlier, inside the
  // converter, with a FormatError that carries the text but not the position. For example,
  // "ffffc211" and 4294951441 read as the same colour.
  read(value, at) {
    const colour = hexStringToInt(value);
    // A text too large for a safe integer arrives as a bigint. This check has to stand before the
    // next one, which would otherwise report it as the wrong kind of value instead of as out of
    // range.
    if (typeof colour === 'bigint') throw new RecordTypeError(`${at}: colour out of range`);
    // Catches what the converter let through: null, true, 1.5 or a list. The error is built from
    // the raw value, so it concerns what the data held.
    if (typeof colour !== 'number' || !Number.isInteger(colour)) throw wrongKind(at, 'an integer', value);
    return colour;
  },
  // Writes the integer whichever form was read, so the text form does not survive a round trip: a
  // colour read from "ffffc211" is written as 4294951441.
  write: (colour) => colour,
};

/**
 * The theme of an edition: every brand colour for light mode and for dark mode (the DT fields),
 * the font family, layout measures and font sizes. `isDark` picks the colour set in force.
 */
export class ZtThemeData extends defineRecord('ZtThemeData', {
  isDark: t.bool().or(false),
  innerGapValue: t.real().or(8.0),
  borderRadiusValue: t.real().or(8.0),
  paddingValue: t.real().or(10.0),
  fontFamily: t.text().or('Barlow'),
  primaryValue: t.of(colourKind).or(0xffffc211),
  primaryLightValue: t.of(colourKind).nullable(),
  primaryLighterValue: t.of(colourKind).nullable(),
  primaryDarkValue: t.of(colourKind).nullable(),
  primaryDarkerValue: t.of(colourKind).nullable(),
  secondaryValue: t.of(colourKind).or(0xff121212),
  secondaryLightValue: t.of(colourKind).nullable(),
  secondaryLighterValue: t.of(colourKind).nullable(),
  secondaryDarkValue: t.of(colourKind).nullable(),
  secondaryDarkerValue: t.of(colourKind).nullable(),
  errorValue: t.of(colourKind).or(0xffe1004a),
  errorLighterValue: t.of(colourKind).or(0xffffeef3),
  errorDarkValue: t.of(colourKind).or(0xffb6003c),
  successValue: t.of(colourKind).or(0xff00b38c),
  successLighterValue: t.of(colourKind).or(0xffe1fcf6),
  successDarkValue: t.of(colourKind).or(0xff008c6e),
  warningValue: t.of(colourKind).or(0xffffc211),
  warningLighterValue: t.of(colourKind).or(0xfffff6db),
  warningDarkValue: t.of(colourKind).or(0xffb77a03),
  textPrimaryValue: t.of(colourKind).or(0xff121212),
  textSecondaryValue: t.of(colourKind).or(0xff838383),
  textPlaceholderValue: t.of(colourKind).or(0xffc4c4c4),
  textDisabledValue: t.of(colourKind).or(0xffe0e0e0),
  textContrastValue: t.of(colourKind).or(0xffffffff),
  neutral50Value: t.of(colourKind).or(0xfff9f9f9),
  neutral100Value: t.of(colourKind).or(0xffeeeeee),
  neutral200Value: t.of(colourKind).or(0xffe0e0e0),
  neutral300Value: t.of(colourKind).or(0xffc4c4c4),
  neutral400Value: t.of(colourKind).or(0xffa0a0a0),
  neutral500Value: t.of(colourKind).or(0xff838383),
  neutral600Value: t.of(colourKind).or(0xff666666),
  neutral700Value: t.of(colourKind).or(0xff424242),
  neutral800Value: t.of(colourKind).or(0xff282828),
  neutral900Value: t.of(colourKind).or(0xff121212),
  backgroundPrimaryValue: t.of(colourKind).or(0xffffffff),
  backgroundSecondaryValue: t.of(colourKind).or(0x1ac4c4c4),
  backgroundHighlightValue: t.of(colourKind).or(0xfffff6db),
  backgroundGreyValue: t.of(colourKind).or(0xffeeeeee),
  backgroundDisabledValue: t.of(colourKind).or(0xffc4c4c4),
  dividerValue: t.of(colourKind).or(0x1f121212),
  dividerHighlightValue: t.of(colourKind).or(0xffffc211),
  overlayValue: t.of(colourKind).or(0xff000000),
  complementary1Value: t.of(colourKind).or(0xff001f58),
  complementary1LighterValue: t.of(colourKind).or(0xff5abaf9),
  complementary2Value: t.of(colourKind).or(0xff0adaa6),
  complementary2LighterValue: t.of(colourKind).or(0xff0adaa6),
  complementary3Value: t.of(colourKind).or(0xff7e52df),
  complementary3LighterValue: t.of(colourKind).or(0xff7e52df),
  complementary4Value: t.of(colourKind).or(0xff0b8990),
  complementary4LighterValue: t.of(colourKind).or(0xff0b8990),
  primaryDTValue: t.of(colourKind).or(0xffffc211),
  primaryLightDTValue: t.of(colourKind).or(0xff886013),
  primaryLighterDTValue: t.of(colourKind).or(0xff332200),
  primaryDarkDTValue: t.of(colourKind).or(0xffe7ca76),
  primaryDarkerDTValue: t.of(colourKind).or(0xffe7dfc7),
  secondaryDTValue: t.of(colourKind).or(0xff121212),
  secondaryLightDTValue: t.of(colourKind).or(0xff031942),
  secondaryLighterDTValue: t.of(colourKind).or(0xff000918),
  secondaryDarkDTValue: t.of(colourKind).or(0xffa8bddb),
  secondaryDarkerDTValue: t.of(colourKind).or(0xffe7eaf5),
  errorDTValue: t.of(colourKind).or(0xffff6577),
  errorLighterDTValue: t.of(colourKind).or(0xff41090d),
  errorDarkDTValue: t.of(colourKind).or(0xffff94a2),
  successDTValue: t.of(colourKind).or(0xff00b38c),
  successLighterDTValue: t.of(colourKind).or(0xff004038),
  successDarkDTValue: t.of(colourKind).or(0xffa7ffd8),
  warningDTValue: t.of(colourKind).or(0xffffc211),
  warningLighterDTValue: t.of(colourKind).or(0xff6c4800),
  warningDarkDTValue: t.of(colourKind).or(0xffffdf81),
  textPrimaryDTValue: t.of(colourKind).or(0xffffffff),
  textSecondaryDTValue: t.of(colourKind).or(0xffc4c4c4),
  textPlaceholderDTValue: t.of(colourKind).or(0xff666666),
  textDisabledDTValue: t.of(colourKind).or(0xff424242),
  textContrastDTValue: t.of(colourKind).or(0xff121212),
  neutral50DTValue: t.of(colourKind).or(0xff1c1c1c),
  neutral100DTValue: t.of(colourKind).or(0xff282828),
  neutral200DTValue: t.of(colourKind).or(0xff424242),
  neutral300DTValue: t.of(colourKind).or(0xff666666),
  neutral400DTValue: t.of(colourKind).or(0xff838383),
  neutral500DTValue: t.of(colourKind).or(0xffa0a0a0),
  neutral600DTValue: t.of(colourKind).or(0xffc4c4c4),
  neutral700DTValue: t.of(colourKind).or(0xffe0e0e0),
  neutral800DTValue: t.of(colourKind).or(0xffeeeeee),
  neutral900DTValue: t.of(colourKind).or(0xfff9f9f9),
  backgroundPrimaryDTValue: t.of(colourKind).or(0xff121212),
  backgroundSecondaryDTValue: t.of(colourKind).or(0x1fc4c4c4),
  backgroundHighlightDTValue: t.of(colourKind).or(0xfff5bc21),
  backgroundGreyDTValue: t.of(colourKind).or(0xff282828),
  backgroundDisabledDTValue: t.of(colourKind).or(0xff282828),
  dividerDTValue: t.of(colourKind).or(0xffffffff),
  dividerHighlightDTValue: t.of(colourKind).or(0xffffc211),
  overlayDTValue: t.of(colourKind).or(0xff2c2c2c),
  complementary1DTValue: t.of(colourKind).or(0xff5abaf9),
  complementary1LighterDTValue: t.of(colourKind).or(0xff5abaf9),
  complementary2DTValue: t.of(colourKind).or(0xff0adaa6),
  complementary2LighterDTValue: t.of(colourKind).or(0xff0adaa6),
  complementary3DTValue: t.of(colourKind).or(0xff7e52df),
  complementary3LighterDTValue: t.of(colourKind).or(0xff7e52df),
  complementary4DTValue: t.of(colourKind).or(0xff0b8990),
  complementary4LighterDTValue: t.of(colourKind).or(0xff0b8990),
  largeTextSize: t.real().or(32.0),
  headline1Size: t.real().or(24.0),
  headline2Size: t.real().or(18.0),
  headline3Size: t.real().or(18.0),
  headline4Size: t.real().or(16.0),
  headline5Size: t.real().or(14.0),
  headline6Size: t.real().or(12.0),
  bodyText1Size: t.real().or(16.0),
  bodyText2Size: t.real().or(14.0),
  subtitle1Size: t.real().or(16.0),
  subtitle2Size: t.real().or(12.0),
  buttonSize: t.real().or(16.0),
  captionSize: t.real().or(12.0),
  overlineSize: t.real().or(10.0),
}) {}
