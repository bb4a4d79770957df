import { sendBirdServiceProvider, type BaseMessage } from 'zt_chat';
import { ZtTxInfoDetail } from 'zt_apis';
import { showToast, showZtDialog, type ZtViewContext } from 'zt_kit';
import { decodeJson, StringExt } from 'zt_platform_interface';
import type { ProviderContainer } from 'zt_tools';
import { FixedTexts } from '../../../../../generated/l10n/fixed_texts';
import { I10n } from '../../../../../generated/l10n/i10n';
import { ZtSimpleDialog } from '../../../../shared/dialogs';
import { chatPaymentGuardProvider, type ChatPaymentGuard } from '../../../../shared/chat/chat_room';

/** What the chat service holds now about a request or an order, read before it is paid. */
export type PayableState = { readonly kind: 'open' } | { readonly kind: 'closed' } | { readonly kind: 'paid'; readonly txHash: string };

/** How a payment of this message looks: where it goes, on which chain. */
export interface PaymentTarget {
  readonly recipient: string;
  readonly chainSymbol: string;
}

const sameAddress = (a: string, b: string) => (a.startsWith('0x') ? a.toLowerCase() === b.toLowerCase() : a === b);

const CARD_LOOKBACK = 200;

/**
 * A transaction card that the signed-in user sent into the room after the message, paying its
 * recipient on its chain: the trace of a payment made from another device whose status write did
 * not land.
 */
export async function earlierPaymentCard(
  container: ProviderContainer,
  message: BaseMessage,
  target: PaymentTarget,
): Promise<string | null> {
  const im = container.read(sendBirdServiceProvider);
  const me = im.currentUser?.userId ?? null;
  const recent = await im.fetchMessages(message.channelType, message.channelUrl, Number.MAX_SAFE_INTEGER, CARD_LOOKBACK);
  for (const item of recent) {
    if (item.customType !== 'txDetail' || item.createdAt < message.createdAt || item.sender === null || item.sender.userId !== me) continue;
    try {
      const detail = ZtTxInfoDetail.fromJson(decodeJson(item.data));
      if (detail.txHash !== '' && detail.chainId === target.chainSymbol && sameAddress(detail.targetAddress, target.recipient))
        return detail.txHash;
    } catch {
      // A card that does not read pays nothing.
    }
  }
  return null;
}

/**
 * Whether the payment may go on: a message already closed is refused, one already paid (its status
 * or a transaction card says so) only when the user, told the earlier payment's hash, confirms;
 * `confirmed` holds the hashes the user already chose to pay again, which are not asked twice.
 */
export async function confirmPayable(
  view: ZtViewContext,
  readState: () => Promise<PayableState>,
  confirmed: Set<string>,
): Promise<boolean> {
  let state: PayableState;
  try {
    state = await readState();
  } catch {
    showToast(view, FixedTexts.paymentStatusUnread);
    return false;
  }
  if (state.kind === 'open') return true;
  if (state.kind === 'closed') {
    showToast(view, FixedTexts.alreadyClosed);
    return false;
  }
  if (confirmed.has(state.txHash)) return true;
  const again = await showZtDialog<boolean>(
    view,
    <ZtSimpleDialog
      title={FixedTexts.alreadyPaidTitle}
      description={FixedTexts.alreadyPaid(StringExt.toFormattedAddress(state.txHash))}
      btnLabel={new I10n().cancel}
      onBtnPressed={(dialog) => dialog.pop(false)}
      secondBtnLabel={FixedTexts.payAgain}
      onSecondBtnPressed={(dialog) => dialog.pop(true)}
    />,
    { barrierDismissible: true },
    'confirmPayable',
  );
  if (again !== true) return false;
  confirmed.add(state.txHash);
  return true;
}

/** Runs `pay` with the send screen's last check set to `guard`, and takes the check away after. */
export async function withPaymentGuard<T>(container: ProviderContainer, guard: ChatPaymentGuard, pay: () => Promise<T>): Promise<T> {
  container.read(chatPaymentGuardProvider.notifier).state = guard;
  try {
    return await pay();
  } finally {
    if (container.read(chatPaymentGuardProvider) === guard) container.read(chatPaymentGuardProvider.notifier).state = null;
  }
}
