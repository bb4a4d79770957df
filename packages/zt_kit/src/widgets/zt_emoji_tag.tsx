/*
 * Renders an emoji and a text side by side in a pill, taking the font from the theme and the
 * colours from CSS variables.
 */
import { textStyleToCss } from '../utils/theme/text_style';
import { cssVar } from '../utils/theme/theme_css_variables';
import { useZtContext } from '../zt_kit';

export interface ZtEmojiTagProps {
  readonly emoji: string;
  readonly text: string;
}

/** A rounded label led by an emoji. */
export function ZtEmojiTag({ emoji, text }: ZtEmojiTagProps) {
  const { themeExtension } = useZtContext();
  // The text style is spread first so that the colour set after it wins. The emoji is hidden from
  // assistive tools, which read the text alone.
  return (
    <span
      data-testid="zt-emoji-tag"
      style={{
        ...textStyleToCss(themeExtension.customTextTheme.bodySmall),
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        padding: '4px 12px',
        borderRadius: 999,
        backgroundColor: cssVar('backgroundSecondary'),
        color: cssVar('textPrimary'),
      }}
    >
      <span aria-hidden="true">{emoji}</span>
      <span>{text}</span>
    </span>
  );
}
