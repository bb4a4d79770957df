import countryCodes from 'i18n-iso-countries/codes.json';

const ALPHA_OR_NUMERIC = /^(?:[A-Z]{2,3}|\d{1,3})$/;
const REGIONAL_INDICATOR_OFFSET = 0x1f1a5;

// Only the code table of the country library: its names and locale tables are not needed for a flag.
// Its alpha-2, alpha-3 and numeric codes never collide, so one map takes all three.
const ALPHA2_OF_CODE = new Map(countryCodes.flatMap((row) => row.slice(0, 3).map((code) => [code, row[0]] as const)));

export const StringExtension = {
  /** The flag of an ISO 3166-1 code (upper-case alpha-2 or alpha-3, or numeric); five spaces when unknown. */
  flagEmoji(code: string): string {
    const alpha2 = code === 'XKX' ? 'XK' : ALPHA_OR_NUMERIC.test(code) ? ALPHA2_OF_CODE.get(code) : undefined;
    if (alpha2 === undefined || alpha2 === '') return '     ';
    return String.fromCodePoint(...[...alpha2.toUpperCase()].map((c) => (c.codePointAt(0) as number) + REGIONAL_INDICATOR_OFFSET));
  },
};
