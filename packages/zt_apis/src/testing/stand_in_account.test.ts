import { chmodSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { WalletConfigProvider } from 'zt_platform_interface';
import { logger, RecordingCrashReporter } from 'zt_tools';
import { loginRepositoryProvider } from '../features/login/repository/zt_login_repository';
import { oAuthRepositoryProvider } from '../features/oauth/repository/zt_oauth_repository';
import { contractContainer } from './backend_test_kit';
import { keptInAccountsFile, playAccount, playAccountsByLogin, STAND_IN_CALLBACK } from './stand_in_account';
import { standInBackendSuite } from './stand_in_suite';

const backend = standInBackendSuite();
/**
 * A function, not a shared container, so each use starts with fresh providers and its own crash
 * reporter.
 */
const container = () => contractContainer(new RecordingCrashReporter());

/** The claims of a JWT-shaped token; fails on any other text. */
function claims(token: string): { sub: string; exp: number } {
  // Only the middle part of the three is decoded. The signature is not verified here, so this
  // tells what a token says and not whether the backend would accept it.
  const parts = token.split('.');
  expect(parts).toHaveLength(3);
  return JSON.parse(Buffer.from(parts[1]!, 'base64url').toString('utf8')) as { sub: string; exp: number };
}

describe('the stand-in account under npm start', () => {
  it('logs each code it sends and takes only the last one sent', async () => {
    const lines: string[] = [];
    playAccount(backend, { randomCodes: true, log: (line) => lines.push(line) });
    const login = container().read(loginRepositoryProvider);
    await login.sendEmailVerificationCode('login', 'ada@example.test', 'bot-token');
    await login.sendEmailVerificationCode('login', 'ada@example.test', 'bot-token');
    // The pattern is anchored at both ends, so a line with anything added to it gives undefined
    // instead of a code, and the `every` check below then fails.
    const codes = lines.map((line) => /^\[stand-in\] POST \/email: login code (\d{6}) sent to ada@example\.test$/.exec(line)?.[1]);
    expect(codes).toHaveLength(2);
    expect(codes.every((code) => code !== undefined)).toBe(true);
    const [first, last] = codes as [string, string];
    // The bot-check token is no business of the log.
    expect(lines.join('\n')).not.toContain('bot-token');
    // The last code can equal at most one of the two candidates, so one that is surely wrong
    // remains: if it were 000000, 999999 is taken.
    const wrong = ['000000', '999999'].find((code) => code !== last)!;
    // The client logs each refusal; this case expects them.
    logger.setSink({ info: () => undefined, error: () => undefined });
    try {
      // Two random codes may happen to be equal; the first is then also the valid one and must not
      // be expected to fail, so it is left out. The refusals run before the good login, which
      // shows that a wrong attempt does not use up the valid code.
      for (const code of new Set([wrong, ...(first === last ? [] : [first])]))
        await expect(login.emailLogin('ada@example.test', code)).rejects.toThrow();
    } finally {
      // The logger is shared beyond this case, so its output is restored even when an expectation
      // fails; otherwise later cases would run silently.
      logger.setSink({ info: (line) => console.info(line), error: (line) => console.error(line) });
    }
    await expect(login.emailLogin('ada@example.test', last)).resolves.toBe('zt-login-token');
  });

  it('lands the authorisation on the callback the app names, with signed tokens that expire, and refreshes them', async () => {
    playAccount(backend);
    const oauth = container().read(oAuthRepositoryProvider);
    const location = await oauth.authorize('state-1');
    const callback = WalletConfigProvider.flavor.oauthRedirectUri;
    expect(location.startsWith(`${callback}#`)).toBe(true);
    // The tokens travel in the URL's fragment. `hash` includes the leading `#`, which has to go
    // before the rest can be parsed as parameters.
    const fragment = new URLSearchParams(new URL(location).hash.slice(1));
    expect(fragment.get('state')).toBe('state-1');
    const access = fragment.get('access_token')!;
    // `exp` counts seconds while `Date.now()` counts milliseconds. The checks ask only for more
    // than ten minutes of life, so the time the requests take does not matter.
    const now = Date.now() / 1000;
    expect(claims(access).sub).toBe('u-1');
    expect(claims(access).exp).toBeGreaterThan(now + 600);

    const refreshed = await oauth.refreshToken(access, fragment.get('refresh_token')!);
    // Both tokens can be issued within the same second for the same user, so a differing `exp`
    // cannot be relied on to tell them apart; the new one must differ regardless.
    expect(refreshed.accessToken).not.toBe(access);
    expect(claims(refreshed.accessToken).exp).toBeGreaterThan(now + 600);
    expect(refreshed.refreshToken).not.toBe('');
    // This grant needs no refresh token. Its answer nests the tokens under `data`, unlike the one
    // above.
    const byAccess = await oauth.refreshTokenByAccessToken(refreshed.accessToken);
    expect(claims(byAccess.data!.accessToken).sub).toBe('u-1');
  });

  it('lands on its own callback when the request names none', async () => {
    playAccount(backend);
    // Without `manual`, `fetch` would follow the redirect to the callback's host, and neither the
    // 302 nor its `location` could be examined.
    const answer = await fetch(`${backend.baseUrl}/oauth/authorize?state=s`, { redirect: 'manual' });
    expect(answer.status).toBe(302);
    expect(answer.headers.get('location')!.startsWith(`${STAND_IN_CALLBACK}#`)).toBe(true);
  });
});

describe('the stand-in accounts by e-mail', () => {
  // Sends one request written as method and path, such as `GET /user/info`, and splits it at the
  // space. The access token goes into the `authorization` header and the login token into
  // `ZT-TOKEN`, so a case chooses which credential the route sees. Refusals are returned, not
  // thrown, which lets cases compare their status.
  const call = async (route: string, { token, ztToken, body }: { token?: string; ztToken?: string; body?: unknown } = {}) => {
    const [method, path] = route.split(' ') as [string, string];
    const headers: Record<string, string> = {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(ztToken ? { 'ZT-TOKEN': ztToken } : {}),
    };
    const answer = await fetch(`${backend.baseUrl}${path}`, {
      method,
      headers,
      redirect: 'manual',
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    // A redirect is not parsed as JSON, so its body is given as an empty object; answers with
    // other statuses, refusals included, must be JSON. A missing `location` becomes an empty text.
    return {
      status: answer.status,
      location: answer.headers.get('location') ?? '',
      body: (answer.status === 302 ? {} : await answer.json()) as { data?: Record<string, unknown> },
    };
  };

  /** A login as the app makes it: the code from the log, the login token, what the account holds, then its access token. */
  const signIn = async (lines: string[], email: string) => {
    await call('POST /email', { body: { email } });
    // Lines are matched by the address at their end and the latest match wins. This lets two
    // logins running at once share one `lines` array, and lets a second login of the same address
    // pick its new code.
    const code = lines
      .map((line) => new RegExp(`login code (\\d{6}) sent to ${email}$`).exec(line)?.[1])
      .filter(Boolean)
      .at(-1);
    const ztToken = String((await call('POST /login', { body: { email, verification_code: code } })).body.data?.['zt_token']);
    // Asked with the login token before authorisation, so `exists` is the state found at login,
    // before the case makes any change with the access token.
    const exists = (await call('POST /user/data_exist', { ztToken })).body.data;
    const location = (await call('GET /oauth/authorize?state=s', { ztToken })).location;
    const fragment = new URLSearchParams(new URL(location).hash.slice(1));
    return { token: fragment.get('access_token')!, refreshToken: fragment.get('refresh_token')!, exists };
  };

  it('gives each new e-mail its own account, even when two sign up at once, and the same one at the next login', async () => {
    const lines: string[] = [];
    const account = playAccountsByLogin(backend, {
      randomCodes: true,
      log: (line) => lines.push(line),
      picture: (uid) => `http://pictures.test/${uid}.png`,
    });
    // Run together so that their requests interleave; codes, login tokens or user ids kept in a
    // single shared slot would get mixed up here.
    const [ada, bob] = await Promise.all([signIn(lines, 'ada@example.test'), signIn(lines, 'bob@example.test')]);
    const [adaUser, bobUser] = await Promise.all([
      call('GET /user/info', { token: ada.token }),
      call('GET /user/info', { token: bob.token }),
    ]);
    expect([adaUser.body.data?.['email'], bobUser.body.data?.['email']]).toEqual(['ada@example.test', 'bob@example.test']);
    expect(adaUser.body.data?.['uid']).not.toBe(bobUser.body.data?.['uid']);
    // The default display name is the part of the address before the `@`.
    expect(adaUser.body.data?.['display_name']).toBe('ada');
    expect(adaUser.body.data?.['avatar']).toEqual({ avatar_url: `http://pictures.test/${String(adaUser.body.data?.['uid'])}.png` });
    expect(ada.exists).toEqual({ has_password: false, has_wallet: false, has_share_key: false });

    // Each backup is the account's own; a second login finds it and says so.
    await call('PUT /user/password', { token: ada.token, body: { vault_data: 'ada-vault' } });
    await call('PUT /user/wallets/all', { token: ada.token, body: { wallet_groups: ['ada'] } });
    // The body tries to change `uid` along with the name. The later check expects the new name but
    // the original `uid`, so the id that ties tokens to accounts cannot be moved by a profile
    // update.
    await call('PUT /user/info', { token: ada.token, body: { display_name: 'Ada L', uid: 'u-999' } });
    // Bob's wallet data must still be empty after Ada's PUT, which shows that the route picks the
    // account by its token.
    expect((await call('GET /user/wallets/all', { token: bob.token })).body.data).toEqual({});
    const again = await signIn(lines, 'ada@example.test');
    // The password flag follows from the vault data sent with PUT `/user/password`, the wallet
    // flag from the wallet data. No share was sent, so that flag stays false.
    expect(again.exists).toEqual({ has_password: true, has_wallet: true, has_share_key: false });
    expect((await call('GET /user/wallets/all', { token: again.token })).body.data).toEqual({ wallet_groups: ['ada'] });
    expect((await call('GET /user/vault_data', { token: again.token })).body.data?.['vault_data']).toBe('ada-vault');
    expect((await call('GET /user/info', { token: again.token })).body.data).toMatchObject({
      uid: adaUser.body.data?.['uid'],
      display_name: 'Ada L',
    });
    // Three logins were made but only two addresses used, so two accounts must exist.
    expect(account.accounts()).toHaveLength(2);
  });

  it('refuses a code sent to another address, a missing or forged token, and an unknown login token', async () => {
    const lines: string[] = [];
    playAccountsByLogin(backend, { randomCodes: true, log: (line) => lines.push(line) });
    await call('POST /email', { body: { email: 'ada@example.test' } });
    const adaCode = /login code (\d{6})/.exec(lines.at(-1)!)![1];
    // The code itself is valid, but for Ada's address; sent with Bob's it must fail, so a code is
    // tied to the address it went to.
    expect((await call('POST /login', { body: { email: 'bob@example.test', verification_code: adaCode } })).status).toBe(400);
    const { token } = await signIn(lines, 'ada@example.test');
    // A code logs in once.
    expect((await call('POST /login', { body: { email: 'ada@example.test', verification_code: adaCode } })).status).toBe(400);
    const [head, claimsPart] = token.split('.');
    // Changes `sub` to another user while keeping the original header and signature. The signature
    // was made over the old claims, so it no longer matches. The loop below also tries the
    // opposite, true claims with a wrong signature, besides no token at all and an unknown login
    // token.
    const forged = `${head}.${Buffer.from(JSON.stringify({ ...claims(token), sub: 'u-2' })).toString('base64url')}.${token.split('.')[2]}`;
    // Each refusal carries the backend's code of an invalid token, which the app words as such.
    for (const refused of [{}, { token: forged }, { token: `${head}.${claimsPart}.AAAA` }, { ztToken: 'zt-unknown' }])
      expect(await call('GET /user/wallets/all', refused)).toMatchObject({ status: 401, body: { code: 1034 } });
  });

  it('refuses an access token past its hour with 401 and renews it with the refresh token, also after a restart on the file', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'stand-in-accounts-'));
    const file = join(folder, 'accounts.json');
    // The clock the backend is given. Moving this variable lets hours and days pass at once, and
    // since `options` holds a closure over it, the accounts played after the restart see the same
    // moved time.
    let nowMs = Date.now();
    const options = { file, randomCodes: true, nowMs: () => nowMs } as const;
    /** The refresh-token grant as the app posts it: a form, with the old access token as its bearer. */
    const grant = (access: string, refreshToken: string) =>
      fetch(`${backend.baseUrl}/oauth/token`, {
        method: 'POST',
        headers: { authorization: `Bearer ${access}`, 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refreshToken }).toString(),
      });
    try {
      const lines: string[] = [];
      playAccountsByLogin(backend, { ...options, log: (line) => lines.push(line) });
      const ada = await signIn(lines, 'ada@example.test');
      // 3,599,000 ms is one second short of the hour, and the token still works. The further 1,000
      // ms makes exactly 3,600 seconds, where it is already refused: the second named by `exp` no
      // longer counts as valid.
      nowMs += 3_599_000;
      expect((await call('GET /user/info', { token: ada.token })).status).toBe(200);
      nowMs += 1_000;
      expect((await call('GET /user/info', { token: ada.token })).status).toBe(401);
      // A refresh token is no access token, nor the other way round.
      expect((await call('GET /user/info', { token: ada.refreshToken })).status).toBe(401);
      // Offers the access token in place of the refresh token. It must fail, or an access token
      // could prolong its own life through this grant.
      expect((await grant(ada.token, ada.token)).status).toBe(401);

      // Drops what was played so far. The next call starts from the file alone, so the refresh
      // token can only be recognised through what was stored there.
      backend.clear();
      nowMs += 86_400_000;
      playAccountsByLogin(backend, options);
      // The bearer here expired a day ago. The grant must accept it all the same, since renewing
      // an expired token is what the refresh token is for.
      const renewed = (await (await grant(ada.token, ada.refreshToken)).json()) as { access_token: string; refresh_token: string };
      // The new expiry counts from the moved clock, in whole seconds, and not from the real time.
      expect(claims(renewed.access_token).exp).toBe(Math.trunc(nowMs / 1000) + 3600);
      expect((await call('GET /user/info', { token: renewed.access_token })).body.data?.['email']).toBe('ada@example.test');
      // By now the refresh token is 32 days and one hour old: one hour, one day, then these 31
      // days. It worked at a day and an hour, so its end lies somewhere between the two ages.
      nowMs += 31 * 86_400_000;
      expect((await grant(renewed.access_token, ada.refreshToken)).status).toBe(401);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it("plays Google's login as a chooser of made-up accounts whose return page carries a login token for the picked address", async () => {
    playAccountsByLogin(backend, {
      googleChooser: { accounts: ['ada@gmail.example', 'bob@gmail.example'], appScript: 'http://app.test/assets/js/init.js' },
    });
    // The state contains a quote and angle brackets on purpose, so that one value tests both URL
    // encoding and HTML escaping along the whole path.
    const address = String((await call('POST /login/google', { body: { state: 's"<1>' } })).body.data?.['login_url']);
    // In the address the state must appear percent-encoded, as `s%22%3C1%3E`.
    expect(address).toBe(`${backend.baseUrl}/google/choose?state=${encodeURIComponent('s"<1>')}`);
    const chooser = await (await fetch(address)).text();
    expect(chooser).toContain('made up');
    expect(chooser).toContain('<script src="http://app.test/assets/js/init.js"></script>');
    // The raw state in the page would mean it was written without escaping, and its quote could
    // end the attribute holding it.
    expect(chooser).not.toContain('s"<1>');
    // The link is cut from HTML text, where `&` is written `&#38;`; it is turned back so that the
    // address has its real parameter separators. The `@` of the login stays encoded as `%40`.
    const pick = /href="([^"]*ada%40gmail[^"]*)"/.exec(chooser)![1]!.replaceAll('&#38;', '&');
    const picked = await fetch(`${backend.url}${pick}`, { redirect: 'manual' });
    expect(picked.status).toBe(302);
    // The base lets a `location` without a host resolve to the backend. Reading the state back
    // through `searchParams` decodes it, so it must equal the odd text sent at the start.
    const back = new URL(picked.headers.get('location')!, backend.url);
    expect([back.pathname, back.searchParams.get('state')]).toEqual(['/v1/auth/oauth', 's"<1>']);
    const returned = await fetch(back);
    expect([returned.status, await returned.text()]).toEqual([
      200,
      expect.stringContaining('<script src="http://app.test/assets/js/init.js"></script>'),
    ]);
    // The token logs in to the account of the picked address.
    const ztToken = back.searchParams.get('zt_token')!;
    // The token from the return page is used exactly as one from an e-mail login: exchanged at the
    // authorisation for an access token, which then names the account.
    const location = (await call('GET /oauth/authorize?state=s', { ztToken })).location;
    const token = new URLSearchParams(new URL(location).hash.slice(1)).get('access_token')!;
    const ada = (await call('GET /user/info', { token })).body.data;
    expect(ada?.['email']).toBe('ada@gmail.example');

    // Each address is an account of its own, as an e-mail address is; a second pick reaches the first's.
    const accountOfPick = async (login: string) => {
      // Goes straight to the pick route, skipping the chooser page, and returns the user record
      // that the resulting token leads to.
      const again = await fetch(`${backend.baseUrl}/google/pick?login=${encodeURIComponent(login)}&state=s`, { redirect: 'manual' });
      const given = new URL(again.headers.get('location')!, backend.url).searchParams.get('zt_token')!;
      const hash = new URL((await call('GET /oauth/authorize?state=s', { ztToken: given })).location).hash.slice(1);
      return (await call('GET /user/info', { token: new URLSearchParams(hash).get('access_token')! })).body.data;
    };
    expect((await accountOfPick('ada@gmail.example'))?.['uid']).toBe(ada?.['uid']);
    const bob = await accountOfPick('bob@gmail.example');
    expect([bob?.['email'], bob?.['uid'] === ada?.['uid']]).toEqual(['bob@gmail.example', false]);

    // An address absent from the chooser's list is refused, so the route does not create accounts
    // for arbitrary logins.
    expect((await fetch(`${backend.baseUrl}/google/pick?login=eve@gmail.example&state=s`, { redirect: 'manual' })).status).toBe(400);
    const empty = await fetch(`${backend.baseUrl}/auth/oauth`);
    expect([empty.status, await empty.text()]).toEqual([400, expect.stringContaining('no login token')]);
  });

  it('answers the one app origin it is given across origins, with the authorisation handed over as an answer', async () => {
    playAccountsByLogin(backend, { googleChooser: { accounts: ['ada@gmail.example'], appScript: 'http://app.test/init.js' } });
    // Set on the backend shared by all cases, so it is cleared in `finally`; left in place, it
    // would change how later cases are answered.
    backend.appOrigin = 'http://app.test';
    try {
      // The request a browser sends by itself before a cross-origin call with extra headers. The
      // answer must repeat the header names asked for, or the browser would not send the real
      // call.
      const preflight = await fetch(`${backend.baseUrl}/user/info`, {
        method: 'OPTIONS',
        headers: { origin: 'http://app.test', 'access-control-request-headers': 'authorization,zt-token' },
      });
      expect([
        preflight.status,
        preflight.headers.get('access-control-allow-origin'),
        preflight.headers.get('access-control-allow-headers'),
      ]).toEqual([204, 'http://app.test', 'authorization,zt-token']);
      // A foreign origin gets no allow header, and that absence is what makes a browser withhold
      // the answer from the page.
      const other = await fetch(`${backend.baseUrl}/user/info`, { headers: { origin: 'http://elsewhere.test' } });
      expect(other.headers.get('access-control-allow-origin')).toBeNull();
      const picked = await fetch(`${backend.baseUrl}/google/pick?login=ada@gmail.example&state=s`, { redirect: 'manual' });
      const ztToken = new URL(picked.headers.get('location')!, backend.url).searchParams.get('zt_token')!;
      const authorize = await fetch(`${backend.baseUrl}/oauth/authorize?state=s`, {
        headers: { origin: 'http://app.test', 'zt-token': ztToken },
        redirect: 'manual',
      });
      // Status 200 instead of the 302 seen without an origin: a script in a browser cannot read
      // the `location` of a redirect. The header must also be exposed by name, as browsers hide it
      // from cross-origin scripts by default.
      expect([authorize.status, authorize.headers.get('access-control-expose-headers')]).toEqual([200, 'location']);
      // A JWT's header is JSON starting with `{"`, which in base64url always begins with `ey`.
      expect(new URLSearchParams(new URL(authorize.headers.get('location')!).hash.slice(1)).get('access_token')).toMatch(/^ey/);
    } finally {
      backend.appOrigin = undefined;
    }
  });

  it('keeps the accounts in the named file across starts, and stops on a bad one with its name', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'stand-in-accounts-'));
    const file = join(folder, 'accounts.json');
    try {
      const lines: string[] = [];
      // Played twice before anyone signs in, so the second start meets whatever the first one left
      // in the folder.
      playAccountsByLogin(backend, { file, randomCodes: true, log: (line) => lines.push(line) });
      const book = playAccountsByLogin(backend, { file, randomCodes: true, log: (line) => lines.push(line) });
      const first = await signIn(lines, 'ada@example.test');
      await call('PUT /user/wallets/all', { token: first.token, body: { wallet_groups: ['ada'] } });
      // What other stand-ins keep beside the accounts (their ports) is in the same file.
      book.keep('stand_in_ports', { backend: 41000 });
      // Writes go through a temporary file that is then renamed, so none of those may be left
      // beside the accounts file and its key.
      expect(readdirSync(folder).sort()).toEqual(['accounts.json', 'accounts.json.key']);

      // A new start on the same file: the old session still names its account, and the kept entry is readable before it.
      backend.clear();
      // Reads the entry with no accounts played at all, as code needs that must know the kept
      // ports before the backend is up. With no file, the answer is undefined and not an error.
      expect(keptInAccountsFile(file, 'stand_in_ports')).toEqual({ backend: 41000 });
      expect(keptInAccountsFile(join(folder, 'none.json'), 'stand_in_ports')).toBeUndefined();
      const again = playAccountsByLogin(backend, { file, randomCodes: true, log: (line) => lines.push(line) });
      expect(again.kept('stand_in_ports')).toEqual({ backend: 41000 });
      // The token was issued before the restart and is still accepted, because the signing key is
      // stored along with the accounts.
      expect((await call('GET /user/wallets/all', { token: first.token })).body.data).toEqual({ wallet_groups: ['ada'] });
      const bob = await signIn(lines, 'bob@example.test');
      // User numbers go on from the stored accounts: Ada's is the only one there, so Bob becomes
      // `u-2`. Starting again from 1 would give two people the same id.
      expect((await call('GET /user/info', { token: bob.token })).body.data?.['uid']).toBe('u-2');

      // JSON cut off in the middle fails while parsing, and the error must name the file so that a
      // person can find it.
      writeFileSync(file, '{"accounts": [');
      expect(() => playAccountsByLogin(backend, { file })).toThrow(`the accounts file ${file} cannot be read`);
      writeFileSync(file, '{"signing_key": "a", "accounts": [{"login": "x"}]}');
      // Beside the key that sealed the file, a clear copy is an older one.
      expect(() => playAccountsByLogin(backend, { file })).toThrow('it is a clear copy from before the sealing, older than the last one');
      // Without the key file, the count of sealed writes is taken as 0 and a clear file is
      // accepted for reading. The same content therefore gets one step further and fails on its
      // account, which has a login but no `user.uid`.
      rmSync(`${file}.key`);
      expect(() => playAccountsByLogin(backend, { file })).toThrow('an account has no "login" or "user.uid"');
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('seals the file: no share, key or login in the clear; a clear file of before is read once and sealed; a changed one is refused and kept', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'stand-in-accounts-'));
    const file = join(folder, 'accounts.json');
    // Long repeated patterns make a leak easy to search for. The part after the colon is also
    // looked for on its own, in case the text were stored split.
    const SHARE = '1700000000000:' + 'ab'.repeat(40);
    const DRIVE_SHARE = '1700000000000:' + 'cd'.repeat(40);
    try {
      const lines: string[] = [];
      const book = playAccountsByLogin(backend, { file, randomCodes: true, log: (line) => lines.push(line) });
      const ada = await signIn(lines, 'ada@example.test');
      await call('PUT /user/share_key', { token: ada.token, body: { share_key: SHARE } });
      book.keep('drive', { files: [{ name: 'share', content: DRIVE_SHARE }] });
      const sealed = readFileSync(file, 'utf8');
      // The claims and signature of a live token are searched for too, so a stored session token
      // would be noticed as well as the shares.
      const [, claimsPart, signature] = ada.token.split('.') as [string, string, string];
      // The share, the drive's share, the login, and what the token signing key makes: none of it reads from the file.
      for (const secret of [SHARE, 'ab'.repeat(40), DRIVE_SHARE, 'ada@example.test', claimsPart, signature])
        expect(sealed).not.toContain(secret);
      // The exact list of members: besides the cipher's own parts, only the name of the seal and
      // the write number may stand in the clear.
      expect(Object.keys(JSON.parse(sealed) as object).sort()).toEqual(['data', 'iv', 'sealed', 'tag', 'written']);
      // `mode` also carries the file type bits; the mask keeps the permissions alone. 0600 means
      // read and write for the owner and nothing for others.
      expect(statSync(file).mode & 0o777).toBe(0o600);
      expect(statSync(`${file}.key`).mode & 0o777).toBe(0o600);

      // A restart on the sealed file: the session, the share and the drive's files are there again.
      backend.clear();
      const again = playAccountsByLogin(backend, { file, randomCodes: true, log: (line) => lines.push(line) });
      expect((await call('GET /user/share_key', { token: ada.token })).body.data).toMatchObject({ share_key: SHARE });
      expect(again.kept('drive')).toEqual({ files: [{ name: 'share', content: DRIVE_SHARE }] });

      // A key file that came with a looser mode is the owner's alone once read.
      chmodSync(`${file}.key`, 0o644);
      // The key's mode is set whenever the key is read, so a plain restart is enough to tighten it
      // and no new write is needed.
      backend.clear();
      playAccountsByLogin(backend, { file, randomCodes: true, log: (line) => lines.push(line) });
      expect(statSync(`${file}.key`).mode & 0o777).toBe(0o600);

      // An earlier copy put back under the same key after a later write: refused with why, and left as it was.
      await call('PUT /user/share_key', { token: ada.token, body: { share_key: SHARE.replace('ab', 'ef') } });
      // `latest` holds the changed share under a higher write number, while `sealed` still is the
      // box from before. Both were sealed with the same key, so only the number can tell that the
      // second is outdated.
      const latest = readFileSync(file, 'utf8');
      writeFileSync(file, sealed);
      const writeOf = (box: string) => (JSON.parse(box) as { written: number }).written;
      expect(writeOf(latest)).toBeGreaterThan(writeOf(sealed));
      // The old box opens correctly, so the refusal rests on its number being below the one in the
      // key file. Both numbers are in the message, which is compared in full.
      expect(() => playAccountsByLogin(backend, { file })).toThrow(
        `the accounts file ${file} cannot be read: it is an older copy (write ${writeOf(sealed)}) than the last one written under ${file}.key (write ${writeOf(latest)})`,
      );
      expect(readFileSync(file, 'utf8')).toBe(sealed);
      // The newest box carries the same number as the key file, and equal numbers are accepted, so
      // this start succeeds.
      writeFileSync(file, latest);
      backend.clear();
      playAccountsByLogin(backend, { file, randomCodes: true, log: (line) => lines.push(line) });
      // `replace` with a text changes only the first match, so the share now begins with `efabab`
      // after the colon; that is enough to tell the new value from the old.
      expect((await call('GET /user/share_key', { token: ada.token })).body.data).toMatchObject({ share_key: SHARE.replace('ab', 'ef') });

      // One changed character, or the file under another key: refused with why, and the file left as it was.
      const box = JSON.parse(sealed) as { data: string };
      // Character 10 becomes `A`, or `B` if it already was `A`, so the data always differs while
      // its length stays the same. The JSON remains well formed, and only the seal's own check can
      // notice the change.
      const flipped = `${box.data.slice(0, 10)}${box.data[10] === 'A' ? 'B' : 'A'}${box.data.slice(11)}`;
      const changed = JSON.stringify({ ...box, data: flipped });
      writeFileSync(file, changed);
      // This box also has an outdated number, but the seal is checked before the number is
      // compared, so the message speaks of the seal and not of an older copy.
      expect(() => playAccountsByLogin(backend, { file })).toThrow(`the accounts file ${file} cannot be read: its seal does not hold`);
      expect(readFileSync(file, 'utf8')).toBe(changed);
      writeFileSync(file, sealed);
      rmSync(`${file}.key`);
      // Reading never makes a key; only a write does. A fresh key at this point could not open the
      // box and would hide the real cause, that its key is gone.
      expect(() => playAccountsByLogin(backend, { file })).toThrow(`its key file ${file}.key is missing`);
      expect(readFileSync(file, 'utf8')).toBe(sealed);

      // A clear file as an older stand-in wrote it: read once, then kept sealed under a new key.
      backend.clear();
      // The key file was removed above, so no sealed write is on record and this clear file is not
      // taken for an older copy.
      const clear = {
        signing_key: Buffer.alloc(32, 7).toString('base64url'),
        accounts: [{ login: 'bob@example.test', user: { uid: 'u-1' }, shareKey: SHARE }],
      };
      writeFileSync(file, JSON.stringify(clear));
      playAccountsByLogin(backend, { file, randomCodes: true, log: (line) => lines.push(line) });
      // Nothing has been requested yet, so the start itself must have replaced the clear file with
      // a sealed one.
      expect(readFileSync(file, 'utf8')).not.toContain(SHARE);
      backend.clear();
      // This second start reads the sealed file. Bob's later login by address then has to find the
      // account carried over from the clear one, share included, instead of getting a new one.
      playAccountsByLogin(backend, { file, randomCodes: true, log: (line) => lines.push(line) });
      const bob = await signIn(lines, 'bob@example.test');
      expect((await call('GET /user/share_key', { token: bob.token })).body.data).toMatchObject({ share_key: SHARE });
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
