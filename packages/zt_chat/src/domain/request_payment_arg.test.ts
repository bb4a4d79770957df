import { describe, expect, it } from 'vitest';
import { AssetInfo, ZtDateTime } from 'zt_platform_interface';
import { BubbleStatus, RequestPaymentArg } from './request_payment_arg';

const token = new AssetInfo({ chainSymbol: 'eth', assetGroup: 'eth', name: 'Ethereum' });

describe('RequestPaymentArg', () => {
  it('a request as first sent writes all ten keys in order, the unset ones as null', () => {
    const json = new RequestPaymentArg({ accountAddress: '0xabc', amount: '1,250.5', assetToSend: token, memo: 'lunch' }).toJson();
    expect(Object.keys(json)).toEqual(['accountAddress', 'amount', 'assetToSend', 'contact', 'gasSetting', 'estimateTxFee', 'txHash', 'time', 'memo', 'status']);
    expect(json).toMatchObject({ accountAddress: '0xabc', amount: '1,250.5', memo: 'lunch', contact: null, gasSetting: null, estimateTxFee: null, txHash: null, time: null, status: null });
    expect(RequestPaymentArg.fromJson(json).assetToSend?.equals(token)).toBe(true);
  });

  it('reads any subset of keys, the time from ISO text and the status by name', () => {
    const read = RequestPaymentArg.fromJson({ amount: '2', time: '2026-12-26T22:00:00.000Z', status: 'accepted', txHash: '0x01' });
    expect(read.accountAddress).toBeNull();
    expect(read.status).toBe(BubbleStatus.accepted);
    expect(read.time?.equals(ZtDateTime.parse('2026-12-26T22:00:00.000Z'))).toBe(true);
  });

  it('a status outside the six fails the reading', () => {
    expect(() => RequestPaymentArg.fromJson({ status: 'paid' })).toThrow();
  });

  it('the payer\'s send starts from the address, amount, token and memo; time and status stay behind', () => {
    const arg = new RequestPaymentArg({ accountAddress: '0xabc', amount: '3', assetToSend: token, memo: 'm', txHash: '0x02', status: BubbleStatus.accepted });
    const send = arg.toSendTokenArg();
    expect([send.toAddress, send.amount, send.assetToSend?.equals(token), send.memo, send.txHash]).toEqual(['0xabc', '3', true, 'm', '0x02']);
  });
});
