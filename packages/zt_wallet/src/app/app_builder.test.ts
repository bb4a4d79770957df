/*
 * Checks the text-scale clamp and the breakpoint lookup as plain functions, with nothing rendered.
 * The widths sit on and beyond the limits: 480 is still MOBILE, 481 is already TABLET.
 */
import { describe, expect, it } from 'vitest';
import { breakpointFor, clampTextScale } from './app_builder';

describe('the app builder', () => {
  it.each([
    [2.0, 1.5],
    [0.8, 1.0],
    [1.25, 1.25],
    [Number.NaN, 1.0],
  ])('shows a system text scale of %d at %d', (scale, shown) => {
    expect(clampTextScale(scale)).toBe(shown);
  });

  it.each([
    [390, 'MOBILE'],
    [480, 'MOBILE'],
    [481, 'TABLET'],
    [1000, 'TABLET'],
    [1100, 'DESKTOP'],
    [2000, '4K'],
    [4000, '4K'],
  ])('a width of %d is %s', (width, name) => {
    expect(breakpointFor(width).name).toBe(name);
  });
});
