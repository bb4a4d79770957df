/*
 * Answer with a page of NFTs: code and paging are required, while missing data gives an empty
 * list.
 */
import { kinds as k } from '../../record/kinds';
import { defineRecord, t } from '../../record/record';
import { ZtPaging } from '../zt_paging';
import { ZtNft } from './zt_nft';

export class ZtNftsByCollectionResponse extends defineRecord('ZtNftsByCollectionResponse', {
  code: t.num('code'),
  paging: t.record(ZtPaging, 'paging'),
  items: t.list(k.record(ZtNft), 'data').or([]),
}) {}
