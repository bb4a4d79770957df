/*
 * Lets a developer recolour the running app: a grid shows the theme's colour roles, and a pick in
 * a swatch's dialog is written into the kit's live theme data. A tap hands the swatch's label and
 * colour to one long-lived state object, which opens the dialog, remembers what the picker reports
 * and installs the last colour on "Got it". The label then leads back to the role, and the mode in
 * force decides whether its dark or light field is written. Colours travel as packed ARGB numbers
 * and are split into channels for the picker and the text lines. The toggle, apply and reset
 * buttons end in an app restart, while a pick does not.
 */
import { useState, type CSSProperties } from 'react';
import { RgbaColorPicker, type RgbaColor } from 'react-colorful';
import {
  colorToCss,
  computeSchemeRoles,
  estimateBrightness,
  giveSchemeLibrary,
  requireOverlay,
  showZtDialog,
  textStyleToCss,
  ThemeMode,
  useZtContext,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtGlyph,
  ZtKit,
  type ZtColor,
  type ZtThemeDataExt,
  type ZtThemeManagerContext,
  type ZtViewContext,
} from 'zt_kit';
import { WalletConfigProvider, type ZtThemeData } from 'zt_platform_interface';
import { logger } from 'zt_tools';
import { useRestartApp } from '@app/utils/restart_app';

// Any colour may become a primary here, and the theme is replaced at once: this screen holds the colour library.
giveSchemeLibrary(computeSchemeRoles);

/**
 * Narrows the theme's keys to those ending in "Value", so a misspelt field name in the role table
 * fails to compile instead of being passed to copyWith.
 */
type ColourField = keyof ZtThemeData & `${string}Value`;

/**
 * The label is the swatch's text, its React key and the name by which changeColor finds the role
 * again, so labels must stay unique.
 */
interface Role {
  readonly label: string;
  /**
   * Reads the colour from the theme extension, while a pick is written to the raw theme data
   * through one of the two fields below.
   */
  readonly shows: (theme: ZtThemeDataExt) => ZtColor;
  readonly dark: ColourField;
  readonly light: ColourField;
}

/** The editable colour roles, in grid order: what each swatch shows and which field a pick replaces. */
const ROLES: readonly Role[] = [
  { label: 'primary', shows: (t) => t.primary, dark: 'primaryDTValue', light: 'primaryValue' },
  { label: 'primaryContainer', shows: (t) => t.primaryLighter, dark: 'primaryLighterDTValue', light: 'primaryLighterValue' },
  { label: 'secondary', shows: (t) => t.secondary, dark: 'secondaryDTValue', light: 'secondaryValue' },
  { label: 'secondaryContainer', shows: (t) => t.secondaryLighter, dark: 'secondaryLighterDTValue', light: 'secondaryLighterValue' },
  { label: 'tertiary', shows: (t) => t.complementary1, dark: 'complementary1DTValue', light: 'complementary1Value' },
  {
    label: 'tertiaryContainer',
    // The labels differ from the theme's own names: "tertiary" stands for complementary1, and a
    // "Container" label for the matching "Lighter" colour.
    shows: (t) => t.complementary1Lighter,
    dark: 'complementary1LighterDTValue',
    light: 'complementary1LighterValue',
  },
  { label: 'error', shows: (t) => t.error, dark: 'errorDTValue', light: 'errorValue' },
  { label: 'errorContainer', shows: (t) => t.errorLighter, dark: 'errorLighterDTValue', light: 'errorLighterValue' },
  { label: 'success', shows: (t) => t.success, dark: 'successDTValue', light: 'successValue' },
  { label: 'successContainer', shows: (t) => t.successLighter, dark: 'successLighterDTValue', light: 'successLighterValue' },
];

export interface SwatchItem {
  readonly label: string;
  readonly color: ZtColor;
}

/**
 * Packed as 0xAARRGGBB: alpha ff, red 44, green 3a, blue 49. Both colours of the screen's state
 * hold it until a swatch is opened.
 */
export const THEME_TEST_START_COLOR: ZtColor = 0xff443a49;
const BLACK: ZtColor = 0xff000000;
const WHITE: ZtColor = 0xffffffff;
/**
 * Shared by swatchSide and the screen's own padding. If the two used different values, four
 * swatches would no longer fill a row exactly.
 */
const SIDE_PADDING = 20;

/** The ten swatches with the colours of the theme in force now. */
export function colorList(context: Pick<ZtViewContext, 'themeExtension'>): SwatchItem[] {
  const theme = context.themeExtension;
  return ROLES.map((role) => ({ label: role.label, color: role.shows(theme) }));
}

