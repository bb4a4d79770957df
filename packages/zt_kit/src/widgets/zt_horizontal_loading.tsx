/*
 * Puts a small spinner beside a bold line of text on a tinted background; it holds no progress or
 * timing of its own, so the caller shows it while the work runs and takes it away afterwards.
 */
import { textStyleToCss } from '../utils/theme/text_style';
import { cssVar } from '../utils/theme/theme_css_variables';
import { ZtSpinner } from '../utils/zt_spinner';
import { useZtContext } from '../zt_kit';

/** An inline banner saying something is in progress. */
export function ZtHorizontalLoading({ text }: { readonly text: string }) {
  const context = useZtContext();
  return (
    <div style={{ backgroundColor: cssVar('warningLighter'), borderRadius: 8, padding: 8, display: 'flex', alignItems: 'center' }}>
      <ZtSpinner size={16} strokeWidth={2} color={cssVar('primary')} />
      <span style={{ width: 8 }} />
      <span style={textStyleToCss({ ...context.themeExtension.customTextTheme.bodyMedium, fontWeight: 700 })}>{text}</span>
    </div>
  );
}
