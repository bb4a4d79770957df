import { BubbleStatus, type BaseMessage } from 'zt_chat';
import { OtcChatEnvelope, type OrderPayment } from '@app/models/otc/otc_chat_envelope';

export type { OrderPayment };

/** Writes an order's new status into its message; gives the error that stopped it, none on success. */
export type OrderStatusWrite = (message: BaseMessage, status: BubbleStatus, paid: OrderPayment) => Promise<unknown>;

interface OwedWrite {
  /** The order's message as a card last showed it: a try writes over that one. */
  message: BaseMessage;
  readonly status: BubbleStatus;
  readonly paid: OrderPayment;
  writing: boolean;
}

const orderKey = (message: BaseMessage) => `${message.channelUrl}#${message.messageId}`;

/** Whether the order as shown still calls for the write: "Order Paid" while it is open, "Payment Settled" while it reads paid. */
function stillCalledFor(message: BaseMessage, status: BubbleStatus): boolean {
  try {
    const order = OtcChatEnvelope.readOrder(message.data);
    return status === BubbleStatus.orderPaid ? order.isValid && !order.isLegPaid : order.status === BubbleStatus.orderPaid;
  } catch {
    return false;
  }
}

/**
 * The OTC status writes this device owes ("Order Paid" for a buy order whose request was paid,
 * "Payment Settled" for a paid leg the chain proved): each is tried at once, then again on every
 * round of the proofs' poller until it is written or its order moves past it; once written it is
 * never written again.
 */
export class OtcStatusWrites {
  private readonly owed = new Map<string, OwedWrite>();
  private readonly written = new Set<string>();

  constructor(private readonly write: OrderStatusWrite) {}

  /** Whether a write is still owed: the poller keeps running for it. */
  get pending(): boolean {
    return this.owed.size > 0;
  }

  owe(message: BaseMessage, status: BubbleStatus, paid: OrderPayment): void {
    const key = `${orderKey(message)}#${status.name}#${paid.txHash}`;
    if (this.written.has(key) || this.owed.has(key)) return;
    this.owed.set(key, { message, status, paid, writing: false });
    this.attempt(key);
  }

  /** The order as a card shows it now: later tries write over it, and a write it no longer calls for is dropped. */
  see(message: BaseMessage): void {
    for (const [key, owed] of this.owed) {
      if (orderKey(owed.message) !== orderKey(message)) continue;
      owed.message = message;
      if (!stillCalledFor(message, owed.status)) this.owed.delete(key);
    }
  }

  /** Tries again every owed write that is not on its way. */
  retry(): void {
    for (const key of this.owed.keys()) this.attempt(key);
  }

  private attempt(key: string): void {
    const owed = this.owed.get(key);
    if (owed === undefined || owed.writing) return;
    owed.writing = true;
    void this.write(owed.message, owed.status, owed.paid).then(
      (error) => this.done(key, owed, error === null || error === undefined),
      () => this.done(key, owed, false),
    );
  }

  private done(key: string, owed: OwedWrite, ok: boolean): void {
    owed.writing = false;
    if (!ok) return;
    this.written.add(key);
    if (this.owed.get(key) === owed) this.owed.delete(key);
  }
}
