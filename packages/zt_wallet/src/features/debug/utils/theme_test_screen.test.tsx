// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZtKit, ZtThemeManager, type ZtViewContext } from 'zt_kit';
import { renderKit } from 'zt_kit/testing';
import { FlavorEnum, WalletConfigProvider, ZtThemeData, type JsonObject } from 'zt_platform_interface';
import { RestartContext } from '@app/utils/restart_app';
import { changeColor, colorLabels, colorList, getTextColorForBackground, swatchSide, ThemeTest } from './theme_test_screen';

const BLACK = 0xff000000;
const WHITE = 0xffffffff;

afterEach(() => {
  cleanup();
  ZtKit.reset();
  WalletConfigProvider.reset();
  vi.restoreAllMocks();
});

/** Every colour field set apart from the light container shades, which follow their base colour. */
const START = new ZtThemeData({}).copyWith({
  primaryValue: 0xff1010a0,
  secondaryValue: 0xff20a020,
  primaryLighterValue: null,
  secondaryLighterValue: null,
});

function editor(isDark: boolean) {
  ZtKit.initData = START.copyWith({ isDark });
  const restart = vi.fn();
  const kit = renderKit(
    <RestartContext.Provider value={restart}>
      <ThemeTest />
    </RestartContext.Provider>,
    isDark,
  );
  const theme = () => ZtKit.of(kit.context()).themeData;
  return { kit, restart, theme, context: (): ZtViewContext => kit.context() };
}

const changedFields = (before: ZtThemeData, after: ZtThemeData) => {
  const a = before.toJson() as JsonObject;
  const b = after.toJson() as JsonObject;
  return Object.keys(b).filter((key) => JSON.stringify(a[key]) !== JSON.stringify(b[key]));
};

const swatch = (label: string) => screen.getByLabelText(`swatch ${label}`);

describe('label colours', () => {
  it.each([
    [0xff9d9d9d, WHITE],
    [0xff9e9e9e, BLACK],
    [0xff443a49, WHITE],
    [0xffffffff, BLACK],
    [0xff000000, WHITE],
    // Alpha plays no part.
    [0x009e9e9e, BLACK],
    [0x109d9d9d, WHITE],
  ])('on %s the label is %s', (background, label) => {
    expect(getTextColorForBackground(background)).toBe(label);
  });
});

describe('changing a colour', () => {
  const roles: readonly (readonly [string, string, string])[] = [
    ['primary', 'primaryDTValue', 'primaryValue'],
    ['primaryContainer', 'primaryLighterDTValue', 'primaryLighterValue'],
    ['secondary', 'secondaryDTValue', 'secondaryValue'],
    ['secondaryContainer', 'secondaryLighterDTValue', 'secondaryLighterValue'],
    ['tertiary', 'complementary1DTValue', 'complementary1Value'],
    ['tertiaryContainer', 'complementary1LighterDTValue', 'complementary1LighterValue'],
    ['error', 'errorDTValue', 'errorValue'],
    ['errorContainer', 'errorLighterDTValue', 'errorLighterValue'],
    ['success', 'successDTValue', 'successValue'],
    ['successContainer', 'successLighterDTValue', 'successLighterValue'],
  ];
  const cases = roles.flatMap(
    ([label, dark, light]) =>
      [
        [label, true, [dark]],
        [label, false, label === 'primary' ? [light, 'backgroundSecondaryValue'] : [light]],
      ] as const,
  );

  it.each(cases)('%s with isDark %s replaces %j and nothing else', (label, isDark, fields) => {
    const { theme, context } = editor(isDark);
    const before = theme();
    const installs = vi.spyOn(ZtThemeManager.prototype, 'setThemeData');
    act(() => changeColor(context(), 0x80123456, label));
    expect(changedFields(before, theme()).sort()).toEqual([...fields].sort());
    // Stored as given, alpha and all.
    for (const field of fields) expect(theme()[field as keyof ZtThemeData]).toBe(0x80123456);
    expect(installs).toHaveBeenCalledTimes(fields.length);
    // The swatch shows the new colour once it is read again.
    expect(colorList(context()).find((item) => item.label === label)?.color).toBe(0x80123456);
  });

  it('a label matching no role installs nothing', () => {
    const { theme, context } = editor(false);
    const before = theme();
    const installs = vi.spyOn(ZtThemeManager.prototype, 'setThemeData');
    act(() => changeColor(context(), 0xff123456, 'Primary'));
    expect([installs.mock.calls.length, theme()]).toEqual([0, before]);
  });

  it('in light mode "primaryContainer" follows "primary" until it is picked itself', () => {
    const { context } = editor(false);
    const container = () => colorList(context()).find((item) => item.label === 'primaryContainer')?.color;
    const derived = container();
    act(() => changeColor(context(), 0xffa01010, 'primary'));
    const followed = container();
    expect(followed).not.toBe(derived);
    act(() => changeColor(context(), 0xff00ff00, 'primaryContainer'));
    act(() => changeColor(context(), 0xff1010a0, 'primary'));
    expect(container()).toBe(0xff00ff00);
  });
});

