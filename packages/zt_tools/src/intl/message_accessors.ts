import { logger } from '../logger';
import { getCurrentLocale, messageLookup } from './intl';
import { leniently } from './lenient_values';
import type { MessageLookupLike } from './message_lookup';

let defaults: MessageLookupLike | null = null;
let textFilter: ((text: string) => string) | null = null;

/** What every looked-up text goes through before a screen shows it (the running edition's name put in), or nothing. */
export function setMessageTextFilter(filter: ((text: string) => string) | null): void {
  textFilter = filter;
}

/** The catalogue that answers a key the current locale's catalogues lack: the English one. */
export function setDefaultMessages(lookup: MessageLookupLike | null): void {
  defaults = lookup;
}

/** A value's text form; a value whose text form fails shows as an empty text. */
function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return '';
  }
}

function lookedUp(key: string, args: readonly unknown[]): string {
  const text =
    messageLookup()?.lookupMessage(null, getCurrentLocale(), key, args) ?? defaults?.lookupMessage(null, 'en_US', key, args) ?? '';
  return textFilter === null ? text : textFilter(text);
}

/**
 * The text of `key` in the current locale, else in the default catalogue, else empty. Values of the
 * wrong number or kind fail no caller: the catalogue's text comes back with each value shown as
 * text (a missing one as an empty text), a plural in its "other" form.
 */
export function messageText(key: string, args: readonly unknown[]): string {
  try {
    return lookedUp(key, args);
  } catch (error) {
    logger.info(
      `[Localisation] "${key}" was given values it cannot take (${args.length}): ${textOf(error instanceof Error ? error.message : error)}`,
    );
    try {
      // Numbers stay numbers, so a count that is one still chooses its form.
      return leniently(() =>
        lookedUp(
          key,
          args.map((value) => (typeof value === 'number' || typeof value === 'bigint' ? value : textOf(value))),
        ),
      );
    } catch {
      return '';
    }
  }
}

/**
 * The base of the generated accessor classes, whose members are types only: the members themselves
 * are defined here from the key set when it arrives, so the texts never ride on the first page.
 */
export class MessageAccessors {}

/**
 * Gives `MessageAccessors` one member per key: a getter for a key without values, else a method
 * taking the values in placeholder order, with `fixedFirst[key]` put before them where given.
 */
export function defineMessageAccessors(
  keySet: Iterable<readonly [string, readonly string[]]>,
  fixedFirst: Readonly<Record<string, unknown>> = {},
): void {
  const prototype = MessageAccessors.prototype;
  for (const [key, names] of keySet) {
    if (Object.hasOwn(prototype, key)) continue;
    if (names.length === 0) {
      Object.defineProperty(prototype, key, { get: () => messageText(key, []), configurable: true });
      continue;
    }
    const fixed = Object.hasOwn(fixedFirst, key) ? [fixedFirst[key]] : [];
    Object.defineProperty(prototype, key, {
      value: (...values: unknown[]) => messageText(key, [...fixed, ...values]),
      configurable: true,
      writable: true,
    });
  }
}
