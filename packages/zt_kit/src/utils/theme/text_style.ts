import type { CSSProperties } from 'react';
import { colorToCss, type ZtColor } from './color';

/** A text style: what is left out comes from the surrounding text. */
export interface ZtTextStyle {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly letterSpacing?: number;
  /** Line height as a multiple of the font size. */
  readonly height?: number;
  readonly color?: ZtColor;
  readonly decoration?: 'underline';
}

/** The type scale by role; headline large and label medium are left empty. */
export interface ZtTextTheme {
  readonly displayLarge: ZtTextStyle;
  readonly displayMedium: ZtTextStyle;
  readonly displaySmall: ZtTextStyle;
  readonly headlineLarge: null;
  readonly headlineMedium: ZtTextStyle;
  readonly headlineSmall: ZtTextStyle;
  readonly titleLarge: ZtTextStyle;
  readonly titleMedium: ZtTextStyle;
  readonly titleSmall: ZtTextStyle;
  readonly bodyLarge: ZtTextStyle;
  readonly bodyMedium: ZtTextStyle;
  readonly bodySmall: ZtTextStyle;
  readonly labelLarge: ZtTextStyle;
  readonly labelMedium: null;
  readonly labelSmall: ZtTextStyle;
}

export function textStyleToCss(style: ZtTextStyle): CSSProperties {
  const css: CSSProperties = {};
  if (style.fontFamily !== undefined) css.fontFamily = style.fontFamily;
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  if (style.height !== undefined) css.lineHeight = style.height;
  if (style.color !== undefined) css.color = colorToCss(style.color);
  if (style.decoration === 'underline') css.textDecoration = 'underline';
  return css;
}
