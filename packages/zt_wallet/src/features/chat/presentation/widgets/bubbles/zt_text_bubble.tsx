import { MessageBubbleStyleProvider, TextBubble, type BaseMessage } from 'zt_chat';
import { useZtContext, type ZtViewContext } from 'zt_kit';
import type { Rpc } from 'zt_platform_interface';
import { I10n } from '@app/generated/l10n/i10n';
import { addAndOpenDappTab } from '@app/utils/add_and_open_dapp_tab';
import { showAddressMenu, showTxHashMenu } from './text_bubble_sheets';

export interface ZtTextBubbleProps {
  readonly message: BaseMessage;
  readonly isBlockedUser: boolean;
  readonly isPlain: boolean;
}

/**
 * A link of a message as a web page, or null. The text and the preview come from the peer: only
 * http(s) opens, and a bare host ("example.com") is taken as https.
 */
export function chatWebLink(text: string): URL | null {
  const trimmed = text.trim();
  let url: URL;
  try {
    url = new URL(/^[a-z][a-z0-9+.-]*:/i.test(trimmed) ? trimmed : `https://${trimmed}`);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
}

function onTapUrl(context: ZtViewContext, text: string): void {
  const url = chatWebLink(text);
  if (url !== null) addAndOpenDappTab(context, url);
}

const _onAddressTap = (context: ZtViewContext, address: string, chain: Rpc) => void showAddressMenu(context, address, chain);
const _onTxHashTap = (context: ZtViewContext, txHash: string, chain: Rpc) => void showTxHashMenu(context, txHash, chain);

/** The app's text bubble: the chat package's, in the app's colours, with the app's answers to its links. */
export function ZtTextBubble({ message, isBlockedUser, isPlain }: ZtTextBubbleProps) {
  const context = useZtContext();
  return (
    <TextBubble
      message={message}
      isBlockedUser={isBlockedUser}
      isPlain={isPlain}
      style={MessageBubbleStyleProvider.instance.defaultBubbleStyle(context, message, isBlockedUser)}
      blockedText={() => new I10n().message_blocked_user}
      onTapUrl={onTapUrl}
      onTapAddress={_onAddressTap}
      onTapTxHash={_onTxHashTap}
    />
  );
}
