/*
 * Runs the risk lookup against a scripted backend and checks both ends: the request handed to the
 * proxy and the record or error that comes back. One table goes through the chains with the
 * currency code expected for each, another through unusable answers with the error class each must
 * raise. A last case fixes the text form of the two exceptions.
 */
import { describe, expect, it } from 'vitest';
import { BscRpc, BtcRpc, EthRpc, OasysRpc, PolygonRpc, RecordTypeError, RoninRpc, SolRpc, TronRpc, type Rpc } from 'zt_platform_interface';
import { RecordingCrashReporter } from 'zt_tools';
import { contractContainer } from '../../../testing/backend_test_kit';
import { standInBackendSuite } from '../../../testing/stand_in_suite';
import { TEST_CUSTOM_EVM } from '../../../testing/outside_service_kit';
import { EmptyKYADataException, NotEnoughKYADataException } from '../domain/kya_exceptions';
import { kyaRepositoryProvider } from './zt_kya_repository';

const backend = standInBackendSuite();
/**
 * Every call builds a new container, so no provider state carries over from one case to the next.
 */
const repository = () => contractContainer(new RecordingCrashReporter()).read(kyaRepositoryProvider);

/**
 * The weight 0.1 makes exchange low and the weight 1 makes scam high, so the shares 0.7 and 0.3
 * land in two groups, low first.
 */
const ANSWER = {
  data: {
    address: 'TXyz',
    currency: 'trx',
    riskscore: 0.3,
    riskscore_profile: { signals: { exchange: 0.1, scam: 1 } },
    signals: { exchange: 0.7, scam: 0.3 },
  },
  meta: {},
};

describe('ZtKYARepository.fetchKyaData', () => {
  it.each<[string, Rpc, string]>([
    ['Tron', TronRpc.instance, 'trx'],
    ['Ethereum', EthRpc.instance, 'eth'],
    ['Polygon', PolygonRpc.instance, 'eth'],
    ['BNB Smart Chain', BscRpc.instance, 'eth'],
    ['Ronin', RoninRpc.instance, 'eth'],
    ['Oasys', OasysRpc.instance, 'eth'],
    ['a custom chain', TEST_CUSTOM_EVM, 'eth'],
    ['Solana', SolRpc.instance, 'sol'],
    ['Bitcoin', BtcRpc.instance, 'btc'],
  ])('screens an address on %s as "%s" and groups its sources', async (_name, rpc, currency) => {
    backend.scriptProxy(ANSWER);
    const kya = await repository().fetchKyaData(rpc, 'TXyz');
    // The handover is compared as one string, so the order of the body's fields counts as well as
    // their values.
    expect(backend.proxyHandovers()).toEqual([
      `{"method":"POST","path":"https://apiexpert.crystalblockchain.com/monitor/tx/add","body":{"address":"TXyz","name":"name","direction":"withdrawal","currency":"${currency}"}}`,
    ]);
    // The currency is trx on every row, even where eth, sol or btc was asked for, because the
    // record copies it from the answer.
    expect(kya.toJson()).toEqual({
      address: 'TXyz',
      currency: 'trx',
      riskScore: 0.3,
      riskDataList: [
        { riskLevel: 'low', riskEntities: [{ name: 'exchange', percentage: 0.7 }] },
        { riskLevel: 'high', riskEntities: [{ name: 'scam', percentage: 0.3 }] },
      ],
    });
  });

  // Absent or null parts map to the two domain exceptions. Values of the wrong type pass those
  // null checks and fail later in the decoding, hence RecordTypeError for text and for a list.
  it.each<[string, unknown, new () => Error]>([
    ['no "data"', { meta: {} }, EmptyKYADataException],
    ['a null "data"', { data: null }, EmptyKYADataException],
    ['a null score', { data: { ...ANSWER.data, riskscore: null } }, NotEnoughKYADataException],
    ['no sources of funds', { data: { ...ANSWER.data, signals: undefined } }, NotEnoughKYADataException],
    ['a "data" that is text', { data: 'pending' }, RecordTypeError],
    ['a score that is text', { data: { ...ANSWER.data, riskscore: '0.3' } }, RecordTypeError],
    ['an answer that is a list', [], RecordTypeError],
  ])('fails on %s', async (_name, body, error) => {
    backend.scriptProxy(body);
    await expect(repository().fetchKyaData(TronRpc.instance, 'TXyz')).rejects.toBeInstanceOf(error);
  });

  it('names the exception in its text form', () => {
    // Without a message the text ends right after the colon and space, since the message defaults
    // to an empty string.
    expect([String(new EmptyKYADataException()), String(new NotEnoughKYADataException('few'))]).toEqual([
      'EmptyKYADataException: ',
      'NotEnoughKYADataException: few',
    ]);
  });
});
