// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { playAccount, playChatSessionTokens, standInBackendSuite, type StandInAccountOptions } from 'zt_apis/testing';
import { resetClock, WalletConfigProvider, ZtLoginMethod } from 'zt_platform_interface';
import { ManualScheduler, resetScheduler } from 'zt_service_core';
import { freshAccessToken } from 'zt_service_core/testing';
import { OnBoardRoute, SignUpRoute, VerificationCodeRoute } from '@app/common/router/route_classes';
import { testChat } from '@app/testing/test_chat';
import { buttonIn, startOnboardRun, stopOnboardRun, type OnboardRun } from './onboard_screens_test_kit';

const backend = standInBackendSuite();
let o: OnboardRun;
// One test replaces the scheduler, so it is reset together with the clock after each test;
// otherwise later countdowns would stand still.
afterEach(() => {
  cleanup();
  resetScheduler();
  resetClock();
  stopOnboardRun();
});

const EMAIL = 'ada@example.test';

/**
 * Opens the verification screen on top of the two screens that lead to it. The defaults describe
 * an e-mail login on an account with no special data.
 */
async function openVerification(
  account: StandInAccountOptions = {},
  config: Parameters<typeof startOnboardRun>[0] = {},
  loginMethod: ZtLoginMethod = ZtLoginMethod.email,
  phoneOrEmail = EMAIL,
  beforeOpen = () => {},
): Promise<void> {
  o = await startOnboardRun(config);
  // Must run before the route opens: a manual scheduler has to be installed before the countdown
  // starts on it.
  beforeOpen();
  // The account is spread last, so a test can replace even the fresh access token.
  playAccount(backend, { accessToken: freshAccessToken(), ...account });
  // SignUpRoute has to lie beneath, because the resend link and the back arrow are expected to
  // return to it.
  await o.open(new OnBoardRoute(), new SignUpRoute(), new VerificationCodeRoute({ loginMethod, phoneOrEmail }));
}

const codeField = () => screen.getByLabelText('verification_code_input') as HTMLInputElement;
/**
 * Replaces the field's whole value, as a paste would, so one call can supply all six digits.
 */
const typeCode = (value: string) => act(() => void fireEvent.change(codeField(), { target: { value } }));

describe('VerificationCodeScreen code', () => {
  it('logs in by itself at the sixth digit, and only then; Continue waits for six too', async () => {
    await openVerification();
    await typeCode('12345');
    expect(buttonIn('verify_code_btn').getAttribute('aria-disabled')).toBe('true');
    // The letter is dropped: 12a345 becomes 12345, which is still five digits and must not log in.
    await typeCode('12a345');
    expect(codeField().value).toBe('12345');
    // Checked before the sixth digit is typed, since the request is expected right after it.
    expect(backend.received('POST /login')).toEqual([]);
    await typeCode('123456');
    await waitFor(() => expect(o.stack()).toEqual(['OnBoardRoute', 'SignUpRoute', 'SetPasswordRoute']));
    // A list of one shows that reaching six digits sent a single login. The matcher leaves room
    // for further fields in the body.
    expect(backend.received('POST /login').map((r) => JSON.parse(r.body) as unknown)).toEqual([
      expect.objectContaining({ email: EMAIL, verification_code: '123456' }),
    ]);
  });

  it('an SMS code logs in with the phone number', async () => {
    await openVerification({}, {}, ZtLoginMethod.phone, '+886912345678');
    await typeCode('654321');
    await waitFor(() => expect(o.stack().at(-1)).toBe('SetPasswordRoute'));
    // A phone login uses the fields phone_number and sms_code where the e-mail login uses email
    // and verification_code.
    expect(JSON.parse(backend.received('POST /login')[0]!.body)).toEqual(
      expect.objectContaining({ phone_number: '+886912345678', sms_code: '654321' }),
    );
  });

  it("a refused code toasts the backend's text, closes the dialog and keeps the code; a new code tries again", async () => {
    await openVerification();
    // The two replies are used in order: the first login is refused, the second one succeeds.
    backend.script(
      'POST /login',
      { status: 400, body: { status: 400, code: 5001, message: 'wrong code' } },
      { status: 200, body: { code: 0, data: { zt_token: 'zt-login-token' } } },
    );
    await typeCode('111111');
    expect(await screen.findByText(/^5001: /)).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('login-processing-dialog')).toBeNull());
    expect(codeField().value).toBe('111111');
    expect(o.stack().at(-1)).toBe('VerificationCodeRoute');
    // Drops to five digits before the new code, so the field reaches its sixth digit a second time
    // and the login starts again.
    await typeCode('11111');
    await typeCode('111112');
    await waitFor(() => expect(o.stack().at(-1)).toBe('SetPasswordRoute'));
  });

  it('a login that fails without a backend text toasts the fallback', async () => {
    await openVerification();
    // The connection breaks without a response, so there is no code or text from the backend and
    // the fallback is shown.
    backend.script('POST /login', { reset: true });
    await typeCode('222222');
    expect(await screen.findByText('Failed to verify, Please try again later')).toBeTruthy();
  });
});

