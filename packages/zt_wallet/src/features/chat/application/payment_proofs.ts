import { BubbleStatus, type BaseMessage, type RequestPaymentArg } from 'zt_chat';
import { RpcExt, type AssetInfo } from 'zt_platform_interface';
import type { ScheduledTask, Scheduler } from 'zt_service_core';
import { ChangeNotifier } from 'zt_tools';
import type { ChatAssetCheck } from '../domain/chat_asset_check';
import { claimantOf, type PaymentClaimant, type PaymentClaims } from '../domain/payment_claims';
import {
  isSettledProof,
  PaymentProof,
  provePayment,
  requestProof,
  type NamedPayment,
  type PaymentReader,
  type RequestedPayment,
} from '../domain/request_payment_check';
import { OtcStatusWrites, type OrderPayment, type OrderStatusWrite } from './otc_status_writes';

/** While a payment is not settled its card reads the chain this often. */
export const PAYMENT_PROOF_POLL_MS = 3_000;
/** A settled proof is read again this often while its card is shown, */
export const SETTLED_PROOF_RECHECK_MS = 15_000;
/** for this long after it settled: a block replaced later than that is not looked for. */
export const SETTLED_PROOF_RECHECK_WINDOW_MS = 10 * 60_000;

/** What a proof is about: what is asked, by which request, and the payments said to pay it. */
export interface PaymentSubject {
  /** The request (or the order leg) the payments pay; its time is when it was asked. */
  readonly claimant: PaymentClaimant;
  readonly requested: RequestedPayment;
  readonly payments: readonly NamedPayment[];
  /** The tokens must reach one of this wallet's own addresses (the device they go to). */
  readonly ownRecipient?: boolean;
  /** Once paid, this order's message is written settled (the device that sent the tokens). */
  readonly settles?: BaseMessage;
}

export interface RequestPaymentProof {
  /** The request as a whole. */
  readonly proof: PaymentProof;
  /** Each hash the request names, with what the chain says of it. */
  readonly byHash: ReadonlyMap<string, PaymentProof>;
}

export interface PaymentProofsDependencies {
  /** The chain services' reader of one transaction. */
  readonly read: PaymentReader;
  /** Which request holds each payment, shared by the profile's tabs. */
  readonly claims: PaymentClaims;
  readonly scheduler: () => Scheduler;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
  /** This wallet's own addresses on the asset's chain (watched ones too). */
  readonly ownAddresses: (asset: AssetInfo) => readonly string[];
  /** Writes a paid order's new status into its message; gives the error that stopped it, none on success. */
  readonly writeOrderStatus: OrderStatusWrite;
}

/** The subject of a payment request's card: the wallet's own check of what it asks, and the payments its payer named. */
export function requestSubject(
  message: BaseMessage,
  request: RequestPaymentArg,
  check: Extract<ChatAssetCheck, { readonly valid: true }>,
): PaymentSubject {
  return {
    claimant: claimantOf(message),
    requested: { asset: check.asset, rawAmount: check.rawAmount, recipient: request.accountAddress ?? '', requestedAt: message.createdAt },
    payments: request.paidHashes().map((txHash) => ({ txHash, payer: request.payerOf(txHash), signature: request.signatureOf(txHash) })),
  };
}

const sameAddress = (asset: AssetInfo, a: string, b: string) => (RpcExt.isEvm(asset.rpc) ? a.toLowerCase() === b.toLowerCase() : a === b);

const keyOf = ({ claimant, requested, payments, ownRecipient, settles }: PaymentSubject) =>
  JSON.stringify([
    claimant.id,
    claimant.at,
    requested.asset.chainSymbol,
    requested.asset.assetGroup,
    requested.rawAmount.toString(),
    requested.recipient,
    requested.requestedAt,
    payments,
    ownRecipient ?? false,
    settles?.messageId ?? null,
  ]);

/** What one hash read as, and since when it reads settled. */
interface HashRead {
  readonly proof: PaymentProof;
  readonly settledAt: number | null;
}

/**
 * What the chain says of one request's payments, kept while its card is shown: read at once when a
 * card shows it, every few seconds until each payment settles, then now and then for a while, so a
 * payment whose block is replaced goes back to confirming. Cards only read it.
 */
export class PaymentWatch extends ChangeNotifier {
  private reads = new Map<string, HashRead>();
  private lastReadAt = Number.NEGATIVE_INFINITY;
  private running: Promise<void> | null = null;
  private current: RequestPaymentProof;
  shown = 0;

  constructor(
    readonly subject: PaymentSubject,
    private readonly deps: PaymentProofsDependencies,
    private readonly onPaid: (watch: PaymentWatch, txHash: string) => void,
  ) {
    super();
    this.current = this.judged();
  }

  get value(): RequestPaymentProof {
    return this.current;
  }

  /** Whether a round of the poller should read it now. */
  due(now: number): boolean {
    const reads = this.subject.payments.map(({ txHash }) => this.reads.get(txHash));
    if (reads.some((read) => read === undefined || read.settledAt === null)) return true;
    const settled = Math.max(...reads.map((read) => read!.settledAt!));
    return now - this.lastReadAt >= SETTLED_PROOF_RECHECK_MS && now - settled <= SETTLED_PROOF_RECHECK_WINDOW_MS;
  }

  /** Reads every payment on its chain once; one read at a time. */
  refresh(): Promise<void> {
    this.running ??= this.readAll().finally(() => (this.running = null));
    return this.running;
  }

