import type { TestProject } from 'vitest/node';
import { buildAndServeApp } from './support/app_server';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
  }
}

/** One build of the app for the whole run, served on loopback. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await buildAndServeApp();
  project.provide('appUrl', server.url);
  return () => server.close();
}
