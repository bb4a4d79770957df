/*
 * Fixes what ZtThemeDataExt resolves from a plain theme record: colours for the mode in force,
 * text styles, and the toolkit themes built from both. Two shared instances, default light and
 * default dark, serve the cases that only read. Cases that need other fields build their own
 * record, so no case changes what another sees.
 */
import { describe, expect, it } from 'vitest';
import { ZtThemeData } from 'zt_platform_interface';
import { ZtThemeDataExt } from './zt_theme_data_ext';

const light = new ZtThemeDataExt(new ZtThemeData({}));
const dark = new ZtThemeDataExt(new ZtThemeData({ isDark: true }));

describe('ZtThemeDataExt colours', () => {
  it('derives the unset light shades from the base colour', () => {
    // The default base is 0xffffc211 at 53.33 % lightness, so the three shades sit at 73, 93 and
    // 43 %, the same values color.test.ts expects.
    expect([light.primaryLight, light.primaryLighter, light.primaryDark]).toEqual([0xffffdc75, 0xfffff6db, 0xffdba300]);
  });

  it('reads the dark shades from their fields without derivation', () => {
    // Derivation could not give these: 0xff886013 has a lightness of about 30 %, while the light
    // step never goes below 70 %.
    expect([dark.primaryLight, dark.primaryLighter, dark.primaryDark]).toEqual([0xff886013, 0xff332200, 0xffe7ca76]);
    expect([dark.secondaryLight, dark.secondaryLighter]).toEqual([0xff031942, 0xff000918]);
  });

  it('uses a light shade the edition set, whatever the base colour', () => {
    // A black base would derive 0xffb3b3b3 for the light shade, so the set value cannot be
    // mistaken for a derived one.
    const theme = new ZtThemeDataExt(new ZtThemeData({ primaryLightValue: 0xff123456, primaryValue: 0xff000000 }));
    expect(theme.primaryLight).toBe(0xff123456);
  });

  it('reads the field of the mode in force, and flips with a copy', () => {
    expect([light.textPrimary, light.backgroundSecondary, light.neutral50, light.divider]).toEqual([
      0xff121212, 0x1ac4c4c4, 0xfff9f9f9, 0x1f121212,
    ]);
    expect([dark.textPrimary, dark.backgroundSecondary, dark.neutral50, dark.divider]).toEqual([
      0xffffffff, 0x1fc4c4c4, 0xff1c1c1c, 0xffffffff,
    ]);
    // Only the mode differs in the copy, so the changes below come from reading the dark fields of
    // the same record.
    const flipped = new ZtThemeDataExt(light.data.copyWith({ isDark: true }));
    expect(flipped.error).toBe(0xffff6577);
    expect(flipped.bodyText2.color).toBe(0xffffffff);
    expect(flipped.caption.color).toBe(0xffc4c4c4);
    expect(flipped.dark.colorScheme.primaryContainer).toBe(0xff332200);
  });

  it('resolves a colour above 32 bits to its low 32 bits', () => {
    // The leading 1 is bit 32, which falls away and leaves 0xffe1004a.
    expect(new ZtThemeDataExt(new ZtThemeData({ errorValue: 0x1ffe1004a })).error).toBe(0xffe1004a);
  });

  it('gives the focus colour and the corner radius', () => {
    expect(dark.focusColor).toBe(0x1f000000);
    expect(light.focusColor).toBe(0x1f9e9e9e);
    expect(new ZtThemeDataExt(new ZtThemeData({ borderRadiusValue: 12 })).borderRadius).toEqual({
      topLeft: 12,
      topRight: 12,
      bottomRight: 12,
      bottomLeft: 12,
    });
  });
});

