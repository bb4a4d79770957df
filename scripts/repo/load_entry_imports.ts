// Run by vite-node, as the repository's commands are: loads what each entry given imports, as Vite
// hands it over (type-only imports gone), without the entry's own body, so a command's start-up work
// (a build, a server, a send) does not run. Whatever fails to load outside the test runner fails here.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const root = fileURLToPath(new URL('../..', import.meta.url));
const server = await createServer({
  root,
  configFile: resolve(root, 'vite.config.ts'),
  logLevel: 'silent',
  server: { middlewareMode: true, hmr: false },
});
let failed = false;
try {
  for (const entry of process.argv.slice(2)) {
    const path = resolve(root, entry);
    const transformed = await server.transformRequest(path, { ssr: true });
    for (const dep of transformed?.deps ?? []) {
      const resolved = await server.pluginContainer.resolveId(dep, path, { ssr: true });
      try {
        await import(resolved?.id ?? dep);
      } catch (error) {
        failed = true;
        console.error(`${entry}: ${dep}: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  }
} finally {
  await server.close();
}
// A module that left a timer or a socket open would keep the process up.
process.exit(failed ? 1 : 0);
