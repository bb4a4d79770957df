import { defineRecord, t, ZtContactInfo, ZtNft, ZtTxGasSetting } from 'zt_platform_interface';
import { sendAmountOf } from './nft_detail_rules';

/** What an NFT transfer carries from the send page through the confirm page to the result page. */
export class SendNftArg extends defineRecord('SendNftArg', {
  nft: t.record(ZtNft),
  amount: t.bigint(),
  recipientName: t.text().nullable(),
  recipientAddress: t.text().nullable(),
  recipientAvatarUrl: t.text().nullable(),
  estimateTxFee: t.text().nullable(),
  gasSetting: t.record(ZtTxGasSetting).nullable(),
  txHash: t.text().or(''),
  contact: t.record(ZtContactInfo).nullable(),
  time: t.dateTime().nullable(),
}) {
  /** The start of a send: as many copies as the NFT's amount says, none when it is no whole number. */
  static forNft(nft: ZtNft): SendNftArg {
    return new SendNftArg({ nft, amount: sendAmountOf(nft) });
  }
}
