/*
 * Draws the settings hub: a title, three rows that each push a settings page, and a debug section
 * at the foot. The section appears only when a debug provider exists, its debug mode is on and the
 * build is a dev build; otherwise a spacer takes its place. Taps on the title go to the screen
 * state, which counts them and switches debug mode through the provider. The screen state also
 * owns the text controller that the debug section edits.
 */
import { lazy, Suspense, useEffect } from 'react';
import { cssVar, textStyleToCss, useZtContext, ZtGlyph } from 'zt_kit';
import { rootRouter } from '../../common/router/root_router';
import { SettingsManageAccountRoute, SettingsPreferencesRoute, SettingsSecurityAndPrivacyRoute } from '../../common/router/route_classes';
import { I10n } from '../../generated/l10n/i10n';
import { isDevBuild } from '../../common/debug/dev_build';
import { useDebugProvider } from '../debug';
import { GoBackArrow } from '../shared/widgets/frames';
import { SettingsListTile } from './settings_list_tile';
import { useSettingsScreenState } from './settings_screen_state';

// A chunk of its own that only a dev build in debug mode ever loads.
const SettingsDebugSection = lazy(() =>
  import('../debug/settings_debug_section').then((module) => ({ default: module.SettingsDebugSection })),
);

/**
 * The name must match an SVG file in the settings assets folder. The alt text is empty because the
 * row's title already says what the icon stands for.
 */
function EntryIcon({ name }: { readonly name: string }) {
  return <img src={`packages/zt_kit/assets/settings/${name}.svg`} width={24} height={24} alt="" />;
}

export function SettingsScreen() {
  const context = useZtContext();
  const l10n = new I10n();
  const state = useSettingsScreenState();
  const debug = useDebugProvider();
  // Without a provider this is false rather than undefined, so the bug icon and the debug section
  // both stay away.
  const isDebug = debug?.isDebug === true;
  const fakeUuid = debug?.fakeUuid ?? '';
  // Has no dependency list, so it runs after every render and brings the provider's value into the
  // text controller. The comparison skips the write when both already agree.
  useEffect(() => {
    if (state.fakeUuidController.text !== fakeUuid) state.fakeUuidController.text = fakeUuid;
  });
  // Passing this as the trailing part leaves out the tile's own trailing block, which would add an
  // empty text beside the same arrow.
  const arrow = <ZtGlyph name="forward" size={20} color={cssVar('textPrimary')} />;
  return (
    <section
      data-screen="SettingsScreen"
      style={{ minHeight: '100%', boxSizing: 'border-box', padding: 20, backgroundColor: cssVar('backgroundPrimary') }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <GoBackArrow />
        <div
          role="heading"
          aria-level={1}
          aria-label="settings_title"
          onClick={() => {
            // The state object decides whether the tap counts: nothing happens outside a dev
            // build, and a gap of 1000 ms or more starts the count again at 0.
            if (debug !== null) state.detectTwentyClick(debug);
          }}
          style={{
            ...textStyleToCss(context.themeExtension.customTextTheme.displayLarge),
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            userSelect: 'none',
          }}
        >
          {`${l10n.settings} `}
          {isDebug ? (
            <span data-testid="settings_debug_icon" style={{ color: cssVar('textSecondary') }}>
              🐞
            </span>
          ) : null}
        </div>
        <div style={{ flex: 1 }} />
      </div>
      <div style={{ height: 16 }} />
      <SettingsListTile
        ariaLabel="settings_security_and_privacy"
        title={l10n.security_and_privacy}
        leading={<EntryIcon name="security" />}
        trailing={arrow}
        onTap={() => rootRouter.push(new SettingsSecurityAndPrivacyRoute())}
      />
      <SettingsListTile
        ariaLabel="settings_manage_account"
        title={l10n.manage_account}
        leading={<EntryIcon name="manage_account" />}
        trailing={arrow}
        onTap={() => rootRouter.push(new SettingsManageAccountRoute())}
      />
      <SettingsListTile
        ariaLabel="settings_preferences"
        title={l10n.preferences}
        leading={<EntryIcon name="preferences" />}
        trailing={arrow}
        onTap={() => rootRouter.push(new SettingsPreferencesRoute())}
      />
      {isDebug && debug !== null && isDevBuild() ? (
        <Suspense fallback={null}>
          <SettingsDebugSection debug={debug} fakeUuidController={state.fakeUuidController} />
        </Suspense>
      ) : (
        <div style={{ height: 40 }} />
      )}
    </section>
  );
}