/** Black on a light colour, white on a dark one (WCAG 2.0 luminance; alpha plays no part). */
export function getTextColorForBackground(color: ZtColor): ZtColor {
  return estimateBrightness(color) === 'light' ? BLACK : WHITE;
}

/** The swatch side: four to a row between the side paddings. */
export function swatchSide(screenWidth: number): number {
  // A width of 400 gives (400 - 40) / 4 = 90. The grid sets no gap, so four sides add up to the
  // full inner width.
  return (screenWidth - 2 * SIDE_PADDING) / 4;
}

/**
 * Puts the colour into the role's field of the set in view and installs the theme. In light mode
 * the picked primary also becomes the secondary background, installed as a second step.
 */
export function changeColor(context: ZtThemeManagerContext, color: ZtColor, name: string): void {
  // A name that matches no label leaves the theme untouched, without an error.
  const role = ROLES.find((r) => r.label === name);
  if (role === undefined) return;
  const manager = ZtKit.of(context);
  const theme = manager.themeData;
  // Bitwise operators yield signed 32-bit numbers, so a colour may arrive negative. The unsigned
  // shift turns -1 into 0xffffffff and leaves a colour that is already unsigned as it is.
  const argb = color >>> 0;
  // The computed key replaces a single field: "error" writes errorDTValue in dark mode and
  // errorValue in light mode, so the other mode keeps its colour.
  manager.setThemeData(theme.copyWith({ [theme.isDark ? role.dark : role.light]: argb }));
  // The copy starts from manager.themeData read afresh. `theme` still holds the old primary, and a
  // copy of it would undo the install just made.
  if (role.label === 'primary' && !theme.isDark) manager.setThemeData(manager.themeData.copyWith({ backgroundSecondaryValue: argb }));
}

/**
 * Splits the packed number into bytes from 0 to 255: 0xff443a49 gives r 68, g 58, b 73 and a 255.
 */
const channels = (color: ZtColor) => ({ r: (color >>> 16) & 0xff, g: (color >>> 8) & 0xff, b: color & 0xff, a: (color >>> 24) & 0xff });

/**
 * The picker counts alpha from 0 to 1 but the other channels from 0 to 255, so alpha alone is
 * scaled.
 */
function toRgba(color: ZtColor): RgbaColor {
  const { r, g, b, a } = channels(color);
  return { r, g, b, a: a / 255 };
}

