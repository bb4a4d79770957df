/*
 * Seeds the Material scheme of one brightness with a primary colour and copies out the roles a
 * theme leaves open. The static import ties the colour library to this module, so scheme_roles.ts
 * reaches it through a dynamic import.
 */
import { Scheme } from '@material/material-color-utilities';
import type { SchemeRoles } from './scheme_roles';

/** The roles the scheme library gives a seed colour, in one brightness. */
export function computeSchemeRoles(primary: number, dark: boolean): SchemeRoles {
  // The `| 0` hands over the same 32 bits as a signed integer: 0xffffc211 becomes -15855.
  const scheme = dark ? Scheme.dark(primary | 0) : Scheme.light(primary | 0);
  return {
    onPrimary: scheme.onPrimary,
    onPrimaryContainer: scheme.onPrimaryContainer,
    onSecondary: scheme.onSecondary,
    onSecondaryContainer: scheme.onSecondaryContainer,
    onTertiary: scheme.onTertiary,
    onTertiaryContainer: scheme.onTertiaryContainer,
    onError: scheme.onError,
    errorContainer: scheme.errorContainer,
    onErrorContainer: scheme.onErrorContainer,
    onSurface: scheme.onSurface,
    onBackground: scheme.onBackground,
    outline: scheme.outline,
    shadow: scheme.shadow,
  };
}
