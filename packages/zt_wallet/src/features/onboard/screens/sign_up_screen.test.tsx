// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { playAccount, standInBackendSuite } from 'zt_apis/testing';
import { ZtLoginMethod } from 'zt_platform_interface';
import { NativeWebViewRouteArgs, OnBoardRoute, SignUpRoute } from '@app/common/router/route_classes';
import { backendOrigin, oauthReturnToken } from '../../shared/oauth_return_token';
import { loginCountryCodeControllerProvider } from '@app/models/states/country_code_controller';
import { buttonIn, press, settle, startOnboardRun, stopOnboardRun, type OnboardRun } from './onboard_screens_test_kit';

const backend = standInBackendSuite();
let o: OnboardRun;
// The rendered tree is unmounted first, so no screen is still mounted when the run beneath it
// stops.
afterEach(() => {
  cleanup();
  stopOnboardRun();
});

async function openSignUp(
  config: Parameters<typeof startOnboardRun>[0] = {},
  options: Parameters<typeof startOnboardRun>[1] = {},
): Promise<void> {
  // The caller's config is spread last and therefore wins: without one the screen opens on the
  // phone page, with ZtLoginMethod.email on the e-mail page.
  o = await startOnboardRun({ defaultLoginMethod: ZtLoginMethod.phone, ...config }, options);
  playAccount(backend);
  // SignUpRoute is opened on top of OnBoardRoute, and the stack checks below expect both entries.
  await o.open(new OnBoardRoute(), new SignUpRoute());
}

/**
 * The screen mounts only the selected page's input, so each of these two lookups throws while the
 * other page is showing.
 */
const phoneField = () => screen.getByPlaceholderText('phone number') as HTMLInputElement;
const emailField = () => screen.getByPlaceholderText('Email') as HTMLInputElement;
/**
 * Sets the whole value in one change event. A later call must pass the full text, not just the
 * added characters.
 */
const type = (input: HTMLInputElement, value: string) => act(() => void fireEvent.change(input, { target: { value } }));
const segment = (label: string) => act(() => void fireEvent.click(screen.getByLabelText(label)));
/**
 * Comparing this list with toEqual checks the number of requests as well as the exact fields of
 * each.
 */
const bodies = (route: string) => backend.received(route).map((r) => JSON.parse(r.body) as Record<string, unknown>);

describe('SignUpScreen inputs', () => {
  it('a real change of segment clears both inputs; tapping the selected one clears nothing', async () => {
    await openSignUp();
    await type(phoneField(), '912');
    await segment('sign_up_email_segment');
    expect(screen.getByTestId('sign-up-pages').dataset['page']).toBe('1');
    await type(emailField(), 'ada@example.test');
    // This taps the segment that is already selected, so choose returns early and the address
    // survives.
    await segment('sign_up_email_segment');
    expect(emailField().value).toBe('ada@example.test');
    // The way back to phone finds the number gone, and the next change finds the address gone too:
    // a single real change empties both controllers, not just the one being left.
    await segment('sign_up_phone_segment');
    expect(phoneField().value).toBe('');
    await segment('sign_up_email_segment');
    expect(emailField().value).toBe('');
  });

  it('opens on the e-mail page with the e-mail segment selected when the edition says so', async () => {
    await openSignUp({ defaultLoginMethod: ZtLoginMethod.email });
    expect(emailField()).toBeTruthy();
    // The label sits on a span inside the control's button, so the checked state is read from the
    // enclosing button.
    expect(screen.getByLabelText('sign_up_email_segment').closest('button')?.getAttribute('aria-checked')).toBe('true');
  });
});

