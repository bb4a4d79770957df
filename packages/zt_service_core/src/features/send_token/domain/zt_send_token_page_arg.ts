import { AssetInfo, defineRecord, FigureText, parseDecimal, t, ZERO, ZtContactInfo, ZtTxGasSetting } from 'zt_platform_interface';
import { ZtSentHistoryData } from './zt_sent_history_data';

/**
 * What one send carries from screen to screen. Later screens get copies carrying the hash, the
 * fee text or the failure; it is written to JSON for logs and never read back.
 */
export class ZtSendTokenPageArg extends defineRecord('ZtSendTokenPageArg', {
  toAddress: t.text('toAddress').nullable(),
  amount: t.text('amount').nullable(),
  assetToSend: t.record(AssetInfo, 'assetToSend').nullable(),
  gasSetting: t.record(ZtTxGasSetting, 'gasSetting').nullable(),
  estimateTxFee: t.text('estimateTxFee').nullable(),
  txHash: t.text('txHash').nullable(),
  memo: t.text('memo').nullable(),
  isBottomModal: t.bool('isBottomModal').or(false),
  contact: t.record(ZtContactInfo, 'contact').nullable(),
  failedMessage: t.text('failedMessage').nullable(),
  walletPath: t.text('walletPath').nullable(),
  gaslessSendId: t.int('gaslessSendId').nullable(),
}) {
  static override fromJson(): never {
    throw new Error('ZtSendTokenPageArg is never read from JSON');
  }

  /** The recipient: a picked contact's address on the asset's chain wins over the typed one. */
  get toAddressOrContact(): string | null {
    if (this.contact !== null && this.assetToSend !== null) return this.contact.getAddressByRpc(this.assetToSend.rpc);
    return this.toAddress;
  }

  /**
   * The amount for display and the pending notice, in full as a payment request writes it: a sent
   * amount is never rounded past what was sent, nor cut to 0. 0 when unreadable.
   */
  get sendingAmount(): string {
    return FigureText.full(parseDecimal((this.amount ?? '').trim()) ?? ZERO);
  }

  toSentHistoryData(): ZtSentHistoryData {
    return new ZtSentHistoryData({
      contactInfo: this.contact,
      txHash: this.txHash,
      assetToSend: this.assetToSend,
      targetAddress: this.toAddress ?? '',
    });
  }
}
