import { randomBytes } from 'node:crypto';
import type { StandInBackend } from './stand_in_backend';

export interface StandInChatSessionOptions {
  /** The expiry ("e", seconds since 1970) of each token issued; an hour from now by default. */
  readonly expiry?: () => number;
}

const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** A chat session token as the backend issues them: JWT-shaped, its expiry in the claim "e". */
export function chatSessionToken(userId: string, expiry: number): string {
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ user_id: userId, e: expiry })}.${randomBytes(12).toString('base64url')}`;
}

/** The "e" of a chat session token; none for a text that is not one. */
export function chatSessionTokenExpiry(token: string): number | null {
  try {
    const claims = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8')) as { e?: unknown };
    return typeof claims.e === 'number' ? claims.e : null;
  } catch {
    return null;
  }
}

/** Plays POST "/chatrooms/session_token": a fresh token for the caller at each call. */
export function playChatSessionTokens(
  backend: StandInBackend,
  options: StandInChatSessionOptions = {},
): { readonly issued: () => readonly string[] } {
  const issued: string[] = [];
  backend.handle('POST /chatrooms/session_token', (request) => {
    const claims = (request.headers.authorization ?? '').split('.')[1];
    let userId = '';
    try {
      userId = String((JSON.parse(Buffer.from(claims ?? '', 'base64url').toString('utf8')) as { sub?: unknown }).sub ?? '');
    } catch {
      // An anonymous caller still gets a token; the chat service then refuses it.
    }
    const token = chatSessionToken(userId, (options.expiry ?? (() => Math.trunc(Date.now() / 1000) + 3600))());
    issued.push(token);
    return { status: 200, body: { code: 0, data: { token } } };
  });
  return { issued: () => issued };
}
