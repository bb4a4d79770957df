import type { CSSProperties, ReactNode } from 'react';
import { useAssetUrl } from '../utils/asset_picture';
import { cssVar } from '../utils/theme/theme_css_variables';
import { KIT_ASSET_PACKAGE } from '../utils/zt_icon';

export const EMPTY_CHART_PICTURE = 'assets/line_chart/line_chart_empty.svg';

export function EmptyChartPicture({ size }: { readonly size: number }) {
  return (
    <img
      src={useAssetUrl(EMPTY_CHART_PICTURE, KIT_ASSET_PACKAGE)}
      alt=""
      width={size}
      height={size}
      style={{ flex: 'none', display: 'block' }}
    />
  );
}

export interface ZtItsEmptyChartProps {
  readonly text: string;
  /** A `ZtButton`, under the text. */
  readonly button?: ReactNode;
  /** "max" fills the column's space; "min" keeps it as short as its content. */
  readonly mainAxisSize?: 'max' | 'min';
  readonly mainAxisAlignment?: CSSProperties['justifyContent'];
}

/** The empty state of a chart or list: the picture, a text and maybe a button. */
export function ZtItsEmptyChart({ text, button, mainAxisSize = 'max', mainAxisAlignment = 'center' }: ZtItsEmptyChartProps) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: mainAxisAlignment,
        ...(mainAxisSize === 'max' ? { height: '100%' } : {}),
      }}
    >
      <EmptyChartPicture size={112} />
      <span style={{ color: cssVar('textSecondary'), fontSize: 14 }}>{text}</span>
      {button !== undefined && (
        <>
          <div style={{ height: 12 }} />
          {button}
        </>
      )}
    </div>
  );
}
