/*
 * Checks that a wallet's date row prefers the import time to the creation time and falls back to
 * "Unknown", and that capitalisation lowers every letter after the first.
 */
import { describe, expect, it } from 'vitest';
import { I10n } from '../../generated/l10n/i10n';
import { capitalised, dateRow } from '../shared/manage_wallet_rules';

const day = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

describe('dateRow', () => {
  // Months count from zero here, so 0 is January and 6 is July. `day` reads local date parts, so
  // the expected text follows the machine's time zone.
  const imported = Date.UTC(2024, 0, 31, 12);
  const created = Date.UTC(2023, 6, 4, 12);
  it.each([
    ['an import time wins', imported, created, 'Imported Date', day(imported)],
    ['the creation time without one', null, created, 'Created Date', day(created)],
    ['neither known', null, null, 'Created Date', 'Unknown'],
  ] as const)('%s', (_, importTimestamp, createTimestamp, label, value) => {
    expect(dateRow(new I10n(), { importTimestamp, createTimestamp })).toEqual({ label, value });
  });
});

describe('capitalised', () => {
  it.each([
    ['TRON', 'Tron'],
    ['bitcoin', 'Bitcoin'],
    ['', ''],
  ])('%s → %s', (text, expected) => expect(capitalised(text)).toBe(expected));
});
