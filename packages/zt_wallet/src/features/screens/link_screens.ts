import { createElement } from 'react';
import type { ZtContactInfo } from 'zt_platform_interface';
import type { ZtTxInfo } from 'zt_apis';
import type { ZtSendTokenPageArg } from 'zt_service_core';
import { showZtModalKit, type ZtViewContext } from 'zt_kit';
import { provider } from 'zt_tools';
import type { ChatChannel } from '../../common/router/carried_records';
import { PlaceholderScreen } from '../../app/placeholder_screen';
import { getTransactionInfo } from '../notification/data/get_transaction_info';
import { switchToContactsTab } from '../contacts/contacts_tab';

/**
 * The screens and services that links open but other features own: the note claim, the
 * transaction sheet, the send sheet, the contact sheet and the chat lookups. Each feature
 * installs its own by overriding `linkScreensProvider`.
 */
export interface LinkScreens {
  showSendLinkClaim(context: ZtViewContext, noteId: string): Promise<void>;
  showTxDetail(context: ZtViewContext, tx: ZtTxInfo): Promise<void>;
  /** The send screen in a bottom sheet; settles when the sheet closes. */
  showSendTokenSheet(context: ZtViewContext, arg: ZtSendTokenPageArg): Promise<void>;
  showContactActionModal(context: ZtViewContext, contact: ZtContactInfo): Promise<void>;
  switchToContactsTab(): void;
  /**
   * The chat service's group channel of a URL, the service started first when it is not; null
   * while the app has no chat service.
   */
  getGroupChannel(channelUrl: string): Promise<ChatChannel | null>;
  /** The transaction a wallet notification points to; none when it cannot be had. */
  getTransactionInfo(notificationId: number): Promise<ZtTxInfo | null>;
}

/** A sheet standing for a screen that a later feature builds: its name and what it was given. */
function showPlaceholderSheet(context: ZtViewContext, name: string, args: string): Promise<void> {
  return showZtModalKit<void>(createElement(PlaceholderScreen, { name, args }), context).then(() => undefined);
}

/**
 * The note claim, the transaction and contact sheets and the notifications' transactions, and until the
 * send and chat screens stand: placeholder sheets that show what they were given, and no chat service.
 */
export class PlaceholderLinkScreens implements LinkScreens {
  async showSendLinkClaim(context: ZtViewContext, noteId: string): Promise<void> {
    // Loaded on the first claim link: the start needs none of it.
    const { SendLinkClaim } = await import('../send_token/send_link_claim_sheets');
    await SendLinkClaim.show(context, noteId);
  }
  async showTxDetail(context: ZtViewContext, tx: ZtTxInfo): Promise<void> {
    // The sheets below load with their first link, as the claim's do.
    const { TxDetailModal } = await import('../wallet/widgets/tx_detail_modal');
    await TxDetailModal.show(context, tx);
  }
  showSendTokenSheet(context: ZtViewContext, arg: ZtSendTokenPageArg): Promise<void> {
    return showPlaceholderSheet(context, 'SendTokenScreen', `${arg.assetToSend?.assetGroup ?? ''} ${arg.toAddress ?? ''} ${arg.amount ?? ''}`);
  }
  async showContactActionModal(context: ZtViewContext, contact: ZtContactInfo): Promise<void> {
    const { ContactActionModal } = await import('../contacts/contact_action_modal');
    ContactActionModal.show(context, contact);
  }
  switchToContactsTab(): void {
    switchToContactsTab();
  }
  async getGroupChannel(): Promise<ChatChannel | null> {
    return null;
  }
  getTransactionInfo(notificationId: number): Promise<ZtTxInfo | null> {
    return getTransactionInfo(notificationId);
  }
}

export const linkScreensProvider = provider<LinkScreens>(() => new PlaceholderLinkScreens(), { name: 'linkScreensProvider' });