describe('ZtThemeDataExt text styles', () => {
  // The title takes the row's values in order. An undefined height means the style sets none, so
  // the line height comes from the surrounding text.
  it.each([
    ['headline1', 24, 700, 1.2],
    ['headline2', 18, 700, 1.2],
    ['headline3', 18, 700, undefined],
    ['headline4', 16, 700, undefined],
    ['headline5', 14, 700, undefined],
    ['headline6', 12, 700, undefined],
    ['subtitle2', 12, 400, undefined],
    ['bodyText1', 16, 500, undefined],
    ['bodyText2', 14, 400, undefined],
    ['caption', 12, 500, 1.5],
    ['button', 16, 700, undefined],
    ['subtitle1Bold', 16, 700, undefined],
    ['bodyText2BoldContrast', 14, 700, undefined],
    ['caption2', 11, 500, 1.5],
    ['caption2Bold', 11, 700, 1.5],
    ['buttonSm', 12, 700, undefined],
    ['overlineSecondary', 10, 400, undefined],
    ['largeText', 32, 700, undefined],
  ] as const)('%s is %d points, weight %d, line height %s', (name, size, weight, height) => {
    // `as const` on the rows keeps the names as literal types, which lets them index the theme
    // with type checking.
    const style = light[name];
    expect(style.fontSize).toBe(size);
    expect(style.fontWeight).toBe(weight);
    expect(style.height).toBe(height);
  });

  it('sets family, spacing and colour on the scale, and keeps fixed sizes fixed', () => {
    // Both sizes differ from the defaults of 12 and 16, so a style that follows the field can be
    // told from one with a fixed size: caption moves to 20, while caption2 stays at 11 and
    // buttonSm at 12.
    const theme = new ZtThemeDataExt(new ZtThemeData({ fontFamily: 'Inter', captionSize: 20, buttonSize: 30 }));
    expect(theme.bodyText2).toEqual({ fontFamily: 'Inter', fontSize: 14, fontWeight: 400, letterSpacing: 0.02, color: 0xff121212 });
    expect(theme.caption2.fontSize).toBe(11);
    expect(theme.buttonSm.fontSize).toBe(12);
    expect(theme.caption.fontSize).toBe(20);
    expect(theme.caption1Secondary).toEqual(theme.caption);
    expect(theme.bodyText1Placeholder.color).toBe(0xffc4c4c4);
    expect(theme.headline1Contrast.color).toBe(0xffffffff);
  });

  it('builds the two styles outside the scale', () => {
    // Neither style has letter spacing, and the underlined one has no font family either, so it
    // takes the family of the text around it. toEqual would report an extra field that holds a
    // value.
    expect(light.largeText).toEqual({ fontFamily: 'Barlow', fontSize: 32, fontWeight: 700, color: 0xff121212 });
    expect(light.textStyleUnderlined).toEqual({ fontSize: 14, fontWeight: 700, color: 0xff121212, decoration: 'underline' });
  });

  it('leaves headline large and label medium empty in the type scale', () => {
    const scale = light.customTextTheme;
    // The empty roles must be null; toBeNull does not accept undefined.
    expect(scale.headlineLarge).toBeNull();
    expect(scale.labelMedium).toBeNull();
    expect(scale.labelSmall.fontSize).toBe(10);
    expect(scale.titleMedium).toEqual({ fontFamily: 'Barlow', fontSize: 16, fontWeight: 500, letterSpacing: 0.02, color: 0xff121212 });
  });
});

describe('ZtThemeDataExt toolkit themes', () => {
  it('describes the scheme from the resolved colours of the mode in force', () => {
    const flex = light.customFlexScheme;
    expect(flex.name).toBe('Midnight blue');
    expect(flex.description).toBe('Midnight blue theme, custom definition of all colors');
    // Both halves carry the colours of the mode in force, so a light record gives light colours
    // even in the dark half.
    expect(flex.light).toEqual(flex.dark);
    expect(flex.light).toEqual({
      primary: 0xffffc211,
      primaryContainer: 0xfffff6db,
      secondary: 0xff121212,
      secondaryContainer: light.secondaryLighter,
      tertiary: 0xff001f58,
      tertiaryContainer: 0xff5abaf9,
      error: 0xffe1004a,
    });
  });

  it('builds light and dark themes on the background colour, font and type scale', () => {
    // Both toolkit themes come from the light record, so even the dark one has a white surface and
    // background; only the brightness checked after the loop tells them apart here.
    for (const theme of [light.light, light.dark]) {
      expect(theme.colorScheme.surface).toBe(0xffffffff);
      expect(theme.colorScheme.background).toBe(0xffffffff);
      expect(theme.colorScheme.primary).toBe(0xffffc211);
      expect(theme.fontFamily).toBe('Barlow');
      expect(theme.textTheme).toEqual(light.customTextTheme);
      // `>>> 0` changes a negative number but leaves an unsigned 32-bit one alone, so this holds
      // only if the role is already unsigned.
      expect(theme.colorScheme.onPrimary >>> 0).toBe(theme.colorScheme.onPrimary);
    }
    expect([light.light.brightness, light.dark.brightness]).toEqual(['light', 'dark']);
    // With a dark record the background follows the mode.
    expect(dark.dark.colorScheme.background).toBe(0xff121212);
  });
});
