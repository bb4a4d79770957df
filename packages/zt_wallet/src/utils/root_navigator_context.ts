import type { ZtViewContext } from 'zt_kit';

let rootContext: ZtViewContext | null = null;

/** The app frame hands over the view context of its root navigator once it is mounted. */
export function setRootNavigatorContext(context: ZtViewContext | null): void {
  rootContext = context;
}

/** Where services outside the view tree open their sheets; none before the app frame is mounted. */
export function rootNavigatorContext(): ZtViewContext | null {
  return rootContext;
}
