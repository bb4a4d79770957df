/*
 * Checks the badge lookup from request to decoded list against a scripted proxy. It covers the
 * exact address and header handed over, badges with null parts, malformed answers, and a call made
 * without any wallet configuration.
 */
import { describe, expect, it } from 'vitest';
import { RecordTypeError, WalletConfigProvider } from 'zt_platform_interface';
import { RecordingCrashReporter } from 'zt_tools';
import { contractContainer } from '../../../testing/backend_test_kit';
import { standInBackendSuite } from '../../../testing/stand_in_suite';
import { poapRepositoryProvider } from './zt_poap_repository';

const backend = standInBackendSuite();
const repository = () => contractContainer(new RecordingCrashReporter()).read(poapRepositoryProvider);

const POAP = { event: { id: 7, name: 'Devcon' }, tokenId: '123', owner: '0xabc', chain: 'xdai', created: '2023-01-01 10:00:00' };

describe('ZtPoapRepository.getPoaps', () => {
  it('asks the configured POAP host with the outside "accept" header and reads every badge', async () => {
    // The second badge has a null event and a null creation time, which shows that both are
    // optional.
    backend.scriptProxy([POAP, { ...POAP, tokenId: '124', event: null, created: null }]);
    const poaps = await repository().getPoaps('0xabc');
    expect(backend.proxyHandovers()).toEqual([
      '{"method":"GET","path":"https://api.poap.tech/actions/scan/0xabc","header":{"accept":"application/json"}}',
    ]);
    expect(poaps.map((poap) => [poap.tokenId, poap.event?.name ?? null])).toEqual([
      ['123', 'Devcon'],
      ['124', null],
    ]);
  });

  // In the second row the first badge is valid, yet the whole call rejects: one bad entry is not
  // skipped.
  it.each([
    ['an answer that is not a list', { poaps: [] }],
    ['a badge without its owner', [POAP, { tokenId: '1', chain: 'xdai' }]],
  ])('fails on %s', async (_name, body) => {
    backend.scriptProxy(body);
    await expect(repository().getPoaps('0xabc')).rejects.toBeInstanceOf(RecordTypeError);
  });

  it('fails before any request when no configuration is set', async () => {
    WalletConfigProvider.reset();
    await expect(repository().getPoaps('0xabc')).rejects.toThrow('Configuration not set. Call setConfig() before accessing the config.');
    // The empty list proves that the failure came from reading the configuration, before the proxy
    // was used.
    expect(backend.proxyHandovers()).toEqual([]);
  });
});
