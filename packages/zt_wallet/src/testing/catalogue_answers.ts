import { ZtI10n } from 'zt_service_core';
import { lookup, type MessageLookup } from 'zt_tools';
import { I10n } from '../generated/l10n/i10n';

/**
 * The keys without values for which an `I10n` getter, a `ZtI10n` getter or the lookup answers other
 * than the catalogue itself: after its locale is loaded there should be none.
 */
export function keysAnsweredElsewhere(catalogue: MessageLookup): string[] {
  const targets = [new I10n(), new ZtI10n()] as unknown as Record<string, unknown>[];
  const elsewhere: string[] = [];
  for (const [key, names] of I10n._metadata) {
    if (names.length > 0) continue;
    const own = catalogue.lookupMessage(null, catalogue.localeName, key, []);
    for (const target of targets) if (key in target && target[key] !== own) elsewhere.push(key);
    if (lookup('<default>', key) !== own) elsewhere.push(key);
  }
  return elsewhere;
}
