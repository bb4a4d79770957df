import { AssetInfo, defineEnum, defineRecord, kinds as k, t, ZtContactInfo, ZtTxGasSetting, type EnumValue } from 'zt_platform_interface';
import { ZtSendTokenPageArg } from 'zt_service_core';

/** The state of a payment request or an OTC order; none means open. */
export const BubbleStatus = defineEnum('BubbleStatus', ['cancelled', 'accepted', 'rejected', 'orderPaid', 'paymentSettled', 'expired']);
export type BubbleStatus = EnumValue<typeof BubbleStatus>;

/** The payload of a payment-request message: every key is always written, an absent value as null. */
export class RequestPaymentArg extends defineRecord('RequestPaymentArg', {
  accountAddress: t.text('accountAddress').nullable(),
  amount: t.text('amount').nullable(),
  assetToSend: t.record(AssetInfo, 'assetToSend').nullable(),
  contact: t.record(ZtContactInfo, 'contact').nullable(),
  gasSetting: t.record(ZtTxGasSetting, 'gasSetting').nullable(),
  estimateTxFee: t.text('estimateTxFee').nullable(),
  /** The first payment's hash, which every reader knows. */
  txHash: t.text('txHash').nullable(),
  time: t.dateTime('time').nullable(),
  memo: t.text('memo').nullable(),
  status: t.enumOf(BubbleStatus, 'status').nullable(),
  /** Every payment of the request in the order made, the first one first; written after the ten keys older peers know; their payloads have only `txHash`. */
  txHashes: t.list(k.text, 'txHashes').nullable(),
  /** The address each payment was made from, by its hash, as the payer wrote it; an older peer's payload has none. */
  paidFrom: t.map(k.text, 'paidFrom').nullable(),
  /**
   * The payer's statement for each payment, by its hash: signed by the key that sent it, naming
   * this request, its chain and the hash; an older peer's payload has none.
   */
  paidSignatures: t.map(k.text, 'paidSignatures').nullable(),
}) {
  /**
   * What the payer's send flow starts from; time and status stay with the message. The asset is the
   * payer's own record of the one the request names: the requester's "decimals" never reach the
   * amount that is signed.
   */
  paidHashes(): readonly string[] {
    if (this.txHashes !== null && this.txHashes.length > 0) return this.txHashes;
    return this.txHash === null || this.txHash === '' ? [] : [this.txHash];
  }

  /**
   * The request marked paid by one more payment from `from`, with the payer's signed statement
   * (none where the send could not sign): the first makes it accepted, a later one is added to the list.
   */
  withPayment(txHash: string, from: string, signature: string | null = null): RequestPaymentArg {
    const paid = this.paidHashes();
    if (paid.includes(txHash)) return this;
    return this.copyWith({
      txHash: paid[0] ?? txHash,
      txHashes: [...paid, txHash],
      status: BubbleStatus.accepted,
      paidFrom: new Map([...(this.paidFrom ?? []), [txHash, from]]),
      ...(signature === null ? {} : { paidSignatures: new Map([...(this.paidSignatures ?? []), [txHash, signature]]) }),
    });
  }

  /** The payer's signed statement for the payment; none in an older peer's payload. */
  signatureOf(txHash: string): string | null {
    return this.paidSignatures?.get(txHash) ?? null;
  }

  /** The address the payer says the payment was made from; none in an older peer's payload. */
  payerOf(txHash: string): string | null {
    return this.paidFrom?.get(txHash) ?? null;
  }

  toSendTokenArg(resolvedAsset: AssetInfo): ZtSendTokenPageArg {
    return new ZtSendTokenPageArg({
      toAddress: this.accountAddress,
      amount: this.amount,
      assetToSend: resolvedAsset,
      contact: this.contact,
      gasSetting: this.gasSetting,
      estimateTxFee: this.estimateTxFee,
      txHash: this.txHash,
      memo: this.memo,
    });
  }
}
