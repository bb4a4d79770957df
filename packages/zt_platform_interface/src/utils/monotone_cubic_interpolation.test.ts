/*
 * Runs the interpolation on short hand-made series and checks the shape of the 40 samples instead
 * of stored outputs. One helper builds the points, another checks the x grid, and each case then
 * tests y for straightness, flatness, rise or bounds. The last cases cover refused input.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../record/errors';
import { monotoneCubicInterpolation, type ChartPoint } from './monotone_cubic_interpolation';

const series = (ys: number[], xs = ys.map((_, i) => i)): ChartPoint[] => ys.map((y, i) => ({ x: xs[i] as number, y }));

/**
 * Forty samples leave 39 gaps, so a series from 0 to 3 has a step of 3/39, about 0.077.
 */
function expectEvenlySpaced(out: ChartPoint[], first: number, last: number): void {
  expect(out).toHaveLength(40);
  expect(out[0]?.x).toBe(first);
  expect(out[39]?.x).toBeCloseTo(last, 9);
  const step = (last - first) / 39;
  out.forEach((p, l) => expect(p.x).toBeCloseTo(first + step * l, 9));
}

describe('monotoneCubicInterpolation', () => {
  // Empty input returns early, whereas a single point is refused.
  it('gives nothing for nothing', () => {
    expect(monotoneCubicInterpolation([])).toEqual([]);
  });

  it('draws a straight line through two points', () => {
    const out = monotoneCubicInterpolation(series([10, 30], [100, 200]));
    expectEvenlySpaced(out, 100, 200);
    for (const p of out) expect(p.y).toBeCloseTo(10 + (p.x - 100) * 0.2, 9);
  });

  it('stays flat for equal values', () => {
    const out = monotoneCubicInterpolation(series([7, 7, 7]));
    expectEvenlySpaced(out, 0, 2);
    for (const p of out) expect(p.y).toBeCloseTo(7, 12);
  });

  it('never falls on a rising series and passes through its first point', () => {
    // The slopes are 1, 0.1 and 3.9, so the averaged inner tangents are 0.55 and 2. Against the
    // middle slope these are 5.5 and 20 times too steep, and limiting cuts them to about 0.08 and
    // 0.29.
    const out = monotoneCubicInterpolation(series([0, 1, 1.1, 5]));
    expectEvenlySpaced(out, 0, 3);
    expect(out[0]?.y).toBe(0);
    for (let i = 1; i < out.length; i++) expect(out[i]!.y).toBeGreaterThanOrEqual(out[i - 1]!.y);
    expect(out[39]?.y).toBeCloseTo(5, 9);
  });

  it('keeps a flat stretch flat between its two points', () => {
    const out = monotoneCubicInterpolation(series([0, 2, 2, 5]));
    const between = out.filter((p) => p.x >= 1 && p.x <= 2);
    // Keeps the loop below from passing on an empty selection.
    expect(between.length).toBeGreaterThan(0);
    for (const p of between) expect(p.y).toBeCloseTo(2, 12);
  });

  it('does not overshoot at a local extremum', () => {
    // The slopes 2 and -0.1 differ in sign, so the middle tangent becomes 0.
    const out = monotoneCubicInterpolation(series([0, 2, 1.9]));
    const peak = Math.max(...out.map((p) => p.y));
    expect(peak).toBeLessThanOrEqual(2);
    for (const p of out) expect(p.y).toBeGreaterThanOrEqual(0);
  });

  it('works with uneven spacing and a steep step (tangents limited)', () => {
    const out = monotoneCubicInterpolation(series([1, 1.01, 9, 9.02], [0, 10, 11, 30]));
    expectEvenlySpaced(out, 0, 30);
    for (let i = 1; i < out.length; i++) expect(out[i]!.y).toBeGreaterThanOrEqual(out[i - 1]!.y - 1e-12);
    for (const p of out) expect(p.y).toBeLessThanOrEqual(9.02 + 1e-12);
  });

  it.each([
    ['a single point', series([1])],
    ['equal x values', series([1, 2], [0, 0])],
    ['x out of order', series([1, 2, 3], [0, 2, 1])],
  ])('refuses %s', (_, points) => {
    expect(() => monotoneCubicInterpolation(points)).toThrow(ArgumentError);
  });
});
