import { ArgumentError } from '../record/errors';

export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

const SAMPLES = 40;

/**
 * Resamples a price series to 40 evenly spaced points of a monotone cubic Hermite curve
 * (Fritsch-Carlson): the curve goes through every point and never overshoots the data.
 */
export function monotoneCubicInterpolation(points: readonly ChartPoint[]): ChartPoint[] {
  if (points.length === 0) return [];
  const n = points.length;
  const xs = points.map((p) => Number(p.x));
  const ys = points.map((p) => Number(p.y));
  if (n < 2) throw new ArgumentError('points: at least two are needed');
  for (let k = 0; k + 1 < n; k++) {
    if (!((xs[k + 1] as number) > (xs[k] as number))) throw new ArgumentError('points: x must strictly increase');
  }
  const at = (a: number[], i: number): number => a[i] as number;

  const delta: number[] = [];
  for (let k = 0; k < n - 1; k++) delta.push((at(ys, k + 1) - at(ys, k)) / (at(xs, k + 1) - at(xs, k)));

  const m: number[] = new Array<number>(n).fill(0);
  for (let k = 1; k < n - 1; k++) {
    const before = at(delta, k - 1);
    const after = at(delta, k);
    // A local extremum or the edge of a flat stretch: any other tangent would overshoot.
    m[k] = before * after <= 0 ? 0 : (before + after) / 2;
  }
  m[0] = at(delta, 0);
  m[n - 1] = at(delta, n - 2);

  for (let k = 0; k < n - 1; k++) {
    if (delta[k] === 0) {
      m[k] = 0;
      m[k + 1] = 0;
    }
  }

  const alpha: number[] = [];
  const beta: number[] = [];
  const dist: number[] = [];
  const tau: number[] = [];
  for (let k = 0; k < n - 1; k++) {
    const a = at(m, k) / at(delta, k);
    const b = at(m, k + 1) / at(delta, k);
    const d = a * a + b * b;
    alpha.push(a);
    beta.push(b);
    dist.push(d);
    tau.push(3 / Math.sqrt(d));
  }
  for (let k = 0; k < n - 1; k++) {
    // NaN (a flat stretch) is never greater than 9.
    if (at(dist, k) > 9) {
      m[k] = at(tau, k) * at(alpha, k) * at(delta, k);
      m[k + 1] = at(tau, k) * at(beta, k) * at(delta, k);
    }
  }

  const x0 = at(xs, 0);
  const x1 = at(xs, n - 1);
  const out: ChartPoint[] = [];
  for (let l = 0; l < SAMPLES; l++) {
    const u = x0 + (x1 - x0) * (l / (SAMPLES - 1));
    let i = n - 2;
    while (i > 0 && at(xs, i) > u) i--;
    const h = at(xs, i + 1) - at(xs, i);
    const t = (u - at(xs, i)) / h;
    const t2 = t * t;
    const t3 = t2 * t;
    const y =
      (2 * t3 - 3 * t2 + 1) * at(ys, i) +
      (t3 - 2 * t2 + t) * h * at(m, i) +
      (-2 * t3 + 3 * t2) * at(ys, i + 1) +
      (t3 - t2) * h * at(m, i + 1);
    out.push({ x: u, y });
  }
  return out;
}