describe('SignUpScreen codes', () => {
  // The second row joins +886 and 0912345678 to +8860912345678, and the SMS must still go to
  // +886912345678. The third row shows the same for dashes, which are dropped.
  it.each([
    ['TW', '+886', '912345678', '+886912345678'],
    ['TW', '+886', '0912345678', '+886912345678'],
    ['JP', '+81', '90-1234-5678', '+819012345678'],
    ['US', '+1', '2025550123', '+12025550123'],
  ])('%s %s %s: the SMS goes to %s and the verification screen opens for it', async (code, dialCode, digits, e164) => {
    await openSignUp();
    // The country is set through the provider instead of the picker. Continue puts its dial code
    // in front of the digits.
    await act(async () => o.run.container.read(loginCountryCodeControllerProvider.notifier).set({ code, dialCode }));
    await type(phoneField(), digits);
    await press('continue_to_send_code_btn');
    await waitFor(() => expect(o.stack()).toEqual(['OnBoardRoute', 'SignUpRoute', 'VerificationCodeRoute']));
    // One element means one SMS, and the token in it shows that the bot check ran before the
    // request.
    expect(bodies('POST /sms')).toEqual([{ phone_number: e164, category: 'login', recaptcha_token: o.botCheck.token }]);
    expect(screen.getByTestId('verification-account').textContent).toBe(e164);
  });

  // The empty and blank rows are refused before any parsing, while 12 and the 14-digit number
  // reach the parser and fail there.
  it.each([['12'], [''], ['   '], ['91234567890123']])(
    'the number "%s" is refused under the field and asks for nothing',
    async (digits) => {
      await openSignUp();
      await type(phoneField(), digits);
      await press('continue_to_send_code_btn');
      await waitFor(() => expect(screen.getByTestId('sign-up-refusal').textContent).toBe('Please enter a valid phone number.'));
      // The refusal has to come before the bot check, not only before the SMS request.
      expect(o.botCheck.executions).toEqual([]);
      expect(backend.received('POST /sms')).toEqual([]);
      expect(o.stack()).toEqual(['OnBoardRoute', 'SignUpRoute']);
      // Typing again takes the refusal away.
      await type(phoneField(), `${digits}5`);
      // The refusal is tied to the text that was refused. After 12 the field holds 125, the two
      // differ, and the message goes.
      expect(screen.queryByTestId('sign-up-refusal')).toBeNull();
    },
  );

  // The last two rows look close to an address: one has no dot after the @, the other has a space
  // inside.
  it.each([[''], ['   '], ['ada'], ['ada@example'], ['ada @example.test']])(
    'the e-mail "%s" is refused under the field and asks for nothing',
    async (email) => {
      await openSignUp({ defaultLoginMethod: ZtLoginMethod.email });
      await type(emailField(), email);
      await press('continue_to_send_code_btn');
      await waitFor(() => expect(screen.getByTestId('sign-up-refusal').textContent).toBe('Please enter a valid email address.'));
      expect(o.botCheck.executions).toEqual([]);
      expect(backend.received('POST /email')).toEqual([]);
      expect(o.stack()).toEqual(['OnBoardRoute', 'SignUpRoute']);
    },
  );

  // The second row supports country code 81 only, while the number typed below starts with +1.
  it.each([
    ['off', { using_custom_sms_login: 'false' }],
    ['on for other countries only', { supported_custom_country_code: '["81"]' }],
  ])('with SMS login %s the phone road says so and sends no code', async (_, remoteConfig) => {
    await openSignUp({}, { remoteConfig });
    await act(async () => o.run.container.read(loginCountryCodeControllerProvider.notifier).set({ code: 'US', dialCode: '+1' }));
    await type(phoneField(), '2025550123');
    await press('continue_to_send_code_btn');
    // The number itself is valid, as the US row above shows, so this refusal comes from the
    // support check that runs after the parse.
    await waitFor(() =>
      expect(screen.getByTestId('sign-up-refusal').textContent).toBe(
        'Sign-in by phone number is not available at the moment. Please use your email instead.',
      ),
    );
    expect(backend.received('POST /sms')).toEqual([]);
    expect(o.stack()).toEqual(['OnBoardRoute', 'SignUpRoute']);
  });

  it('sends the e-mail address exactly as typed', async () => {
    await openSignUp({ defaultLoginMethod: ZtLoginMethod.email });
    // The outer spaces and the capital letter pass the address check and must reach the backend
    // unchanged, since the screen neither trims nor lowers the text.
    await type(emailField(), '  Ada@Example.test ');
    await press('continue_to_send_code_btn');
    await waitFor(() => expect(o.stack().at(-1)).toBe('VerificationCodeRoute'));
    expect(bodies('POST /email')).toEqual([{ email: '  Ada@Example.test ', category: 'login', recaptcha_token: o.botCheck.token }]);
  });

  it("a refused send toasts the backend's text and keeps the input and the screen", async () => {
    await openSignUp({ defaultLoginMethod: ZtLoginMethod.email });
    // The expected toast starts with the code 1019 and does not contain the scripted message, so
    // changing "slow down" here would not change the text looked for.
    backend.script('POST /email', { status: 429, body: { status: 429, code: 1019, message: 'slow down' } });
    await type(emailField(), 'ada@example.test');
    await press('continue_to_send_code_btn');
    expect(await screen.findByText('1019: Too many requests, please try again later.')).toBeTruthy();
    expect(emailField().value).toBe('ada@example.test');
    expect(o.stack()).toEqual(['OnBoardRoute', 'SignUpRoute']);
  });

  it('a failed bot check toasts the general text', async () => {
    await openSignUp({ defaultLoginMethod: ZtLoginMethod.email });
    // The failure comes before the request, so there is no backend code to show and the general
    // text is used.
    o.botCheck.failure = new Error('timed out');
    await type(emailField(), 'ada@example.test');
    await press('continue_to_send_code_btn');
    expect(await screen.findByText('Hmm... some sort of error occured. Please try again later.')).toBeTruthy();
    expect(backend.received('POST /email')).toEqual([]);
  });

  it('taps while a send runs start nothing; Continue spins meanwhile', async () => {
    await openSignUp({ defaultLoginMethod: ZtLoginMethod.email });
    // The 300 ms delay keeps the send running while the two extra presses below arrive.
    backend.script('POST /email', { status: 200, body: { code: 0 }, delayMs: 300 });
    await type(emailField(), 'ada@example.test');
    await press('continue_to_send_code_btn');
    expect(buttonIn('continue_to_send_code_btn').getAttribute('aria-busy')).toBe('true');
    await press('continue_to_send_code_btn');
    await press('continue_to_send_code_btn');
    await waitFor(() => expect(o.stack().at(-1)).toBe('VerificationCodeRoute'));
    // Counted after the navigation, when the extra presses have had time to cause a second
    // request.
    expect(backend.received('POST /email')).toHaveLength(1);
  });
});

