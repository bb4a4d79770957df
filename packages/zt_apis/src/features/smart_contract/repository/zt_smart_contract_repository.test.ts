import { describe, expect, it } from 'vitest';
import { ArbRpc, BscRpc, EthRpc, FormatError, RecordTypeError, type Rpc } from 'zt_platform_interface';
import { RecordingCrashReporter } from 'zt_tools';
import { UnimplementedError } from 'zt_wallet_core';
import { contractContainer } from '../../../testing/backend_test_kit';
import { standInBackendSuite } from '../../../testing/stand_in_suite';
import { TEST_CUSTOM_EVM } from '../../../testing/outside_service_kit';
import { smartContractRepositoryProvider } from './zt_smart_contract_repository';

const backend = standInBackendSuite();
const repository = () => contractContainer(new RecordingCrashReporter()).read(smartContractRepositoryProvider);

const ABI = '[{"type":"function","name":"transfer"}]';
const SUPPLY_URL = 'https://api.bscscan.com/api?module=stats&action=tokensupply&contractaddress=0xtoken';

describe('ZtSmartContractRepository', () => {
  // The contract address is the same in each row, so the rows differ only in the explorer host
  // that the chain's own URL prefix supplies.
  it.each<[string, Rpc, string]>([
    ['Ethereum', EthRpc.instance, 'https://api.etherscan.io/api?module=contract&action=getabi&address=0xc0ffee'],
    ['BNB Smart Chain', BscRpc.instance, 'https://api.bscscan.com/api?module=contract&action=getabi&address=0xc0ffee'],
    ['Arbitrum', ArbRpc.instance, 'https://api.arbiscan.io/api?module=contract&action=getabi&address=0xc0ffee'],
  ])('reads the ABI text of a contract on %s from its explorer', async (_name, rpc, url) => {
    backend.scriptProxy({ status: '1', message: 'OK', result: ABI });
    expect(await repository().getAbiData('0xc0ffee', rpc)).toBe(ABI);
    expect(backend.proxyHandovers()).toEqual([`{"method":"GET","path":"${url}"}`]);
  });

  it('refuses a user-added chain before any request', async () => {
    await expect(repository().getAbiData('0xc0ffee', TEST_CUSTOM_EVM)).rejects.toBeInstanceOf(UnimplementedError);
    // The rejection alone would not show when it happened; the empty handover list proves the
    // chain was refused before the proxy was used.
    expect(backend.proxyHandovers()).toEqual([]);
  });

  it('reads a token supply past 2^64 exactly', async () => {
    backend.scriptProxy({ status: '1', message: 'OK', result: '340282366920938463463374607431768211455' });
    // The scripted text is 2^128 - 1, far above 2^53 - 1, the largest integer up to which a number
    // is exact. A step through number would round it and fail this comparison.
    expect(await repository().getTokenSupply(SUPPLY_URL)).toBe(2n ** 128n - 1n);
    expect(backend.proxyHandovers()).toEqual([`{"method":"GET","path":"${SUPPLY_URL}"}`]);
  });

  // The error class tells which stage failed: a result that is missing or no text stops at the
  // text read with RecordTypeError, while text that is no whole number gets through and fails as
  // FormatError.
  it.each([
    ['getAbiData', 'a result that is a number', { result: 5 }, RecordTypeError],
    ['getAbiData', 'no result', { status: '0' }, RecordTypeError],
    ['getTokenSupply', 'a result that is a number', { result: 5 }, RecordTypeError],
    ['getTokenSupply', 'a result that is not an integer', { result: 'Invalid API Key' }, FormatError],
    ['getTokenSupply', 'a fractional result', { result: '1.5' }, FormatError],
  ] as const)('%s fails on %s', async (operation, _name, body, error) => {
    backend.scriptProxy(body);
    const call =
      operation === 'getAbiData' ? repository().getAbiData('0xc0ffee', EthRpc.instance) : repository().getTokenSupply(SUPPLY_URL);
    await expect(call).rejects.toBeInstanceOf(error);
  });
});
