/*
 * Draws a themed separator bar; its default margin leaves 15 above and below, outside the bar's
 * own height.
 */
import type { CSSProperties } from 'react';
import { cssVar } from '../utils/theme/theme_css_variables';

/** A full-width line 2 high. */
export function ZtHorizontalDivider({ margin = '15px 0' }: { readonly margin?: CSSProperties['margin'] }) {
  return <div role="separator" style={{ width: '100%', height: 2, backgroundColor: cssVar('neutral100'), margin }} />;
}
