/*
 * Checks that each picture path found in the sources has an address the app serves. The first test
 * scans the real packages and their asset folders; the table then feeds missingPictures one path
 * and a fixed set of addresses, so each matching rule is seen alone.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { missingPictures, namedPictures, servedAssetPackages, servedPictures, type NamedPicture } from './pictures';

const packagesDir = fileURLToPath(new URL('../../packages/', import.meta.url));
/**
 * The list is read from the config's text, not by running it: servedAssetPackages throws if it
 * finds no `const assetPackages = [...]`, and it picks up only single-quoted names.
 */
const assetPackages = servedAssetPackages(readFileSync(`${packagesDir}zt_wallet/vite.config.ts`, 'utf8'));

describe('pictures the code names', () => {
  it('are all served by the app', () => {
    const named = namedPictures(packagesDir);
    // The scan must see the pictures it is meant to check, or an empty list would pass.
    expect(named.map((picture) => picture.path)).toEqual(
      expect.arrayContaining(['assets/images/bell.svg', 'assets/images/security_option/security_${iconName}.svg']),
    );
    expect(missingPictures(named, servedPictures(packagesDir, assetPackages), assetPackages)).toEqual([]);
  });

  it.each<[string, string, boolean]>([
    ['zt_wallet/src/a.tsx', 'assets/images/bell.svg', true],
    ['zt_wallet/src/a.tsx', '/assets/images/bell.svg', true],
    ['zt_wallet/src/a.tsx', 'assets/images/none.svg', false],
    ['zt_service_core/src/a.tsx', 'assets/tx_success.svg', true],
    // A shared package may draw another's picture through that package's address.
    ['zt_service_core/src/a.tsx', 'assets/sidebar/manage_wallet.svg', true],
    ['zt_wallet/src/a.tsx', 'packages/zt_kit/assets/token/up.svg', true],
    ['zt_wallet/src/a.tsx', 'packages/zt_kit/assets/images/bell.svg', false],
    ['zt_wallet/src/a.tsx', 'packages/zt_wallet/assets/images/bell.svg', false],
    ['zt_wallet/src/a.tsx', 'assets/images/gas_options/gas_fee_${o.name}.svg', true],
    ['zt_wallet/src/a.tsx', 'assets/images/${name}/x.svg', false],
  ])('%s naming "%s" is answered: %s', (file, path, served) => {
    const picture: NamedPicture = { file, line: 1, path };
    // `gas_fee_${o.name}.svg` matches gas_fee_slow.svg, as a filled-in part stands for one or more
    // characters other than a slash. `${name}/x.svg` finds no file. A path starting with
    // `packages/` has just one candidate, so bell.svg at the root does not answer it.
    const files = new Set([
      '/assets/images/bell.svg',
      '/packages/zt_kit/assets/token/up.svg',
      '/packages/zt_kit/assets/sidebar/manage_wallet.svg',
      '/packages/zt_service_core/assets/tx_success.svg',
      '/packages/zt_platform_interface/assets/images/gas_options/gas_fee_slow.svg',
    ]);
    expect(missingPictures([picture], files, assetPackages)).toEqual(served ? [] : [`${file}:1 ${path}`]);
  });
});
