/*
 * Turns a theme record into the colours, text styles and toolkit themes that the kit's components
 * read. Plain colours are chosen by `isDark` in `pick`, while the primary and secondary shades go
 * through `shade`, which can derive a light value the record leaves unset. Those colours feed
 * `style`, which builds the text scale, and many named text styles are entries of that scale with
 * a field or two replaced. The same colours fill the scheme that `toolkitTheme` completes with
 * roles from the scheme library. The record is the only state, so the getters can be read in any
 * order.
 */
import type { ZtThemeData } from 'zt_platform_interface';
import { changeColorLightness, ShiftColor, toColor, withOpacity, type ZtColor } from './color';
import { schemeRolesOf } from './scheme_roles';
import type { ZtTextStyle, ZtTextTheme } from './text_style';

/**
 * `ZtThemeRoot` writes this value to `data-theme` and to the CSS `color-scheme` property, so both
 * words must stay valid CSS values.
 */
export type ZtBrightness = 'light' | 'dark';

/** The colours a scheme is described with; the rest comes from the scheme library. */
export interface ZtSchemeColors {
  readonly primary: ZtColor;
  readonly primaryContainer: ZtColor;
  readonly secondary: ZtColor;
  readonly secondaryContainer: ZtColor;
  readonly tertiary: ZtColor;
  readonly tertiaryContainer: ZtColor;
  readonly error: ZtColor;
}

/**
 * Carries a colour set for each brightness; `toolkitTheme` takes one of the two by its argument.
 */
export interface ZtFlexScheme {
  readonly name: string;
  readonly description: string;
  readonly light: ZtSchemeColors;
  readonly dark: ZtSchemeColors;
}

/** Every colour role of a toolkit theme. */
export interface ZtColorScheme extends ZtSchemeColors {
  /**
   * The argument given to `toolkitTheme`, also stored beside the scheme in `ZtToolkitTheme`; the
   * two must agree.
   */
  readonly brightness: ZtBrightness;
  readonly onPrimary: ZtColor;
  readonly onPrimaryContainer: ZtColor;
  readonly onSecondary: ZtColor;
  readonly onSecondaryContainer: ZtColor;
  readonly onTertiary: ZtColor;
  readonly onTertiaryContainer: ZtColor;
  readonly onError: ZtColor;
  /**
   * Comes from the scheme library, although `error` itself comes from the record.
   */
  readonly errorContainer: ZtColor;
  readonly onErrorContainer: ZtColor;
  /**
   * Holds the same colour as `background`: both are the record's primary background.
   */
  readonly surface: ZtColor;
  readonly onSurface: ZtColor;
  readonly background: ZtColor;
  readonly onBackground: ZtColor;
  readonly outline: ZtColor;
  readonly shadow: ZtColor;
}

/** The theme the app is started with, for one brightness. */
export interface ZtToolkitTheme {
  readonly brightness: ZtBrightness;
  readonly colorScheme: ZtColorScheme;
  readonly fontFamily: string;
  readonly textTheme: ZtTextTheme;
}

/**
 * Corner radii, clockwise from the top left.
 */
export interface ZtBorderRadius {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomRight: number;
  readonly bottomLeft: number;
}

/**
 * These three weights match the Barlow files that `zt_theme_root.tsx` imports (400, 500 and 700).
 * A further weight needs its own font import, or the browser substitutes or synthesises one.
 */
const BOLD = 700;
const MEDIUM = 500;
const REGULAR = 400;
/**
 * Goes into each style built by `style`; `largeText` and `textStyleUnderlined` are built by hand
 * and do not carry it.
 */
const LETTER_SPACING = 0.02;
/**
 * The top byte is alpha, here fully opaque; `withOpacity` lowers it for the focus colour.
 */
const MID_GREY = 0xff9e9e9e;
const BLACK = 0xff000000;

/**
 * What a theme record resolves to in its mode: colours (light or dark field by `isDark`), derived
 * shades, text styles and toolkit themes. Everything is computed on each read from the record.
 */
export class ZtThemeDataExt {
  /**
   * Keeps a reference to the record and caches nothing. `ZtThemeRoot` memoises by the record's
   * identity, so a theme change has to arrive as a new record, not as an edit of the old one.
   */
  constructor(readonly data: ZtThemeData) {}

