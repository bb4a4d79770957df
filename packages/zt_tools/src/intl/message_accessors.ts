import { getCurrentLocale, messageLookup } from './intl';
import type { MessageLookupLike } from './message_lookup';

let defaults: MessageLookupLike | null = null;

/** The catalogue that answers a key the current locale's catalogues lack: the English one. */
export function setDefaultMessages(lookup: MessageLookupLike | null): void {
  defaults = lookup;
}

/** The text of `key` in the current locale, else in the default catalogue, else empty. */
export function messageText(key: string, args: readonly unknown[]): string {
  return messageLookup()?.lookupMessage(null, getCurrentLocale(), key, args) ?? defaults?.lookupMessage(null, 'en_US', key, args) ?? '';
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
export function defineMessageAccessors(keySet: Iterable<readonly [string, readonly string[]]>, fixedFirst: Readonly<Record<string, unknown>> = {}): void {
  const prototype = MessageAccessors.prototype;
  for (const [key, names] of keySet) {
    if (Object.hasOwn(prototype, key)) continue;
    if (names.length === 0) {
      Object.defineProperty(prototype, key, { get: () => messageText(key, []), configurable: true });
      continue;
    }
    const fixed = Object.hasOwn(fixedFirst, key) ? [fixedFirst[key]] : [];
    Object.defineProperty(prototype, key, { value: (...values: unknown[]) => messageText(key, [...fixed, ...values]), configurable: true, writable: true });
  }
}
