import type { ReactNode } from 'react';
import { cssVar } from '../utils/theme/theme_css_variables';

export interface ZtSectionCardProps {
  readonly header: ReactNode;
  readonly body: ReactNode;
  readonly bodyPadding?: number;
}

/** A bordered card with a grey header strip over its body. */
export function ZtSectionCard({ header, body, bodyPadding = 0 }: ZtSectionCardProps) {
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: '100%',
        border: `1px solid ${cssVar('neutral100')}`,
        borderRadius: 12,
        overflow: 'hidden',
        // In a scrolling column a shrinkable card with its overflow hidden is squeezed to its border.
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ width: '100%', boxSizing: 'border-box', backgroundColor: cssVar('neutral100'), padding: '8px 12px 10px 12px' }}>
        {header}
      </div>
      <div style={{ padding: bodyPadding }}>{body}</div>
      <div style={{ height: 8 }} />
    </div>
  );
}