  /**
   * Both values are plain numbers with no fallback, so a colour read through here has to be
   * present in the record for both modes.
   */
  private pick(light: number, dark: number): ZtColor {
    return toColor(this.data.isDark ? dark : light);
  }

  // In light mode an unset shade is derived from the base colour.
  private shade(light: number | null, dark: number, base: number, shift: ShiftColor): ZtColor {
    // Dark shades are never derived: the record must give them, and `base` and `shift` are
    // ignored.
    if (this.data.isDark) return toColor(dark);
    // Only null counts as unset, so a value of 0 is still taken as a colour. `base` is the light
    // base value, which fits because this line is reached in light mode only.
    return light === null ? changeColorLightness(base, shift) : toColor(light);
  }

  get primary(): ZtColor {
    return this.pick(this.data.primaryValue, this.data.primaryDTValue);
  }
  get secondary(): ZtColor {
    return this.pick(this.data.secondaryValue, this.data.secondaryDTValue);
  }
  get error(): ZtColor {
    return this.pick(this.data.errorValue, this.data.errorDTValue);
  }
  get errorLighter(): ZtColor {
    return this.pick(this.data.errorLighterValue, this.data.errorLighterDTValue);
  }
  get success(): ZtColor {
    return this.pick(this.data.successValue, this.data.successDTValue);
  }
  get successLighter(): ZtColor {
    return this.pick(this.data.successLighterValue, this.data.successLighterDTValue);
  }
  get warning(): ZtColor {
    return this.pick(this.data.warningValue, this.data.warningDTValue);
  }
  get warningLighter(): ZtColor {
    return this.pick(this.data.warningLighterValue, this.data.warningLighterDTValue);
  }
  /**
   * Default colour of the styles made by `style`.
   */
  get textPrimary(): ZtColor {
    return this.pick(this.data.textPrimaryValue, this.data.textPrimaryDTValue);
  }
  get textSecondary(): ZtColor {
    return this.pick(this.data.textSecondaryValue, this.data.textSecondaryDTValue);
  }
  get textPlaceholder(): ZtColor {
    return this.pick(this.data.textPlaceholderValue, this.data.textPlaceholderDTValue);
  }
  get textDisabled(): ZtColor {
    return this.pick(this.data.textDisabledValue, this.data.textDisabledDTValue);
  }
  /**
   * Replaces the text colour in the `...Contrast` styles.
   */
  get textContrast(): ZtColor {
    return this.pick(this.data.textContrastValue, this.data.textContrastDTValue);
  }
  /**
   * The neutral steps run 50, 100 to 500, then 700; there is no 600 getter.
   */
  get neutral50(): ZtColor {
    return this.pick(this.data.neutral50Value, this.data.neutral50DTValue);
  }
  get neutral100(): ZtColor {
    return this.pick(this.data.neutral100Value, this.data.neutral100DTValue);
  }
  get neutral200(): ZtColor {
    return this.pick(this.data.neutral200Value, this.data.neutral200DTValue);
  }
  get neutral300(): ZtColor {
    return this.pick(this.data.neutral300Value, this.data.neutral300DTValue);
  }
  get neutral400(): ZtColor {
    return this.pick(this.data.neutral400Value, this.data.neutral400DTValue);
  }
  get neutral500(): ZtColor {
    return this.pick(this.data.neutral500Value, this.data.neutral500DTValue);
  }
  get neutral700(): ZtColor {
    return this.pick(this.data.neutral700Value, this.data.neutral700DTValue);
  }
  /**
   * Besides its direct use, this becomes both `surface` and `background` of the toolkit scheme.
   */
  get backgroundPrimary(): ZtColor {
    return this.pick(this.data.backgroundPrimaryValue, this.data.backgroundPrimaryDTValue);
  }
  get backgroundSecondary(): ZtColor {
    return this.pick(this.data.backgroundSecondaryValue, this.data.backgroundSecondaryDTValue);
  }
  get backgroundGrey(): ZtColor {
    return this.pick(this.data.backgroundGreyValue, this.data.backgroundGreyDTValue);
  }
  get backgroundDisabled(): ZtColor {
    return this.pick(this.data.backgroundDisabledValue, this.data.backgroundDisabledDTValue);
  }
  get divider(): ZtColor {
    return this.pick(this.data.dividerValue, this.data.dividerDTValue);
  }
  /**
   * Serves as the toolkit scheme's tertiary colour, with the lighter variant as its container.
   */
  get complementary1(): ZtColor {
    return this.pick(this.data.complementary1Value, this.data.complementary1DTValue);
  }
  get complementary1Lighter(): ZtColor {
    return this.pick(this.data.complementary1LighterValue, this.data.complementary1LighterDTValue);
  }

