/*
 * Models a sent transaction while its outcome is awaited, with enums for its kind and status and a
 * lookup from kind to localized label. The record's defaults describe a pending transaction of
 * unknown kind, with empty texts and a zero timestamp.
 */
import { defineEnum, defineRecord, RpcType, t, type EnumValue } from 'zt_platform_interface';
import { ZtI10n } from '../../../generated/l10n/zt_i10n';

export const ZtPendingTxType = defineEnum('ZtPendingTxType', ['unknown', 'sendToken', 'sendNft', 'swap', 'aaveSupply', 'aaveWithdraw']);
export type ZtPendingTxType = EnumValue<typeof ZtPendingTxType>;

/**
 * The record also has an isPending flag. Neither value is derived from the other here, so code
 * that settles a transaction has to set both.
 */
export const ZtTxDetailTxStatus = defineEnum('ZtTxDetailTxStatus', ['success', 'pending', 'failed']);
export type ZtTxDetailTxStatus = EnumValue<typeof ZtTxDetailTxStatus>;

export const PendingTxTypeExtension = {
  text(type: ZtPendingTxType): string {
    const l10n = new ZtI10n();
    switch (type) {
      case ZtPendingTxType.sendToken:
        return l10n.send_funds;
      case ZtPendingTxType.sendNft:
        return l10n.send_nft;
      case ZtPendingTxType.swap:
        return l10n.swap_title;
      case ZtPendingTxType.aaveSupply:
        return l10n.aave_supply;
      case ZtPendingTxType.aaveWithdraw:
        return l10n.aave_withdraw;
      // Covers `unknown` and any kind added to the enum without a case of its own.
      default:
        return l10n.unknown;
    }
  },
};

/** A broadcast transaction the device follows until a receipt is seen. */
export class ZtPendingTransactionInfo extends defineRecord('ZtPendingTransactionInfo', {
  txUid: t.text('txUid').or(''),
  rpcType: t.enumOf(RpcType, 'rpcType').or(RpcType.unknown),
  txHash: t.text('txHash').or(''),
  pendingTxType: t.enumOf(ZtPendingTxType, 'pendingTxType').or(ZtPendingTxType.unknown),
  additionalInfo: t.text('additionalInfo').or(''),
  createTimestamp: t.int('createTimestamp').or(0),
  isPending: t.bool('isPending').or(true),
  txStatus: t.enumOf(ZtTxDetailTxStatus, 'txStatus').or(ZtTxDetailTxStatus.pending),
}) {}
