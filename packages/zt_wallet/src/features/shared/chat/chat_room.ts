import { Notifier, notifierProvider } from 'zt_tools';

/** The hash of the last payment sent, which a chat payment request reads to mark itself paid. */
export class TxHashController extends Notifier<string | null> {
  build(): string | null {
    return null;
  }

  clear(): void {
    this.state = null;
  }
}

export const chatRoomPaymentTxHashControllerProvider = notifierProvider(() => new TxHashController(), { name: 'chatRoomPaymentTxHashControllerProvider' });
