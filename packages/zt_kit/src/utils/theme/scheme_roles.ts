import { onDemandModule } from 'zt_tools';
import type { ZtThemeData } from 'zt_platform_interface';

/** The colour roles a theme leaves open, which the scheme library derives from the primary colour. */
export interface SchemeRoles {
  readonly onPrimary: number;
  readonly onPrimaryContainer: number;
  readonly onSecondary: number;
  readonly onSecondaryContainer: number;
  readonly onTertiary: number;
  readonly onTertiaryContainer: number;
  readonly onError: number;
  readonly errorContainer: number;
  readonly onErrorContainer: number;
  readonly onSurface: number;
  readonly onBackground: number;
  readonly outline: number;
  readonly shadow: number;
}

const ROLE_NAMES = [
  'onPrimary',
  'onPrimaryContainer',
  'onSecondary',
  'onSecondaryContainer',
  'onTertiary',
  'onTertiaryContainer',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'onSurface',
  'onBackground',
  'outline',
  'shadow',
] as const;

const keyOf = (primary: number, dark: boolean) => `${dark ? 'dark' : 'light'}:${(primary >>> 0).toString(16)}`;

/**
 * What the scheme library gives the primary colours of the shipped themes (and the default one),
 * so a start with one of them needs no colour library; a test checks them against the library.
 */
export const SHIPPED_SCHEME_ROLES: ReadonlyMap<string, SchemeRoles> = new Map(
  (
    [
      [
        'light:ffffc211',
        [
          0xffffffff, 0xff251a00, 0xffffffff, 0xff241a04, 0xffffffff, 0xff072109, 0xffffffff, 0xffffdad6, 0xff410002, 0xff1e1b16,
          0xff1e1b16, 0xff7f7667, 0xff000000,
        ],
      ],
      [
        'dark:ffffc211',
        [
          0xff3f2e00, 0xffffdf9d, 0xff3a2f15, 0xfff5e0bb, 0xff1d361c, 0xffccebc5, 0xff690005, 0xff93000a, 0xffffb4ab, 0xffe9e1d8,
          0xffe9e1d8, 0xff999080, 0xff000000,
        ],
      ],
      [
        'light:ff0e9f6e',
        [
          0xffffffff, 0xff002113, 0xffffffff, 0xff0a1f16, 0xffffffff, 0xff001f29, 0xffffffff, 0xffffdad6, 0xff410002, 0xff191c1a,
          0xff191c1a, 0xff707973, 0xff000000,
        ],
      ],
      [
        'dark:ff0e9f6e',
        [
          0xff003824, 0xff81f9c1, 0xff20352a, 0xffd0e8d8, 0xff063543, 0xffc0e9fa, 0xff690005, 0xff93000a, 0xffffb4ab, 0xffe1e3df,
          0xffe1e3df, 0xff8a938c, 0xff000000,
        ],
      ],
      [
        'light:ff31c48d',
        [
          0xffffffff, 0xff002114, 0xffffffff, 0xff0a1f16, 0xffffffff, 0xff001f29, 0xffffffff, 0xffffdad6, 0xff410002, 0xff191c1a,
          0xff191c1a, 0xff707973, 0xff000000,
        ],
      ],
      [
        'dark:ff31c48d',
        [
          0xff003825, 0xff73fbbf, 0xff1f352a, 0xffcfe9d8, 0xff063543, 0xffc0e9fb, 0xff690005, 0xff93000a, 0xffffb4ab, 0xffe1e3df,
          0xffe1e3df, 0xff8a938c, 0xff000000,
        ],
      ],
      [
        'light:ff2f6bff',
        [
          0xffffffff, 0xff00174d, 0xffffffff, 0xff161b2c, 0xffffffff, 0xff2b122a, 0xffffffff, 0xffffdad6, 0xff410002, 0xff1b1b1f,
          0xff1b1b1f, 0xff767680, 0xff000000,
        ],
      ],
      [
        'dark:ff2f6bff',
        [
          0xff00297a, 0xffdbe1ff, 0xff2b3042, 0xffdde1f9, 0xff432740, 0xffffd6f7, 0xff690005, 0xff93000a, 0xffffb4ab, 0xffe4e2e6,
          0xffe4e2e6, 0xff8f909a, 0xff000000,
        ],
      ],
      [
        'light:ff5b8cff',
        [
          0xffffffff, 0xff001847, 0xffffffff, 0xff151b2c, 0xffffffff, 0xff2b122b, 0xffffffff, 0xffffdad6, 0xff410002, 0xff1b1b1f,
          0xff1b1b1f, 0xff757780, 0xff000000,
        ],
      ],
      [
        'dark:ff5b8cff',
        [
          0xff002c72, 0xffdae2ff, 0xff2a3042, 0xffdce2f9, 0xff412741, 0xfffed7f9, 0xff690005, 0xff93000a, 0xffffb4ab, 0xffe4e2e6,
          0xffe4e2e6, 0xff8f909a, 0xff000000,
        ],
      ],
    ] as const
  ).map(([key, values]) => [key, Object.fromEntries(ROLE_NAMES.map((name, i) => [name, values[i]])) as unknown as SchemeRoles]),
);

/** The scheme library, in a chunk of its own: only a theme whose primary is none of the shipped ones needs it. */
export const schemeLibrary = onDemandModule('material-color-utilities', async () => (await import('./scheme_library')).computeSchemeRoles);

const computed = new Map<string, SchemeRoles>();

/**
 * The open roles of a toolkit theme seeded with `primary`. A primary none of the shipped themes has
 * needs the scheme library loaded first (`loadSchemeRoles`, or the library given with `giveSchemeLibrary`).
 */
export function schemeRolesOf(primary: number, dark: boolean): SchemeRoles {
  const key = keyOf(primary, dark);
  const known = SHIPPED_SCHEME_ROLES.get(key) ?? computed.get(key);
  if (known !== undefined) return known;
  const compute = given ?? schemeLibrary.peek();
  if (compute === undefined) throw new Error(`[theme] the colours of ${key} were not loaded`);
  const roles = compute(primary, dark);
  computed.set(key, roles);
  return roles;
}

let given: ((primary: number, dark: boolean) => SchemeRoles) | undefined;

/** For a screen that holds the library itself (it sets arbitrary colours, synchronously). */
export function giveSchemeLibrary(compute: (primary: number, dark: boolean) => SchemeRoles): void {
  given = compute;
}

/** Whether every toolkit theme of this record can be built now. */
export function schemeRolesReady(theme: ZtThemeData): boolean {
  if (given !== undefined || schemeLibrary.peek() !== undefined) return true;
  return [theme.primaryValue, theme.primaryDTValue].every((primary) =>
    [false, true].every((dark) => SHIPPED_SCHEME_ROLES.has(keyOf(primary, dark))),
  );
}

/** Makes every toolkit theme of this record buildable: loads the scheme library only when a primary needs it. */
export async function loadSchemeRoles(theme: ZtThemeData): Promise<void> {
  if (!schemeRolesReady(theme)) await schemeLibrary.load();
}
