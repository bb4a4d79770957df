/*
 * Answer with a page of NFTs in which only code is required; data and paging have empty defaults.
 */
import { kinds as k } from '../../record/kinds';
import { defineRecord, t } from '../../record/record';
import { ZtPaging } from '../zt_paging';
import { ZtNft } from './zt_nft';

export class ZtNftsResponse extends defineRecord('ZtNftsResponse', {
  code: t.num('code'),
  nfts: t.list(k.record(ZtNft), 'data').or([]),
  paging: t.record(ZtPaging, 'paging').or(new ZtPaging({})),
}) {}
