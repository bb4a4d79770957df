/*
 * Checks the JSON reading and writing of transfer logs, paging, fee terms and price candles.
 * Transfer logs are strict and need their texts present, whereas paging and fee terms fill gaps
 * with defaults. Candles fall between the two, using 0 for prices and null for optional values. In
 * all of them a value of the wrong type throws RecordTypeError.
 */
import { describe, expect, it } from 'vitest';
import { RecordTypeError } from '../record/errors';
import { FeeProfitMarginRateInfo } from './fee_profit_margin_rate_info';
import { KLineEntity } from './k_line_entity';
import { ZtPaging } from './zt_paging';
import { ZtTransferLog } from './zt_transfer_log';

/**
 * The key order matters here, as one case compares it with the order toJson writes.
 */
const log = {
  address: '0xdac17f958d2ee523a2206206994597c13d831ec7',
  topics: ['0xddf252ad', '0x01', '0x02'],
  data: '0x00',
  blockNumber: '0x10',
  blockHash: '0xbb',
  timeStamp: '0x65',
  gasPrice: '0x3b9aca00',
  gasUsed: '0x5208',
  logIndex: '0x1',
  transactionHash: '0xaa',
  transactionIndex: '0x0',
};

describe('ZtTransferLog', () => {
  it('keeps every text as sent and compares topics in order', () => {
    const a = ZtTransferLog.fromJson(log);
    expect(a.toJson()).toEqual(log);
    // toEqual ignores key order, so the order needs its own check.
    expect(Object.keys(a.toJson())).toEqual(Object.keys(log));
    const swapped = ZtTransferLog.fromJson({ ...log, topics: ['0xddf252ad', '0x02', '0x01'] });
    expect(a.equals(swapped)).toBe(false);
  });

  it.each([
    ['a key missing', { ...log, gasUsed: undefined }],
    ['a null key', { ...log, data: null }],
    ['a number where a text is due', { ...log, blockNumber: 16 }],
    ['a topic that is no text', { ...log, topics: ['0x1', 2] }],
  ])('fails the read: %s', (_, json) => {
    // Stringifying drops a key set to undefined, so the first case really lacks gasUsed; the null
    // in the second case survives and is tested as null.
    expect(() => ZtTransferLog.fromJson(JSON.parse(JSON.stringify(json)))).toThrow(RecordTypeError);
  });
});

describe('ZtPaging and FeeProfitMarginRateInfo', () => {
  it('read defaults from an empty object and write every key', () => {
    const p = ZtPaging.fromJson({});
    expect(p.toJson()).toEqual({ page_number: 0, page_size: 0, total_count: 0, page_sort: '', next_page_token: '' });
    // The text form uses field names, so the JSON key next_page_token shows up as pageToken.
    expect(ZtPaging.fromJson({ next_page_token: 'abc' }).toString()).toBe(
      'ZtPaging(pageNumber: 0, pageSize: 0, totalCount: 0, pageSort: , pageToken: abc)',
    );
    expect(FeeProfitMarginRateInfo.fromJson({}).toJson()).toEqual({ profit_margin_rate: 0, contract_address: '', fee_address: '' });
    expect(FeeProfitMarginRateInfo.fromJson({ profit_margin_rate: 0.5 }).profitMarginRate).toBe(0.5);
  });

  // Each read is wrapped in a function so that it throws inside expect and not while the table is
  // built.
  it.each([
    ['a real page size', () => ZtPaging.fromJson({ page_size: 2.5 })],
    ['a number as page token', () => ZtPaging.fromJson({ next_page_token: 5 })],
    ['a text margin rate', () => FeeProfitMarginRateInfo.fromJson({ profit_margin_rate: '0.5' })],
  ])('fail the read: %s', (_, read) => {
    expect(read).toThrow(RecordTypeError);
  });
});

describe('KLineEntity', () => {
  // Seconds in id are multiplied by 1000, an explicit time takes precedence, and a fraction of a
  // millisecond is cut off, not rounded: 123.9 at the end becomes 123.
  it.each([
    [{ id: 5 }, 5000],
    [{ id: 5, time: 7 }, 7],
    [{}, 0],
    [{ time: 1700000000123.9 }, 1700000000123],
  ])('takes the time from %j', (json, time) => {
    expect(KLineEntity.fromJson(json).time).toBe(time);
  });

  it('fills missing prices with 0 and optional values with null, and writes its own key order', () => {
    const candle = KLineEntity.fromJson({ open: 1 });
    expect(candle.toJson()).toEqual({ time: 0, open: 1, close: 0, high: 0, low: 0, vol: 0, amount: null, ratio: null, change: null });
    expect(Object.keys(candle.toJson())).toEqual(['time', 'open', 'close', 'high', 'low', 'vol', 'amount', 'ratio', 'change']);
    // Changing the field after reading must show in the text, since candles are adjusted in place.
    candle.close = 2.5;
    expect(candle.toString()).toBe(
      'MarketModel{open: 1.0, high: 0.0, low: 0.0, close: 2.5, vol: 0.0, time: 0, amount: null, ratio: null, change: null}',
    );
  });

  it('fails on a value that is not a number', () => {
    expect(() => KLineEntity.fromJson({ open: '1' })).toThrow(RecordTypeError);
  });
});
