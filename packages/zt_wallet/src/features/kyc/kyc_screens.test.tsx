// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { playAccount, standInBackendSuite } from 'zt_apis/testing';
import { WalletConfigProvider, ZtKYCVerificationState } from 'zt_platform_interface';
import { freshAccessToken } from 'zt_service_core/testing';
import { KycVerificationRoute, MainRoute } from '../../common/router/route_classes';
import { AuthGuard } from '../../common/router/auth_guard';
import { KycResponse } from './models/kyc_records';
import { press, startOnboardRun, stopOnboardRunsAfterEach, type OnboardRun } from '../onboard/screens/onboard_screens_test_kit';
import { InMemoryPermissionPort, permissionPortProvider } from '../../utils/permissions';
import { kycCallToAction } from './kyc_verification_screen';
import { pollKycDocumentState } from './kyc_data_screen';
import { kycControllerProvider } from '../shared/kyc_controller';

const backend = standInBackendSuite();
const { verified, review, rejected, pending, unverified } = ZtKYCVerificationState;
const ok = (data: unknown) => ({ status: 200, body: { status: 200, code: 0, data } }) as const;
/**
 * Unless a case says otherwise, the screening has not passed and stands at state 4, unverified.
 */
const kycAnswer = (idv: { passed: boolean; state: number }, search = { passed: false, state: 4 }, reason = '') =>
  ok({ idv_task: idv, search_task: search, reason });
/**
 * Only the fields the polling needs are filled in, hence the casts.
 */
const response = (state: ZtKYCVerificationState) =>
  new KycResponse({ idvTask: { status: false, state } as never, searchTask: { status: false, state: unverified } as never });

/**
 * Replaced by start for each screen test, so helpers must not use it before start has finished.
 */
let o: OnboardRun;
stopOnboardRunsAfterEach();

describe('polling the document check', () => {
  // Answers the given states in order and then repeats the last one, so a single unverified stands
  // for a check that never moves. The counter n is also the number of reads made.
  const reads = (states: ZtKYCVerificationState[]) => {
    let n = 0;
    const waits: number[] = [];
    const getKyc = async () =>
      KycResponse.fromJson({
        idv_task: { passed: false, state: states[Math.min(n++, states.length - 1)]!.index },
        search_task: { passed: false, state: 4 },
      });
    // The wait only records its length and returns at once, so the case with 11 reads does not
    // spend 5 real seconds.
    return { getKyc, waits, wait: async (ms: number) => void waits.push(ms), count: () => n };
  };

  it.each([
    ['left at once', [review], review, 1],
    ['leaves unverified at the third read', [unverified, unverified, verified], verified, 3],
    ['never leaves unverified', [unverified], unverified, 11],
  ])('%s', async (_, states, last, count) => {
    const run = reads(states);
    await expect(pollKycDocumentState(run.getKyc, run.wait)).resolves.toBe(last);
    // One pause lies between two reads, so 3 reads give two entries of 500 and a single read gives
    // an empty list.
    expect([run.count(), run.waits]).toEqual([count, Array(count - 1).fill(500)]);
  });

  it('a failed read fails the polling', async () => {
    let n = 0;
    const getKyc = async () => {
      // Failing on the second read, after an unverified first one, puts the error inside the retry
      // loop. The count of 2 then shows that no further read follows.
      if (++n === 2) throw new Error('down');
      return response(unverified);
    };
    await expect(pollKycDocumentState(getKyc, async () => undefined)).rejects.toThrow('down');
    expect(n).toBe(2);
  });
});

describe('call to action', () => {
  // Verified leads to a purchase, rejected and unverified to a verification, and review and
  // pending to no button. Blocked resending removes the button whatever the state, even for
  // verified.
  it.each([
    [verified, false, 'purchase'],
    [rejected, false, 'verify'],
    [unverified, false, 'verify'],
    [review, false, null],
    [pending, false, null],
    [rejected, true, null],
    [verified, true, null],
  ] as const)('%s with resend blocked %s: %s', (state, blockResend, action) => {
    expect(kycCallToAction(state, blockResend)).toBe(action);
  });
});

/**
 * The run has to start first, since the KYC flag is added to a copy of the config in place after
 * that. The account is scripted and marked as signed in before a test opens its routes.
 */
async function start(state: string): Promise<void> {
  o = await startOnboardRun();
  WalletConfigProvider.config = WalletConfigProvider.config.copyWith({ showKyc: true });
  playAccount(backend, { accessToken: freshAccessToken(), kycState: state });
  AuthGuard.authenticated = true;
}

/**
 * These give undefined while the element is missing, so comparing them with the expected state
 * also waits for the element to render.
 */
const badge = () => document.querySelector('[data-kyc-badge]')?.getAttribute('data-kyc-badge');
const statusCard = () => document.querySelector('[data-status-card]')?.getAttribute('data-status-card');
const callToAction = () => screen.queryByLabelText('kyc_call_to_action_btn')?.textContent ?? null;

