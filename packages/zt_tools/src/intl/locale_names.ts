// Where a language ends: a "-" or "_" in third or fourth place, else -1.
function languageEnd(name: string): number {
  if (name[2] === '-' || name[2] === '_') return 2;
  if (name[3] === '-' || name[3] === '_') return 3;
  return -1;
}

/** "en-us" → "en_US"; "C" → "en_ISO"; short names and three-part names stay as they are. */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length <= 4) return name;
  const separator = languageEnd(name);
  if (separator < 0) return name;
  const language = name.slice(0, separator);
  let region = name.slice(separator + 1);
  if (region.length < 4) region = region.toUpperCase();
  return `${language}_${region}`;
}

/** The language alone: the part before a separator in third or fourth place, in lower case. */
export function shortLocale(name: string): string {
  if (name.length < 2) return name;
  const separator = languageEnd(name);
  return (separator < 0 ? name : name.slice(0, separator)).toLowerCase();
}

/**
 * The name itself when `exists` accepts it, else the first of its canonical form, its language
 * and "fallback" that it accepts, else what `onFailure` gives.
 */
export function verifiedLocale(
  name: string,
  exists: (candidate: string) => boolean,
  onFailure: (name: string) => string | null = () => null,
): string | null {
  if (exists(name)) return name;
  for (const candidate of [canonicalizedLocale(name), shortLocale(name), 'fallback']) {
    if (exists(candidate)) return candidate;
  }
  return onFailure(name);
}

const intlTags = new Map<string, string>();

/**
 * The BCP 47 tag that `Intl` is given for a locale name: "ja_JP" → "ja-JP". A name `Intl` rejects
 * ("en_ISO") falls back to its language, then to English, so formatting never throws on a name.
 */
export function intlLocaleOf(name: string): string {
  const known = intlTags.get(name);
  if (known !== undefined) return known;
  const candidates = [name.replace(/_/g, '-'), shortLocale(name), 'en'];
  let tag = 'en';
  for (const candidate of candidates) {
    try {
      const [supported] = Intl.getCanonicalLocales(candidate);
      if (supported !== undefined && Intl.PluralRules.supportedLocalesOf(supported).length > 0) {
        tag = supported;
        break;
      }
    } catch {
      // not a well-formed tag: try the next
    }
  }
  intlTags.set(name, tag);
  return tag;
}
