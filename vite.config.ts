import { defineConfig } from 'vite';
import { appAlias } from './scripts/app_alias';

// What vite-node reads when the repo's scripts (start, fund, bench, l10n) run from the root.
export default defineConfig({ resolve: { alias: appAlias } });
