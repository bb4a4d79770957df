import type Decimal from 'decimal.js';
import type { ZtViewContext } from 'zt_kit';
import type { AssetInfo, ZtTxGasSetting } from 'zt_platform_interface';
import {
  sendFeeText,
  ZtGaslessSendRentEnergyException,
  ZtPendingTransactionInfo,
  ZtPendingTxType,
  ZtTxDetailTxStatus,
  type SendTokenConfirmResult,
  type ZtApprovalTerms,
  type ZtSendTokenPageArg,
} from 'zt_service_core';
import type { AsyncValue } from 'zt_tools';
import { I10n } from '../../generated/l10n/i10n';
import type { ChatPaymentGuard } from '../shared/chat/chat_room';
import type { AppState } from '../../models/states/app_state';

/** The screen a send runs from. */
export interface SendTokenHost {
  readonly view: ZtViewContext;
  readonly store: { getState(): AppState; dispatch(action: unknown): unknown };
  /** The route's own argument: set as the screen opens, restored after a failure. */
  readonly routeArgs: ZtSendTokenPageArg;
}

/** The send page's form as it stands, with the asset and balances of the wallet's own data. */
export interface SendTokenForm {
  readonly pageArgs: ZtSendTokenPageArg;
  readonly asset: AssetInfo;
  readonly recipient: string;
  /** The amount in the token, as typed. */
  readonly amount: string;
  readonly gasSetting: ZtTxGasSetting | null;
  /** The most the signed setting can pay; 0 while it loads and after an error. */
  readonly fee: Decimal;
  /** The fee the chain is expected to take, as the fee row shows it; the maximum while it is not known. */
  readonly expectedFee: Decimal;
  readonly gasless: boolean;
  readonly gaslessFee: Decimal | null;
  /** What stops the send (amount, the token's decimals, recipient, funds, fee), or null when it may go. */
  readonly refusal: string | null;
}

export type SendOutcome = AsyncValue<SendTokenConfirmResult | null>;

/** What a send reaches outside itself; its provider gives the app's, tests their own. */
export interface SendTokenFlowEnvironment {
  /** Sets the route's argument and amount, and holds what the checks read until closed. */
  readonly open: (routeArgs: ZtSendTokenPageArg) => { close(): void };
  readonly form: () => SendTokenForm;
  readonly pageArgs: () => ZtSendTokenPageArg;
  readonly setPageArgs: (args: ZtSendTokenPageArg) => void;
  /** Reads the wallet's balances again: whether they still cover the amount and the fee. */
  readonly fundsStillCover: () => Promise<boolean>;
  /** The chat payment this send settles, asked again before the lock; null for any other send. */
  readonly chatPaymentGuard: () => ChatPaymentGuard | null;
  /** The approval a gasless send would sign, read from the chain now; null when none is needed. */
  readonly gaslessApproval: () => Promise<ZtApprovalTerms | null>;
  /** Shows what an approval allows (token, spender, amount); true only when the user approves it. */
  readonly showApproval: (host: SendTokenHost, terms: ZtApprovalTerms) => Promise<boolean>;
  /** The risk question for the recipient, then the PIN or biometrics. */
  readonly authorize: (host: SendTokenHost) => Promise<boolean>;
  /** The PIN or biometrics alone. */
  readonly unlock: (host: SendTokenHost) => Promise<boolean>;
  /**
   * Signs and broadcasts the page's send with the gas setting shown, and a gasless send's approval
   * only as shown; null when the page closed before it ended.
   */
  readonly broadcast: (gasSetting: ZtTxGasSetting | null, gaslessApproval: ZtApprovalTerms | null) => Promise<SendOutcome | null>;
  /** Tells analytics and the log of the outcome, and keeps a sent hash's recipient among the recent ones. */
  readonly record: (outcome: SendOutcome) => void;
  /** The details of an accepted send; closing them goes back to where the send began. */
  readonly showSent: (host: SendTokenHost, result: SendTokenConfirmResult) => void;
  readonly toast: (host: SendTokenHost, text: string) => void;
  readonly openResult: (pageArgs: ZtSendTokenPageArg) => void;
  readonly addPending: (info: ZtPendingTransactionInfo) => void;
  /** Tells a chat payment of its hash and the payer's statement signed with it. */
  readonly setChatPaymentTxHash: (txHash: string, signature: string | null) => void;
  /** Posts the transfer card to the recipient's chat room; never waited for. */
  readonly notifyChat: (pageArgs: ZtSendTokenPageArg, txHash: string) => void;
}

