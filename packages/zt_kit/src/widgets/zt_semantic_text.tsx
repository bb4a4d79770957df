/*
 * Maps a text's role to one of the theme's text styles and renders it in a span, so callers name a
 * role instead of a font.
 */
import { defineEnum, type EnumValue } from 'zt_platform_interface';
import { textStyleToCss, type ZtTextStyle } from '../utils/theme/text_style';
import { useZtContext } from '../zt_kit';

export const ZtTextType = defineEnum('ZtTextType', ['pageTitle', 'popupTitle', 'popupOption']);
export type ZtTextType = EnumValue<typeof ZtTextType>;

export interface ZtSemanticTextProps {
  readonly text: string;
  readonly type: ZtTextType;
}

/** A text styled by its role. */
export function ZtSemanticText({ text, type }: ZtSemanticTextProps) {
  const scale = useZtContext().themeExtension.customTextTheme;
  let style: ZtTextStyle = {};
  // Spreads into a new object, so the theme's shared `bodyLarge` keeps its own weight.
  // `popupOption` uses that style unchanged.
  if (type === ZtTextType.pageTitle) style = { ...scale.bodyLarge, fontWeight: 700 };
  else if (type === ZtTextType.popupTitle) style = scale.displayMedium;
  else if (type === ZtTextType.popupOption) style = scale.bodyLarge;
  return <span style={textStyleToCss(style)}>{text}</span>;
}
