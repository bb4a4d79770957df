/*
 * Compares what the `I10n` accessors return with what the message catalogues return for the same
 * key and values, over the whole placeholder map. `read` calls an accessor by key and also gives
 * back the values to ask the catalogue with, and `disagreements` collects mismatches so that one
 * failure lists them all. Further tests put over-the-air texts in front of the catalogue and pass
 * values that are hard to turn into text. Loaded locales and received texts are process-wide
 * state, so they are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Locale } from 'zt_platform_interface';
import { InMemoryOverTheAirSource, messageFormatter, resetIntl, resetOverTheAirTranslations, type MessageLookup } from 'zt_tools';
import { messages as english } from '../intl/messages_en-US';
import { messages as japanese } from '../intl/messages_ja-JP';
import { messages as korean } from '../intl/messages_ko-KR';
import { messages as vietnamese } from '../intl/messages_vi-VN';
import { messages as chinese } from '../intl/messages_zh-CN';
import { messages as taiwanese } from '../intl/messages_zh-TW';
import { I10n } from './i10n';

afterEach(() => {
  resetIntl();
  resetOverTheAirTranslations();
});

// Values per position: the counts choose every English form; the rest go in as numbers and as texts.
const samples: unknown[][] = [
  [0, 0, 0],
  [1, 1, 1],
  [2, 7.5, 3],
  [5, 'USDT', 'Tron'],
];
/**
 * Keeps a `count` numeric in every sample, since a plural is chosen by number. For `['count',
 * 'amount']` the last sample gives `[5, 'USDT']`. A count of 0 falls back to its position, which
 * is again 0 when it comes first.
 */
const valuesFor = (names: readonly string[], sample: unknown[]): unknown[] => names.map((name, index) => (name === 'count' ? Number(sample[0]) || index : sample[index]));

/** What an accessor answers for a key and values, and the values the catalogue is asked with. */
function read(key: string, names: readonly string[], values: unknown[]): { text: string; asked: unknown[] } {
  // The cast allows access by key. A key without placeholders is a property holding its text, and
  // the others are methods that take their values in the order of the names.
  const accessors = new I10n() as unknown as Record<string, unknown>;
  if (names.length === 0) return { text: accessors[key] as string, asked: [] };
  // The accessor of a select gives the platform itself.
  const given = key === 'update_available_description' ? values.slice(1) : values;
  // The catalogue needs the platform as its first value while the accessor supplies it itself.
  // Values `[1, 1]` thus become the accessor call `(1)` and the catalogue question `['android',
  // 1]`.
  const asked = key === 'update_available_description' ? ['android', ...given] : values;
  return { text: (accessors[key] as (...args: unknown[]) => string)(...given), asked };
}

/** Every key, with every sample, where the accessor and the catalogue disagree. */
function disagreements(catalogue: MessageLookup): string[] {
  const wrong: string[] = [];
  for (const [key, names] of I10n._metadata) {
    // A key without placeholders is read once, with no values. The others go through all four
    // samples.
    for (const sample of names.length === 0 ? [[]] : samples) {
      const { text, asked } = read(key, names, valuesFor(names, sample));
      const expected = catalogue.lookupMessage(null, catalogue.localeName, key, asked);
      // A key the catalogue lacks counts as a mismatch too, so a null on that side cannot pass
      // unnoticed.
      if (expected === null || text !== expected) wrong.push(`${key}(${asked.join(', ')}): ${JSON.stringify(text)} for ${JSON.stringify(expected)}`);
    }
  }
  return wrong;
}

describe('every accessor answers as its catalogue does', () => {
  it.each([
    ['en', 'US', english],
    ['ja', 'JP', japanese],
    ['ko', 'KR', korean],
    ['vi', 'VN', vietnamese],
    ['zh', 'CN', chinese],
    ['zh', 'TW', taiwanese],
  ])('%s-%s, for every key and value', async (language, country, catalogue) => {
    await I10n.load(new Locale(language, country));
    expect(disagreements(catalogue())).toEqual([]);
  });

  it.each([
    ['en', 'GB'],
    ['fr', 'FR'],
    ['ja', ''],
  ])('%s-%s, a locale without a catalogue of its own, reads the English one', async (language, country) => {
    await I10n.load(new Locale(language, country));
    // The expected side is the English catalogue itself, so this shows the fallback for every key,
    // not for a few examples.
    expect(disagreements(english())).toEqual([]);
  });
});

