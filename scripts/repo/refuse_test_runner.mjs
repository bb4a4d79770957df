// Module hooks for a process that runs outside the test runner: loading vitest there fails at once,
// naming what asked for it, even where vitest itself would load without complaint.
const RUNNER = /\/node_modules\/(vitest|@vitest\/[^/]+)\//;

export async function resolve(specifier, context, nextResolve) {
  const resolved = await nextResolve(specifier, context);
  if (RUNNER.test(resolved.url)) throw new Error(`imports the test runner (${specifier})`);
  return resolved;
}
