import { defineRecord, kinds as k, t, ZtPaging } from 'zt_platform_interface';
import { ZtTxInfo } from './zt_tx_info';

/** One page of history, read from the whole answer; its paging's token asks for the next page. */
export class ZtTxHistoryResponse extends defineRecord('ZtTxHistoryResponse', {
  code: t.int('code').or(-1),
  data: t.list(k.record(ZtTxInfo), 'data').or([]),
  paging: t.record(ZtPaging, 'paging').or(new ZtPaging({})),
}) {}
