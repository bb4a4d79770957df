import { describe, expect, it } from 'vitest';
import { WalletConfigProvider } from 'zt_platform_interface';
import { logger, RecordingCrashReporter } from 'zt_tools';
import { loginRepositoryProvider } from '../features/login/repository/zt_login_repository';
import { oAuthRepositoryProvider } from '../features/oauth/repository/zt_oauth_repository';
import { contractContainer } from './backend_test_kit';
import { playAccount, STAND_IN_CALLBACK } from './stand_in_account';
import { standInBackendSuite } from './stand_in_suite';

const backend = standInBackendSuite();
const container = () => contractContainer(new RecordingCrashReporter());

/** The claims of a JWT-shaped token; fails on any other text. */
function claims(token: string): { sub: string; exp: number } {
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
    const codes = lines.map((line) => /^\[stand-in\] POST \/email: login code (\d{6}) sent to ada@example\.test$/.exec(line)?.[1]);
    expect(codes).toHaveLength(2);
    expect(codes.every((code) => code !== undefined)).toBe(true);
    const [first, last] = codes as [string, string];
    // The bot-check token is no business of the log.
    expect(lines.join('\n')).not.toContain('bot-token');
    const wrong = ['000000', '999999'].find((code) => code !== last)!;
    // The client logs each refusal; this case expects them.
    logger.setSink({ info: () => undefined, error: () => undefined });
    try {
      for (const code of new Set([wrong, ...(first === last ? [] : [first])])) await expect(login.emailLogin('ada@example.test', code)).rejects.toThrow();
    } finally {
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
    const fragment = new URLSearchParams(new URL(location).hash.slice(1));
    expect(fragment.get('state')).toBe('state-1');
    const access = fragment.get('access_token')!;
    const now = Date.now() / 1000;
    expect(claims(access).sub).toBe('u-1');
    expect(claims(access).exp).toBeGreaterThan(now + 600);

    const refreshed = await oauth.refreshToken(access, fragment.get('refresh_token')!);
    expect(refreshed.accessToken).not.toBe(access);
    expect(claims(refreshed.accessToken).exp).toBeGreaterThan(now + 600);
    expect(refreshed.refreshToken).not.toBe('');
    const byAccess = await oauth.refreshTokenByAccessToken(refreshed.accessToken);
    expect(claims(byAccess.data!.accessToken).sub).toBe('u-1');
  });

  it('lands on its own callback when the request names none', async () => {
    playAccount(backend);
    const answer = await fetch(`${backend.baseUrl}/oauth/authorize?state=s`, { redirect: 'manual' });
    expect(answer.status).toBe(302);
    expect(answer.headers.get('location')!.startsWith(`${STAND_IN_CALLBACK}#`)).toBe(true);
  });
});
