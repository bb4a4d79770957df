import { isLenient } from './lenient_values';
import { verifiedLocale, canonicalizedLocale } from './locale_names';

/** A catalogue message: a fixed text takes no values; a message with values takes exactly its own. */
export type CatalogueMessage = (...args: never[]) => string;

/** What answers a lookup: the current lookup of the process, a composite lookup or one catalogue. */
export interface MessageLookupLike {
  /** The text for `name` (or `defaultText` as the name when none is given), else `defaultText`. */
  lookupMessage(defaultText: string | null, locale: string, name: string | null, args: readonly unknown[]): string | null;
}

/** A lookup that catalogues can be registered with, by locale name and finder. */
export interface RegisteringLookup extends MessageLookupLike {
  addLocale(localeName: string, findLocale: (name: string) => MessageLookup | null): void;
}

/** The base of every generated catalogue: one locale, one fixed map of messages. */
export abstract class MessageLookup implements MessageLookupLike {
  abstract get localeName(): string;
  abstract get messages(): ReadonlyMap<string, CatalogueMessage>;

  lookupMessage(defaultText: string | null, _locale: string, name: string | null, args: readonly unknown[]): string | null {
    const key = name === null || name === '' ? defaultText : name;
    if (key === null) return defaultText;
    const message = this.messages.get(key);
    if (message === undefined) return defaultText;
    return evaluateMessage(key, message, args);
  }
}

/** Calls a catalogue message, refusing a count of values other than its own. */
export function evaluateMessage(key: string, message: CatalogueMessage, args: readonly unknown[]): string {
  if (args.length !== message.length && isLenient()) {
    const fitted = Array.from({ length: message.length }, (_, index) => (index < args.length ? args[index] : ''));
    return (message as (...values: unknown[]) => string)(...fitted);
  }
  if (args.length !== message.length) {
    throw new RangeError(`message "${key}" takes ${message.length} value(s), was given ${args.length}`);
  }
  return (message as (...values: unknown[]) => string)(...args);
}

/** The fixed-text message: takes no values, answers its text. */
export function simpleMessage(text: string): CatalogueMessage {
  return () => text;
}

/** One catalogue per locale name; a locale without a catalogue gives the caller's default. */
export class CompositeMessageLookup implements RegisteringLookup {
  private readonly available = new Map<string, MessageLookup>();

  localeExists(localeName: string): boolean {
    return this.available.has(localeName);
  }

  lookupMessage(defaultText: string | null, locale: string, name: string | null, args: readonly unknown[]): string | null {
    const verified = verifiedLocale(
      locale,
      (candidate) => this.available.has(candidate),
      (failed) => failed,
    );
    const catalogue = verified === null ? undefined : this.available.get(verified);
    if (catalogue === undefined) return defaultText;
    return catalogue.lookupMessage(defaultText, locale, name, args);
  }

  addLocale(localeName: string, findLocale: (name: string) => MessageLookup | null): void {
    if (this.localeExists(localeName)) return;
    const canonical = canonicalizedLocale(localeName);
    const found = findLocale(canonical);
    if (found === null) return;
    this.available.set(localeName, found);
    this.available.set(canonical, found);
  }
}