  /**
   * With `isDark` false and `primaryLightValue` null, the result is `primaryValue` shifted by
   * `ShiftColor.light`; a set value is used unchanged.
   */
  get primaryLight(): ZtColor {
    return this.shade(this.data.primaryLightValue, this.data.primaryLightDTValue, this.data.primaryValue, ShiftColor.light);
  }
  get primaryLighter(): ZtColor {
    return this.shade(this.data.primaryLighterValue, this.data.primaryLighterDTValue, this.data.primaryValue, ShiftColor.lighter);
  }
  get primaryDark(): ZtColor {
    return this.shade(this.data.primaryDarkValue, this.data.primaryDarkDTValue, this.data.primaryValue, ShiftColor.dark);
  }
  /**
   * Works like the primary shades but derives from `secondaryValue`; there is no dark shade of the
   * secondary colour here.
   */
  get secondaryLight(): ZtColor {
    return this.shade(this.data.secondaryLightValue, this.data.secondaryLightDTValue, this.data.secondaryValue, ShiftColor.light);
  }
  get secondaryLighter(): ZtColor {
    return this.shade(this.data.secondaryLighterValue, this.data.secondaryLighterDTValue, this.data.secondaryValue, ShiftColor.lighter);
  }

  get focusColor(): ZtColor {
    // An opacity of 0.12 is 0.12 × 255 = 30.6, rounded to 31 or hex 1f, so the light result reads
    // `#9e9e9e1f` in CSS.
    return withOpacity(this.data.isDark ? BLACK : MID_GREY, 0.12);
  }

  /**
   * Spreads the record's single radius over the four corners: 8 gives 8 at each.
   */
  get borderRadius(): ZtBorderRadius {
    const r = this.data.borderRadiusValue;
    return { topLeft: r, topRight: r, bottomRight: r, bottomLeft: r };
  }

  /**
   * Shared builder for the text scale. The default colour is evaluated on each call, so it follows
   * `isDark` like the other colours.
   */
  private style(fontSize: number, fontWeight: number, height?: number, color: ZtColor = this.textPrimary): ZtTextStyle {
    const base = { fontFamily: this.data.fontFamily, fontSize, fontWeight, letterSpacing: LETTER_SPACING, color };
    // Without a height the key is left out altogether instead of being set to undefined. A given
    // height multiplies the font size: 24 with 1.2 makes a line of 28.8 pixels.
    return height === undefined ? base : { ...base, height };
  }

  /**
   * Maps the record's size names to the scale's slots, which are named differently:
   * `headline6Size` lands in `titleLarge`, `subtitle1Size` in `titleMedium` and `captionSize` in
   * `bodySmall`. The getters below read by slot, so moving a size to another slot changes them
   * too.
   */
  get customTextTheme(): ZtTextTheme {
    const d = this.data;
    // Two slots are null. A getter must not build on them: spreading null adds no fields, so the
    // style would hold nothing but its overrides.
    return {
      displayLarge: this.style(d.headline1Size, BOLD, 1.2),
      displayMedium: this.style(d.headline2Size, BOLD, 1.2),
      displaySmall: this.style(d.headline3Size, BOLD),
      headlineLarge: null,
      headlineMedium: this.style(d.headline4Size, BOLD),
      headlineSmall: this.style(d.headline5Size, BOLD),
      titleLarge: this.style(d.headline6Size, BOLD),
      titleMedium: this.style(d.subtitle1Size, MEDIUM),
      titleSmall: this.style(d.subtitle2Size, REGULAR),
      bodyLarge: this.style(d.bodyText1Size, MEDIUM),
      bodyMedium: this.style(d.bodyText2Size, REGULAR),
      bodySmall: this.style(d.captionSize, MEDIUM, 1.5, this.textSecondary),
      labelLarge: this.style(d.buttonSize, BOLD),
      labelMedium: null,
      labelSmall: this.style(d.overlineSize, REGULAR),
    };
  }