function fromRgba({ r, g, b, a }: RgbaColor): ZtColor {
  // An alpha of 0.5 becomes 127.5, rounds to 128 and lands in the top byte as 0x80. From 128
  // upwards the shift sets the sign bit and the result is negative, which the final unsigned shift
  // corrects.
  return ((Math.round(a * 255) << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** The picked colour as the dialog's RGB, HSV and HSL lines. */
export function colorLabels(color: ZtColor): { readonly rgb: string; readonly hsv: string; readonly hsl: string } {
  // For 0xff443a49 the largest channel is blue with 73 and the smallest green with 58. The hue is
  // 60 * (10 / 15 + 4) = 280, which gives HSV 280°, 21%, 29% and HSL 280°, 11%, 26%.
  const { r, g, b, a } = channels(color);
  const [red, green, blue] = [r / 255, g / 255, b / 255];
  const max = Math.max(red, green, blue);
  const delta = max - Math.min(red, green, blue);
  // Greys have no spread between channels. Their hue stays 0, and the divisions by delta are
  // skipped.
  let hue = 0;
  if (delta > 0) {
    // When blue exceeds green the quotient is negative; adding 6 and taking the remainder wraps it
    // round the circle. Red 1, green 0, blue 0.5 gives 5.5, so 330 degrees rather than -30.
    if (max === red) hue = 60 * (((green - blue) / delta + 6) % 6);
    else if (max === green) hue = 60 * ((blue - red) / delta + 2);
    else hue = 60 * ((red - green) / delta + 4);
  }
  const value = max;
  // The midpoint between the largest and smallest channel, since the smallest equals value -
  // delta.
  const lightness = value - delta / 2;
  // Black and white would make the divisor zero, so their saturation is set to 0 directly.
  const hslSaturation = lightness === 0 || lightness === 1 ? 0 : (value - lightness) / Math.min(lightness, 1 - lightness);
  const pct = (x: number) => `${Math.round(x * 100)}%`;
  const alpha = `A ${Math.round((a / 255) * 100)}%`;
  return {
    rgb: `RGB ${r}, ${g}, ${b}  ${alpha}`,
    hsv: `HSV ${Math.round(hue)}°, ${pct(max === 0 ? 0 : delta / max)}, ${pct(value)}`,
    hsl: `HSL ${Math.round(hue)}°, ${pct(hslSaturation)}, ${pct(lightness)}`,
  };
}

/**
 * Each picker move goes out through onPicked, which stores the colour without installing it. The
 * button is what calls onGotIt, so moving the picker alone leaves the theme as it was.
 */
function ColorDialog({
  start,
  onPicked,
  onGotIt,
}: {
  readonly start: ZtColor;
  readonly onPicked: (color: ZtColor) => void;
  readonly onGotIt: () => void;
}) {
  const context = useZtContext();
  const theme = context.themeExtension;
  // The dialog's own copy, for its labels: the screen behind is not rebuilt while the picker moves.
  const [shown, setShown] = useState(start);
  const labels = colorLabels(shown);
  return (
    <div
      data-testid="theme_color_dialog"
      style={{
        boxSizing: 'border-box',
        width: 'min(340px, 92vw)',
        maxHeight: '90vh',
        overflowY: 'auto',
        padding: 20,
        borderRadius: 12,
        backgroundColor: colorToCss(theme.backgroundPrimary),
        color: colorToCss(theme.textPrimary),
      }}
    >
      <div style={{ ...textStyleToCss(theme.customTextTheme.titleLarge), marginBottom: 12 }}>Pick a color!</div>
      <div style={{ width: 300, maxWidth: '100%' }}>
        <RgbaColorPicker
          color={toRgba(start)}
          style={{ width: '100%' }}
          onChange={(rgba) => {
            const color = fromRgba(rgba);
            setShown(color);
            onPicked(color);
          }}
        />
        <div
          data-testid="theme_color_labels"
          style={{ ...textStyleToCss(theme.customTextTheme.bodySmall), marginTop: 8, display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          <span>{labels.rgb}</span>
          <span>{labels.hsv}</span>
          <span>{labels.hsl}</span>
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 12 }}>
        <button
          type="button"
          onClick={() => {
            // The install runs before the dialog is popped, so the new theme is already in place
            // when the dialog goes away.
            onGotIt();
            context.pop();
          }}
          style={{
            background: 'none',
            border: 'none',
            padding: 8,
            cursor: 'pointer',
            color: colorToCss(theme.primary),
            ...textStyleToCss(theme.customTextTheme.labelLarge),
          }}
        >
          Got it
        </button>
      </div>
    </div>
  );
}

/**
 * The screen's state: the last colour a picker reported and the last one confirmed. Every install
 * goes straight into the kit's theme state; nothing is stored on the device.
 */
export class _ThemeTestState {
  /**
   * Set to the swatch's colour each time a dialog opens, then overwritten by each picker move, so
   * it may hold a colour that was not confirmed.
   */
  pickedColor: ZtColor = THEME_TEST_START_COLOR;
  appliedColor: ZtColor = THEME_TEST_START_COLOR;

  /**
   * The context is public and mutable because ThemeTest replaces it on each render; the two
   * callbacks stay those of the first render.
   */
  constructor(
    /** The screen's latest view context: the theme in force is read through it. */
    public context: ZtViewContext,
    private readonly rebuild: () => void,
    private readonly restartApp: () => void,
  ) {}

  colorList(): SwatchItem[] {
    return colorList(this.context);
  }

  /** Opens the dialog on the swatch's colour, so "Got it" without a move keeps the colour shown. */
  async showColorPicker(item: SwatchItem): Promise<void> {
    this.pickedColor = item.color;
    await showZtDialog<void>(
      this.context,
      <ColorDialog
        start={item.color}
        onPicked={(color) => (this.pickedColor = color)}
        onGotIt={() => {
          this.appliedColor = this.pickedColor;
          // This queues a React render, batched with the rest of the click. The swatches are
          // therefore read again after changeColor below has installed the colour.
          this.rebuild();
          this.changeColor(this.appliedColor, item.label);
        }}
      />,
      {},
      'showColorPicker',
    );
  }

  changeColor(color: ZtColor, name: string): void {
    changeColor(this.context, color, name);
  }

  toggleTheme(): void {
    const manager = ZtKit.of(this.context);
    // The new mode is the opposite of the one in force. It is set before the restart is asked for,
    // as in resetTheme.
    manager.setThemeMode(manager.themeData.isDark ? ThemeMode.light : ThemeMode.dark);
    this.restartApp();
  }

  /**
   * Installs nothing itself: confirmed picks are already in the kit's theme state, and this merely
   * restarts the app on top of them.
   */
  applyTheme(): void {
    this.restartApp();
  }

  /** Back to the configured theme; with none configured this fails before anything is installed. */
  resetTheme(): void {
    const configured = WalletConfigProvider.theme;
    ZtKit.of(this.context).setThemeData(configured);
    this.restartApp();
  }
}

/**
 * Turns a step into a button action whose exceptions end in the log. A reset with no configured
 * theme, for example, is logged here instead of escaping the click.
 */
const logged = (what: string, run: () => void) => () => {
  try {
    run();
  } catch (error) {
    logger.error(`[theme test] ${what} failed`, error);
  }
};

/** The developer theme editor: recolours the running app role by role, toggles dark and light, restarts. */
export function ThemeTest() {
  const context = useZtContext();
  const restartApp = useRestartApp();
  // The count itself is not read. Raising it gives React a new value, which forces the render that
  // rebuild() asks for.
  const [, setBuilds] = useState(0);
  // The initialiser function runs for the first render, so one state object lives through later
  // renders and keeps the picked colours.
  const [state] = useState(() => new _ThemeTestState(context, () => setBuilds((n) => n + 1), restartApp));
  // Refreshed on each render, because the state object outlives the context it was built with and
  // reads the theme through it.
  state.context = context;
  const theme = ZtKit.of(context).themeData;
  const ext = context.themeExtension;
  const side = swatchSide(context.measures.width);
  const screen: CSSProperties = {
    position: 'fixed',
    inset: 0,
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    padding: `${context.measures.paddingTop}px ${SIDE_PADDING}px ${context.measures.paddingBottom}px`,
    backgroundColor: colorToCss(ext.backgroundPrimary),
  };
  return (
    <section data-screen="ThemeTest" data-dark={theme.isDark} style={screen}>
      <button
        type="button"
        aria-label="go_back_arrow"
        onClick={() => context.pop()}
        style={{
          alignSelf: 'flex-start',
          background: 'none',
          border: 'none',
          padding: 0,
          cursor: 'pointer',
          display: 'flex',
          color: colorToCss(ext.secondary),
        }}
      >
        <ZtGlyph name="back" size={24} />
      </button>
      <ZtButton
        label="Toggle Theme (experimental)"
        type={ZtButtonType.primary}
        colorType={ZtButtonColorType.primary}
        disabled={false}
        loading={false}
        action={logged('Toggle Theme', () => state.toggleTheme())}
      />
      <div style={{ height: 24, flex: 'none' }} />
      <div
        data-testid="theme_swatches"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexWrap: 'wrap', alignContent: 'flex-start' }}
      >
        {state.colorList().map((item) => (
          <div
            key={item.label}
            role="button"
            aria-label={`swatch ${item.label}`}
            data-color={colorToCss(item.color)}
            onClick={() => void state.showColorPicker(item)}
            style={{
              width: side,
              height: side,
              borderRadius: 8,
              backgroundColor: colorToCss(item.color),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
              overflow: 'hidden',
            }}
          >
            <span
              style={{
                ...textStyleToCss(ext.customTextTheme.bodyMedium),
                color: colorToCss(getTextColorForBackground(item.color)),
                pointerEvents: 'none',
                textAlign: 'center',
                overflowWrap: 'anywhere',
              }}
            >
              {item.label}
            </span>
          </div>
        ))}
      </div>
      <ZtButton
        label="Apply Theme"
        type={ZtButtonType.primary}
        colorType={ZtButtonColorType.primary}
        disabled={false}
        loading={false}
        width="100%"
        action={logged('Apply Theme', () => state.applyTheme())}
      />
      <div style={{ height: 12, flex: 'none' }} />
      <ZtButton
        label="Reset Theme"
        type={ZtButtonType.outline}
        colorType={ZtButtonColorType.primary}
        disabled={false}
        loading={false}
        width="100%"
        action={logged('Reset Theme', () => state.resetTheme())}
      />
    </section>
  );
}

/** Opens the editor as a page over everything; its back arrow closes it. */
ThemeTest.show = (context: ZtViewContext): Promise<void> =>
  requireOverlay(context, 'ThemeTest.show')
    .push<void>({ kind: 'dialog', barrierDismissible: false, backDismissible: true, content: <ThemeTest /> })
    .then(() => undefined);
