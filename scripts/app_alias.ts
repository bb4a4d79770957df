import { fileURLToPath } from 'node:url';

/**
 * `@app/…` names a file of the wallet app by its path under packages/zt_wallet/src, in place of a long
 * `../` chain. Every tool that resolves the app's modules takes it from here: Vite (the app and e2e
 * builds), vitest, vite-node (the repo's own vite.config.ts) and the import check; tsconfig's `paths` say the same.
 */
export const APP_PREFIX = '@app/';
export const APP_SRC = fileURLToPath(new URL('../packages/zt_wallet/src/', import.meta.url));
export const appAlias = [{ find: /^@app\//, replacement: APP_SRC }];
