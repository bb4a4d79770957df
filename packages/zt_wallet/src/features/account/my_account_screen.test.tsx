// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { playDnsResolver, standInBackendSuite, type StandInMailExchangers } from 'zt_apis/testing';
import { WalletConfigProvider } from 'zt_platform_interface';
import { ProviderScope } from 'zt_tools';
import { I10n } from '../../generated/l10n/i10n';
import { stopOnboardRunsAfterEach } from '../onboard/screens/onboard_screens_test_kit';
import { startAccountRun, tapLabel, toastShown, type AccountRun, type AccountRunOptions } from './account_screens_test_kit';
import { googleDnsResolverUrlProvider, GoogleDNSService, isGoogleMailExchanger } from './google_dns_service';
import { accountCardMatrix, MyAccountScreen } from './my_account_screen';

const backend = standInBackendSuite();
stopOnboardRunsAfterEach();
const l10n = new I10n();
/**
 * Reassigned by each `accountScreen` call, so a test must open the screen before it reads the
 * stack or the toasts.
 */
let run: AccountRun;

/**
 * Each answer is a preference number, then a host. The lookalike domain holds "google.com" at the
 * front of one host and inside a longer label in the other, so a plain substring match would
 * wrongly accept it.
 */
const EXCHANGERS: StandInMailExchangers = {
  'gmail.com': ['5 gmail-smtp-in.l.google.com.', '10 alt1.gmail-smtp-in.l.google.com.'],
  'company.test': ['1 aspmx.l.google.com.'],
  'example.test': ['10 mx.example.test.'],
  'lookalike.test': ['10 google.com.lookalike.test.', '20 mx.notgoogle.com.'],
  'nomail.test': null,
};

async function accountScreen(options: AccountRunOptions = {}): Promise<void> {
  run = await startAccountRun(backend, options);
  const resolver = playDnsResolver(backend, EXCHANGERS);
  run.show(<MyAccountScreen />, (view) => (
    <ProviderScope overrides={[googleDnsResolverUrlProvider.overrideWithValue(resolver.url)]}>{view}</ProviderScope>
  ));
}
const button = (label: string) => screen.getByLabelText(label) as HTMLButtonElement;
/**
 * Turns each recorded query string into a plain object, in the order received. An empty list
 * therefore proves that no lookup was made.
 */
const dnsAsked = () => backend.received('GET /resolve').map((request) => Object.fromEntries(new URLSearchParams(request.query)));

describe('the basics', () => {
  it.each([
    [{}, '0 / 3'],
    [{ display_name: 'Ada' }, '1 / 3'],
    [{ display_name: 'Ada', email: 'ada@example.test', phone_number: '+886912345678' }, '3 / 3'],
  ])('%j: %s credentials completed', async (user, count) => {
    await accountScreen({ user });
    expect(screen.getByTestId('my_account_credentials').textContent).toBe(`${count} ${l10n.credentials_completed}`);
    // The rows leave out unset fields, so a missing `display_name` key is what should make the
    // tile read as not set.
    const set = (user as Record<string, string>)['display_name'] !== undefined;
    expect(screen.getByLabelText('my_account_display_name').textContent).toBe(set ? 'Ada' : l10n.not_set);
  });

  it.each([
    ['without Google', false, [l10n.change, false], [l10n.connect, false]],
    ['with Google linked', true, [l10n.verified, true], [l10n.connected, true]],
  ])('%s the e-mail and Google buttons', async (_, linked, email, google) => {
    // The address stays the same in both rows, so the changed labels and disabled states come from
    // the Google link alone.
    await accountScreen({ user: { email: 'ada@gmail.com', has_linked_google: linked } });
    expect([button('my_account_email_btn').textContent, button('my_account_email_btn').disabled]).toEqual(email);
    expect([button('my_account_google_btn').textContent, button('my_account_google_btn').disabled]).toEqual(google);
    expect(screen.queryByLabelText('my_account_google')?.textContent ?? null).toBe(linked ? 'ada@gmail.com' : null);
    // Both buttons are disabled once Google is linked. Tapping them must neither open a page nor
    // ask the resolver, which the two empty lists show together.
    if (linked) {
      await tapLabel('my_account_email_btn');
      await tapLabel('my_account_google_btn');
      expect([run.stack(), dnsAsked()]).toEqual([[], []]);
    }
  });

  it.each([
    [false, false, false],
    [false, true, true],
    [true, false, true],
  ])('Google linked %s, Google login %s: the social card shows %s', async (linked, enableGoogleLogin, shown) => {
    // The card needs just one of the two conditions. The last row matters most: a user already
    // linked still sees the card when Google login is switched off.
    await accountScreen({ user: { has_linked_google: linked }, config: { enableGoogleLogin } });
    expect(screen.queryByTestId('my_account_social') !== null).toBe(shown);
  });

  it("the maker's own edition opens with the account card", async () => {
    await accountScreen({ user: { display_name: '' } });
    expect(WalletConfigProvider.isDuzoduva).toBe(true);
    expect(screen.getByTestId('account_card').textContent).toContain(l10n.unnamed_user);
  });
});

