import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandInAccountState } from 'zt_apis/stand_ins';
import { standInBackendSuite } from 'zt_apis/testing';
import { FORGET_DRIVE_SHARE_ROUTE, playForgetDriveShare } from './drive_share_road';
import { StandInDrive } from './drive_stand_in';

const backend = standInBackendSuite();
const drive = new StandInDrive();
beforeAll(() => drive.start());
afterAll(() => drive.stop());

/**
 * Gives just the login and the share key; the cast covers the other fields of an account's state.
 */
const account = (login: string, shareKey: string) => ({ login, shareKey }) as StandInAccountState;
/**
 * The part of the share key before the colon is the version that the file name carries, so Ada's
 * key leads to "share_key_1700000000001.txt". The third account has an empty key and serves the
 * 409 case.
 */
const accounts = [
  account('ada@example.test', '1700000000001:aa'),
  account('bob@example.test', '1700000000002:bb'),
  account('+886900000001', ''),
];

/**
 * The route constant holds the method and the path with a space between, so the second piece is
 * the path to call.
 */
const forget = (body: string, type = 'application/json') =>
  fetch(`${backend.baseUrl}${FORGET_DRIVE_SHARE_ROUTE.split(' ')[1]}`, { method: 'POST', headers: { 'content-type': type }, body });

describe("taking an account's share off the stand-in drive", () => {
  it("removes the file of that account's share version only, says so, and refuses what names no share", async () => {
    drive.restore({
      nextId: 3,
      files: ['share_key_1700000000001.txt', 'share_key_1700000000002.txt'].map((name, i) => ({
        id: `file-${i + 1}`,
        name,
        content: '',
        metadata: { name },
      })),
    });
    let told = 0;
    drive.changed = () => told++;
    playForgetDriveShare(backend, drive, { accounts: () => accounts });
    const names = () => drive.files().map((file) => file.name);

    const refusals: [string, string, string, number][] = [
      ['a body that is not JSON', '{"login":"ada@example.test"}', 'text/plain', 415],
      ['no login', '{}', 'application/json', 400],
      ['an unknown login', '{"login":"carol@example.test"}', 'application/json', 404],
      ['an account without a share backup', '{"login":"+886900000001"}', 'application/json', 409],
    ];
    // The case's name is compared along with the status, so a failure tells which refusal went
    // wrong.
    for (const [name, body, type, status] of refusals) expect([name, (await forget(body, type)).status]).toEqual([name, status]);
    expect([names(), told]).toEqual([['share_key_1700000000001.txt', 'share_key_1700000000002.txt'], 0]);

    const gone = await forget('{"login":"ada@example.test"}');
    expect(await gone.json()).toEqual({ code: 0, data: { login: 'ada@example.test', file: 'share_key_1700000000001.txt', removed: 1 } });
    expect([names(), told]).toEqual([['share_key_1700000000002.txt'], 1]);
    // A second removal is no error: it answers with 0 removed, and `told` stays at 1 because the
    // drive reports a change only when a file went.
    expect(((await (await forget('{"login":"ada@example.test"}')).json()) as { data: { removed: number } }).data.removed).toBe(0);
    expect(told).toBe(1);
  });
});