describe('the screen', () => {
  it('lays out four swatches a row: 90 on a 400-wide screen', () => {
    expect(swatchSide(400)).toBe(90);
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(400);
    editor(false);
    expect([
      screen.getAllByRole('button', { name: /^swatch / }).length,
      swatch('primary').style.width,
      swatch('primary').style.height,
    ]).toEqual([10, '90px', '90px']);
  });

  it('"Got it" without moving keeps the swatch colour; a move of the picker applies the picked one', async () => {
    const { theme } = editor(false);
    const start = theme().secondaryValue;
    fireEvent.click(swatch('secondary'));
    const dialog = await screen.findByTestId('theme_color_dialog');
    expect(dialog.textContent).toContain('Pick a color!');
    expect(screen.getByTestId('theme_color_labels').textContent).toContain('RGB 32, 160, 32');
    fireEvent.click(screen.getByText('Got it'));
    await vi.waitFor(() => expect(screen.queryByTestId('theme_color_dialog')).toBeNull());
    expect(theme().secondaryValue).toBe(start);

    // A second dialog starts on its own swatch, not on the colour the first one left.
    fireEvent.click(swatch('error'));
    await screen.findByTestId('theme_color_dialog');
    const alpha = screen.getAllByRole('slider').find((slider) => slider.getAttribute('aria-label') === 'Alpha');
    expect(alpha).toBeDefined();
    fireEvent.keyDown(alpha!, { key: 'ArrowLeft', keyCode: 37, which: 37 });
    fireEvent.click(screen.getByText('Got it'));
    await vi.waitFor(() => expect(screen.queryByTestId('theme_color_dialog')).toBeNull());
    const picked = theme().errorValue;
    expect([picked & 0xffffff, picked >>> 24 < 0xff]).toEqual([START.errorValue & 0xffffff, true]);
    expect(swatch('error').dataset['color']).toMatch(/^#[0-9a-f]{6}(?!ff)[0-9a-f]{2}$/);
  });

  it('closing the dialog another way applies nothing', async () => {
    const { theme } = editor(false);
    const before = theme();
    fireEvent.click(swatch('tertiary'));
    await screen.findByTestId('theme_color_dialog');
    const hue = screen.getAllByRole('slider').find((slider) => slider.getAttribute('aria-label') === 'Hue');
    fireEvent.keyDown(hue!, { key: 'ArrowRight', keyCode: 39, which: 39 });
    fireEvent.keyDown(document.body, { key: 'Escape' });
    await vi.waitFor(() => expect(screen.queryByTestId('theme_color_dialog')).toBeNull());
    expect(theme()).toEqual(before);
  });

  it('"Toggle Theme" flips dark and light and restarts; "Apply Theme" only restarts', async () => {
    const { theme, restart } = editor(false);
    fireEvent.click(screen.getByText('Toggle Theme (experimental)'));
    await vi.waitFor(() => expect(restart).toHaveBeenCalledTimes(1));
    expect(theme().isDark).toBe(true);
    const before = theme();
    fireEvent.click(screen.getByText('Apply Theme'));
    await vi.waitFor(() => expect(restart).toHaveBeenCalledTimes(2));
    expect(theme()).toBe(before);
  });

  it('"Reset Theme" installs the configured theme and restarts; with none configured it does neither', async () => {
    const { theme, restart, context } = editor(false);
    act(() => changeColor(context(), 0xffabcdef, 'primary'));
    const edited = theme();
    const installs = vi.spyOn(ZtThemeManager.prototype, 'setThemeData');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fireEvent.click(screen.getByText('Reset Theme'));
    await vi.waitFor(() => expect(screen.getByText('Reset Theme').closest('button')?.disabled ?? false).toBe(false));
    expect([installs.mock.calls.length, restart.mock.calls.length, theme()]).toEqual([0, 0, edited]);

    await WalletConfigProvider.init(FlavorEnum.dev, 'Wex', 'com.wex.walletapp.dev', 'pp', 'wex', {
      remoteThemeData: JSON.stringify({ primaryValue: 0xff0c8a5e }),
      remoteWalletConfigData: '{}',
      remoteFlavorData: '{}',
    });
    fireEvent.click(screen.getByText('Reset Theme'));
    await vi.waitFor(() => expect(restart).toHaveBeenCalledTimes(1));
    expect(theme()).toBe(WalletConfigProvider.theme);
    expect(theme().primaryValue).toBe(0xff0c8a5e);
  });
});

describe('the picker labels', () => {
  it.each([
    [0xff443a49, 'RGB 68, 58, 73  A 100%', 'HSV 280°, 21%, 29%', 'HSL 280°, 11%, 26%'],
    [0x80ff0000, 'RGB 255, 0, 0  A 50%', 'HSV 0°, 100%, 100%', 'HSL 0°, 100%, 50%'],
    [0xffffffff, 'RGB 255, 255, 255  A 100%', 'HSV 0°, 0%, 100%', 'HSL 0°, 0%, 100%'],
  ])('%s reads %s / %s / %s', (color, rgb, hsv, hsl) => {
    expect(colorLabels(color)).toEqual({ rgb, hsv, hsl });
  });
});
