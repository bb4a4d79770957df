import { getRootRouter } from '../../common/router/root_router';
import { StackRouter, TabsRouter, type RootStackRouter } from '../../common/router/routing_controller';

function mainTabs(router: RootStackRouter): TabsRouter | null {
  const tabs = router.stack[0]?.childRouter;
  return tabs instanceof TabsRouter ? tabs : null;
}

/** The chat screen's own tabs; none until the chat tab has been opened once. */
function chatScreenTabs(router: RootStackRouter): TabsRouter | null {
  const main = mainTabs(router);
  const chatTab = main?.builtPages.get(main.indexOf('ChatTab'))?.childRouter;
  if (!(chatTab instanceof StackRouter)) return null;
  const tabs = chatTab.stack.find((page) => page.name === 'ChatRoute')?.childRouter;
  return tabs instanceof TabsRouter ? tabs : null;
}

/** Selects the contacts page of the chat screen, wherever the chat tab stands. */
export function switchToContactsTab(router: RootStackRouter = getRootRouter()): void {
  const tabs = chatScreenTabs(router);
  const index = tabs?.indexOf('ContactsRoute') ?? -1;
  if (tabs && index >= 0) tabs.setActiveIndex(index);
}

/** Brings the main screen to its chat tab on the contacts page; answers whether the main screen has tabs. */
export function showContactsOnMainTabs(router: RootStackRouter = getRootRouter()): boolean {
  const main = mainTabs(router);
  if (main === null) return false;
  const index = main.indexOf('ChatTab');
  if (index >= 0) main.setActiveIndex(index);
  switchToContactsTab(router);
  return true;
}
