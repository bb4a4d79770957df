import { defineEnum, defineRecord, kinds as k, t, type EnumValue } from 'zt_platform_interface';

export const ZtTxInfoDetailCardType = defineEnum('ZtTxInfoDetailCardType', ['sent', 'received', 'unknown']);
export type ZtTxInfoDetailCardType = EnumValue<typeof ZtTxInfoDetailCardType>;

/** One transfer inside a transaction. */
export class ZtTxInfoDetailCard extends defineRecord('ZtTxInfoDetailCard', {
  type: t.enumOf(ZtTxInfoDetailCardType, 'type').or(ZtTxInfoDetailCardType.unknown),
  typeDesc: t.text('type_desc').or(''),
  title: t.text('title').or(''),
  imageUrl: t.text('image_url').or(''),
  externalUrl: t.text('external_url').or(''),
}) {
  /** An amount ("12.5 USDT") begins with a digit; an NFT's name does not. */
  get isNft(): boolean {
    return this.title !== '' && !/^[0-9]/.test(this.title);
  }
}

/** The detail of one transaction; its JSON form is also the chat's transaction card. */
export class ZtTxInfoDetail extends defineRecord('ZtTxInfoDetail', {
  chainId: t.text('chain_id').or(''),
  title: t.text('title').or(''),
  txHash: t.text('tx_hash').or(''),
  txHashUrl: t.text('tx_hash_url').or(''),
  txType: t.int('tx_type').or(0),
  txTypeDesc: t.text('tx_type_desc').or(''),
  timestamp: t.int('timestamp').or(0),
  fee: t.text('fee').or(''),
  feeDecimal: t.real('fee_decimal').or(0),
  targetAddress: t.text('target_address').or(''),
  targetAddressUrl: t.text('target_address_url').or(''),
  cards: t.list(k.record(ZtTxInfoDetailCard), 'cards').or([]),
}) {}
