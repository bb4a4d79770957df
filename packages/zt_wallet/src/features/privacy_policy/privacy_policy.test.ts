import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { playAccount, standInBackendSuite } from 'zt_apis/testing';
import { startSignedInApp, stopTestApp, type SignedInTestApp } from 'zt_service_core/testing';
import { privacyPolicyControllerProvider } from './privacy_policy_controller';
import { privacyPolicyServiceProvider } from '../../services/privacy_policy_service';

const backend = standInBackendSuite();
let app: SignedInTestApp;

beforeEach(async () => {
  app = await startSignedInApp();
});
afterEach(() => stopTestApp());

/**
 * A function because `app` is assigned in `beforeEach`; reading the container while the module
 * loads would find it undefined.
 */
const service = () => app.container.read(privacyPolicyServiceProvider);
const agreement = (version: string) => ({ privacy_policy_agreement: { agreement_time: 1_700_000_000_000, agreement_version: version } });

describe('PrivacyPolicyService.checkHasAgreedPrivacyPolicyAgreement', () => {
  // Columns are the user record, the version asked for and the answer. The two rows asking for ''
  // differ on purpose: without an agreement the answer is false, with an agreement that lacks a
  // version it is true.
  it.each([
    ['no agreement on record', {}, 'v2', false],
    ['no agreement on record, empty version', {}, '', false],
    ['the same version', agreement('v2'), 'v2', true],
    ['another version', agreement('v1'), 'v2', false],
    ['a version in other letter case', agreement('V2'), 'v2', false],
    ['an agreement without version, asked for ""', { privacy_policy_agreement: { agreement_time: 1 } }, '', true],
  ])('%s', async (_, user, version, expected) => {
    playAccount(backend, { user });
    expect(await service().checkHasAgreedPrivacyPolicyAgreement(version)).toBe(expected);
  });

  it.each([
    ['a backend error', { status: 500, body: { status: 500, code: 1, message: 'down' } }],
    ['a dropped connection', { reset: true } as const],
  ])('answers false on %s', async (_, answer) => {
    // The record does hold v2, so a false answer can come from the failed request alone.
    playAccount(backend, { user: agreement('v2') });
    backend.script('GET /user/info', answer);
    expect(await service().checkHasAgreedPrivacyPolicyAgreement('v2')).toBe(false);
  });
});

describe('PrivacyPolicyService.setPrivacyPolicyAgreement', () => {
  it('stores time and version in the user record and answers true', async () => {
    const account = playAccount(backend);
    expect(await service().setPrivacyPolicyAgreement(1_800_000_000_000, 'v3')).toBe(true);
    expect(account.user()['privacy_policy_agreement']).toEqual({ agreement_time: 1_800_000_000_000, agreement_version: 'v3' });
    expect(await service().checkHasAgreedPrivacyPolicyAgreement('v3')).toBe(true);
  });

  it('answers false and reports when the backend refuses', async () => {
    playAccount(backend);
    backend.script('PUT /user/info', { status: 400, body: { status: 400, code: 1001, message: 'refused' } });
    // Compared with a count taken beforehand, so reports made during start-up cannot satisfy the
    // check.
    const before = app.reporter.exceptions.length;
    expect(await service().setPrivacyPolicyAgreement(1, 'v3')).toBe(false);
    expect(app.reporter.exceptions.length).toBeGreaterThan(before);
  });
});

describe('PrivacyPolicyController', () => {
  it('starts unticked; toggle flips it and twice returns it; a fresh one starts unticked again', async () => {
    // The open listener keeps the auto-dispose controller alive between the reads below.
    const subscription = app.container.listen(privacyPolicyControllerProvider, () => undefined);
    const controller = app.container.read(privacyPolicyControllerProvider.notifier);
    expect(app.container.read(privacyPolicyControllerProvider)).toBe(false);
    controller.toggle();
    expect(app.container.read(privacyPolicyControllerProvider)).toBe(true);
    controller.toggle();
    expect(app.container.read(privacyPolicyControllerProvider)).toBe(false);
    // Leaves the tick at true, so the false read after disposal proves that a new controller was
    // built.
    controller.toggle();
    subscription.close();
    app.container.flushDisposals();
    expect(app.container.read(privacyPolicyControllerProvider)).toBe(false);
  });
});
