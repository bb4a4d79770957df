/*
 * Shows a small chart picture with a text beside it in the theme's placeholder style. The text
 * takes the width that is left, and `minWidth: 0` lets it shrink there, so a long message wraps
 * instead of widening the row.
 */
import type { CSSProperties } from 'react';
import { textStyleToCss } from '../../utils/theme/text_style';
import { useZtContext } from '../../zt_kit';
import { EmptyChartPicture } from '../zt_its_empty_chart';

/** The one-line empty state of a section. */
export function ZtSectionEmptyView({ text, padding }: { readonly text: string; readonly padding?: CSSProperties['padding'] }) {
  const context = useZtContext();
  return (
    <div style={{ display: 'flex', alignItems: 'center', ...(padding !== undefined ? { padding } : {}) }}>
      <EmptyChartPicture size={40} />
      <span style={{ width: 12, flex: 'none' }} />
      <span style={{ ...textStyleToCss(context.themeExtension.bodyText2Placeholder), flex: 1, minWidth: 0 }}>{text}</span>
    </div>
  );
}
