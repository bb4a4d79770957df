/*
 * Checks the table of shipped roles against the scheme library, then walks through the on-demand
 * path for a primary outside that table. The direct import of computeSchemeRoles does not count as
 * loading schemeLibrary, so `peek` stays undefined until loadSchemeRoles needs it. That loaded
 * state lives in the module, which makes the order of the cases matter.
 */
import { describe, expect, it } from 'vitest';
import { ZtThemeData } from 'zt_platform_interface';
import { ProviderContainer } from 'zt_tools';
import { ztThemeDataStateProvider } from '../../zt_theme_manager/zt_theme_manager';
import { computeSchemeRoles } from './scheme_library';
import { loadSchemeRoles, schemeLibrary, schemeRolesOf, schemeRolesReady, SHIPPED_SCHEME_ROLES } from './scheme_roles';

describe('the open colour roles of a theme', () => {
  it('holds for every shipped primary what the scheme library gives it', () => {
    // Five primaries, each in light and dark.
    expect(SHIPPED_SCHEME_ROLES.size).toBe(10);
    for (const [key, roles] of SHIPPED_SCHEME_ROLES) {
      const [brightness, hex] = key.split(':') as [string, string];
      const computed = computeSchemeRoles(Number.parseInt(hex, 16), brightness === 'dark');
      // Both sides must be unsigned to compare equal, so the computed values go through `>>> 0`.
      // The key is the failure message and names the entry that differs.
      expect(Object.fromEntries(Object.entries(computed).map(([name, value]) => [name, value >>> 0])), key).toEqual(roles);
    }
  });

  // One file, in order: the library is loaded by the last case only.
  it('builds a shipped theme without the library, and refuses another primary until it is loaded', async () => {
    const shipped = new ZtThemeData({ primaryValue: 0xff2f6bff, primaryDTValue: 0xff5b8cff });
    const other = new ZtThemeData({ primaryValue: 0xff123456 });
    expect(schemeLibrary.peek()).toBeUndefined();
    // Readiness needs both primaries in both brightnesses, four table entries here.
    expect(schemeRolesReady(shipped)).toBe(true);
    await loadSchemeRoles(shipped);
    expect(schemeLibrary.peek()).toBeUndefined();
    expect(schemeRolesOf(0xff2f6bff, true)).toBe(SHIPPED_SCHEME_ROLES.get('dark:ff2f6bff'));

    expect(schemeRolesReady(other)).toBe(false);
    // The throw comes before the result is stored, so this failed lookup leaves nothing for the
    // last call to return.
    expect(() => schemeRolesOf(0xff123456, false)).toThrow('[theme] the colours of light:ff123456 were not loaded');
    // The theme cell refuses it at once, keeping the theme it has.
    const container = new ProviderContainer();
    expect(() => container.read(ztThemeDataStateProvider.notifier).set(other)).toThrow('[theme] the colours of this theme were not loaded');
    expect(container.read(ztThemeDataStateProvider).primaryValue).toBe(0xffffc211);
    await loadSchemeRoles(other);
    expect(schemeRolesReady(other)).toBe(true);
    expect(schemeRolesOf(0xff123456, false)).toEqual(computeSchemeRoles(0xff123456, false));
  });
});
