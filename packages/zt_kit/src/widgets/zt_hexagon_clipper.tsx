/*
 * Builds a hexagon with softened corners as plain geometry, turns it into an SVG path string, and
 * uses that path to clip a fixed-size box. The outline is kept apart from the string so that its
 * points can be checked as numbers. Coordinates are pixels from the box's top left corner, with y
 * growing downwards, so the path runs clockwise on screen from just past the right-hand corner.
 */
import { useId, type ReactNode } from 'react';

export type ZtHexagonStep =
  | { readonly kind: 'line'; readonly to: readonly [number, number] }
  | { readonly kind: 'quad'; readonly control: readonly [number, number]; readonly to: readonly [number, number] };

export interface ZtHexagonOutline {
  readonly start: readonly [number, number];
  readonly steps: readonly ZtHexagonStep[];
}

const RAD = Math.PI / 180;

/** A regular hexagon with flat top and bottom, its corners rounded from a fifth of the radius. */
export function ztHexagonOutline(width: number, height: number): ZtHexagonOutline {
  const cx = width / 2;
  const cy = height / 2;
  const r = Math.min(width, height) / 2;
  // A side of a regular hexagon is as long as its radius, so each edge loses f at both ends and
  // keeps 0.6 r straight.
  const f = 0.2 * r;
  const corner = (i: number): [number, number] => [cx + r * Math.cos(i * 60 * RAD), cy + r * Math.sin(i * 60 * RAD)];
  const along = (point: readonly [number, number], edge: number, distance: number): [number, number] => {
    // Edge i leaves corner i at this angle; edge 0 goes down and to the left, at 120 degrees.
    const angle = (edge * 60 + 120) * RAD;
    return [point[0] + distance * Math.cos(angle), point[1] + distance * Math.sin(angle)];
  };
  const steps: ZtHexagonStep[] = [];
  for (let i = 0; i < 6; i++) {
    steps.push({ kind: 'line', to: along(corner(i), i, r - f) });
    // The corner itself is just the control point, so the curve bends towards it without touching
    // it. At i = 5 the angles have gone full circle and the curve ends on the start point.
    steps.push({ kind: 'quad', control: corner(i + 1), to: along(corner(i + 1), i + 1, f) });
  }
  return { start: along(corner(0), 0, f), steps };
}

/**
 * Three decimals hide floating-point noise, and Number drops trailing zeros: 95.000 becomes 95.
 */
const n = (value: number) => Number(value.toFixed(3));

export function ztHexagonPath(width: number, height: number): string {
  const { start, steps } = ztHexagonOutline(width, height);
  const parts = [`M${n(start[0])} ${n(start[1])}`];
  for (const step of steps) {
    parts.push(
      step.kind === 'line'
        ? `L${n(step.to[0])} ${n(step.to[1])}`
        : `Q${n(step.control[0])} ${n(step.control[1])} ${n(step.to[0])} ${n(step.to[1])}`,
    );
  }
  return `${parts.join(' ')} Z`;
}

export interface ZtHexagonClipperProps {
  readonly width: number;
  readonly height: number;
  readonly children: ReactNode;
}

/** Clips its child to the rounded hexagon of its box. */
export function ZtHexagonClipper({ width, height, children }: ZtHexagonClipperProps) {
  // An id of its own keeps two clippers on one page from resolving to the same path; the colons
  // React may put in it are removed.
  const id = `zt-hexagon-${useId().replace(/:/g, '')}`;
  return (
    <div data-testid="zt-hexagon" style={{ width, height, flex: 'none', clipPath: `url(#${id})` }}>
      <svg width={0} height={0} style={{ position: 'absolute' }} aria-hidden>
        <clipPath id={id}>
          <path d={ztHexagonPath(width, height)} />
        </clipPath>
      </svg>
      {children}
    </div>
  );
}
