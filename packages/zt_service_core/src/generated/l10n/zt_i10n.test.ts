/*
 * Walks the key set, which pairs each member with its argument names, to check the members'
 * English texts and their tolerance of bad arguments. A member without names is read as a plain
 * string; one with names is called as a method.
 */
import { expect, it } from 'vitest';
import { ZtI10n } from './zt_i10n';
import { messages as english } from './zt_i10n_en-US';
import { keySet } from './zt_i10n_metadata';

it('with the package alone, every member reads its English text, incoming_wallet its own empty default', () => {
  const texts = new ZtI10n() as unknown as Record<string, unknown>;
  const wrong = keySet
    .map(([key, names]) => {
      // Numbered values such as v0 and v1 make swapped arguments show up as a wrong text.
      const values = names.map((name, index) => (name === 'count' ? 2 : `v${index}`));
      const text = names.length === 0 ? texts[key] : (texts[key] as (...args: unknown[]) => string)(...values);
      return { key, text, expected: key === 'incoming_wallet' ? '' : english().lookupMessage(null, 'en_US', key, values) };
    })
    .filter(({ text, expected }) => expected === null || text !== expected);
  expect(wrong).toEqual([]);
  expect([texts.cancel, texts.incoming_wallet]).toEqual(['Cancel', '']);
});

it('members given missing or wrong values answer a text, never fail', () => {
  const texts = new ZtI10n() as unknown as Record<string, (...args: unknown[]) => unknown>;
  // A symbol, an object without a prototype and a throwing toString each make plain string
  // interpolation throw.
  const hostile: readonly (readonly unknown[])[] = [[], [undefined, undefined, undefined], [{}, 'N'], [Symbol('s')], [Object.create(null)], [{ toString: () => { throw new Error('no text'); } }]];
  const failures: string[] = [];
  for (const [key, names] of keySet) {
    if (names.length === 0) continue;
    for (const values of hostile) {
      try {
        const text = texts[key]!(...values);
        if (typeof text !== 'string' || text === '') failures.push(`${key}: ${JSON.stringify(text)}`);
      } catch (error) {
        failures.push(`${key}: ${String(error)}`);
      }
    }
  }
  expect(failures).toEqual([]);
  // A missing value becomes empty text, which leaves two spaces in a row.
  expect(texts.tx_done_in_secs!()).toBe('Transaction should be done in  sec (s)');
  expect(texts.tx_done_in_secs!(5, 'extra')).toBe('Transaction should be done in 5 sec (s)');
});
