/*
 * Checks how the KYC state is derived from the edition's showKyc flag and the backend's answer.
 * Each test sets the flag, scripts the reply to the state request, and then reads the provider
 * from a container of its own. The cases cover a hidden KYC that sends no request, the mapping of
 * state names, and a fetch that fails and then recovers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { contractContainer, standInBackendSuite } from 'zt_apis/testing';
import { WalletConfig, WalletConfigProvider, ZtKYCVerificationState } from 'zt_platform_interface';
import { AsyncError, AsyncLoading, GlobalProviderContainer, RecordingCrashReporter, type ProviderContainer } from 'zt_tools';
import { kycControllerProvider } from '../shared/kyc_controller';

const backend = standInBackendSuite();
let container: ProviderContainer;

/**
 * Called before the first read of the provider, so the flag is in place when the state is first
 * worked out.
 */
async function withShowKyc(showKyc: boolean): Promise<void> {
  WalletConfigProvider.config = WalletConfig.fromJson({ showKyc });
}

beforeEach(() => {
  // A new container per test, so no state fetched by an earlier test is still cached.
  container = contractContainer(new RecordingCrashReporter());
  GlobalProviderContainer.initialize(container);
});
afterEach(() => {
  GlobalProviderContainer.reset();
  WalletConfigProvider.reset();
});

/**
 * A successful reply: code 0 with the payload in data. The failing reply below uses code 1 and
 * status 500.
 */
const ok = (data: unknown) => ({ status: 200, body: { code: 0, data } });

describe('KycController', () => {
  it('is unverified without asking the backend when the edition hides KYC', async () => {
    await withShowKyc(false);
    // A different answer is ready on purpose: had a request been made, the state would read
    // verified. The count of zero requests confirms it.
    backend.script('GET /user/kyc_state', ok('verified'));
    expect(await container.read(kycControllerProvider.future)).toBe(ZtKYCVerificationState.unverified);
    await container.read(kycControllerProvider.notifier).fetchData();
    expect(container.read(kycControllerProvider).value).toBe(ZtKYCVerificationState.unverified);
    expect(backend.received('GET /user/kyc_state')).toHaveLength(0);
  });

  it.each([
    ['verified', ZtKYCVerificationState.verified],
    ['review', ZtKYCVerificationState.review],
    ['rejected', ZtKYCVerificationState.rejected],
    ['pending', ZtKYCVerificationState.pending],
    ['unverified', ZtKYCVerificationState.unverified],
    ['approved', ZtKYCVerificationState.unverified],
    [null, ZtKYCVerificationState.unverified],
  ])('takes the backend state %j as %s', async (name, state) => {
    await withShowKyc(true);
    backend.script('GET /user/kyc_state', ok(name));
    // An unknown name such as approved, and null, both fall back to unverified.
    expect(await container.read(kycControllerProvider.future)).toBe(state);
  });

  it('passes through loading on every fetch and ends in the failure of the request', async () => {
    await withShowKyc(true);
    backend.script('GET /user/kyc_state', ok('review'));
    expect(await container.read(kycControllerProvider.future)).toBe(ZtKYCVerificationState.review);
    const seen: string[] = [];
    // Listening starts after the first read has settled, so the first entry belongs to the failing
    // fetch.
    container.listen(kycControllerProvider, (_, next) => seen.push(next.constructor.name));
    backend.script('GET /user/kyc_state', { status: 500, body: { code: 1, message: 'down' } });
    // The await does not reject on the failed request. The failure is found in the provider's
    // state, and the next fetch can replace it with a value.
    await container.read(kycControllerProvider.notifier).fetchData();
    expect(seen[0]).toBe(AsyncLoading.name);
    expect(container.read(kycControllerProvider)).toBeInstanceOf(AsyncError);
    backend.script('GET /user/kyc_state', ok('verified'));
    await container.read(kycControllerProvider.notifier).fetchData();
    expect(container.read(kycControllerProvider).value).toBe(ZtKYCVerificationState.verified);
  });
});
