// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ZtThemeData } from 'zt_platform_interface';
import { ProviderContainer } from 'zt_tools';
import { CaptureContext, openOverlay, renderKit, setPlatformDark } from './testing/render_kit';
import { showZtModalKit } from './widgets/zt_modal_kit';
import { useZtContext, ZtKit, type ZtViewContext } from './zt_kit';
import { ThemeMode, ztThemeDataStateProvider } from './zt_theme_manager/zt_theme_manager';
import { ZtMaterialApp } from './zt_material_app/zt_material_app';
import { loadSchemeRoles } from './utils/theme/scheme_roles';

// `ZtKit.initData` is static and the platform's dark flag is shared by the tests, so both are put
// back here; otherwise one test's theme would leak into the next. Unmounting comes first, so no
// mounted tree sees the reset.
afterEach(() => {
  cleanup();
  ZtKit.reset();
  setPlatformDark(false);
});

/**
 * Sets several fields, so that a mode change which lost one of them would show up in the
 * comparison.
 */
const custom = new ZtThemeData({ fontFamily: 'Inter', borderRadiusValue: 14, primaryValue: 0xff112233, primaryDTValue: 0xff445566 });

describe('ZtThemeManager', () => {
  // The custom theme's colours are none of the shipped ones.
  beforeAll(() => loadSchemeRoles(custom));

  // Columns are mode, platform dark, starting dark and expected dark. The system mode follows the
  // platform whatever the theme had before; light and dark ignore the platform, as in the third
  // row, where a dark theme on a dark platform turns light.
  it.each([
    [ThemeMode.system, false, false, false],
    [ThemeMode.system, true, false, true],
    [ThemeMode.light, true, true, false],
    [ThemeMode.dark, false, false, true],
    [ThemeMode.light, false, true, false],
  ])(
    '%s on a platform dark=%s from a theme dark=%s gives isDark %s and keeps every other field',
    (mode, platformDark, startDark, expected) => {
      setPlatformDark(platformDark);
      const container = new ProviderContainer({ overrides: [] });
      const manager = ZtKit.of({ container });
      const before = custom.copyWith({ isDark: startDark });
      manager.setThemeData(before);
      manager.setThemeMode(mode);
      // Asks for a manager again with the same container, which shows that the theme is kept per
      // container and not in the manager object used above.
      const after = ZtKit.of({ container }).themeData;
      expect(after.isDark).toBe(expected);
      // Puts the old dark flag back on the result; equality with `before` then means that nothing
      // else changed.
      expect(after.copyWith({ isDark: startDark }).equals(before)).toBe(true);
    },
  );

  it('ZtKit starts from initData, and a reader keeps the theme it built with', () => {
    // Has to be set before the render, because ZtKit takes its starting theme from it.
    ZtKit.initData = custom;
    const captured: { current?: ZtViewContext } = {};
    // Counts renders of `Reader`, to tell a reader that kept its theme from one that was rebuilt
    // with the same text.
    let builds = 0;
    function Reader() {
      builds++;
      return <span>{useZtContext().themeExtension.data.fontFamily}</span>;
    }
    render(
      <ZtKit>
        <CaptureContext into={captured} />
        <Reader />
      </ZtKit>,
    );
    const context = captured.current as ZtViewContext;
    expect(screen.getByText('Inter')).toBeTruthy();
    act(() => ZtKit.of(context).setThemeData(new ZtThemeData({ fontFamily: 'Mono' })));
    // The manager and the provider both hold the new theme, while the reader below still shows
    // Inter after a single build: a theme change does not rebuild it.
    expect(ZtKit.of(context).themeData.fontFamily).toBe('Mono');
    expect(context.container.read(ztThemeDataStateProvider).fontFamily).toBe('Mono');
    expect(builds).toBe(1);
    expect(screen.getByText('Inter')).toBeTruthy();
  });
});

