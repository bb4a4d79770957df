import { defineEnum, defineRecord, t, type EnumValue } from 'zt_platform_interface';

export const ZtGaslessSendStatus = defineEnum('ZtGaslessSendStatus', ['processing', 'success', 'failed']);
export type ZtGaslessSendStatus = EnumValue<typeof ZtGaslessSendStatus>;

/** The backend's offer for one transfer whose network fee the sender does not pay. */
export class ZtGaslessSendQuoteResponse extends defineRecord('ZtGaslessSendQuoteResponse', {
  feeAmount: t.text('fee_amount'),
  approveSpender: t.text('approve_spender'),
}) {}

/** One gasless transfer as the backend keeps it; any of its hashes may not exist yet. */
export class ZtGaslessSendResponse extends defineRecord('ZtGaslessSendResponse', {
  chainId: t.text('chain_id'),
  fromAddress: t.text('from_address'),
  recipientAddress: t.text('recipient_address'),
  tokenAddress: t.text('token_address'),
  amountStr: t.text('amount_str'),
  feeAmount: t.text('fee_amount'),
  status: t.enumOf(ZtGaslessSendStatus, 'status'),
  gasFaucetTxHash: t.text('gas_faucet_tx_hash').nullable(),
  userApproveTxHash: t.text('user_approve_tx_hash').nullable(),
  gaslessSendTxHash: t.text('gasless_send_tx_hash').nullable(),
}) {}
