import { afterEach, describe, expect, inject, it } from 'vitest';
import { openAppWithStandIn, type StandInPage } from './support/stand_in_page';
import { signInAndPassPin } from './support/signed_in_device';

const appUrl = inject('appUrl');
let opened: StandInPage | undefined;

afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

describe('the chat session of a signed-in user', () => {
  it('connects at the start with a backend token, takes a dropped socket up again, and after a refused reconnection connects with a fresh token', async () => {
    opened = await openAppWithStandIn(appUrl);
    const { page, backend, chat } = opened;
    const tokens = () => backend.received('POST /chatrooms/session_token').length;
    // The service's check, with the first session token refused once `refusing` is set.
    const seen: string[] = [];
    let refusing = false;
    const check = chat.hub.authenticate;
    chat.hub.authenticate = (userId, token) => {
      if (!seen.includes(token)) seen.push(token);
      return refusing && token === seen[0] ? 'refused' : check(userId, token);
    };
    await signInAndPassPin(page, appUrl);
    await expect.poll(() => chat.hub.isOnline('u-1'), { timeout: 20_000 }).toBe(true);
    expect(tokens()).toBe(1);

    // The socket drops: the client takes it up again with the same token.
    chat.hub.dropSessions('u-1');
    await expect.poll(() => chat.hub.isOnline('u-1'), { timeout: 20_000 }).toBe(true);
    expect(tokens()).toBe(1);

    // The service now refuses the session's token: the client's reconnection fails, and the chat
    // reconnects with a new token from the backend.
    refusing = true;
    chat.hub.dropSessions('u-1');
    await expect.poll(() => tokens(), { timeout: 30_000 }).toBe(2);
    await expect.poll(() => chat.hub.isOnline('u-1'), { timeout: 20_000 }).toBe(true);
    expect(seen.length).toBe(2);
  });
});
