/*
 * Renders a small inverted pill: the theme's primary text colour becomes the background and its
 * contrast colour the text.
 */
import { cssVar, textStyleToCss, useZtContext } from 'zt_kit';

/** A dark pill with an emoji and a label. */
export function ZtEmojiTag({ label, emoji }: { readonly label: string; readonly emoji: string }) {
  const text = useZtContext().themeExtension.customTextTheme;
  // Size and weight stand after the spread because later keys win; placed before it, labelSmall's
  // own values could replace them.
  const style = { ...textStyleToCss(text.labelSmall), fontSize: 9, fontWeight: 700, color: cssVar('textContrast') };
  return (
    <span
      data-testid="zt_emoji_tag"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        borderRadius: 20,
        padding: '4px 8px',
        backgroundColor: cssVar('textPrimary'),
      }}
    >
      <span style={style}>{emoji}</span>
      <span style={style}>{label}</span>
    </span>
  );
}
