// @vitest-environment jsdom
import { cleanup, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { contractContainer, standInBackendSuite } from 'zt_apis/testing';
import { WalletConfig, WalletConfigProvider, ZtKYCVerificationState } from 'zt_platform_interface';
import { GlobalProviderContainer, ProviderScope, RecordingCrashReporter, type ProviderContainer } from 'zt_tools';
import { KycResponse } from './models/kyc_records';
import { kycCardInputs, useKycAcceptedCountries } from './kyc_screen_state';

const backend = standInBackendSuite();
const SUPPORT = 'https://support.example.invalid/kyc';
const { verified, rejected, review, unverified } = ZtKYCVerificationState;
let container: ProviderContainer;

beforeEach(() => {
  container = contractContainer(new RecordingCrashReporter());
  // The container is registered globally as well as passed through the wrapper below, so code that
  // looks it up either way gets the same one.
  GlobalProviderContainer.initialize(container);
  WalletConfigProvider.config = WalletConfig.fromJson({ showKyc: true, kycSupportUrl: SUPPORT });
});
afterEach(() => {
  // Unmounting comes first, so that no rendered hook outlives the container and config reset after
  // it.
  cleanup();
  GlobalProviderContainer.reset();
  WalletConfigProvider.reset();
});

const ok = (data: unknown) => ({ status: 200, body: { code: 0, data } });
/**
 * Both tasks always carry state 2, so the rows differ only in the passed flags and the reason.
 * This shows that the flags, not the task states, decide the cards.
 */
const response = (idv: boolean, search: boolean, reason?: string) =>
  KycResponse.fromJson({
    idv_task: { passed: idv, state: 2 },
    search_task: { passed: search, state: 2 },
    ...(reason === undefined ? {} : { reason }),
  });

describe('card inputs', () => {
  // In the third row the overall state is rejected and the document passed: the document card
  // turns verified, result and status stay rejected, and resending is blocked. A response without
  // a reason yields an empty string, while a missing response yields undefined.
  it.each([
    ['no state, no response', undefined, undefined, [unverified, unverified, unverified, undefined, false]],
    ['no response', rejected, undefined, [rejected, rejected, rejected, undefined, false]],
    ['document passed, screening not', rejected, response(true, false, 'aml'), [verified, rejected, rejected, 'aml', true]],
    ['document failed', rejected, response(false, false), [rejected, rejected, rejected, '', false]],
    ['both passed', review, response(true, true), [verified, verified, review, '', false]],
    ['only the screening passed', review, response(false, true), [review, verified, review, '', false]],
  ])('%s', (_, state, kyc, [document, result, status, reason, blockResend]) => {
    expect(kycCardInputs(state, kyc)).toEqual({ document, result, status, reason, blockResend });
  });
});

describe('data form countries', () => {
  const wrapper = ({ children }: { children: ReactNode }) => <ProviderScope container={container}>{children}</ProviderScope>;

  it('arrive from the accepted id types', async () => {
    backend.script(
      'GET /kyc/accepted_id_types',
      ok({ timestamp: 't', accepted_id_types: [{ country_code: 'TW', country_name: 'Taiwan', id_types: [{ id_type: 'PASSPORT' }] }] }),
    );
    const { result } = renderHook(() => useKycAcceptedCountries(), { wrapper });
    // The first render comes before the answer, so the list starts empty.
    expect(result.current).toEqual([]);
    await waitFor(() => expect(result.current.map((c) => c.countryName)).toEqual(['Taiwan']));
  });

  it('stay empty when the answer cannot be read', async () => {
    // This answer lacks the timestamp that the readable one above carries.
    backend.script('GET /kyc/accepted_id_types', ok({ accepted_id_types: [] }));
    const { result } = renderHook(() => useKycAcceptedCountries(), { wrapper });
    await waitFor(() => expect(backend.received('GET /kyc/accepted_id_types')).toHaveLength(1));
    // The list is empty from the start, so checking right after the request would prove nothing.
    // The pause gives a wrong update time to show.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(result.current).toEqual([]);
  });
});