  /**
   * Each read builds the whole scale, 13 styles, to hand out one of them. Callers get a new object
   * every time and should not compare styles by identity.
   */
  private get scale(): ZtTextTheme {
    return this.customTextTheme;
  }

  get headline1(): ZtTextStyle {
    return this.scale.displayLarge;
  }
  get headline2(): ZtTextStyle {
    return this.scale.displayMedium;
  }
  get headline3(): ZtTextStyle {
    return this.scale.displaySmall;
  }
  get headline4(): ZtTextStyle {
    return this.scale.headlineMedium;
  }
  get headline5(): ZtTextStyle {
    return this.scale.headlineSmall;
  }
  get headline6(): ZtTextStyle {
    return this.scale.titleLarge;
  }
  get subtitle2(): ZtTextStyle {
    return this.scale.titleSmall;
  }
  get bodyText1(): ZtTextStyle {
    return this.scale.bodyLarge;
  }
  get bodyText2(): ZtTextStyle {
    return this.scale.bodyMedium;
  }
  /**
   * `bodySmall` is the one slot built with the secondary text colour, so captions are secondary
   * without an override.
   */
  get caption(): ZtTextStyle {
    return this.scale.bodySmall;
  }
  get caption1(): ZtTextStyle {
    return this.scale.bodySmall;
  }
  get button(): ZtTextStyle {
    return this.scale.labelLarge;
  }

  /**
   * The variants from here on copy a slot and replace fields after the spread; the order matters,
   * because a field placed before the spread would be overwritten by the slot's own.
   */
  get headline1Contrast(): ZtTextStyle {
    return { ...this.scale.displayLarge, color: this.textContrast };
  }
  get headline2Secondary(): ZtTextStyle {
    return { ...this.scale.displayMedium, color: this.textSecondary };
  }
  /**
   * Raises the slot's weight from 500 to 700 and leaves size and colour alone.
   */
  get subtitle1Bold(): ZtTextStyle {
    return { ...this.scale.titleMedium, fontWeight: BOLD };
  }
  get subtitle2Secondary(): ZtTextStyle {
    return { ...this.scale.titleSmall, color: this.textSecondary };
  }
  get bodyText1Bold(): ZtTextStyle {
    return { ...this.scale.bodyLarge, fontWeight: BOLD };
  }
  get bodyText1Secondary(): ZtTextStyle {
    return { ...this.scale.bodyLarge, color: this.textSecondary };
  }
  get bodyText1Placeholder(): ZtTextStyle {
    return { ...this.scale.bodyLarge, color: this.textPlaceholder };
  }
  get bodyText1Contrast(): ZtTextStyle {
    return { ...this.scale.bodyLarge, color: this.textContrast };
  }
  get bodyText1BoldContrast(): ZtTextStyle {
    return { ...this.scale.bodyLarge, color: this.textContrast, fontWeight: BOLD };
  }
  get bodyText2Bold(): ZtTextStyle {
    return { ...this.scale.bodyMedium, fontWeight: BOLD };
  }
  get bodyText2Secondary(): ZtTextStyle {
    return { ...this.scale.bodyMedium, color: this.textSecondary };
  }
  get bodyText2BoldSecondary(): ZtTextStyle {
    return { ...this.scale.bodyMedium, color: this.textSecondary, fontWeight: BOLD };
  }
  get bodyText2Placeholder(): ZtTextStyle {
    return { ...this.scale.bodyMedium, color: this.textPlaceholder };
  }
  get bodyText2Disabled(): ZtTextStyle {
    return { ...this.scale.bodyMedium, color: this.textDisabled };
  }
  get bodyText2Contrast(): ZtTextStyle {
    return { ...this.scale.bodyMedium, color: this.textContrast };
  }
  get bodyText2BoldContrast(): ZtTextStyle {
    return { ...this.scale.bodyMedium, color: this.textContrast, fontWeight: BOLD };
  }
  get caption1Bold(): ZtTextStyle {
    return { ...this.scale.bodySmall, fontWeight: BOLD };
  }
  get caption1Secondary(): ZtTextStyle {
    return { ...this.scale.bodySmall, color: this.textSecondary };
  }
  /**
   * The size is fixed at 11 and does not follow `captionSize`. The 1.5 height is kept, giving a
   * line of 16.5 pixels.
   */
  get caption2(): ZtTextStyle {
    return { ...this.scale.bodySmall, fontSize: 11 };
  }
  get caption2Bold(): ZtTextStyle {
    return { ...this.scale.bodySmall, fontSize: 11, fontWeight: BOLD };
  }
  get caption2Contrast(): ZtTextStyle {
    return { ...this.scale.bodySmall, color: this.textContrast, fontSize: 11 };
  }
  get overlineSecondary(): ZtTextStyle {
    return { ...this.scale.labelSmall, color: this.textSecondary };
  }
  /**
   * Fixed at 12 whatever `buttonSize` is; the bold weight comes from the slot.
   */
  get buttonSm(): ZtTextStyle {
    return { ...this.scale.labelLarge, fontSize: 12 };
  }

