/*
 * Describes a prize and a page of prizes as records whose field tables give each JSON key its kind
 * and its default. The getters derive dates and flags from the stored fields on each access, so a
 * flag can change as the clock moves while the record stays the same. Times are stored in seconds
 * and multiplied by 1000 wherever they meet the clock or a date, both of which work in
 * milliseconds.
 */
import { clock, defineRecord, kinds as k, t, ZtDateTime, ZtPaging } from 'zt_platform_interface';

/** One prize granted to the holders of an NFT; every key may be missing. */
export class Airdrop extends defineRecord('Airdrop', {
  id: t.int('id').or(0),
  title: t.text('title').or(''),
  amount: t.int('amount').or(0),
  imageUrl: t.text('image_url').or(''),
  sameCode: t.text('same_code').or(''),
  projectImageUrl: t.text('project_image_url').or(''),
  projectName: t.text('project_name').or(''),
  projectVerified: t.bool('project_verified').or(false),
  tokenId: t.text('token_id').or(''),
  isFavorite: t.bool('is_favorite').or(false),
  isHidden: t.bool('is_hidden').or(false),
  isSeen: t.bool('is_seen').or(false),
  /** Seconds since the epoch, as are the other times. */
  startTime: t.int('start_time').or(0),
  endTime: t.int('end_time').or(0),
  publishTime: t.int('publish_time').or(0),
  redeemedQty: t.int('redeemed_qty').or(0),
  detail: t.text('detail').or(''),
  limitation: t.text('limitation').or(''),
  merchantName: t.text('merchant_name').or(''),
  merchantContact: t.text('merchant_contact').or(''),
  matchedTrait: t.text('matched_trait').or(''),
  showCode: t.bool('show_code').or(false),
  redeemUrl: t.text('redeem_url').or(''),
  code: t.text('code').or(''),
  ownerAddress: t.text('owner_address').or(''),
}) {
  get startTimeLocal(): ZtDateTime {
    return ZtDateTime.fromMillisecondsSinceEpoch(this.startTime * 1000);
  }

  get endTimeLocal(): ZtDateTime {
    return ZtDateTime.fromMillisecondsSinceEpoch(this.endTime * 1000);
  }

  /**
   * Strictly past the end: with an end time of 1700000000, a clock at 1700000000000 ms gives false
   * and one millisecond more gives true. A missing end time is read as 0, so such a prize counts
   * as expired.
   */
  get isExpired(): boolean {
    return this.endTime * 1000 < clock().now();
  }

  /** The redemption period has not begun yet. */
  get isUnbegging(): boolean {
    // A missing start time is read as 0 and so counts as begun.
    return this.startTime * 1000 > clock().now();
  }

  get codeUsed(): boolean {
    return this.code !== '';
  }
}

/** One page of the prize list. */
export class AirdropResponse extends defineRecord('AirdropResponse', {
  code: t.int('code').or(-1),
  paging: t.record(ZtPaging, 'paging').orElse(() => new ZtPaging({})),
  data: t.list(k.record(Airdrop), 'data').or([]),
}) {}
