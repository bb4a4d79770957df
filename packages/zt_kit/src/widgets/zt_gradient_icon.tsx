import { useId } from 'react';

export interface ZtGradientStop {
  /** CSS colour. */
  readonly color: string;
  /** 0 to 1 along the gradient. */
  readonly offset: number;
}

export interface ZtGradientIconProps {
  readonly size?: number;
  readonly stops: readonly ZtGradientStop[];
}

/** The rounded back arrow painted with a linear gradient from (0, 0) to (24, 24), in a box 1.2 times its size. */
export function ZtGradientIcon({ size = 24, stops }: ZtGradientIconProps) {
  const id = `zt-gradient-${useId().replace(/:/g, '')}`;
  const box = size * 1.2;
  return (
    <svg width={box} height={box} viewBox={`0 0 ${box} ${box}`} data-testid="zt-gradient-icon" aria-hidden>
      <defs>
        <linearGradient id={id} gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="24" y2="24">
          {stops.map((stop, i) => (
            <stop key={i} offset={stop.offset} stopColor={stop.color} />
          ))}
        </linearGradient>
      </defs>
      <g transform={`scale(${size / 24})`}>
        <path d="M15 5l-7 7 7 7" fill="none" stroke={`url(#${id})`} strokeWidth={2.5} strokeLinecap="round" strokeLinejoin="round" />
      </g>
    </svg>
  );
}
