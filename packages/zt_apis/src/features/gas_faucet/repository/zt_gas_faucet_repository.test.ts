/*
 * Checks how a gas faucet request is written on the wire, and that a fractional gas amount is
 * refused before anything is sent. Both number types the repository accepts are covered.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from 'zt_platform_interface';
import { RecordingCrashReporter } from 'zt_tools';
import { contractContainer } from '../../../testing/backend_test_kit';
import { onlyCall } from '../../../testing/received_call';
import { standInBackendSuite } from '../../../testing/stand_in_suite';
import { gasFaucetRepositoryProvider } from './zt_gas_faucet_repository';

const backend = standInBackendSuite();

const container = () => contractContainer(new RecordingCrashReporter());

describe('ZtGasFaucetRepository', () => {
  // The second amount lies beyond `Number.MAX_SAFE_INTEGER`; the nearest double is
  // 90071992547409936, so a detour through `number` would change its last digits.
  it.each<[string, number | bigint, string]>([
    ['a number', 150000, '150000'],
    ['a big integer', 90071992547409930n, '90071992547409930'],
  ])('requestGas sends the gas amount as a JSON integer: %s', async (_name, gas, written) => {
    backend.script('POST /gas_faucet', { status: 200, body: 'ok' });
    await container().read(gasFaucetRepositoryProvider).requestGas('matic', gas, '0xme');
    expect(onlyCall(backend)).toEqual({ route: 'POST /gas_faucet', query: '', bodyKeys: ['chain_id', 'wallet_address', 'gas_amount'] });
    // Compares the raw body text, because parsing it would round the big integer and hide a wrong
    // digit.
    expect(backend.log[0]?.body).toBe(`{"chain_id":"matic","wallet_address":"0xme","gas_amount":${written}}`);
  });

  it('requestGas refuses a fraction before sending', async () => {
    await expect(container().read(gasFaucetRepositoryProvider).requestGas('matic', 1.5, '0xme')).rejects.toBeInstanceOf(ArgumentError);
    expect(backend.log).toEqual([]);
  });
});