describe('the account pages', () => {
  it.each([
    ['my_account_phone_btn', {}, 'verify-phone', ['intent', 'client_id']],
    ['my_account_phone_btn', { phone_number: '+886912345678' }, 'change-phone', ['phone', 'intent', 'client_id']],
    ['my_account_email_btn', {}, 'verify-email', ['intent', 'client_id']],
    [
      'my_account_email_btn',
      { email: 'ada@example.test', phone_number: '+886912345678' },
      'change-email',
      ['phone', 'email', 'intent', 'client_id'],
    ],
  ])('%s for %j asks %s', async (label, user, intent, keys) => {
    await accountScreen({ user });
    await tapLabel(label);
    // The page opens some time after the tap, so the test waits for the route on top of the stack
    // before it reads that route's arguments.
    await waitFor(() => expect(run.stack().at(-1)).toBe('NativeWebViewRoute'), { timeout: 5000 });
    const args = run.top<{ url: URL; useAuthUserSctip: boolean }>();
    // The key list is compared in order, so `phone` must come before `email`, and an unset
    // credential must leave its key out. With no phone number, for example, the keys are just
    // `intent` and `client_id`.
    expect([
      args.url.host,
      [...args.url.searchParams.keys()],
      args.url.searchParams.get('intent'),
      args.url.searchParams.get('client_id'),
      args.useAuthUserSctip,
    ]).toEqual([WalletConfigProvider.flavor.ztAccountAuthDomain, keys, intent, WalletConfigProvider.flavor.oauthClientId, true]);
  });

  it('without vault data the phone and e-mail buttons only toast', async () => {
    await accountScreen({ vault: false });
    // Each tap must give its own toast, hence two equal texts below, and the empty stack shows
    // that no page was opened on the way.
    for (const label of ['my_account_phone_btn', 'my_account_email_btn']) await tapLabel(label);
    await waitFor(() => expect(run.toasts().filter((text) => text === l10n.error_occured_msg)).toHaveLength(2), { timeout: 5000 });
    expect(run.stack()).toEqual([]);
  });
});

