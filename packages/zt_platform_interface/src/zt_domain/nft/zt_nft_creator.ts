/*
 * Creator of an NFT; missing texts become empty, while a missing user stays null.
 */
import { defineRecord, t } from '../../record/record';
import { ZtNftUser } from './zt_nft_user';

export class ZtNftCreator extends defineRecord('ZtNftCreator', {
  address: t.text('address').or(''),
  config: t.text('config').or(''),
  profileImgUrl: t.text('profile_img_url').or(''),
  user: t.record(ZtNftUser, 'user').nullable(),
}) {}
