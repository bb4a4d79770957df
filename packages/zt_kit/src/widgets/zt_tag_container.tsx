import type { CSSProperties, ReactNode } from 'react';
import { textStyleToCss, type ZtTextStyle } from '../utils/theme/text_style';
import { cssVar } from '../utils/theme/theme_css_variables';
import { useZtContext } from '../zt_kit';

export interface ZtTagContainerProps {
  readonly text: string;
  readonly bordered: boolean;
  /** CSS colours. */
  readonly borderColor?: string;
  readonly backgroundColor?: string;
  /** Kept as given, with line height 1.0. */
  readonly textStyle?: ZtTextStyle;
  readonly padding?: CSSProperties['padding'];
  readonly leadingImage?: ReactNode;
  readonly borderRadius: number;
}

/** A rounded label chip. */
export function ZtTagContainer({
  text,
  bordered,
  borderColor,
  backgroundColor,
  textStyle,
  padding = '4px 8px',
  leadingImage,
  borderRadius,
}: ZtTagContainerProps) {
  const context = useZtContext();
  const style = textStyle ?? context.themeExtension.customTextTheme.bodyMedium;
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center' }}>
      {leadingImage}
      <span
        data-testid="zt-tag"
        style={{
          ...textStyleToCss({ ...style, height: 1.0 }),
          padding,
          borderRadius,
          ...(backgroundColor !== undefined ? { backgroundColor } : {}),
          ...(bordered ? { border: `2px solid ${borderColor ?? cssVar('neutral100')}` } : {}),
        }}
      >
        {text}
      </span>
    </span>
  );
}
