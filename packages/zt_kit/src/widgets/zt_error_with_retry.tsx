/*
 * Shows an error message, a retry word and a refresh button in one tinted row; the caller's
 * callback does the actual retrying.
 */
import { textStyleToCss } from '../utils/theme/text_style';
import { cssVar } from '../utils/theme/theme_css_variables';
import { ZtGlyph } from '../utils/zt_glyph';
import { useZtContext } from '../zt_kit';

export interface ZtErrorWithRetryProps {
  readonly onRetry: () => void;
  readonly errorText: string;
  /**
   * Used twice: as the visible word and as the `aria-label` of the button, which has only an icon
   * and would otherwise have no name.
   */
  readonly retryText: string;
}

/** A full-width error line; only the refresh icon takes taps. */
export function ZtErrorWithRetry({ onRetry, errorText, retryText }: ZtErrorWithRetryProps) {
  const body = useZtContext().themeExtension.customTextTheme.bodyMedium;
  // Copies the theme's body style with a heavier weight, leaving the shared theme object
  // unchanged. Both texts build on it and add their own colour.
  const bold = textStyleToCss({ ...body, fontWeight: 700 });
  return (
    <div
      style={{
        backgroundColor: cssVar('errorLighter'),
        borderRadius: 8,
        padding: 8,
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
      }}
    >
      <span style={{ ...bold, color: cssVar('error') }}>{errorText}</span>
      <span style={{ width: 4 }} />
      <span style={{ ...bold, color: cssVar('secondaryLight'), lineHeight: 1 }}>{retryText}</span>
      <button
        type="button"
        aria-label={retryText}
        onClick={onRetry}
        style={{
          background: 'none',
          border: 'none',
          padding: 0,
          cursor: 'pointer',
          display: 'inline-flex',
          color: cssVar('secondaryLight'),
        }}
      >
        <ZtGlyph name="refresh" size={16} />
      </button>
    </div>
  );
}
