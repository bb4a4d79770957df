/*
 * Pins the colour arithmetic to exact 32-bit results: lightness shifts through HSL and back,
 * opacity, CSS text and the order of the shift steps. The table sets ordinary shades of one yellow
 * beside the clamps at both ends, alpha and oversized input.
 */
import { describe, expect, it } from 'vitest';
import { changeColorLightness, colorToCss, ShiftColor, toColor, withOpacity } from './color';

/**
 * A result left signed would print with a minus sign and fail the comparison.
 */
const hex = (n: number) => `0x${n.toString(16).toUpperCase().padStart(8, '0')}`;

describe('changeColorLightness', () => {
  // The yellow's lightness is (255 + 17) / 510 = 53.33 %; plus 20 it truncates to 73, inside the
  // 70-80 band, while white's 120 is cut to 80.
  it.each([
    ['brand yellow, light (53.33 % -> 73 %)', 0xffffc211, ShiftColor.light, 0xffffdc75],
    ['brand yellow, lighter (-> 93 %)', 0xffffc211, ShiftColor.lighter, 0xfffff6db],
    ['brand yellow, dark (-> 43 %)', 0xffffc211, ShiftColor.dark, 0xffdba300],
    ['alpha kept', 0x80ffc211, ShiftColor.light, 0x80ffdc75],
    ['white, light capped at 80 %', 0xffffffff, ShiftColor.light, 0xffcccccc],
    ['white, lighter capped at 97 %', 0xffffffff, ShiftColor.lighter, 0xfff7f7f7],
    ['grey 50.2 %, dark truncates to 40 %', 0xff808080, ShiftColor.dark, 0xff666666],
    ['very dark base, dark stops at black with its alpha', 0x7f0a0a0a, ShiftColor.dark, 0x7f000000],
    ['black, light raised to 70 %', 0xff000000, ShiftColor.light, 0xffb3b3b3],
    ['black, lighter raised to 90 %', 0xff000000, ShiftColor.lighter, 0xffe6e6e6],
    ['only the low 32 bits count', 0x1ffffc211, ShiftColor.light, 0xffffdc75],
  ])('%s', (_label, base, shift, expected) => {
    expect(hex(changeColorLightness(base, shift))).toBe(hex(expected));
  });

  it('keeps the hue of a base whose red channel is largest and blue above green', () => {
    // Hue 330 degrees: the sector test must wrap, not go negative.
    const shade = changeColorLightness(0xffff0080, ShiftColor.dark);
    // (0 - 128) / 255 is about -0.5, wrapped to 5.5 sectors. Left negative, the hue would take the
    // first branch of fromHsl and lose its blue.
    expect(hex(shade)).toBe(hex(0xffcc0066));
  });
});

describe('colour helpers', () => {
  it('applies an opacity as round(255 x opacity) and writes CSS with the alpha', () => {
    // 255 x 0.12 is 30.6, rounded to 31, which is 0x1F.
    expect(hex(withOpacity(0xff9e9e9e, 0.12))).toBe('0x1F9E9E9E');
    expect(colorToCss(0x1ac4c4c4)).toBe('#c4c4c41a');
    expect(toColor(-1)).toBe(0xffffffff);
  });

  it('names the steps in order', () => {
    expect(ShiftColor.values.map(String)).toEqual(['ShiftColor.light', 'ShiftColor.lighter', 'ShiftColor.dark']);
  });
});