describe('SignUpScreen Google login', () => {
  /** The web-view fake: it ends on the given address and closes as the web view's rule says. */
  async function finishWebView(address: string | null): Promise<void> {
    // The web view is pushed only after the login address has arrived, so the fake has to wait for
    // the route.
    await waitFor(() => expect(o.stack().at(-1)).toBe('NativeWebViewRoute'));
    const args = o.router.topPage!.data.args as InstanceType<typeof NativeWebViewRouteArgs>;
    expect(args.url.toString()).toMatch(/^https:\/\/accounts\.example\.test\/auth\?state=/);
    // The popped value is what the screen's push resolves to. A null address, or one that yields
    // no token, pops undefined, and the screen then skips the login.
    await act(async () => void o.router.pop(address === null ? undefined : (oauthReturnToken(address, args.tokenOrigin) ?? undefined)));
  }

  it('is not offered when the edition turns it off', async () => {
    await openSignUp({ enableGoogleLogin: false });
    expect(screen.queryByLabelText('sign_in_google_btn')).toBeNull();
    // The divider belongs to the same condition as the button and must go with it.
    expect(screen.queryByText('Or')).toBeNull();
  });

  it("logs in with the token of the backend's own OAuth return and moves on, the onboarding screen beneath", async () => {
    await openSignUp();
    await press('sign_in_google_btn');
    await finishWebView(`${backendOrigin()}/v1/auth/oauth/google/return?zt_token=zt-google-token`);
    await waitFor(() => expect(o.stack()).toEqual(['OnBoardRoute', 'SetPasswordRoute']));
    // The header carries the token taken from the return address, which shows that this token and
    // no other was used for the login.
    expect(backend.received('POST /user/data_exist')[0]?.headers['zt-token']).toBe('zt-google-token');
    // Only a code login synchronises the contacts.
    expect(backend.received('GET /contacts')).toEqual([]);
    expect(screen.queryByTestId('login-processing-dialog')).toBeNull();
  });

  // In all three rows the web view closes without a token: wrong host, wrong path, or no address
  // at all.
  it.each([
    ['a token on another host', () => 'https://phish.example/auth/oauth?zt_token=stolen'],
    ['the backend without the OAuth path', () => `${backendOrigin()}/v1/elsewhere?zt_token=x`],
    ['a dismissal', () => null],
  ])('%s logs nothing in and stops the spinner', async (_, address) => {
    await openSignUp();
    await press('sign_in_google_btn');
    await finishWebView(address());
    // Lets pending work finish first; the checks for missing requests could otherwise pass simply
    // by running too early.
    await settle();
    expect(backend.received('POST /user/data_exist')).toEqual([]);
    expect(o.stack()).toEqual(['OnBoardRoute', 'SignUpRoute']);
    expect(buttonIn('sign_in_google_btn').getAttribute('aria-busy')).toBeNull();
  });

  it('a failing login address toasts the backend text and leaves the screen usable', async () => {
    await openSignUp();
    // This request fails before any web view opens, so the stack stays as it was and the busy
    // state must still end.
    backend.script('POST /login/google', { status: 400, body: { status: 400, code: 4011, message: 'no google today' } });
    await press('sign_in_google_btn');
    expect(await screen.findByText(/^4011: /)).toBeTruthy();
    expect(o.stack()).toEqual(['OnBoardRoute', 'SignUpRoute']);
    expect(buttonIn('sign_in_google_btn').getAttribute('aria-busy')).toBeNull();
  });

  it('a refused login closes the processing dialog and toasts the text', async () => {
    await openSignUp();
    backend.script('POST /user/data_exist', { status: 400, body: { status: 400, code: 4011, message: 'token refused' } });
    await press('sign_in_google_btn');
    // The path has no /v1 in front here, unlike the successful login above, and its token is
    // accepted as well.
    await finishWebView(`${backendOrigin()}/auth/oauth?zt_token=zt-google-token`);
    expect(await screen.findByText(/^4011: /)).toBeTruthy();
    // The dialog opens before the login call, so the failure callback has to close it or it would
    // cover the screen.
    await waitFor(() => expect(screen.queryByTestId('login-processing-dialog')).toBeNull());
    expect(o.stack()).toEqual(['OnBoardRoute', 'SignUpRoute']);
  });
});
