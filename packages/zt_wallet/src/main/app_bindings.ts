import { appServices } from '../common/di/app_services_slot';
import { routerPages, type RouterPages } from '../common/router/root_router';
import { appRouterPages } from '../app/router_pages';
import type { AppScreens } from '../app/start_page_map';
import { messageItemBuilder } from '../common/di/message_item_builder_slot';
import { PincodeScreen } from '../features/pincode';
import { pincodeSheetView } from '../features/shared/local_auth';
import { sendingTokenConfirmModalLoader } from '../services/sending_token_sheet';
import { chatClientLoad } from '../features/shared/chat_services';
import type { ChatClientFactory } from 'zt_chat';

// Every late binding of the app is installed here, and nowhere else: a module below the screens
// names what it needs (a binding of zt_tools), and only this module says what fills it. The later
// chunks' bindings are installed as those chunks land, so the first page carries none of their code.

const loadSendingTokenConfirmModal = async () => (await import('../features/shared/sending_token_confirm_modal')).SendingTokenConfirmModal;

/** The start's bindings: the router's pages, the PIN sheet's screen and the send confirmation's loader. */
export function installAppBindings(screens: AppScreens): void {
  routerPages.set(pagesWithBindings(appRouterPages(screens)));
  pincodeSheetView.set(PincodeScreen);
  sendingTokenConfirmModalLoader.set(loadSendingTokenConfirmModal);
}

/** Pages whose later part, once loaded, has its screens' bindings installed too. */
export function pagesWithBindings(pages: RouterPages): RouterPages {
  return { ...pages, loadRest: () => Promise.all([pages.loadRest(), installLaterPageBindings()]).then(([map]) => map) };
}

/** What the main screen's chunk brings: the services only the screens past the PIN use. */
export async function installMainScreenBindings(): Promise<void> {
  appServices.set((await import('../services/app_services')).appServiceBuildersOfChunk);
}

/** What the later pages' chunk brings: those services, the browser's bar and risk sheet, and the chat's bubbles. */
export async function installLaterPageBindings(): Promise<void> {
  const [explorer, bar, chat] = await Promise.all([
    import('../features/explorer'),
    import('../features/browser/app_bar/explorer_app_bar'),
    import('../features/chat/app_message_item_builder'),
    installMainScreenBindings(),
  ]);
  explorer.browserAppBar.set(bar.BrowserAppBar);
  messageItemBuilder.set(chat.appMessageItemBuilder);
}

/** The chat client the start picked: the first use loads its library, then the chat service is made with it. */
export function installChatBindings(loadFactory: () => Promise<ChatClientFactory>): void {
  chatClientLoad.set(async () => {
    const [factory, { chatClientFactory }] = await Promise.all([loadFactory(), import('zt_chat')]);
    chatClientFactory.set(factory);
  });
}