describe('status screen', () => {
  // Columns are the account's state, the GET /kyc answer, the state shown by badge and status
  // card, and the button text, with null for no button. Badge and card follow the account's state.
  it.each([
    ['verified', kycAnswer({ passed: true, state: 0 }, { passed: true, state: 0 }), 'verified', 'Purchase crypto'],
    ['review', kycAnswer({ passed: false, state: 1 }), 'review', null],
    ['pending', kycAnswer({ passed: false, state: 3 }), 'pending', null],
    ['unverified', kycAnswer({ passed: false, state: 4 }), 'unverified', 'Verify now'],
    ['rejected', kycAnswer({ passed: false, state: 2 }, { passed: false, state: 2 }, 'blurred'), 'rejected', 'Retry verification'],
    // The documents passed and only the screening failed: sending them again cannot help.
    ['rejected', kycAnswer({ passed: true, state: 0 }, { passed: false, state: 2 }, 'name mismatch'), 'rejected', null],
    // No response: the controller's state alone, resending allowed.
    ['rejected', { status: 404, body: { status: 404, code: 1, message: 'no record' } }, 'rejected', 'Retry verification'],
  ] as const)('state %s with the answer %#: badge, cards and call to action', async (state, answer, shown, action) => {
    await start(state);
    // Scripted before the route opens, because opening the status screen triggers the read.
    backend.script('GET /kyc', answer);
    await o.open(new MainRoute(), new KycVerificationRoute());
    await waitFor(() => expect(backend.received('GET /kyc')).toHaveLength(1), { timeout: 5000 });
    await waitFor(() => expect([badge(), statusCard()]).toEqual([shown, shown]), { timeout: 5000 });
    // The badge can appear from the state alone, before the response has been rendered. In the row
    // where only the screening failed, the button goes away only once the response blocks
    // resending, so an earlier look could still find it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(callToAction()).toBe(action);
  });
});