describe('ZtMaterialApp', () => {
  it('shows the light toolkit theme for a false dark flag on a dark platform', () => {
    setPlatformDark(true);
    // The starting theme and the platform are both dark, so a light result can only come from the
    // false flag passed to `renderKit`.
    ZtKit.initData = new ZtThemeData({ isDark: true });
    const app = renderKit(null, false);
    const root = app.container.querySelector('.zt-root') as HTMLElement;
    expect(root.dataset.theme).toBe('light');
    expect(app.context().colors.brightness).toBe('light');
    expect(root.style.transition).toContain('200ms');
    expect(document.title).toBe('Wallet');
  });

  it('repaints when the theme state changes', async () => {
    const app = renderKit(null, false);
    // A function rather than a stored element, so each check queries the current document.
    const root = () => app.container.querySelector('.zt-root') as HTMLElement;
    expect(root().style.getPropertyValue('--zt-primary')).toBe('#ffc211ff');
    // The number is written as alpha, red, green, blue, while the CSS variable puts alpha last:
    // 0xff00ff00 becomes `#00ff00ff`.
    const green = new ZtThemeData({ primaryValue: 0xff00ff00 });
    // Awaited before the theme is set, so the roles for this colour are loaded by the time the app
    // repaints.
    await loadSchemeRoles(green);
    act(() => ZtKit.of(app.context()).setThemeData(green));
    expect(root().style.getPropertyValue('--zt-primary')).toBe('#00ff00ff');
  });
});

describe('show functions', () => {
  it('fail naming the missing root when no app frame is above the view', () => {
    const captured: { current?: ZtViewContext } = {};
    render(
      <ZtKit>
        <CaptureContext into={captured} />
      </ZtKit>,
    );
    // The context is valid but has no overlay, since `ZtMaterialApp` is absent; the error must
    // name both the function called and the missing root.
    expect(() => showZtModalKit(<p>sheet</p>, captured.current as ZtViewContext)).toThrow('showZtModalKit needs a ZtMaterialApp');
  });

  it('reading the container without ZtKit fails naming it', () => {
    const captured: { current?: ZtViewContext } = {};
    // Capturing a context works without ZtKit; the failure comes on reading `container`, which is
    // why the read sits inside the checked function.
    render(<CaptureContext into={captured} />);
    expect(() => captured.current?.container).toThrow('no ZtKit above it');
  });
});

describe('a pass-through overlay entry', () => {
  it('has no barrier and lets touches reach the page; only its content takes them', () => {
    const app = renderKit(<button type="button">page</button>);
    openOverlay(() =>
      app.context().overlay!.push({
        kind: 'dialog',
        barrierDismissible: false,
        backDismissible: true,
        passThrough: true,
        content: <span data-testid="menu">menu</span>,
      }),
    );
    const layer = screen.getByTestId('zt-overlay-entry');
    // Compared as one array: no barrier element, a layer that ignores the pointer, and a wrapper
    // around the content that turns it back on.
    expect([
      screen.queryByTestId('zt-overlay-barrier'),
      layer.style.pointerEvents,
      (screen.getByTestId('menu').parentElement as HTMLElement).style.pointerEvents,
    ]).toEqual([null, 'none', 'auto']);
  });
});

describe('entries and the screen they were opened on', () => {
  it('an entry closes once what showed when it opened no longer shows; one opened before any owner stays', async () => {
    let shown = 'home';
    const listeners = new Set<() => void>();
    // A hand-made owner source driven by `shown`. 'none' stands for no owner yet, and an entry
    // counts as shown while its owner equals the current value.
    const ownership = {
      current: () => (shown === 'none' ? undefined : shown),
      stillShown: (owner: unknown) => owner === shown,
      // The comma expression adds the listener and then returns the function that removes it.
      subscribe: (listener: () => void) => (listeners.add(listener), () => void listeners.delete(listener)),
    };
    const captured: { current?: ZtViewContext } = {};
    render(
      <ZtKit>
        <ZtMaterialApp title="Wallet" isDark={false} overlayOwnership={ownership}>
          <CaptureContext into={captured} />
        </ZtMaterialApp>
      </ZtKit>,
    );
    const push = (text: string) =>
      openOverlay(() =>
        captured.current!.overlay!.push({ kind: 'sheet', barrierDismissible: true, backDismissible: true, content: <span>{text}</span> }),
      );
    // `shown` is changed before each push because the owner is the one current at opening. The
    // first entry therefore has none and the second belongs to 'home'.
    shown = 'none';
    push('unowned');
    shown = 'home';
    const onHome = push('on home');
    expect(screen.getAllByTestId('zt-overlay-entry')).toHaveLength(2);
    // The new value is set before the listeners run, since they ask `stillShown` again; for the
    // owner 'home' it now answers false.
    act(() => {
      shown = 'room';
      for (const listener of listeners) listener();
    });
    // Waits for the closed entry's result to settle; if the entry had stayed open, the test would
    // hang here until its time-out.
    await onHome.result;
    expect(screen.getAllByTestId('zt-overlay-entry').map((entry) => entry.textContent)).toEqual(['unowned']);
  });
});
