import { describe, expect, it } from 'vitest';
import { FeeProfitMarginRateInfo, RecordTypeError } from 'zt_platform_interface';
import { RecordingCrashReporter } from 'zt_tools';
import { contractContainer } from '../../../testing/backend_test_kit';
import { onlyBody, onlyCall } from '../../../testing/received_call';
import { standInBackendSuite } from '../../../testing/stand_in_suite';
import { sendWithFeeRepositoryProvider, type ZtSendWithFeeRepositoryInterface } from './zt_send_with_fee_repository';

const backend = standInBackendSuite();

const repository = (): ZtSendWithFeeRepositoryInterface =>
  contractContainer(new RecordingCrashReporter()).read(sendWithFeeRepositoryProvider);

describe('ZtSendWithFeeRepository', () => {
  // An empty "data" object is a valid answer: the rate falls back to 0 and the addresses to blank
  // text, so a caller sees a zero margin and no error.
  it.each<[string, unknown, FeeProfitMarginRateInfo]>([
    [
      'the terms',
      { profit_margin_rate: 0.003, contract_address: '0xfee', fee_address: '0xpay' },
      new FeeProfitMarginRateInfo({ profitMarginRate: 0.003, contractAddress: '0xfee', feeAddress: '0xpay' }),
    ],
    ['an empty object as no terms', {}, new FeeProfitMarginRateInfo({ profitMarginRate: 0, contractAddress: '', feeAddress: '' })],
  ])('getSendWithFeeProfitMarginRate reads %s', async (_name, data, terms) => {
    backend.script('GET /send_with_fee/profit_margin_rate', { status: 200, body: { data } });
    expect(await repository().getSendWithFeeProfitMarginRate('bsc')).toEqual(terms);
    expect(onlyCall(backend)).toEqual({ route: 'GET /send_with_fee/profit_margin_rate', query: 'chain_id=bsc' });
  });

  it('getSendWithFeeProfitMarginRate fails on a rate sent as text', async () => {
    // A numeric text such as "0.1" is not converted to a number, even though a missing rate would
    // be accepted.
    backend.script('GET /send_with_fee/profit_margin_rate', { status: 200, body: { data: { profit_margin_rate: '0.1' } } });
    await expect(repository().getSendWithFeeProfitMarginRate('bsc')).rejects.toBeInstanceOf(RecordTypeError);
  });

  // Undefined and null tokens have to give the same three-key body.
  it.each<[string, string | null | undefined, readonly string[], object]>([
    [
      'with a token',
      '0xusdt',
      ['chain_id', 'token_address', 'tx_hash', 'profit_margin_rate'],
      { chain_id: 'bsc', token_address: '0xusdt', tx_hash: '0xh', profit_margin_rate: 0.003 },
    ],
    [
      'without a token',
      undefined,
      ['chain_id', 'tx_hash', 'profit_margin_rate'],
      { chain_id: 'bsc', tx_hash: '0xh', profit_margin_rate: 0.003 },
    ],
    [
      'with a null token',
      null,
      ['chain_id', 'tx_hash', 'profit_margin_rate'],
      { chain_id: 'bsc', tx_hash: '0xh', profit_margin_rate: 0.003 },
    ],
  ])('notifySendWithFeeTx %s', async (_name, token, bodyKeys, body) => {
    backend.script('POST /send_with_fee/tx', { status: 200, body: '' });
    await repository().notifySendWithFeeTx('bsc', 0.003, token, '0xh');
    // The list comparison is sensitive to order, so it fixes the order of the keys as well as the
    // absence of token_address. The object comparison after it ignores order and checks the
    // values.
    expect(onlyCall(backend)).toEqual({ route: 'POST /send_with_fee/tx', query: '', bodyKeys });
    expect(onlyBody(backend)).toEqual(body);
  });
});
