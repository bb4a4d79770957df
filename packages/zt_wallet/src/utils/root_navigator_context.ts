import type { ZtViewContext } from 'zt_kit';

let rootContext: ZtViewContext | null = null;
let rootMount: object | null = null;

/**
 * The app frame hands over the view context of its root navigator once it is mounted, with a token
 * of that mount: a re-render hands over a new context under the same token, a restart a new token.
 */
export function setRootNavigatorContext(context: ZtViewContext | null, mount: object | null = null): void {
  rootContext = context;
  rootMount = context === null ? null : mount;
}

/** The token of the mounted app frame, or none. */
export function rootNavigatorMount(): object | null {
  return rootMount;
}

/** Where services outside the view tree open their sheets; none before the app frame is mounted. */
export function rootNavigatorContext(): ZtViewContext | null {
  return rootContext;
}
