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
