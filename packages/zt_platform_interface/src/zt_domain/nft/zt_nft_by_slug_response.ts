/*
 * Answer with NFTs and their profit figures: code, stats and paging must be present, while missing
 * data gives an empty list.
 */
import { kinds as k } from '../../record/kinds';
import { defineRecord, t } from '../../record/record';
import { ZtPaging } from '../zt_paging';
import { ZtNft } from './zt_nft';
import { ZtNftStats } from './zt_nft_stats';

export class ZtNftsBySlugResponse extends defineRecord('ZtNftsBySlugResponse', {
  code: t.num('code'),
  stats: t.record(ZtNftStats, 'stats'),
  paging: t.record(ZtPaging, 'paging'),
  items: t.list(k.record(ZtNft), 'data').or([]),
}) {}
