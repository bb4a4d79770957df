import { colorToCss } from './color';
import type { ZtThemeDataExt } from './zt_theme_data_ext';

const COLOR_ROLES = [
  'primary',
  'primaryLight',
  'primaryLighter',
  'primaryDark',
  'secondary',
  'secondaryLight',
  'secondaryLighter',
  'error',
  'errorLighter',
  'success',
  'successLighter',
  'warning',
  'warningLighter',
  'textPrimary',
  'textSecondary',
  'textPlaceholder',
  'textDisabled',
  'textContrast',
  'neutral50',
  'neutral100',
  'neutral200',
  'neutral300',
  'neutral400',
  'neutral500',
  'neutral700',
  'backgroundPrimary',
  'backgroundSecondary',
  'backgroundGrey',
  'backgroundDisabled',
  'divider',
  'complementary1',
  'complementary1Lighter',
  'focusColor',
] as const satisfies readonly (keyof ZtThemeDataExt)[];

export type ZtColorRole = (typeof COLOR_ROLES)[number];

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();

/** A theme colour as the CSS variable the root sets, so a theme change repaints it at once. */
export function cssVar(role: ZtColorRole): string {
  return `var(--zt-${kebab(role)})`;
}

/** The resolved theme as CSS custom properties ("--zt-primary", "--zt-border-radius", ...) for the app root. */
export function themeCssVariables(theme: ZtThemeDataExt): Record<`--zt-${string}`, string> {
  const vars: Record<`--zt-${string}`, string> = {};
  for (const role of COLOR_ROLES) vars[`--zt-${kebab(role)}`] = colorToCss(theme[role]);
  vars['--zt-border-radius'] = `${theme.data.borderRadiusValue}px`;
  vars['--zt-inner-gap'] = `${theme.data.innerGapValue}px`;
  vars['--zt-padding'] = `${theme.data.paddingValue}px`;
  vars['--zt-font-family'] = theme.data.fontFamily;
  return vars;
}
