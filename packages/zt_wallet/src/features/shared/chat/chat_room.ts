import type { ZtViewContext } from 'zt_kit';
import { Notifier, notifierProvider } from 'zt_tools';

/** A payment the send screen sent: its hash, the address it was sent from, and the payer's statement signed by that address's key. */
export interface SentChatPayment {
  readonly txHash: string;
  readonly from: string;
  /** None where the send could not sign it. */
  readonly signature: string | null;
}

/** The last payment sent, which a chat payment request reads to mark itself paid. */
export class TxHashController extends Notifier<SentChatPayment | null> {
  build(): SentChatPayment | null {
    return null;
  }

  clear(): void {
    this.state = null;
  }
}

export const chatRoomPaymentTxHashControllerProvider = notifierProvider(() => new TxHashController(), {
  name: 'chatRoomPaymentTxHashControllerProvider',
});

/** Asked by the send screen right before the PIN: may this chat payment still go out? */
export type ChatPaymentGuard = (view: ZtViewContext) => Promise<boolean>;

/**
 * The check of the chat payment whose send screen is open: the request or order is read again
 * then, since another device of the payer may have paid it since the screen opened.
 */
export class ChatPaymentGuardController extends Notifier<ChatPaymentGuard | null> {
  build(): ChatPaymentGuard | null {
    return null;
  }
}

export const chatPaymentGuardProvider = notifierProvider(() => new ChatPaymentGuardController(), { name: 'chatPaymentGuardProvider' });
