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