describe('a verification from consent to the result', () => {
  const type = (label: string, text: string) => act(() => void fireEvent.change(screen.getByLabelText(label), { target: { value: text } }));
  // The async form of act also flushes promise work started by the click, such as opening a menu.
  const click = (label: string) => act(async () => void fireEvent.click(screen.getByLabelText(label)));
  // Taiwan offers two document types to choose from; Japan is there to be filtered out by the
  // search.
  const countries = ok({
    timestamp: '2024-01-01T00:00:00Z',
    accepted_id_types: [
      { country_code: 'TW', country_name: 'Taiwan', id_types: [{ id_type: 'ID_CARD' }, { id_type: 'PASSPORT' }] },
      { country_code: 'JP', country_name: 'Japan', id_types: [{ id_type: 'DRIVING_LICENSE' }] },
    ],
  });

  // Walks the real route from the status screen through consent to the data form, and returns once
  // the accepted countries have had time to arrive. A test can pass its own list of countries.
  async function toDataForm(accepted: ReturnType<typeof ok> = countries): Promise<void> {
    await start('unverified');
    backend.script('GET /kyc', kycAnswer({ passed: false, state: 4 }));
    backend.script('GET /kyc/accepted_id_types', accepted);
    // Granted beforehand, so the continue button on the instructions screen gets past the camera
    // permission.
    (o.run.container.read(permissionPortProvider) as InMemoryPermissionPort).statuses.set('camera', 'granted');
    await o.open(new MainRoute(), new KycVerificationRoute());
    await waitFor(() => expect(callToAction()).toBe('Verify now'), { timeout: 5000 });
    await press('kyc_call_to_action_btn');
    await waitFor(() => expect(o.stack().at(-1)).toBe('KycVerificationInstructionsRoute'), { timeout: 5000 });
    // Before consent the button must be disabled; the tick on the next line is what enables it.
    expect(screen.getByLabelText('kyc_instructions_continue_btn').querySelector('button')!.getAttribute('aria-disabled')).toBe('true');
    await click('kyc_consent_checkbox');
    await press('kyc_instructions_continue_btn');
    await waitFor(() => expect(o.stack().at(-1)).toBe('KYCVerificationDataRoute'), { timeout: 5000 });
    await waitFor(() => expect(backend.received('GET /kyc/accepted_id_types').length).toBeGreaterThan(0), { timeout: 5000 });
    // A received request does not mean its answer is in the form yet. Without this pause, a tap on
    // the country field could meet an empty list and toast.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }

  // The order matters: the document type and ID number inputs exist only after a country has been
  // chosen.
  async function fillIn(): Promise<void> {
    await type('kyc_name_input', 'Ada Lovelace');
    await click('kyc_birthday_input');
    // Accepts the day the picker opens with, which is posted as 1995-01-01 below.
    await act(async () => void fireEvent.click(screen.getByText('OK')));
    await click('kyc_country_input');
    // Capitals on purpose: TAI still finds Taiwan, so the search ignores case, and Japan drops
    // out.
    await act(() => void fireEvent.change(document.querySelector('[data-search-country-header] input')!, { target: { value: 'TAI' } }));
    expect(screen.queryByText('Japan')).toBeNull();
    await act(async () => void fireEvent.click(screen.getByText('Taiwan')));
    await click('kyc_document_type_input');
    await act(async () => void fireEvent.click(screen.getByText('Passport')));
    await type('kyc_id_number_input', 'A123456789');
  }

  it('posts the form, waits on the page, polls to the state and shows the success dialog over the status screen', async () => {
    await toDataForm();
    // Pressed on the empty form, which shows the errors and posts nothing. Type and number are not
    // reported yet, as no country is chosen.
    await press('kyc_data_continue_btn');
    expect(screen.getByText('Please enter a name')).toBeTruthy();
    expect(screen.getByText('Please enter your country/region')).toBeTruthy();
    await fillIn();
    expect((screen.getByLabelText('kyc_country_input') as HTMLInputElement).value).toBe('🇹🇼  Taiwan');
    backend.script('POST /kyc', ok({ url: 'https://verify.example.invalid/session/1' }));
    // Two unverified answers and then review make the poll read three times. The pauses are real
    // here, about one second in all.
    backend.script(
      'GET /kyc',
      kycAnswer({ passed: false, state: 4 }),
      kycAnswer({ passed: false, state: 4 }),
      kycAnswer({ passed: false, state: 1 }),
    );
    // Opening the status screen has already read this endpoint, so the poll's reads are counted
    // from here.
    const before = backend.received('GET /kyc').length;
    await press('kyc_data_continue_btn');
    await waitFor(() => expect(o.stack().at(-1)).toBe('NativeWebViewRoute'), { timeout: 5000 });
    // The body carries the document type as its wire text, PASSPORT, and the country as its code,
    // not the labels shown on screen.
    expect(JSON.parse(String(backend.received('POST /kyc')[0]!.body))).toEqual({
      id_type: 'PASSPORT',
      locale: 'en_US',
      country: 'TW',
      expected_name: 'Ada Lovelace',
      expected_birthday: '1995-01-01',
      expected_id_number: 'A123456789',
    });
    // The user leaves the verification page.
    await act(async () => void o.router.pop());
    await waitFor(() => expect(document.querySelector('[data-upload-status]')?.getAttribute('data-upload-status')).toBe('success'), {
      timeout: 5000,
    });
    // A lower bound, because the status screen may read the same endpoint too.
    expect(backend.received('GET /kyc').length - before).toBeGreaterThanOrEqual(3);
    // The web view, the data form and the instructions are all gone from the stack.
    expect(o.stack()).toEqual(['MainRoute', 'KycVerificationRoute']);
    // The account was started as unverified, so review can only have come from the poll.
    expect(o.run.container.read(kycControllerProvider).value).toBe(review);
    expect(screen.queryByLabelText('kyc_loading_popup')).toBeNull();
  });

  it('a refused post toasts, closes nothing it opened and keeps the input', async () => {
    await toDataForm();
    await fillIn();
    // The post fails before any web view or popup is opened, so the data form is still on top and
    // keeps its values.
    backend.script('POST /kyc', { status: 400, body: { status: 400, code: 7, message: 'bad id number' } });
    await press('kyc_data_continue_btn');
    expect(await screen.findByText(/^Failed to submit KYC data/, undefined, { timeout: 5000 })).toBeTruthy();
    expect(o.stack().at(-1)).toBe('KYCVerificationDataRoute');
    expect((screen.getByLabelText('kyc_name_input') as HTMLInputElement).value).toBe('Ada Lovelace');
  });

  it('a failed poll closes the loading popup and toasts', async () => {
    await toDataForm();
    await fillIn();
    backend.script('POST /kyc', ok({ url: 'https://verify.example.invalid/session/2' }));
    // The first read after the page closes fails, and polling does not retry errors. Unlike in the
    // refused post, the loading popup has been opened by then and has to be closed.
    backend.script('GET /kyc', { status: 500, body: { status: 500, code: 1, message: 'down' } });
    await press('kyc_data_continue_btn');
    await waitFor(() => expect(o.stack().at(-1)).toBe('NativeWebViewRoute'), { timeout: 5000 });
    // Leaving the page settles the push that submit awaits, which starts the polling.
    await act(async () => void o.router.pop());
    expect(await screen.findByText(/^Failed to submit KYC data/, undefined, { timeout: 5000 })).toBeTruthy();
    await waitFor(() => expect(screen.queryByLabelText('kyc_loading_popup')).toBeNull(), { timeout: 5000 });
    expect(o.stack().at(-1)).toBe('KYCVerificationDataRoute');
  });

  it('with no countries the country field toasts the network error', async () => {
    // A readable answer with no countries leaves the form in the same state as a failed fetch: the
    // tap toasts and no menu opens.
    await toDataForm(ok({ timestamp: 'x', accepted_id_types: [] }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    await click('kyc_country_input');
    expect(await screen.findByText('Unkown Network Error')).toBeTruthy();
  });
});
