import { CompositeMessageLookup, type RegisteringLookup } from './message_lookup';
import { isLenient } from './lenient_values';
import { intlLocaleOf } from './locale_names';

// The process-wide state of message formatting: the default locale and the one current lookup.
let defaultLocaleName: string | null = null;
let currentLookup: RegisteringLookup | null = null;

/** The locale every lookup works in: the last one set, else "en_US". */
export function getCurrentLocale(): string {
  return defaultLocaleName ?? 'en_US';
}

export function setDefaultLocale(name: string): void {
  defaultLocaleName = name;
}

/** The current lookup, or null before one is installed. */
export function messageLookup(): RegisteringLookup | null {
  return currentLookup;
}

/** Installs the current lookup unless one is there already; the first installation holds. */
export function initializeInternalMessageLookup(build: () => RegisteringLookup = () => new CompositeMessageLookup()): void {
  if (currentLookup === null) currentLookup = build();
}

/** Back to the state before any load: no default locale, no lookup. For tests. */
export function resetIntl(): void {
  defaultLocaleName = null;
  currentLookup = null;
}

/** The text of `name` in the current locale, built from `args`, else `defaultText`. */
export function lookup(defaultText: string, name: string, args: readonly unknown[] = []): string {
  return currentLookup?.lookupMessage(defaultText, getCurrentLocale(), name, args) ?? defaultText;
}

export interface PluralForms {
  readonly zero?: string;
  readonly one?: string;
  readonly two?: string;
  readonly few?: string;
  readonly many?: string;
  readonly other: string;
}

function requireNumber(count: unknown): number {
  if (typeof count === 'bigint') return Number(count);
  if (typeof count !== 'number' && isLenient()) return Number.NaN;
  if (typeof count !== 'number') throw new TypeError(`a plural count must be a number, got ${typeof count}`);
  return count;
}

const pluralRules = new Map<string, Intl.PluralRules>();

function pluralRulesOf(locale: string): Intl.PluralRules {
  let rules = pluralRules.get(locale);
  if (rules === undefined) pluralRules.set(locale, (rules = new Intl.PluralRules(intlLocaleOf(locale))));
  return rules;
}

/** Chooses a plural form: exactly 0, 1, 2 take zero, one, two when given, else the locale's category. */
export function pluralLogic(count: unknown, forms: PluralForms, locale: string = getCurrentLocale()): string {
  const n = requireNumber(count);
  if (n === 0 && forms.zero !== undefined) return forms.zero;
  if (n === 1 && forms.one !== undefined) return forms.one;
  if (n === 2 && forms.two !== undefined) return forms.two;
  const category = pluralRulesOf(locale).select(n) as keyof PluralForms;
  return forms[category] ?? forms.other;
}

/**
 * A plural that a catalogue or an over-the-air text may answer by `name`; only when none does are
 * the caller's forms chosen from.
 */
export function plural(count: unknown, forms: PluralForms, name?: string, args: readonly unknown[] = []): string {
  const n = requireNumber(count);
  if (name !== undefined) {
    const found = currentLookup?.lookupMessage(null, getCurrentLocale(), name, args);
    if (found !== null && found !== undefined) return found;
  }
  return pluralLogic(n, forms);
}

/** The case named by the value, else by its text after the last ".", else "other". */
export function select(value: unknown, cases: Readonly<Record<string, string>>): string {
  if ((value === null || value === undefined) && isLenient()) return cases.other ?? '';
  if (value === null || value === undefined) throw new TypeError('a select needs a value');
  const text = String(value);
  for (const name of [text, text.slice(text.lastIndexOf('.') + 1), 'other']) {
    if (Object.hasOwn(cases, name)) return cases[name] as string;
  }
  throw new RangeError('a select needs an "other" case');
}
