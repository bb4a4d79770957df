import { defineConfig } from 'vitest/config';
import { readdirSync, existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { appAlias } from './scripts/app_alias';

const packages = readdirSync(new URL('./packages', import.meta.url)).filter((name) =>
  existsSync(new URL(`./packages/${name}/package.json`, import.meta.url)),
);

export default defineConfig({
  test: {
    reporters: ['./scripts/quiet_reporter.ts', './scripts/count_reporter.ts'],
    // Logs of passing tests are noise; a failing test's logs are printed with it.
    silent: 'passed-only',
    projects: [
      ...packages.map((name) => ({
        resolve: { alias: appAlias },
        test: {
          name,
          root: `./packages/${name}`,
          environment: 'node',
          include: ['src/**/*.test.{ts,tsx}', 'tool/**/*.test.ts'],
          silent: 'passed-only',
          setupFiles: [
            fileURLToPath(new URL('./scripts/test_setup.ts', import.meta.url)),
            // A package's own preparation of every test file, where it has one.
            ...(existsSync(new URL(`./packages/${name}/src/testing/test_setup.ts`, import.meta.url))
              ? ['./src/testing/test_setup.ts']
              : []),
          ],
          // A loaded machine (another run beside this one) can take seconds over what a poll waits for.
          expect: { poll: { timeout: 10_000 } },
          // Room for a loaded machine; a test that hangs still ends.
          testTimeout: 15_000,
          hookTimeout: 30_000,
          // Its ESM build imports files without extensions, which only a bundler resolves. The
          // WalletConnect clients' ESM builds take a CommonJS module's default, which Node's loader
          // hands over as the whole module.
          server: {
            deps: {
              inline: [
                '@material/material-color-utilities',
                '@walletconnect/core',
                '@walletconnect/sign-client',
                '@walletconnect/pay',
                '@reown/walletkit',
              ],
            },
          },
          // A package that needs services for its tests (a local chain node) starts them here.
          globalSetup: existsSync(new URL(`./packages/${name}/src/testing/global_setup.ts`, import.meta.url))
            ? [`./src/testing/global_setup.ts`]
            : [],
        },
      })),
      {
        // Checks of the repository as a whole (its import graph).
        resolve: { alias: appAlias },
        test: { name: 'repo', root: './scripts/repo', environment: 'node', include: ['**/*.test.ts'], silent: 'passed-only' },
      },
      {
        // Whole-app flows: the app is built once and served on loopback, driven in headless chromium.
        resolve: { alias: appAlias },
        test: {
          name: 'e2e',
          root: './e2e',
          environment: 'node',
          include: ['**/*.test.ts'],
          exclude: ['npm_start*.test.ts'],
          globalSetup: ['./global_setup.ts'],
          testTimeout: 30_000,
          silent: 'passed-only',
          hookTimeout: 120_000,
          // A test that takes a package by its entry loads the kit's theme, whose colour library
          // imports files without extensions, which only a bundler resolves.
          server: { deps: { inline: ['@material/material-color-utilities'] } },
        },
      },
      {
        // `npm start` as a newcomer runs it, after everything else: each run compiles the app's modules
        // on their first visit, which a machine busy with the other tests makes slower than a person waits.
        resolve: { alias: appAlias },
        test: {
          name: 'e2e-npm-start',
          root: './e2e',
          environment: 'node',
          include: ['npm_start*.test.ts'],
          globalSetup: ['./npm_start_warm_up.ts'],
          testTimeout: 30_000,
          silent: 'passed-only',
          hookTimeout: 120_000,
          server: { deps: { inline: ['@material/material-color-utilities'] } },
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
