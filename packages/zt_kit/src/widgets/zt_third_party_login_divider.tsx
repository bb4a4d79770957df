/*
 * Draws a caption between two thin lines that fill the rest of the row.
 */
import { textStyleToCss } from '../utils/theme/text_style';
import { cssVar } from '../utils/theme/theme_css_variables';
import { useZtContext } from '../zt_kit';

/** "or continue with" between two lines. */
export function ZtThirdPartyLoginDivider({ text }: { readonly text: string }) {
  const context = useZtContext();
  // One element used on both sides; `flex: 1` makes the two lines share the free width equally,
  // which keeps the caption centred.
  const line = <span style={{ flex: 1, height: 1, backgroundColor: cssVar('textSecondary') }} />;
  return (
    <div style={{ width: '100%', padding: '4px 0', display: 'flex', alignItems: 'center' }}>
      {line}
      <span style={{ width: 4 }} />
      <span style={textStyleToCss(context.themeExtension.customTextTheme.bodySmall)}>{text}</span>
      <span style={{ width: 4 }} />
      {line}
    </div>
  );
}