  /**
   * Not part of the scale: it has its own size in the record and sets neither letter spacing nor
   * height.
   */
  get largeText(): ZtTextStyle {
    return { fontFamily: this.data.fontFamily, fontSize: this.data.largeTextSize, fontWeight: BOLD, color: this.textPrimary };
  }

  /**
   * Borrows the size of `bodyText2` but sets no font family, letter spacing or height.
   */
  get textStyleUnderlined(): ZtTextStyle {
    return { fontSize: this.data.bodyText2Size, fontWeight: BOLD, color: this.textPrimary, decoration: 'underline' };
  }

  get customFlexScheme(): ZtFlexScheme {
    // Container roles take the lighter shades, so an unset `primaryLighterValue` in light mode
    // reaches `primaryContainer` as a derived colour.
    const colors = (): ZtSchemeColors => ({
      primary: this.primary,
      primaryContainer: this.primaryLighter,
      secondary: this.secondary,
      secondaryContainer: this.secondaryLighter,
      tertiary: this.complementary1,
      tertiaryContainer: this.complementary1Lighter,
      error: this.error,
    });
    return { name: 'Midnight blue', description: 'Midnight blue theme, custom definition of all colors', light: colors(), dark: colors() };
  }

  /**
   * Builds a new object on each read; `ZtThemeRoot` memoises it so that context readers do not
   * re-render for an unchanged theme.
   */
  get light(): ZtToolkitTheme {
    return this.toolkitTheme('light');
  }

  get dark(): ZtToolkitTheme {
    return this.toolkitTheme('dark');
  }

  /**
   * Joins three sources: seven colours from the flex scheme, the surface from the record's primary
   * background, and the remaining roles from the library.
   */
  private toolkitTheme(brightness: ZtBrightness): ZtToolkitTheme {
    // Read once into a local, because each read of the getter builds both colour sets again.
    const flex = this.customFlexScheme;
    const given = brightness === 'light' ? flex.light : flex.dark;
    // Roles the theme leaves open come from the scheme library, seeded with the primary colour.
    const filler = schemeRolesOf(given.primary, brightness === 'dark');
    // `ZtThemeRoot` paints the page with this colour through `colorScheme.background`.
    const surface = this.backgroundPrimary;
    // `given` holds just its seven colour roles, so spreading it after `brightness` overwrites
    // nothing, and no role below replaces one of the seven.
    return {
      brightness,
      fontFamily: this.data.fontFamily,
      textTheme: this.customTextTheme,
      colorScheme: {
        brightness,
        ...given,
        onPrimary: toColor(filler.onPrimary),
        onPrimaryContainer: toColor(filler.onPrimaryContainer),
        onSecondary: toColor(filler.onSecondary),
        onSecondaryContainer: toColor(filler.onSecondaryContainer),
        onTertiary: toColor(filler.onTertiary),
        onTertiaryContainer: toColor(filler.onTertiaryContainer),
        onError: toColor(filler.onError),
        errorContainer: toColor(filler.errorContainer),
        onErrorContainer: toColor(filler.onErrorContainer),
        surface,
        onSurface: toColor(filler.onSurface),
        background: surface,
        onBackground: toColor(filler.onBackground),
        outline: toColor(filler.outline),
        shadow: toColor(filler.shadow),
      },
    };
  }
}