describe('VerificationCodeScreen resend', () => {
  it('counts down on the clock; at 0 the link returns to the sign-up screen', async () => {
    let time!: ManualScheduler;
    // The callback assigns time while openVerification runs, which is why the variable is declared
    // with a definite assignment. From then on the countdown moves only through advance.
    await openVerification({}, {}, ZtLoginMethod.email, EMAIL, () => (time = new ManualScheduler(1_766_000_000_000).install()));
    expect(screen.getByTestId('resend-countdown').textContent).toBe('Resend code (59)');
    // A click during the countdown must do nothing, so the screen is expected to stay on top.
    fireEvent.click(screen.getByTestId('resend-countdown'));
    expect(o.stack().at(-1)).toBe('VerificationCodeRoute');
    // Thirty seconds take the count from 59 to 29; the next thirty carry it past 0, and the link
    // replaces the countdown.
    await act(() => time.advance(30_000));
    expect(screen.getByTestId('resend-countdown').textContent).toBe('Resend code (29)');
    await act(() => time.advance(30_000));
    expect(screen.queryByTestId('resend-countdown')).toBeNull();
    await act(async () => void fireEvent.click(screen.getByLabelText('resend_code_link')));
    expect(o.stack()).toEqual(['OnBoardRoute', 'SignUpRoute']);
  });

  it('the back arrow returns to the sign-up screen at once, to change the address', async () => {
    await openVerification();
    // Pressed right after opening, while the countdown still runs, as the arrow does not wait for
    // it.
    await act(async () => void fireEvent.click(screen.getByLabelText('change_login_account_btn')));
    expect(o.stack()).toEqual(['OnBoardRoute', 'SignUpRoute']);
  });
});

describe('the road after a code login', () => {
  // The account's device identifier belongs to another device, which leads to the already-in-use
  // route in the table below.
  const inUse: StandInAccountOptions = { user: { device_identifier: 'android-another-device' } };
  const generated: StandInAccountOptions = { dataExist: { has_wallet: true }, walletData: { retrieve_mnemonic: true } };
  // Only the share flag varies; the password flag and the vault stay the same in both cases.
  const backedUp = (shareKey: boolean): StandInAccountOptions => ({
    dataExist: { has_password: true, has_share_key: shareKey },
    vault: { encrypt_salt: 'c2FsdA==', encrypted_mnemonic: 'bWFkZS11cA==' },
  });

  // Each row gives an account, a configuration and the resulting stack. The generated account
  // appears twice to show that enableAutoSssSignUp alone switches between the backup choice and
  // the password screen. The in-use row is the only one that leaves nothing beneath its route.
  it.each([
    ['alreadyInUse', inUse, {}, ['WalletAlreadyInUseRoute']],
    [
      'cloudGenerated, auto SSS sign-up',
      generated,
      { enableAutoSssSignUp: true },
      ['OnBoardRoute', 'SignUpRoute', 'SignUpBackupOptionRoute'],
    ],
    ['cloudGenerated', generated, {}, ['OnBoardRoute', 'SignUpRoute', 'SetPasswordRoute']],
    ['newWallet, auto SSS sign-up', {}, { enableAutoSssSignUp: true }, ['OnBoardRoute', 'SignUpRoute', 'SignUpBackupOptionRoute']],
    [
      'cloudBackedUp with a share but SSS off',
      backedUp(true),
      { enableSSS: false },
      ['OnBoardRoute', 'SignUpRoute', 'RestoreCloudBackupRoute'],
    ],
  ] as const)('%s: %j, the dialog closed, chat connected and the contacts synced', async (_, account, config, stack) => {
    await openVerification(account, config);
    // The login connects the chat with a session token of the backend.
    await testChat().client.disconnect();
    // Chat is turned on after the client was disconnected, so the connected user checked below
    // comes from this login and not from the setup.
    WalletConfigProvider.config = WalletConfigProvider.config.copyWith({ enableChat: true });
    const tokens = playChatSessionTokens(backend);
    await typeCode('123456');
    await waitFor(() => expect(o.stack()).toEqual(stack));
    expect(screen.queryByTestId('login-processing-dialog')).toBeNull();
    // Waited for separately, because the route can change before the chat connection is up.
    await waitFor(() => expect(testChat().client.currentUser?.userId).toBe('u-1'));
    expect(tokens.issued()).toHaveLength(1);
    // The contact list's sync starts with the backend's list.
    await waitFor(() => expect(backend.received('GET /contacts').length).toBeGreaterThan(0));
  });

  it('cloudBackedUp with a share and SSS on, without a backend vault: the failed restore leaves only the onboarding screen', async () => {
    await openVerification(backedUp(true), { enableSSS: true });
    await typeCode('123456');
    await waitFor(() => expect(o.stack()).toEqual(['OnBoardRoute']));
    expect(screen.queryByTestId('login-processing-dialog')).toBeNull();
    // One read would not be enough here: the vault has to be requested again after the first time.
    expect(backend.received('GET /user/vault_data').length).toBeGreaterThan(1);
  });

  it('cloudBackedUp with a share and SSS on: the automatic restore, then the restore option screen when the cloud share is missing', async () => {
    // Unlike backedUp, this account has a wallet and nests its data under vault_data, so the
    // restore finds a vault and gets further than in the test above.
    const vaulted: StandInAccountOptions = {
      dataExist: { has_wallet: true, has_password: true, has_share_key: true },
      vault: { vault_data: { encrypt_salt: 's', encrypted_account_private_key: 'ab'.repeat(80) } },
    };
    await openVerification(vaulted, { enableSSS: true });
    await typeCode('123456');
    // The automatic restore runs before this route appears, so the wait is longer than the
    // library's default of one second.
    await waitFor(() => expect(o.stack()).toEqual(['OnBoardRoute', 'SignUpRoute', 'RestoreBackupOptionRoute']), { timeout: 5000 });
    // Compares the arguments through their text form, which checks all three at once: the address
    // is carried over, the password counts as synced and no key is passed.
    expect(o.router.topPage?.data.args?.toString()).toBe(
      `RestoreBackupOptionRouteArgs{phoneOrEmail: ${EMAIL}, hasSyncedPassword: true, key: null}`,
    );
    expect(screen.queryByTestId('login-processing-dialog')).toBeNull();
  });
});