/** A token send from its form to its outcome: checks, lock, transaction, broadcast and what follows. */
export class SendTokenFlow {
  constructor(private readonly env: SendTokenFlowEnvironment) {}

  open(routeArgs: ZtSendTokenPageArg): { close(): void } {
    return this.env.open(routeArgs);
  }

  /** The last checks before money moves; true lets the send go on. An approval the send signs is shown before the lock. */
  async authorize(host: SendTokenHost, approval: ZtApprovalTerms | null = null): Promise<boolean> {
    // A chat payment is read again first: another device may have paid it while this screen was open.
    const guard = this.env.chatPaymentGuard();
    if (guard !== null && !(await guard(host.view))) return false;
    if (!(await this.env.fundsStillCover())) {
      this.env.toast(host, new I10n().insufficient_fund);
      return false;
    }
    if (approval !== null && !(await this.env.showApproval(host, approval))) return false;
    return this.env.authorize(host);
  }

  /**
   * The gas swap offered on the form buys the fee the balance lacks: the send's own checks (its
   * recipient, its chat payment, funds for amount and fee) would refuse it by design, so only the lock stands.
   */
  authorizeGasSwap(host: SendTokenHost): Promise<boolean> {
    return this.env.unlock(host);
  }

  /**
   * The argument the send goes out with, written to the page: recipient, amount, token, gas and the
   * fee shown. `shown` is the form as it stood when the user confirmed.
   */
  prepare(shown: SendTokenForm = this.env.form()): ZtSendTokenPageArg {
    const form = { ...this.env.form(), gasSetting: shown.gasSetting, fee: shown.fee, expectedFee: shown.expectedFee };
    const sent = form.pageArgs.copyWith({
      toAddress: form.recipient,
      amount: form.amount,
      assetToSend: form.asset,
      gasSetting: form.gasSetting,
      estimateTxFee: sendFeeText({
        gasless: form.gasless,
        gaslessFee: form.gaslessFee,
        fee: form.fee,
        expectedFee: form.expectedFee,
        asset: form.asset,
      }),
    });
    this.env.setPageArgs(sent);
    return sent;
  }

  /**
   * The whole send; a refused form or a refused lock sends and writes nothing. The gas setting and
   * fee are those shown when Send was tapped: a price that refreshes behind the lock is not signed.
   */
  async send(host: SendTokenHost): Promise<void> {
    const shown = this.env.form();
    if (shown.refusal !== null) return;
    // An allowance that cannot be read shows nothing here: the send then refuses any approval it would need.
    const approval = shown.gasless ? await this.env.gaslessApproval().catch(() => null) : null;
    if (!(await this.authorize(host, approval))) return;
    const sent = this.prepare(shown);
    const outcome = await this.env.broadcast(shown.gasSetting, approval);
    if (outcome !== null) this.settle(host, sent, outcome);
  }

  /** After a send: a failure restores the route's argument; an accepted one is shown, a hash tracked and told to the chat. */
  settle(host: SendTokenHost, sent: ZtSendTokenPageArg, outcome: SendOutcome): void {
    if (outcome.isLoading) return;
    // Read before a failure restores the route's argument: it tells of the values sent.
    this.env.record(outcome);
    if (outcome.hasError) {
      this.env.setPageArgs(host.routeArgs);
      if (outcome.error instanceof ZtGaslessSendRentEnergyException) {
        this.env.toast(host, new I10n().tron_rent_energy_error);
        return;
      }
      this.env.openResult(sent.copyWith({ failedMessage: String(outcome.error) }));
      return;
    }
    const result = outcome.value ?? null;
    if (result === null || (result.txHash === null && result.gaslessSendId === null)) return;
    this.env.showSent(host, result);
    // A gasless send has only its id: its own status poll follows it.
    const txHash = result.txHash;
    if (txHash === null) return;
    const current = this.env.pageArgs();
    this.env.setChatPaymentTxHash(txHash, result.paymentSignature);
    const asset = current.assetToSend;
    if (asset !== null) {
      this.env.addPending(
        new ZtPendingTransactionInfo({
          txUid: '',
          rpcType: asset.rpc.type,
          txHash,
          pendingTxType: ZtPendingTxType.sendToken,
          additionalInfo: `${current.sendingAmount} ${asset.symbol}`,
          createTimestamp: 0,
          isPending: true,
          txStatus: ZtTxDetailTxStatus.pending,
        }),
      );
    }
    this.env.notifyChat(current, txHash);
  }
}
