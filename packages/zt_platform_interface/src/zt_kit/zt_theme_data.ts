import { FormatError, RecordTypeError } from '../record/errors';
import type { Json } from '../record/json';
import { wrongKind, type Kind } from '../record/kinds';
import { defineRecord, t } from '../record/record';

const HEX = /^[+-]?[0-9a-fA-F]+$/;

/**
 * The colour converter of the theme reader: an integer stays as it is, a hexadecimal text (no "#"
 * or "0x" prefix; six digits give alpha 0) becomes its value, anything else is returned for the
 * reader's type check.
 */
export function hexStringToInt(value: Json): Json {
  if (typeof value !== 'string') return value;
  const digits = value.trim();
  if (!HEX.test(digits)) throw new FormatError(`Invalid radix-16 number: "${value}"`);
  const negative = digits.startsWith('-');
  const magnitude = BigInt(`0x${digits.replace(/^[+-]/, '')}`);
  const parsed = negative ? -magnitude : magnitude;
  return parsed >= BigInt(Number.MIN_SAFE_INTEGER) && parsed <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(parsed) : parsed;
}

/** A colour as 0xAARRGGBB, given as an integer or a hexadecimal text; stored as given. */
export const colourKind: Kind<number> = {
  describe: 'a colour',
  read(value, at) {
    const colour = hexStringToInt(value);
    if (typeof colour === 'bigint') throw new RecordTypeError(`${at}: colour out of range`);
    if (typeof colour !== 'number' || !Number.isInteger(colour)) throw wrongKind(at, 'an integer', value);
    return colour;
  },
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
  primaryValue: t.of(colourKind).or(0xFFFFC211),
  primaryLightValue: t.of(colourKind).nullable(),
  primaryLighterValue: t.of(colourKind).nullable(),
  primaryDarkValue: t.of(colourKind).nullable(),
  primaryDarkerValue: t.of(colourKind).nullable(),
  secondaryValue: t.of(colourKind).or(0xFF121212),
  secondaryLightValue: t.of(colourKind).nullable(),
  secondaryLighterValue: t.of(colourKind).nullable(),
  secondaryDarkValue: t.of(colourKind).nullable(),
  secondaryDarkerValue: t.of(colourKind).nullable(),
  errorValue: t.of(colourKind).or(0xFFE1004A),
  errorLighterValue: t.of(colourKind).or(0xFFFFEEF3),
  errorDarkValue: t.of(colourKind).or(0xFFB6003C),
  successValue: t.of(colourKind).or(0xFF00B38C),
  successLighterValue: t.of(colourKind).or(0xFFE1FCF6),
  successDarkValue: t.of(colourKind).or(0xFF008C6E),
  warningValue: t.of(colourKind).or(0xFFFFC211),
  warningLighterValue: t.of(colourKind).or(0xFFFFF6DB),
  warningDarkValue: t.of(colourKind).or(0xFFB77A03),
  textPrimaryValue: t.of(colourKind).or(0xFF121212),
  textSecondaryValue: t.of(colourKind).or(0xFF838383),
  textPlaceholderValue: t.of(colourKind).or(0xFFC4C4C4),
  textDisabledValue: t.of(colourKind).or(0xFFE0E0E0),
  textContrastValue: t.of(colourKind).or(0xFFFFFFFF),
  neutral50Value: t.of(colourKind).or(0xFFF9F9F9),
  neutral100Value: t.of(colourKind).or(0xFFEEEEEE),
  neutral200Value: t.of(colourKind).or(0xFFE0E0E0),
  neutral300Value: t.of(colourKind).or(0xFFC4C4C4),
  neutral400Value: t.of(colourKind).or(0xFFA0A0A0),
  neutral500Value: t.of(colourKind).or(0xFF838383),
  neutral600Value: t.of(colourKind).or(0xFF666666),
  neutral700Value: t.of(colourKind).or(0xFF424242),
  neutral800Value: t.of(colourKind).or(0xFF282828),
  neutral900Value: t.of(colourKind).or(0xFF121212),
  backgroundPrimaryValue: t.of(colourKind).or(0xFFFFFFFF),
  backgroundSecondaryValue: t.of(colourKind).or(0x1AC4C4C4),
  backgroundHighlightValue: t.of(colourKind).or(0xFFFFF6DB),
  backgroundGreyValue: t.of(colourKind).or(0xFFEEEEEE),
  backgroundDisabledValue: t.of(colourKind).or(0xFFC4C4C4),
  dividerValue: t.of(colourKind).or(0x1F121212),
  dividerHighlightValue: t.of(colourKind).or(0xFFFFC211),
  overlayValue: t.of(colourKind).or(0xFF000000),
  complementary1Value: t.of(colourKind).or(0xFF001F58),
  complementary1LighterValue: t.of(colourKind).or(0xFF5ABAF9),
  complementary2Value: t.of(colourKind).or(0xFF0ADAA6),
  complementary2LighterValue: t.of(colourKind).or(0xFF0ADAA6),
  complementary3Value: t.of(colourKind).or(0xFF7E52DF),
  complementary3LighterValue: t.of(colourKind).or(0xFF7E52DF),
  complementary4Value: t.of(colourKind).or(0xFF0B8990),
  complementary4LighterValue: t.of(colourKind).or(0xFF0B8990),
  primaryDTValue: t.of(colourKind).or(0xFFFFC211),
  primaryLightDTValue: t.of(colourKind).or(0xFF886013),
  primaryLighterDTValue: t.of(colourKind).or(0xFF332200),
  primaryDarkDTValue: t.of(colourKind).or(0xFFE7CA76),
  primaryDarkerDTValue: t.of(colourKind).or(0xFFE7DFC7),
  secondaryDTValue: t.of(colourKind).or(0xFF121212),
  secondaryLightDTValue: t.of(colourKind).or(0xFF031942),
  secondaryLighterDTValue: t.of(colourKind).or(0xFF000918),
  secondaryDarkDTValue: t.of(colourKind).or(0xFFA8BDDB),
  secondaryDarkerDTValue: t.of(colourKind).or(0xFFE7EAF5),
  errorDTValue: t.of(colourKind).or(0xFFFF6577),
  errorLighterDTValue: t.of(colourKind).or(0xFF41090D),
  errorDarkDTValue: t.of(colourKind).or(0xFFFF94A2),
  successDTValue: t.of(colourKind).or(0xFF00B38C),
  successLighterDTValue: t.of(colourKind).or(0xFF004038),
  successDarkDTValue: t.of(colourKind).or(0xFFA7FFD8),
  warningDTValue: t.of(colourKind).or(0xFFFFC211),
  warningLighterDTValue: t.of(colourKind).or(0xFF6C4800),
  warningDarkDTValue: t.of(colourKind).or(0xFFFFDF81),
  textPrimaryDTValue: t.of(colourKind).or(0xFFFFFFFF),
  textSecondaryDTValue: t.of(colourKind).or(0xFFC4C4C4),
  textPlaceholderDTValue: t.of(colourKind).or(0xFF666666),
  textDisabledDTValue: t.of(colourKind).or(0xFF424242),
  textContrastDTValue: t.of(colourKind).or(0xFF121212),
  neutral50DTValue: t.of(colourKind).or(0xFF1C1C1C),
  neutral100DTValue: t.of(colourKind).or(0xFF282828),
  neutral200DTValue: t.of(colourKind).or(0xFF424242),
  neutral300DTValue: t.of(colourKind).or(0xFF666666),
  neutral400DTValue: t.of(colourKind).or(0xFF838383),
  neutral500DTValue: t.of(colourKind).or(0xFFA0A0A0),
  neutral600DTValue: t.of(colourKind).or(0xFFC4C4C4),
  neutral700DTValue: t.of(colourKind).or(0xFFE0E0E0),
  neutral800DTValue: t.of(colourKind).or(0xFFEEEEEE),
  neutral900DTValue: t.of(colourKind).or(0xFFF9F9F9),
  backgroundPrimaryDTValue: t.of(colourKind).or(0xFF121212),
  backgroundSecondaryDTValue: t.of(colourKind).or(0x1FC4C4C4),
  backgroundHighlightDTValue: t.of(colourKind).or(0xFFF5BC21),
  backgroundGreyDTValue: t.of(colourKind).or(0xFF282828),
  backgroundDisabledDTValue: t.of(colourKind).or(0xFF282828),
  dividerDTValue: t.of(colourKind).or(0xFFFFFFFF),
  dividerHighlightDTValue: t.of(colourKind).or(0xFFFFC211),
  overlayDTValue: t.of(colourKind).or(0xFF2C2C2C),
  complementary1DTValue: t.of(colourKind).or(0xFF5ABAF9),
  complementary1LighterDTValue: t.of(colourKind).or(0xFF5ABAF9),
  complementary2DTValue: t.of(colourKind).or(0xFF0ADAA6),
  complementary2LighterDTValue: t.of(colourKind).or(0xFF0ADAA6),
  complementary3DTValue: t.of(colourKind).or(0xFF7E52DF),
  complementary3LighterDTValue: t.of(colourKind).or(0xFF7E52DF),
  complementary4DTValue: t.of(colourKind).or(0xFF0B8990),
  complementary4LighterDTValue: t.of(colourKind).or(0xFF0B8990),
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
