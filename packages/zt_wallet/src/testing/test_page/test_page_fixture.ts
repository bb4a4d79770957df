import { ztAPIConfigProvider, ZtAPIsConfig } from 'zt_apis';
import type { ComponentType } from 'react';
import type { Override } from 'zt_tools';

/** One screen of the test page, opened by its name in the page address (`?fixture=<name>`). */
export interface TestPageFixture {
  /** Provider overrides of the page's container, beside its browser secure storage. */
  readonly overrides?: () => readonly Override[];
  /** Runs after the page's own set-up, before the view mounts; reads the page address's query. */
  readonly prepare?: (query: URLSearchParams) => void;
  /** Rendered under the kit root, so it can open sheets and dialogs. */
  readonly View: ComponentType;
}

/** The backend client of a fixture whose user the backend knows by this access token. */
export function signedInApiConfig(token: () => string): Override {
  return ztAPIConfigProvider.overrideWithValue(
    new ZtAPIsConfig({ headers: async () => ({ Authorization: `Bearer ${token()}` }), onResponse: (response) => response }),
  );
}