describe('connecting Google', () => {
  it.each([
    ['a Gmail address', 'ada@gmail.com', 'gmail.com', 'sign-in'],
    ["a company's mail at Google", 'ada@dept@company.test', 'company.test', 'sign-in'],
    ['mail elsewhere', 'ada@example.test', 'example.test', l10n.check_gmail_error],
    ['a host that only begins with google.com', 'ada@lookalike.test', 'lookalike.test', l10n.check_gmail_error],
    ['no mail exchangers', 'ada@nomail.test', 'nomail.test', 'No mail exchanger found for nomail.test'],
  ])('%s', async (_, email, domain, outcome) => {
    await accountScreen({ user: { email } });
    await tapLabel('my_account_google_btn');
    // Just the domain is sent, not the whole address. Record type 15 is MX in DNS, the mail
    // exchangers of a domain.
    await waitFor(() => expect(dnsAsked()).toEqual([{ name: domain, type: '15' }]), { timeout: 5000 });
    expect(backend.received('GET /resolve')[0]!.headers['accept']).toBe('application/json');
    // The lookup must not carry the user's authorization header, since in production it does not
    // go to the wallet's backend.
    expect(backend.received('GET /resolve')[0]!.headers['authorization']).toBeUndefined();
    if (outcome === 'sign-in') {
      await waitFor(() => expect(run.stack().at(-1)).toBe('NativeWebViewRoute'), { timeout: 5000 });
      expect(run.top<{ url: URL; useAuthUserSctip: boolean }>()).toMatchObject({ useAuthUserSctip: false });
    } else {
      await toastShown(run, outcome);
      // A failed check has to stop before the sign-in address is requested, so the backend must
      // have seen no such call.
      expect(backend.received('POST /login/google')).toEqual([]);
    }
  });

  it('a user without e-mail signs in at once, and a finished sign-in reads the user again', async () => {
    // The default user has no address, so `checkGmail` passes without a lookup and the sign-in
    // page opens directly.
    await accountScreen();
    await tapLabel('my_account_google_btn');
    await waitFor(() => expect(run.stack().at(-1)).toBe('NativeWebViewRoute'), { timeout: 5000 });
    expect(dnsAsked()).toEqual([]);
    // Counted after the page has opened and before it closes, so the expected `reads + 1` measures
    // just the reload that follows sign-in.
    const reads = backend.received('GET /user/info').length;
    // Replaced before the pop, so the reload already receives the linked user. Were it set
    // afterwards, the read could still return the old one and the button would stay on "connect".
    backend.handle('GET /user/info', () => ({
      status: 200,
      body: { code: 0, data: { ...run.account.user(), email: 'ada@gmail.com', has_linked_google: true } },
    }));
    // Popping with a string completes the pending `push` in `connectGoogle`. Another kind of
    // result would end that function without a reload.
    await act(async () => void run.o.router.pop('zt-login-token'));
    await waitFor(() => expect(backend.received('GET /user/info').length).toBe(reads + 1), { timeout: 5000 });
    await waitFor(() => expect(button('my_account_google_btn').textContent).toBe(l10n.connected), { timeout: 5000 });
  });

  it("a refused sign-in page shows the backend's text", async () => {
    await accountScreen();
    // The request for the address fails before any route is pushed. The toast joins the code and
    // message of the body, and the stack stays empty.
    backend.script('POST /login/google', { status: 500, body: { status: 500, code: 4321, message: 'google is down' } });
    await tapLabel('my_account_google_btn');
    await toastShown(run, '4321: google is down');
    expect(run.stack()).toEqual([]);
  });
});

describe('the mail-exchanger check', () => {
  // The host must be a Google domain itself or end in one at a label boundary: "smtp.google.com"
  // passes, "evilgoogle.com" does not. Letter case and the trailing dot make no difference, and a
  // value that is not a string counts as no match.
  it.each([
    ['10 smtp.google.com.', true],
    ['10 SMTP.GOOGLE.COM', true],
    ['5 gmail-smtp-in.l.google.com.', true],
    ['1 googlemail.com.', true],
    ['10 google.com.example.test.', false],
    ['10 evilgoogle.com.', false],
    ['10 mx.example.test.', false],
    [42, false],
  ])('%j is Google: %s', (data, expected) => {
    expect(isGoogleMailExchanger(data)).toBe(expected);
  });

  it('a failing resolver fails the check', async () => {
    // An HTTP error must reject rather than answer false. The screen then shows the failure itself
    // instead of telling the user that the address is not Gmail.
    backend.script('GET /resolve', { status: 503, body: {} });
    await expect(new GoogleDNSService(`${backend.url}/resolve`).checkGmail('gmail.com')).rejects.toThrow('HTTP 503');
  });
});

describe('the account card', () => {
  it('turns about the horizontal axis, then the vertical one, under a perspective entry at row 3, column 2', () => {
    // Rounding to six places absorbs floating-point noise. Adding 0 turns -0 into 0, which
    // `toEqual` would otherwise treat as different.
    const round = (values: readonly number[]) => values.map((v) => Math.round(v * 1e6) / 1e6 + 0);
    // A strength of 0 cancels both tilts, leaving the identity matrix plus the perspective entry
    // at index 11.
    expect(round(accountCardMatrix(-0.3, 0.1, 0))).toEqual([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0.0005, 0, 0, 0, 1]);
    const [x, y] = [-0.3, 0.1];
    // Unequal tilts of opposite sign make a swapped axis, a flipped sign or a reversed product
    // show up in the numbers.
    const m = accountCardMatrix(x, y, 1);
    // Column by column: the third column carries the perspective on its last row.
    expect(round(m)).toEqual(
      round([
        Math.cos(y),
        Math.sin(x) * Math.sin(y),
        -Math.cos(x) * Math.sin(y),
        -0.0005 * Math.cos(x) * Math.sin(y),
        0,
        Math.cos(x),
        Math.sin(x),
        0.0005 * Math.sin(x),
        Math.sin(y),
        -Math.sin(x) * Math.cos(y),
        Math.cos(x) * Math.cos(y),
        0.0005 * Math.cos(x) * Math.cos(y),
        0,
        0,
        0,
        1,
      ]),
    );
  });
});