  private async readAll(): Promise<void> {
    const { requested, claimant, ownRecipient } = this.subject;
    const now = this.deps.now();
    this.lastReadAt = now;
    const own =
      ownRecipient !== true ||
      this.deps.ownAddresses(requested.asset).some((address) => sameAddress(requested.asset, address, requested.recipient));
    const proofs = await Promise.all(
      this.subject.payments.map((payment) =>
        own ? provePayment(this.deps.read, requested, claimant.id, payment) : Promise.resolve(PaymentProof.unconfirmable),
      ),
    );
    for (const [index, { txHash }] of this.subject.payments.entries()) {
      const proof = proofs[index]!;
      const before = this.reads.get(txHash);
      const settledAt = !isSettledProof(proof) ? null : before?.proof === proof ? before.settledAt : now;
      this.reads.set(txHash, { proof, settledAt });
      if (proof === PaymentProof.paid) await this.deps.claims.claim(requested.asset.chainSymbol, txHash, claimant);
    }
    this.rejudge();
  }

  /** The chain's word, with a payment that an earlier request holds standing for that request alone. */
  private judged(): RequestPaymentProof {
    const chainSymbol = this.subject.requested.asset.chainSymbol;
    const byHash = new Map(
      this.subject.payments.map(({ txHash }) => {
        const proof = this.reads.get(txHash)?.proof ?? PaymentProof.confirming;
        const holder = proof === PaymentProof.paid ? this.deps.claims.holder(chainSymbol, txHash) : undefined;
        return [txHash, holder !== undefined && holder !== this.subject.claimant.id ? PaymentProof.paidAnother : proof] as const;
      }),
    );
    return { proof: requestProof([...byHash.values()]), byHash };
  }

  /** Judges again (after a read, or another request's claim) and tells the cards when it changed. */
  rejudge(): void {
    const next = this.judged();
    const same =
      next.proof === this.current.proof &&
      next.byHash.size === this.current.byHash.size &&
      [...next.byHash].every(([hash, proof]) => this.current.byHash.get(hash) === proof);
    this.current = next;
    for (const [hash, proof] of next.byHash) if (proof === PaymentProof.paid) this.onPaid(this, hash);
    if (!same) this.notifyListeners();
  }
}

/**
 * The payment proofs of the chat: one watch per request (or order leg) being shown, one poller for
 * all of them, and a fresh proof for a payment about to be made.
 */
export class PaymentProofs {
  private readonly watches = new Map<string, PaymentWatch>();
  private readonly orderWrites: OtcStatusWrites;
  private task: ScheduledTask | null = null;

  constructor(private readonly deps: PaymentProofsDependencies) {
    deps.claims.addListener(() => this.watches.forEach((watch) => watch.rejudge()));
    this.orderWrites = new OtcStatusWrites(deps.writeOrderStatus);
  }

  /** The watch of a subject; the same one while a card shows it. */
  watch(subject: PaymentSubject): PaymentWatch {
    const key = keyOf(subject);
    let watch = this.watches.get(key);
    if (watch === undefined) {
      watch = new PaymentWatch(subject, this.deps, (paid, txHash) => this.settle(paid, txHash));
      this.watches.set(key, watch);
    }
    return watch;
  }

  /** A card shows the watch: it is read now (a card built again reads again) and polled until every card leaves it. */
  show(watch: PaymentWatch): { close(): void } {
    // A card shown again (a view mounted twice) takes back the watch it was given.
    this.watches.set(keyOf(watch.subject), watch);
    watch.shown += 1;
    void watch.refresh();
    this.poll();
    let open = true;
    return {
      close: () => {
        if (!open) return;
        open = false;
        watch.shown -= 1;
        if (watch.shown > 0) return;
        this.watches.delete(keyOf(watch.subject));
        this.stopWhenIdle();
      },
    };
  }

  /** On the device that sent a buy order's tokens: the order is written paid by its request's payment, tried until written. */
  orderPaid(message: BaseMessage, paid: OrderPayment): void {
    this.orderWrites.owe(message, BubbleStatus.orderPaid, paid);
    this.poll();
  }

  /** An order's message as its card shows it now: an owed write goes over it, or is dropped once the order moved past it. */
  seeOrder(message: BaseMessage): void {
    this.orderWrites.see(message);
  }

  /** What the chain says now, read afresh: asked before a request is paid again. */
  async prove(subject: PaymentSubject): Promise<RequestPaymentProof> {
    const watch = new PaymentWatch(subject, this.deps, () => undefined);
    await watch.refresh();
    return watch.value;
  }

  private poll(): void {
    this.task ??= this.deps.scheduler().every(PAYMENT_PROOF_POLL_MS, () => this.round());
  }

  /** The poller stops once no card shows a watch and no order write is owed. */
  private stopWhenIdle(): void {
    if (this.orderWrites.pending || [...this.watches.values()].some((watch) => watch.shown > 0)) return;
    this.task?.cancel();
    this.task = null;
  }

  private round(): void {
    const now = this.deps.now();
    for (const watch of this.watches.values()) if (watch.shown > 0 && watch.due(now)) void watch.refresh();
    this.orderWrites.retry();
    this.stopWhenIdle();
  }

  /** A paid order leg on the device that sent the tokens is written settled, tried until written. */
  private settle(watch: PaymentWatch, txHash: string): void {
    const message = watch.subject.settles;
    if (message === undefined) return;
    this.orderWrites.owe(message, BubbleStatus.paymentSettled, { txHash });
    this.poll();
  }
}
