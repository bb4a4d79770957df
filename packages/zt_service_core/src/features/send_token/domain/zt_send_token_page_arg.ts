import { AssetInfo, defineRecord, StringExt, t, ZtContactInfo, ZtTxGasSetting } from 'zt_platform_interface';
import { ZtSentHistoryData } from './zt_sent_history_data';

/** Trailing zeros, then a trailing point. */
const TRAILING_ZEROS = /([.]*0*$)/g;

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

  /** The amount for display: at most 8 fraction digits, no trailing zeros; 0 when unreadable. */
  get sendingAmount(): string {
    return StringExt.toDouble(this.amount ?? '')
      .toFixed(8)
      .replace(TRAILING_ZEROS, '');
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
