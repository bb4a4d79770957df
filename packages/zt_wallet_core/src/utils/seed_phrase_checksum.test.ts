import { describe, expect, it } from 'vitest';
import { isChecksummedSeedPhrase } from './seed_phrase_checksum';

describe('isChecksummedSeedPhrase', () => {
  it.each([
    // BIP-39's English vectors, 12 and 24 words.
    ['legal winner thank year wave sausage worth useful legal winner thank yellow', true],
    ['letter advice cage absurd amount doctor acoustic avoid letter advice cage above', true],
    ['zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo wrong', true],
    [
      'hamster diagram private dutch cause delay private meat slide toddler razor book happy fancy gospel tennis maple dilemma loan word shrug inflict delay length',
      true,
    ],
    // The same 16 bytes under the other lists whose words are ASCII.
    ['obrazec znak uznat zubovina zeman skupina zrcadlo vzchopit obrazec znak uznat zubr', true],
    ['mimosa vita sussurro zinco vero saltare zattera ulisse mimosa vita sussurro zircone', true],
    ['imitador vinheta sogro xerife veleiro pomar volumoso tratador imitador vinheta sogro xingar', true],
    // Lists with accents: the seed's one byte per character is not the standard's seed.
    ['implorer visage sonnette voyage véloce pourpre volaille tribunal implorer visage sonnette voyelle', false],
    ['ligero vista talar yogur venta queso yacer trozo ligero vista talar zafiro', false],
    // Good words, failing checksums: the last word changed, two words swapped.
    ['legal winner thank year wave sausage worth useful legal winner thank year', false],
    ['winner legal thank year wave sausage worth useful legal winner thank yellow', false],
    ['abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon', false],
    // Not the phrase as written: letter case, spacing, count, full-width letters the list lookup would fold.
    ['ABANDON ABANDON ABANDON ABANDON ABANDON ABANDON ABANDON ABANDON ABANDON ABANDON ABANDON ABOUT', false],
    ['abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon  about', false],
    [' abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about', false],
    ['abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about', false],
    ['abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon ａｂｏｕｔ', false],
    ['', false],
  ])('%j: %s', async (phrase, expected) => {
    expect(await isChecksummedSeedPhrase(phrase)).toBe(expected);
  });
});
