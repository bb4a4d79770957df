/*
 * Checks the package name that readBrowserSettings derives from the build mode and the requested
 * flavour, with no package name given outright.
 */
import { describe, expect, it } from 'vitest';
import { readBrowserSettings } from './browser_settings';

describe('readBrowserSettings flavour', () => {
  // In the last row MODE e2e would default to dev, but the page's prod is read before the build's
  // values, so no suffix is added.
  it.each([
    ['a plain production build', { MODE: 'production' }, {}, 'com.wex.walletapp'],
    ['the dev server', { MODE: 'development' }, {}, 'com.wex.walletapp.dev'],
    ['the browser tests build', { MODE: 'e2e' }, {}, 'com.wex.walletapp.dev'],
    ['a production build asking for dev', { MODE: 'production', VITE_ZT_FLAVOR: 'dev' }, {}, 'com.wex.walletapp.dev'],
    ['a dev server asking for staging', { MODE: 'development', VITE_ZT_FLAVOR: 'staging' }, {}, 'com.wex.walletapp.staging'],
    ['a test page asking for prod', { MODE: 'e2e' }, { VITE_ZT_FLAVOR: 'prod' }, 'com.wex.walletapp'],
  ])('%s', (_name, env, page, packageName) => {
    expect(readBrowserSettings(env, page).packageName).toBe(packageName);
  });
});
