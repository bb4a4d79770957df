/*
 * Shows the logo, the terms checkbox and the start button, tied together by one boolean in
 * `privacyPolicyControllerProvider`. A tap on the box flips it through the notifier, the hook
 * renders the new value, and the start button is disabled while it is false. Once enabled, the
 * button pushes the sign-up route on the root router. Mounting the screen also stops the app-start
 * trace.
 */
import { useEffect, type CSSProperties } from 'react';
import { cssVar, textStyleToCss, useZtContext, ZtCheckBoxListTile } from 'zt_kit';
import { WalletConfigProvider } from 'zt_platform_interface';
import { useProvider, useProviderContainer } from 'zt_tools';
import { getRootRouter } from '@app/common/router/root_router';
import { SignUpRoute } from '@app/common/router/route_classes';
import { I10n } from '@app/generated/l10n/i10n';
import { launchURL } from '@app/utils/url_launcher';
import { APP_START_TIME_TRACE, FirebasePerformanceManager } from '@app/utils/firebase_performance_manager';
import { privacyPolicyControllerProvider } from '../../privacy_policy';
import { OnboardButton } from './onboard_button';

/**
 * With border-box the padding counts towards the 100% height, so the page does not grow beyond its
 * parent.
 */
const page: CSSProperties = {
  height: '100%',
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  gap: 12,
  padding: '24px 20px',
  backgroundColor: cssVar('backgroundPrimary'),
};

/** The first screen of a user who is not logged in: agree to the terms, then sign up. */
export function OnBoardScreen() {
  const context = useZtContext();
  const container = useProviderContainer();
  const agreed = useProvider(privacyPolicyControllerProvider);
  const texts = new I10n();
  const theme = context.themeExtension;
  // The empty dependency list ties the stop to mounting, so ticking the box does not repeat it.
  // `void` makes the effect return undefined, because React would take any other value for a
  // clean-up function. The catch keeps a failed trace from becoming an unhandled rejection.
  useEffect(
    () =>
      void FirebasePerformanceManager.getInstance()
        .stop(APP_START_TIME_TRACE)
        .catch(() => undefined),
    [],
  );
  // The value passed by the tile is ignored, and the notifier flips what the provider holds.
  const toggle = () => container.read(privacyPolicyControllerProvider.notifier).toggle();
  const openPolicy = () => {
    // A link that cannot open leaves the screen as it is.
    launchURL(WalletConfigProvider.config.privacyAndLegalUrl).catch(() => undefined);
  };
  // The anchor has no `href`, so the browser navigates nowhere by itself and the click handler
  // alone opens the terms. `role` and `tabIndex` restore the link meaning and the focus that an
  // anchor without `href` lacks.
  const label = (
    <span style={textStyleToCss(theme.customTextTheme.bodySmall)}>
      {texts.agree_with_policy_prefix(WalletConfigProvider.appName)}
      <a
        role="link"
        tabIndex={0}
        onClick={(event) => {
          // The link opens the terms; it is not a tap on the box.
          event.stopPropagation();
          openPolicy();
        }}
        style={{ textDecoration: 'underline', cursor: 'pointer', color: cssVar('textPrimary') }}
      >
        {texts.privacy_policy_link}
      </a>
    </span>
  );
  return (
    <section data-screen="OnBoardScreen" style={page}>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img
          alt={WalletConfigProvider.appName}
          height={180}
          src={theme.data.isDark ? 'assets/images/logo/logo-dark.png' : 'assets/images/logo/logo.png'}
        />
      </div>
      <div aria-label="privacy_policy_checkbox">
        <ZtCheckBoxListTile value={agreed} onChanged={toggle} label={label} />
      </div>
      <p style={{ ...textStyleToCss(theme.customTextTheme.labelSmall), color: cssVar('textSecondary'), textAlign: 'center', margin: 0 }}>
        {texts.power_by_duzoduva}
      </p>
      <OnboardButton
        id="sign_up_start_btn"
        label={texts.get_started}
        disabled={!agreed}
        action={() => void getRootRouter().push(new SignUpRoute())}
      />
    </section>
  );
}
