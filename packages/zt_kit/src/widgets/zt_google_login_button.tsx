/*
 * Renders one full-width button whose content depends on the loading flag: a bold label when idle,
 * a spinner of the logo's size while busy, with the logo shown in both states. The caller owns
 * that flag, so nothing here turns it on after a tap. A click passes the loading check first, then
 * gives the haptic tick, then calls the callback.
 */
import { useAssetUrl } from '../utils/asset_picture';
import { textStyleToCss } from '../utils/theme/text_style';
import { cssVar } from '../utils/theme/theme_css_variables';
import { KIT_ASSET_PACKAGE } from '../utils/zt_icon';
import { useZtHaptics } from '../utils/zt_haptics';
import { ZtSpinner } from '../utils/zt_spinner';
import { useZtContext } from '../zt_kit';

export interface ZtGoogleLoginButtonProps {
  readonly onTap: () => void;
  readonly loading: boolean;
  readonly label: string;
}

/** The sign-in-with-Google button; while loading it shows a spinner and takes no taps. */
export function ZtGoogleLoginButton({ onTap, loading, label }: ZtGoogleLoginButtonProps) {
  const context = useZtContext();
  const haptics = useZtHaptics();
  const logo = useAssetUrl('assets/functional/google.svg', KIT_ASSET_PACKAGE);
  return (
    <button
      type="button"
      aria-busy={loading || undefined}
      onClick={() => {
        // The button is not disabled while loading, so clicks still arrive; this return is what
        // keeps a second tap from ticking and calling onTap again.
        if (loading) return;
        haptics.selectionClick();
        onTap();
      }}
      style={{
        width: '100%',
        boxSizing: 'border-box',
        backgroundColor: cssVar('backgroundPrimary'),
        border: `1px solid ${cssVar('neutral200')}`,
        borderRadius: 4,
        padding: 12,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: loading ? 'default' : 'pointer',
      }}
    >
      <img src={logo} alt="Google" width={24} height={24} />
      <span style={{ width: 4 }} />
      {loading ? (
        <ZtSpinner size={24} strokeWidth={1} color={cssVar('textSecondary')} />
      ) : (
        <span
          style={{
            ...textStyleToCss({ ...context.themeExtension.customTextTheme.bodyMedium, fontWeight: 700 }),
            color: cssVar('textSecondary'),
          }}
        >
          {label}
        </span>
      )}
      <span style={{ width: 8 }} />
    </button>
  );
}