describe('over-the-air texts come first, through the accessors too', () => {
  it.each([
    ['cancel', 'Abort', [], 'Abort'],
    ['free_gas_hint', 'Free over {symbol}', [100, 'USDT'], 'Free over USDT'],
    ['n_days', '{count, plural, one {yesterday} other {{amount} days}}', [1, 1], 'yesterday'],
    ['n_days', '{count, plural, one {yesterday} other {{amount} days}}', [3, 3], '3 days'],
    ['update_available_description', '{platform} {appName}', ['android', 'X'], 'android X'],
    // A text naming a value the key lacks is set aside: the catalogue answers.
    ['free_gas_hint', 'Free on {chain}', [100, 'USDT'], null],
    // A plural counts only by a number: the catalogue answers, in its "other" form, with the value as text.
    ['n_days', '{count, plural, one {yesterday} other {{amount} days}}', ['1', 3], '3 days ago'],
    ['n_days', '{count, plural, one {yesterday} other {{amount} days}}', ['abc', 3], '3 days ago'],
  ])('%s received as %j, with %j', async (key, text, values, received) => {
    // Order matters: the source is installed, its texts are loaded, and then the locale is set.
    // Each row starts with a new source that holds just its one text.
    resetOverTheAirTranslations(new InMemoryOverTheAirSource({ en_US: { [key]: text } })).install();
    await messageFormatter.load();
    await I10n.load(new Locale('en', 'US'));
    const names = I10n._metadata.get(key)!;
    // A null in the row means that the received text must be set aside, so the expected value is
    // taken from the English catalogue.
    expect(read(key, names, values).text).toBe(received ?? english().lookupMessage(null, 'en_US', key, values));
    // Rows whose count is a text have been compared with a written result above. They stop here
    // because the next step would hand that count straight to a catalogue, without the accessor in
    // between.
    if (typeof values[0] !== 'number' && names.includes('count')) return;
    // Texts received for English leave another locale to its catalogue.
    await I10n.load(new Locale('ja', 'JP'));
    expect(read(key, names, values).text).toBe(japanese().lookupMessage(null, 'ja_JP', key, values));
  });
});

describe('no accessor fails, whatever it is given', () => {
  // Values that break plain conversions: a symbol throws inside a template string, an object
  // without a prototype has no `toString`, a BigInt cannot be mixed with numbers, and the last
  // pair throws from its own methods.
  const hostile: readonly (readonly unknown[])[] = [
    [],
    [undefined],
    [null, null],
    [{}, 'N'],
    ['N', 'N', 'N', 'N'],
    [Number.NaN, Number.POSITIVE_INFINITY],
    [10n ** 30n, -1],
    [Symbol('s'), Symbol('t')],
    [Object.create(null), []],
    [{ toString: () => { throw new Error('no text'); } }, { valueOf: () => { throw new Error('no value'); } }],
  ];

  it.each([
    ['en', 'US'],
    ['ja', 'JP'],
    ['zh', 'TW'],
  ])('%s-%s: every method with every hostile list of values answers a text', async (language, country) => {
    // A received plural for `n_days` makes the en-US row pass through the over-the-air path as
    // well as the catalogue.
    resetOverTheAirTranslations(new InMemoryOverTheAirSource({ en_US: { n_days: '{count, plural, other {{amount} d}}' } })).install();
    await messageFormatter.load();
    await I10n.load(new Locale(language, country));
    const accessors = new I10n() as unknown as Record<string, unknown>;
    const failures: string[] = [];
    for (const [key, names] of I10n._metadata) {
      // Keys without placeholders are properties, not methods, so there is nothing to pass values
      // to.
      if (names.length === 0) continue;
      for (const values of hostile) {
        try {
          const text = (accessors[key] as (...args: unknown[]) => unknown)(...values);
          // An empty text is a failure as well, so an accessor may not hide a bad value by
          // returning nothing.
          if (typeof text !== 'string' || text === '') failures.push(`${key}: ${JSON.stringify(text)}`);
        } catch (error) {
          failures.push(`${key}: ${String(error)}`);
        }
      }
    }
    expect(failures).toEqual([]);
  });

  it('missing or wrong values: the catalogue\'s text with each value as text, a count that is no number in the "other" form', async () => {
    await I10n.load(new Locale('en', 'US'));
    const l10n = new I10n() as unknown as Record<string, (...args: unknown[]) => string>;
    // A missing value reads as an empty text and a missing count takes the "other" form, which
    // leaves the blank at the start.
    expect(l10n.n_hours!()).toBe(' hrs ago');
    expect(l10n.n_hours!(1)).toBe('an hour ago');
    expect(l10n.n_days!({}, 'N')).toBe('N days ago');
    expect(l10n.free_gas_hint!(100)).toBe('Free gas over 100 ');
    // Values beyond the names of the key are ignored.
    expect(l10n.free_gas_hint!(100, 'USDT', 'extra')).toBe('Free gas over 100 USDT');
  });
});
