import type { ReactNode } from 'react';
import { cssVar } from '../utils/theme/theme_css_variables';

/** A label and its value at the two ends of a review row. */
export function ZtSendReviewDetailRow({ label, value }: { readonly label: ReactNode; readonly value: ReactNode }) {
  const text = { color: cssVar('textPrimary'), fontSize: 14, fontWeight: 500 };
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '8px 8px 0 8px' }}>
      <span style={text}>{label}</span>
      <span style={text}>{value}</span>
    </div>
  );
}
