/*
 * Draws an information box with a glyph on the left and either a text or the caller's own content
 * on the right. Colours and text style come from the props first and from the theme where a prop
 * is absent.
 */
import type { ReactNode } from 'react';
import { defineEnum, type EnumValue } from 'zt_platform_interface';
import { colorToCss } from '../utils/theme/color';
import { textStyleToCss, type ZtTextStyle } from '../utils/theme/text_style';
import { cssVar } from '../utils/theme/theme_css_variables';
import { ZtGlyph } from '../utils/zt_glyph';
import { useZtContext } from '../zt_kit';

/**
 * The value and the type below share one name, so callers import a single identifier for both
 * uses.
 */
export const ZtTooltipType = defineEnum('ZtTooltipType', ['primary']);
export type ZtTooltipType = EnumValue<typeof ZtTooltipType>;

export interface ZtTooltipProps {
  readonly text?: string;
  /** Shown instead of the text. */
  readonly content?: ReactNode;
  /** A number in px or any CSS width ("100%" to fill the line). */
  readonly width?: number | string;
  /** CSS colours. */
  readonly backgroundColor?: string;
  readonly iconColor?: string;
  readonly textStyle?: ZtTextStyle;
  readonly type?: ZtTooltipType;
}

/** An information box: an icon beside a text. */
export function ZtTooltip({ text = '', content, width = 300, backgroundColor, iconColor, textStyle }: ZtTooltipProps) {
  const context = useZtContext();
  // Applies to `text` alone; `content` is rendered without this style.
  const style = textStyle ?? context.themeExtension.customTextTheme.bodyLarge;
  // `content` is tested with `??`, so null falls back to the text, whereas an empty string or 0
  // would be shown as content. The icon's 3px top margin lowers it towards the middle of the first
  // text line, since the row aligns to the top.
  return (
    <div
      data-testid="zt-tooltip"
      style={{
        boxSizing: 'border-box',
        width,
        borderRadius: 8,
        padding: 12,
        backgroundColor: backgroundColor ?? cssVar('primaryLighter'),
        display: 'flex',
        alignItems: 'flex-start',
      }}
    >
      <ZtGlyph name="info" size={16} color={iconColor ?? colorToCss(context.colors.primary)} style={{ marginTop: 3 }} />
      <div style={{ marginLeft: 10, flex: 1, minWidth: 0 }}>{content ?? <span style={textStyleToCss(style)}>{text}</span>}</div>
    </div>
  );
}
