import { defineConfig } from 'vitest/config';
import { readdirSync, existsSync } from 'node:fs';

const packages = readdirSync(new URL('./packages', import.meta.url)).filter((name) =>
  existsSync(new URL(`./packages/${name}/package.json`, import.meta.url)),
);

export default defineConfig({
  test: {
    reporters: ['default', './scripts/count_reporter.ts'],
    projects: packages.map((name) => ({
      test: {
        name,
        root: `./packages/${name}`,
        environment: 'node',
        include: ['src/**/*.test.{ts,tsx}'],
        passWithNoTests: true,
        // Its ESM build imports files without extensions, which only a bundler resolves.
        server: { deps: { inline: ['@material/material-color-utilities'] } },
      },
    })),
  },
});
