import { channelControllerProvider, chatRoomControllerProvider } from 'zt_chat';
import type { ZtTxInfo, ZtTxInfoDetail, ZtTxInfoDetailCard } from 'zt_apis';
import { showToast, useZtContext, ZtButton, ZtButtonColorType, ZtButtonType, type ZtViewContext } from 'zt_kit';
import { showZtDraggableModal, ZtTokenTransferCard, ZtTxDetailLinkSection, ZtTxDetailModal } from 'zt_service_core';
import { I10n } from '@app/generated/l10n/i10n';
import { getTxIconByTxType } from '@app/utils/app_utils';
import { addAndOpenDappTab } from '@app/utils/add_and_open_dapp_tab';
import { ChatCustomMessages, sendChatCustomMessage } from '../../shared/chat_custom_message';

/** Links of a transaction's detail open in a new tab of the in-app browser. */
export function useOpenTxLink(): (url: URL) => void {
  const context = useZtContext();
  return (url) => addAndOpenDappTab(context, url);
}

/** Posts the detail into the open chat room; the sheet closes only once it is sent. */
export async function sendTxDetailToChatRoom(context: ZtViewContext, detail: ZtTxInfoDetail, close: () => void): Promise<void> {
  const i10n = new I10n();
  try {
    const channel = context.container.read(channelControllerProvider);
    const refused = await sendChatCustomMessage(
      context.container.read(chatRoomControllerProvider.notifier),
      channel,
      ChatCustomMessages.txDetail(detail, i10n),
    );
    if (refused !== null) throw refused;
  } catch {
    showToast(context, i10n.error);
    return;
  }
  showToast(context, i10n.message_sent);
  close();
}

function SendToChatRoomButton({ detail, close }: { readonly detail: ZtTxInfoDetail; readonly close: () => void }) {
  const context = useZtContext();
  return (
    <div style={{ marginTop: 12 }}>
      <ZtButton
        label={new I10n().send_tx_to_chatroom}
        action={() => void sendTxDetailToChatRoom(context, detail, close)}
        type={ZtButtonType.primary}
        colorType={ZtButtonColorType.primary}
        disabled={false}
        loading={false}
        height={48}
        width="100%"
      />
    </div>
  );
}

export interface TxDetailModalProps {
  readonly txInfo: ZtTxInfo;
  readonly isFromChatRoom?: boolean;
  /** Closes the sheet; the chat button closes it once the message is sent. */
  readonly close?: () => void;
}

/** The detail sheet of one transaction; opened from a chat room it can post the detail there. */
export function TxDetailModal({ txInfo, isFromChatRoom = false, close = () => undefined }: TxDetailModalProps) {
  const openTxLink = useOpenTxLink();
  return (
    <ZtTxDetailModal
      tx={txInfo}
      iconOf={getTxIconByTxType}
      onOpenLink={openTxLink}
      {...(isFromChatRoom ? { footer: (detail: ZtTxInfoDetail) => <SendToChatRoomButton detail={detail} close={close} /> } : {})}
    />
  );
}

TxDetailModal.show = (
  context: ZtViewContext,
  txInfo: ZtTxInfo,
  { isFromChatRoom = false }: { readonly isFromChatRoom?: boolean } = {},
): Promise<unknown> =>
  showZtDraggableModal(
    (sheet) => <TxDetailModal txInfo={txInfo} isFromChatRoom={isFromChatRoom} close={() => sheet.pop()} />,
    context,
    'TxDetailModal',
    { initChildSize: 0.6, minChildSize: 0.5, maxChildSize: 0.8 },
  );

/** One transfer of a detail, as the chat's transaction bubble shows it; `timestamp` in seconds. */
export function TokenTransferCard({ card, timestamp }: { readonly card: ZtTxInfoDetailCard; readonly timestamp: number }) {
  return <ZtTokenTransferCard card={card} timestamp={timestamp} onOpenLink={useOpenTxLink()} />;
}

/** A labelled link of a detail, as the chat's transaction bubble shows it. */
export function TxDetailLinkSection({ label, text, link }: { readonly label: string; readonly text: string; readonly link: string }) {
  return <ZtTxDetailLinkSection title={label} text={text} link={link} onOpenLink={useOpenTxLink()} />;
}
