import { readFileSync } from 'node:fs';

/**
 * An edition's dev flavour as shipped, with the backend at the page's "/v1" and the given fields
 * changed, as the remote configuration's "flavor". The remote flavour replaces the shipped one
 * whole: it names the stand-in backend as the shipped file does in this build.
 */
export function remoteDevFlavor(appUrl: string, project: 'duzoduva' | 'wex', changes: Readonly<Record<string, string>>): string {
  const shipped = JSON.parse(
    readFileSync(new URL(`../../packages/zt_platform_interface/environment/projects/${project}/flavor_dev.json`, import.meta.url), 'utf8'),
  ) as object;
  const backend = Object.fromEntries(
    ['apiEndpointDev', 'apiEndpointStaging', 'apiEndpointProd', 'ztApiEndpointDev', 'ztApiEndpointStaging', 'ztApiEndpointProd'].map(
      (key) => [key, `${appUrl}/v1`],
    ),
  );
  return JSON.stringify({ ...shipped, ...backend, ...changes });
}
