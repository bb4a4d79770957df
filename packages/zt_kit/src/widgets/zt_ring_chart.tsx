import type { PointerEvent as ReactPointerEvent, ReactNode } from 'react';

export interface ZtRingSection {
  readonly value: number;
  readonly color: string;
}

export interface ZtRingChartProps {
  readonly sections: readonly ZtRingSection[];
  /** Index of the section drawn wider and carrying the badge; −1 for none. */
  readonly selected: number;
  readonly size: number;
  /** Ring width of a section, and of the selected one. */
  readonly radius: number;
  readonly selectedRadius: number;
  /** Along the ring, between two sections. */
  readonly gap: number;
  readonly center?: ReactNode;
  readonly badge?: ReactNode;
  /** The section under the finger, −1 outside them all; called with −1 when the touch ends. */
  readonly onTouch: (index: number) => void;
  readonly animationMs: number;
  /** Radius of the hole; by default the ring reaches the edge with the wider of the two widths. */
  readonly holeRadius?: number;
  /** Prefix of the parts' test ids. */
  readonly testId?: string;
}

const TAU = Math.PI * 2;

/** A share that cannot be drawn (negative, not a number) takes no room. */
const drawable = (value: number) => (Number.isFinite(value) && value > 0 ? value : 0);

interface Arc {
  readonly start: number;
  readonly sweep: number;
}

/** Start and sweep of each section in radians, clockwise from the top. */
function arcsOf(sections: readonly ZtRingSection[]): Arc[] {
  const total = sections.reduce((sum, section) => sum + drawable(section.value), 0);
  let start = 0;
  return sections.map((section) => {
    const sweep = total > 0 ? (drawable(section.value) / total) * TAU : 0;
    const arc = { start, sweep };
    start += sweep;
    return arc;
  });
}

/** A ring chart of shares, its first section starting at the top. */
export function ZtRingChart({
  sections,
  selected,
  size,
  radius,
  selectedRadius,
  gap,
  center,
  badge,
  onTouch,
  animationMs,
  holeRadius,
  testId = 'zt-ring',
}: ZtRingChartProps) {
  const half = size / 2;
  const inner = holeRadius ?? half - Math.max(radius, selectedRadius);
  // A lone drawn section is a full ring: no gap to leave.
  const drawn = sections.filter((section) => drawable(section.value) > 0).length;
  const arcs = arcsOf(sections);
  const widthOf = (index: number) => (index === selected ? selectedRadius : radius);

  const touched = (event: ReactPointerEvent<SVGSVGElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const scale = box.width > 0 ? size / box.width : 1;
    const x = (event.clientX - box.left) * scale - half;
    const y = (event.clientY - box.top) * scale - half;
    const distance = Math.hypot(x, y);
    const angle = (Math.atan2(x, -y) + TAU) % TAU;
    const index = arcs.findIndex(
      (arc, i) =>
        arc.sweep > 0 && angle >= arc.start && angle < arc.start + arc.sweep && distance >= inner && distance <= inner + widthOf(i),
    );
    onTouch(index);
  };
  const released = () => onTouch(-1);

  const badgeAt = (() => {
    const arc = arcs[selected];
    if (arc === undefined || badge === undefined) return undefined;
    const middle = arc.start + arc.sweep / 2;
    const reach = inner + widthOf(selected);
    return { left: half + Math.sin(middle) * reach, top: half - Math.cos(middle) * reach };
  })();

  return (
    <div style={{ position: 'relative', width: size, height: size }}>
      {center !== undefined && (
        <div
          data-testid={`${testId}-center`}
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {center}
        </div>
      )}
      <svg
        data-testid={testId}
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        style={{ position: 'absolute', inset: 0, touchAction: 'none', overflow: 'visible' }}
        onPointerDown={touched}
        onPointerMove={(event) => {
          if (event.buttons !== 0 || event.pointerType === 'touch') touched(event);
        }}
        onPointerUp={released}
        onPointerCancel={released}
        onPointerLeave={released}
      >
        {arcs.map((arc, index) => {
          const width = widthOf(index);
          const middle = inner + width / 2;
          const circumference = TAU * middle;
          const length = Math.max(0, arc.sweep * middle - (drawn > 1 ? gap : 0));
          if (length === 0) return null;
          return (
            <circle
              key={index}
              data-testid={`${testId}-section`}
              data-width={width}
              cx={half}
              cy={half}
              r={middle}
              fill="none"
              stroke={sections[index]?.color}
              strokeWidth={width}
              strokeDasharray={`${length} ${circumference - length}`}
              strokeDashoffset={-arc.start * middle}
              transform={`rotate(-90 ${half} ${half})`}
              style={{ transition: `all ${animationMs}ms linear` }}
            />
          );
        })}
      </svg>
      {badgeAt && (
        <div
          data-testid={`${testId}-badge`}
          style={{
            position: 'absolute',
            left: badgeAt.left,
            top: badgeAt.top,
            transform: 'translate(-50%, -50%)',
            pointerEvents: 'none',
            whiteSpace: 'nowrap',
          }}
        >
          {badge}
        </div>
      )}
    </div>
  );
}
