import type { CSSProperties, ReactNode } from 'react';
import { cssVar } from '../utils/theme/theme_css_variables';

export interface ZtCustomCardProps {
  readonly children: ReactNode;
  /** CSS colours. */
  readonly color?: string;
  readonly width?: number | string;
  readonly padding?: CSSProperties['padding'];
  /** Corners and outline in one, replacing the rounded outline. */
  readonly shape?: Pick<CSSProperties, 'border' | 'borderRadius'>;
  readonly borderColor?: string;
}

/** A flat card: no shadow, radius 12 and an outline unless given a shape. */
export function ZtCustomCard({ children, color, width, padding, shape, borderColor }: ZtCustomCardProps) {
  const outline = shape ?? { borderRadius: 12, border: `1px solid ${borderColor ?? cssVar('neutral200')}` };
  return (
    <div style={width !== undefined ? { width } : {}}>
      <div
        data-testid="zt-custom-card"
        style={{
          boxSizing: 'border-box',
          boxShadow: 'none',
          ...(color !== undefined ? { backgroundColor: color } : {}),
          ...outline,
          ...(padding !== undefined ? { padding } : {}),
        }}
      >
        {children}
      </div>
    </div>
  );
}
