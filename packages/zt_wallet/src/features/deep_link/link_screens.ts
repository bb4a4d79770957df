import type { ZtContactInfo } from 'zt_platform_interface';
import type { ZtTxInfo } from 'zt_apis';
import type { ZtSendTokenPageArg } from 'zt_service_core';
import type { ZtViewContext } from 'zt_kit';
import { GlobalProviderContainer, provider, type ProviderContainer } from 'zt_tools';
import { chatRoomSessionControllerProvider } from '../shared/chat_services';
import type { ChatChannel } from '../../common/router/carried_records';
import { switchToContactsTab } from '../contacts';
import { loadBackend } from '../../services/wallet_core_chunks';

/**
 * The screens and services that links open but other features own: the note claim, the
 * transaction sheet, the send sheet, the contact sheet and the chat lookups. Each feature
 * installs its own by overriding `linkScreensProvider`.
 */
export interface LinkScreens {
  /** `pageOrigin`, here and below: the origin of the page whose link opened the sheet, which the sheet names; none for the app's own ways in. */
  showSendLinkClaim(context: ZtViewContext, noteId: string, pageOrigin?: string | null): Promise<void>;
  showTxDetail(context: ZtViewContext, tx: ZtTxInfo): Promise<void>;
  /** The send screen in a bottom sheet; settles when the sheet closes. */
  showSendTokenSheet(context: ZtViewContext, arg: ZtSendTokenPageArg, pageOrigin?: string | null): Promise<void>;
  showContactActionModal(context: ZtViewContext, contact: ZtContactInfo, pageOrigin?: string | null): Promise<void>;
  switchToContactsTab(): void;
  /** The chat service's group channel of a URL, the chat connected first when it is not; null for another kind. */
  getGroupChannel(channelUrl: string): Promise<ChatChannel | null>;
  /** The transaction a wallet notification points to; none when it cannot be had. */
  getTransactionInfo(notificationId: number): Promise<ZtTxInfo | null>;
}

/** The note claim, the transaction, send and contact sheets, the chat's channels and the notifications' transactions. */
export class PlaceholderLinkScreens implements LinkScreens {
  constructor(private readonly given?: ProviderContainer) {}

  private get container(): ProviderContainer {
    return this.given ?? GlobalProviderContainer.instance;
  }

  async showSendLinkClaim(context: ZtViewContext, noteId: string, pageOrigin: string | null = null): Promise<void> {
    // Loaded on the first claim link: the start needs none of it.
    const { SendLinkClaim } = await import('../send_token/send_link_claim_sheets');
    await SendLinkClaim.show(context, noteId, pageOrigin);
  }
  async showTxDetail(context: ZtViewContext, tx: ZtTxInfo): Promise<void> {
    // The sheets below load with their first link, as the claim's do.
    const { TxDetailModal } = await import('../wallet/widgets/tx_detail_modal');
    await TxDetailModal.show(context, tx);
  }
  async showSendTokenSheet(context: ZtViewContext, arg: ZtSendTokenPageArg, pageOrigin: string | null = null): Promise<void> {
    const { showSendTokenSheet } = await import('../send_token/send_token_sheet');
    await showSendTokenSheet(context, arg, pageOrigin);
  }
  async showContactActionModal(context: ZtViewContext, contact: ZtContactInfo, pageOrigin: string | null = null): Promise<void> {
    const { ContactActionModal } = await import('../contacts/contact_action_modal');
    ContactActionModal.show(context, contact, pageOrigin);
  }
  switchToContactsTab(): void {
    switchToContactsTab();
  }
  async getGroupChannel(channelUrl: string): Promise<ChatChannel | null> {
    // The chat package comes with its first use, as the chat's set-up does.
    const { ConnectionState, sendBirdServiceProvider } = await import('zt_chat');
    const service = this.container.read(sendBirdServiceProvider);
    // A push message may open the app before its chat has connected.
    if (service.connectionState !== ConnectionState.open) {
      const uid = await this.container.read((await loadBackend()).ztOAuthServiceProvider).getUuid();
      if (uid !== null && uid !== '') await this.container.read(chatRoomSessionControllerProvider).connect(uid);
    }
    const channel = await service.getChannel('group', channelUrl);
    return channel.kind === 'group' ? channel : null;
  }
  // The notifications' reading loads with the first one a push message opens.
  async getTransactionInfo(notificationId: number): Promise<ZtTxInfo | null> {
    const { getTransactionInfo } = await import('../notification/data/get_transaction_info');
    return getTransactionInfo(notificationId);
  }
}

export const linkScreensProvider = provider<LinkScreens>((ref) => new PlaceholderLinkScreens(ref.container), {
  name: 'linkScreensProvider',
});
