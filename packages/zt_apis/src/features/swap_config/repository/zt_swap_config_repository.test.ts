import { describe, expect, it } from 'vitest';
import { RecordTypeError, SwapConfig } from 'zt_platform_interface';
import { RecordingCrashReporter } from 'zt_tools';
import { contractContainer } from '../../../testing/backend_test_kit';
import { standInBackendSuite } from '../../../testing/stand_in_suite';
import { swapConfigRepositoryProvider } from './zt_swap_config_repository';

const backend = standInBackendSuite();
const repository = () => contractContainer(new RecordingCrashReporter()).read(swapConfigRepositoryProvider);

describe('ZtSwapConfigRepository.fetchSwapConfig', () => {
  it('reads "data" of the backend\'s swap settings', async () => {
    backend.script('GET /market/swap_config', {
      status: 200,
      body: { data: { '1inch': { referrer: '0x00000000000000000000000000000000000000aa', fee: 0.005 } } },
    });
    const config = await repository().fetchSwapConfig();
    expect(config).toBeInstanceOf(SwapConfig);
    // The backend sends the fee as a fraction and the referral holds it as a percentage: 0.005 *
    // 100 = 0.5.
    expect(config.oneInch.referral).toEqual({ referrer: '0x00000000000000000000000000000000000000aa', fee: 0.5 });
    expect(backend.received('GET /market/swap_config')[0]?.query).toBe('');
  });

  // A list is passed on to the record as it is, a missing "data" arrives as null, and both are
  // refused.
  it.each([
    ['a "data" that is a list', { data: [] }],
    ['no "data"', {}],
  ])('fails on %s', async (_name, body) => {
    backend.script('GET /market/swap_config', { status: 200, body });
    await expect(repository().fetchSwapConfig()).rejects.toBeInstanceOf(RecordTypeError);
  });
});
