import { isOpaque } from './route_entry';
import type { RootStackRouter, RoutePage, RoutingController } from './routing_controller';
import { StackRouter, TabsRouter } from './routing_controller';

/** The pages a router shows: the active tab, or a stack's top and what its non-opaque pages leave painted. */
function shownHere(router: RoutingController): RoutePage[] {
  if (router instanceof TabsRouter) return router.activePage ? [router.activePage] : [];
  if (!(router instanceof StackRouter)) return [];
  const shown: RoutePage[] = [];
  for (let i = router.stack.length - 1; i >= 0; i--) {
    const page = router.stack[i]!;
    shown.push(page);
    if (isOpaque(page.data.entry.kind)) break;
  }
  return shown;
}

/** Every page on screen, through the routers their screens host. */
export function pagesOnScreen(root: RootStackRouter): Set<RoutePage> {
  const shown = new Set<RoutePage>();
  const visit = (router: RoutingController | undefined) => {
    if (router === undefined) return;
    for (const page of shownHere(router)) {
      shown.add(page);
      visit(page.childRouter);
    }
  };
  visit(root);
  return shown;
}

/** Every page the routers hold, shown or covered. */
function pagesHeld(root: RootStackRouter): Set<RoutePage> {
  const held = new Set<RoutePage>();
  const visit = (router: RoutingController | undefined) => {
    if (router === undefined) return;
    const pages = router instanceof TabsRouter ? [...router.builtPages.values()] : router instanceof StackRouter ? router.stack : [];
    for (const page of pages) {
      held.add(page);
      visit(page.childRouter);
    }
  };
  visit(root);
  return held;
}

/** The innermost page on top: the one the user acts on. */
export function innermostPage(root: RootStackRouter): RoutePage | undefined {
  let page = root.topPage;
  for (let child = page?.childRouter; child !== undefined; child = page?.childRouter) {
    const inner: RoutePage | undefined =
      child instanceof TabsRouter ? child.activePage : child instanceof StackRouter ? child.topPage : undefined;
    if (inner === undefined) break;
    page = inner;
  }
  return page;
}

/**
 * Whose the app's sheets and dialogs are: the innermost page on top when one opens. It closes once
 * that page has left or another screen covers it (another tab, a page pushed over it); a lock over
 * the page hides it for a while, so its sheets wait for the unlock.
 */
export function pageOwnership(root: RootStackRouter, lockShown: () => boolean) {
  return {
    current: (): unknown => innermostPage(root),
    stillShown: (owner: unknown): boolean => {
      const page = owner as RoutePage;
      return pagesOnScreen(root).has(page) || (lockShown() && pagesHeld(root).has(page));
    },
    subscribe: (listener: () => void): (() => void) => root.onLocationChanged(() => listener()),
  };
}
