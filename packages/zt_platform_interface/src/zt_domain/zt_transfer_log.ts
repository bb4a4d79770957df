import { kinds as k } from '../record/kinds';
import { defineRecord, t } from '../record/record';

/** One event log of an explorer's log query; every value stays the text the explorer sent. */
export class ZtTransferLog extends defineRecord('ZtTransferLog', {
  address: t.text('address'),
  topics: t.list(k.text, 'topics'),
  data: t.text('data'),
  blockNumber: t.text('blockNumber'),
  blockHash: t.text('blockHash'),
  timeStamp: t.text('timeStamp'),
  gasPrice: t.text('gasPrice'),
  gasUsed: t.text('gasUsed'),
  logIndex: t.text('logIndex'),
  transactionHash: t.text('transactionHash'),
  transactionIndex: t.text('transactionIndex'),
}) {}
