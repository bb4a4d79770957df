import { expect, it } from 'vitest';
import { ZtI10n } from './zt_i10n';
import { messages as english } from './zt_i10n_en-US';
import { keySet } from './zt_i10n_metadata';

it('with the package alone, every member reads its English text, incoming_wallet its own empty default', () => {
  const texts = new ZtI10n() as unknown as Record<string, unknown>;
  const wrong = keySet
    .map(([key, names]) => {
      const values = names.map((name, index) => (name === 'count' ? 2 : `v${index}`));
      const text = names.length === 0 ? texts[key] : (texts[key] as (...args: unknown[]) => string)(...values);
      return { key, text, expected: key === 'incoming_wallet' ? '' : english().lookupMessage(null, 'en_US', key, values) };
    })
    .filter(({ text, expected }) => expected === null || text !== expected);
  expect(wrong).toEqual([]);
  expect([texts.cancel, texts.incoming_wallet]).toEqual(['Cancel', '']);
});
