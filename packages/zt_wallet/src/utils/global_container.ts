import type { ProviderContainer } from 'zt_tools';

let rootContainer: ProviderContainer | undefined;

/** The root view hands over its provider container once it is mounted. */
export function setGlobalContainer(container: ProviderContainer | undefined): void {
  rootContainer = container;
}

/**
 * The provider container of the root view, for services and thunks outside the view tree. Read
 * before the root view is mounted, it fails.
 */
export function globalContainer(): ProviderContainer {
  if (rootContainer === undefined) throw new Error('globalContainer: the root view is not mounted yet');
  return rootContainer;
}
