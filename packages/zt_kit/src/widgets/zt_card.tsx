import type { CSSProperties, ReactNode } from 'react';
import { cssVar } from '../utils/theme/theme_css_variables';

export interface ZtCardProps {
  readonly children: ReactNode;
  /** CSS colours; the theme's `primary` when not given. */
  readonly color?: string;
  readonly width?: number | string;
  readonly height?: number | string;
  /** Makes the whole card a tap target. */
  readonly onTap?: () => void;
  readonly margin?: CSSProperties['margin'];
  readonly padding?: CSSProperties['padding'];
  /** A full CSS border, replacing the default one. */
  readonly border?: string;
  readonly borderColor?: string;
  /** Fill, border and corners in one; replaces colour, border and border colour. */
  readonly decoration?: Pick<CSSProperties, 'background' | 'backgroundColor' | 'border' | 'borderRadius' | 'boxShadow' | 'backgroundImage'>;
  readonly alignment?: CSSProperties['justifyContent'];
}

/** A filled box with corner radius 12 and a 1-wide border. */
export function ZtCard({
  children,
  color,
  width,
  height,
  onTap,
  margin,
  padding,
  border,
  borderColor,
  decoration,
  alignment,
}: ZtCardProps) {
  const look: CSSProperties = decoration ?? {
    backgroundColor: color ?? cssVar('primary'),
    borderRadius: 12,
    border: border ?? `1px solid ${borderColor ?? cssVar('primary')}`,
  };
  const style: CSSProperties = {
    boxSizing: 'border-box',
    ...look,
    ...(width !== undefined ? { width } : {}),
    ...(height !== undefined ? { height } : {}),
    ...(margin !== undefined ? { margin } : {}),
    ...(padding !== undefined ? { padding } : {}),
    ...(alignment !== undefined ? { display: 'flex', justifyContent: alignment, alignItems: 'center' } : {}),
    ...(onTap ? { cursor: 'pointer' } : {}),
  };
  return (
    <div data-testid="zt-card" style={style} {...(onTap ? { role: 'button', onClick: onTap } : {})}>
      {children}
    </div>
  );
}
