import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { playAccount, standInBackendSuite } from 'zt_apis/testing';
import { ZtKYCVerificationState } from 'zt_platform_interface';
import { ZtWalletCore } from 'zt_wallet_core';
import { ZtHttpException } from '../../../exceptions/zt_http_exception';
import { startSignedInApp, stopTestApp, TEST_DEVICE_IDENTIFIER, type SignedInTestApp } from '../../../testing/app_container';
import { RecordingAnalytics, ZtServiceCore } from '../../../zt_service_core';
import { V1_USER_BACKUP_SALT_KEY, V1_USER_ENCRYPTED_MNEMONIC_KEY, ztUserServiceProvider, type ZtUserService } from './zt_user_service';

const backend = standInBackendSuite();

let app: SignedInTestApp;
let service: ZtUserService;

/**
 * Body of the request at `index` among those sent to the route. Where there was none it gives
 * null, so the comparison fails instead of the parsing.
 */
const sentBody = (route: string, index = 0): Record<string, unknown> =>
  JSON.parse(backend.received(route)[index]?.body ?? 'null') as Record<string, unknown>;

beforeEach(async () => {
  app = await startSignedInApp();
  service = app.container.read(ztUserServiceProvider);
  // `ZtServiceCore` is shared by the cases. Resetting it after the app has started means that a
  // case has analytics only if it sets it up itself.
  ZtServiceCore.reset();
});

afterEach(() => {
  stopTestApp();
  ZtServiceCore.reset();
});

describe('field updates', () => {
  // Each row holds a call and the complete body expected from it. The body is compared whole, so a
  // field sent beyond those listed fails the case.
  it.each<[string, (s: ZtUserService) => Promise<void>, Record<string, unknown>]>([
    ['display name', (s) => s.updateUserDisplayName('Ada'), { display_name: 'Ada' }],
    ['spam NFTs hidden', (s) => s.updateHideSpamNFT(true), { hide_spam_nft: true }],
    ['locale', (s) => s.updateLocale('ja-JP'), { locale: 'ja-JP' }],
    [
      'name with this device and version',
      (s) => s.updateUserDisplayNameAndDeviceVersion('Ada'),
      { display_name: 'Ada', device_identifier: TEST_DEVICE_IDENTIFIER, app_version: '2.26.0(120)' },
    ],
    [
      'privacy agreement',
      (s) => s.setPrivacyPolicyAgreement(1_700_000_000_123, 'pp-2'),
      { privacy_policy_agreement: { agreement_time: 1_700_000_000_123, agreement_version: 'pp-2' } },
    ],
  ])('%s: one PUT "/user/info" with its map', async (_name, update, map) => {
    playAccount(backend);
    await update(service);
    // The log has to hold this one request, so starting the signed-in app must leave none of its
    // own in it.
    expect(backend.log.map((r) => `${r.method} ${r.path}`)).toEqual(['PUT /user/info']);
    expect(sentBody('PUT /user/info')).toEqual(map);
  });

  // The table above calls `updateLocale` too, without analytics, so the update has to work both
  // with it and without.
  it('a locale change sets the analytics user property when analytics is set up', async () => {
    playAccount(backend);
    const analytics = new RecordingAnalytics();
    ZtServiceCore.init({ analytics });
    await service.updateLocale('ko-KR');
    expect(analytics.userProperties.get('app_locale')).toBe('ko-KR');
  });
});

describe('password upload', () => {
  it('sends the hash of the password under the fresh salt it sends, never the password', async () => {
    playAccount(backend);
    const password = 'Correct-Horse-9';
    // Creates the vault, whose encrypted map is what gets uploaded next to the password hash.
    await ZtWalletCore.initVaultData(password);
    const map = ZtWalletCore.encryptedVaultDataMap!;
    // Sent twice with the same arguments, so that a difference between the two bodies can only
    // come from the service.
    await service.updatePassword(map, true, password);
    await service.updatePassword(map, true, password);
    const [first, second] = [sentBody('PUT /user/password', 0), sentBody('PUT /user/password', 1)];
    // `JSON.parse` keeps the order of the keys, so this fixes their order as well as their names.
    expect(Object.keys(first)).toEqual(['password', 'password_salt_frontend', 'vault_data', 'is_random_password']);
    // The form of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(first['password_salt_frontend']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(first['password_salt_frontend']).not.toBe(second['password_salt_frontend']);
    // Hashing again with the salt from the same body shows that the two belong together; a hash
    // made with another salt would differ.
    expect(first['password']).toBe(await ZtWalletCore.hashingPassword(password, first['password_salt_frontend'] as string));
    expect(first['vault_data']).toEqual(map);
    expect(first['is_random_password']).toBe(true);
    // Gathers request bodies, headers and queries, the log lines and the reported errors. The
    // password consists of letters, digits and hyphens, which JSON and URL encoding leave as they
    // are, so a plain text search would find it.
    const everything = [
      ...backend.log.map((r) => r.body + JSON.stringify(r.headers) + r.query),
      ...app.logLines,
      JSON.stringify(app.reporter.exceptions.map(String)),
    ];
    for (const text of everything) expect(text).not.toContain(password);
  });

  // The columns after the name are whether the server has the password, whether the vault has the
  // older key form, and the uploads expected. Either a missing sync or an upgrade calls for one.
  it.each<[string, boolean, boolean, number]>([
    ['synced and current: nothing is sent', true, false, 0],
    ['not synced: uploaded', false, false, 1],
    ['synced, but upgraded from the older key form: uploaded', true, true, 1],
  ])('vault recovery, %s', async (_name, hasSyncedPassword, legacy, uploads) => {
    playAccount(backend);
    // The ä is one code unit (E4) but two bytes in UTF-8 (C3 A4), so the two key forms differ.
    // With a plain ASCII password they would be equal and the legacy case would test nothing.
    const password = 'pässword';
    await ZtWalletCore.initVaultData(password);
    if (legacy) {
      // The older key form: the code units of the password, which differ from its UTF-8 bytes here.
      const vault = ZtWalletCore.vaultData!;
      const { generateHashingKey, HashMethod, encryptDataAes, hexKeyToBytes } = await import('zt_wallet_core');
      const oldKey = await generateHashingKey(password, vault.encryptSalt, HashMethod.argon2id, 'codeUnits');
      // The same account key is encrypted again under the old key, with the salt unchanged, so a
      // key derived from the UTF-8 bytes no longer opens it.
      await ZtWalletCore.setVaultData(
        vault.copyWith({ encryptedAccountPrivateKey: await encryptDataAes(hexKeyToBytes(vault.accountPrivateKey), oldKey) }),
      );
    }
    // Takes out the decrypted keys and leaves the encrypted one. Without this the check for a
    // private key below would pass before any recovery.
    const locked = ZtWalletCore.vaultData!.copyWith({ accountPrivateKey: '', accountUnlockKey: '' });
    await ZtWalletCore.setVaultData(locked);
    await service.recoverVaultData(password, hasSyncedPassword);
    expect(ZtWalletCore.hasAccountPrivateKey).toBe(true);
    expect(backend.received('PUT /user/password')).toHaveLength(uploads);
    // The upload after a recovery marks the password as not random, unlike the direct upload
    // above, which passes true.
    if (uploads) expect(sentBody('PUT /user/password')['is_random_password']).toBe(false);
  });

  it('a wrong password fails with the wallet core error and uploads nothing', async () => {
    playAccount(backend);
    await ZtWalletCore.initVaultData('right');
    await ZtWalletCore.setVaultData(ZtWalletCore.vaultData!.copyWith({ accountPrivateKey: '', accountUnlockKey: '' }));
    // False means not synced, which would call for an upload; the failed decryption has to stop
    // the call before that.
    await expect(service.recoverVaultData('wrong', false)).rejects.toThrow();
    expect(backend.log).toHaveLength(0);
  });
});

describe('device checks', () => {
  // Single letters are enough: the sync check is expected to accept the record without opening it.
  const vaultRecord = { encrypt_salt: 's', account_public_key: 'p', encrypted_account_private_key: 'e' };
  // No device, this device or `android-null` is enough on its own. With another device the answer
  // depends on the backup, where either a legacy phrase or a password vault will do.
  it.each<[string, string, Record<string, unknown>, boolean]>([
    ['unbound', '', {}, true],
    ['bound here', TEST_DEVICE_IDENTIFIER, {}, true],
    ['bound where the identifier could not be read', 'android-null', {}, true],
    ['bound elsewhere, no backup', 'android-other', {}, false],
    ['bound elsewhere, a legacy phrase backup', 'android-other', { encrypted_mnemonic: 'bW5l' }, true],
    ['bound elsewhere, a password vault', 'android-other', { vault_data: vaultRecord }, true],
  ])('sync check: %s', async (_name, deviceIdentifier, vault, expected) => {
    playAccount(backend, { user: { device_identifier: deviceIdentifier }, vault });
    expect(await service.isAccountCanSyncOnThisDevice()).toBe(expected);
    // Sorted, because the order of the two reads is not part of the check. Both are expected even
    // where the device alone would settle the answer. The log is read before the next call, which
    // may add to it.
    expect(backend.log.map((r) => `${r.method} ${r.path}`).sort()).toEqual(['GET /user/info', 'GET /user/vault_data']);
    // The stricter question: an unbound account or `android-null` may sync here, yet does not
    // count as the synced device.
    expect(await service.isSyncedDevice()).toBe(deviceIdentifier === TEST_DEVICE_IDENTIFIER);
  });
});

describe('push tokens', () => {
  const existing = [
    { timestamp: 1, token: 'a' },
    { timestamp: 2, token: 'b' },
  ];
  // Each change sends the full list, not just the entry concerned. `now` stands for a time taken
  // during the call: updating `a` turns its 1 into the current time and leaves `b` at 2.
  it.each<[string, (s: ZtUserService) => Promise<void>, { timestamp: number | 'now'; token: string }[]]>([
    [
      'a new token is appended',
      (s) => s.updateFCMTokens('c'),
      [
        { timestamp: 1, token: 'a' },
        { timestamp: 2, token: 'b' },
        { timestamp: 'now', token: 'c' },
      ],
    ],
    [
      'a present token keeps its place with a new time',
      (s) => s.updateFCMTokens('a'),
      [
        { timestamp: 'now', token: 'a' },
        { timestamp: 2, token: 'b' },
      ],
    ],
    ['a deleted token is removed', (s) => s.deleteFCMToken('a'), [{ timestamp: 2, token: 'b' }]],
    ['deleting an absent token sends the list unchanged', (s) => s.deleteFCMToken('z'), existing],
  ])('%s', async (_name, change, expected) => {
    playAccount(backend, { user: { fcm_tokens: existing } });
    // Taken before the call, so it is a lower bound for the time the service writes.
    const before = Date.now();
    await change(service);
    const sent = sentBody('PUT /user/info')['fcm_tokens'] as { timestamp: number; token: string }[];
    // Comparing the tokens first also fixes the length and order, which the lookup by index below
    // relies on.
    expect(sent.map((e) => e.token)).toEqual(expected.map((e) => e.token));
    sent.forEach((entry, i) => {
      const want = expected[i]!.timestamp;
      if (want === 'now') expect(entry.timestamp).toBeGreaterThanOrEqual(before);
      else expect(entry.timestamp).toBe(want);
    });
  });
});

describe('reads', () => {
  // Names match by exact case, so `Verified` is not `verified`. An unknown name or null falls back
  // to unverified and does not throw.
  it.each<[string | null, ZtKYCVerificationState]>([
    ['verified', ZtKYCVerificationState.verified],
    ['review', ZtKYCVerificationState.review],
    ['rejected', ZtKYCVerificationState.rejected],
    ['pending', ZtKYCVerificationState.pending],
    ['unverified', ZtKYCVerificationState.unverified],
    ['Verified', ZtKYCVerificationState.unverified],
    ['approved', ZtKYCVerificationState.unverified],
    [null, ZtKYCVerificationState.unverified],
  ])('KYC state %s reads as %s', async (name, state) => {
    playAccount(backend, { kycState: name });
    expect(await service.updateKycState()).toBe(state);
    expect(backend.log.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /user/kyc_state']);
  });

  it('groups the remote dApps by organisation in answer order, a later name replacing an earlier one', async () => {
    const dapp = (title: string) => ({ title, desc: '', image_url: '', asset_path: '', site_url: `https://${title}.test` });
    backend.script('GET /user/organizations', {
      status: 200,
      body: {
        code: 0,
        data: [
          { name: 'Games', decentralized_apps: [dapp('g1')] },
          { name: 'DeFi', decentralized_apps: [dapp('d1')] },
          { name: 'Games', decentralized_apps: [dapp('g2'), dapp('g3')] },
        ],
      },
    });
    const list = await service.getRemoteDappList();
    // Setting an existing key in a `Map` replaces its value but keeps its place: `Games` stays
    // first although its later entry came after `DeFi`, and g1 is gone.
    expect([...list.entries()].map(([name, items]) => [name, items.map((i) => i.title)])).toEqual([
      ['Games', ['g2', 'g3']],
      ['DeFi', ['d1']],
    ]);
    // The answer carries no such field, so active is what a remote dApp gets by default.
    expect(list.get('DeFi')?.[0]?.isActive).toBe(true);
  });

  // The phrase and its salt are of use only together, so half a pair reads as null, just like
  // none.
  it.each<[string, Record<string, string>, { encryptedMnemonic: string; salt: string } | null]>([
    [
      'both',
      { [V1_USER_ENCRYPTED_MNEMONIC_KEY]: 'bW5lbW9uaWM=', [V1_USER_BACKUP_SALT_KEY]: '0a0b' },
      { encryptedMnemonic: 'bW5lbW9uaWM=', salt: '0a0b' },
    ],
    ['only the phrase', { [V1_USER_ENCRYPTED_MNEMONIC_KEY]: 'bW5lbW9uaWM=' }, null],
    ['only the salt', { [V1_USER_BACKUP_SALT_KEY]: '0a0b' }, null],
    ['neither', {}, null],
  ])('legacy backup with %s', async (_name, stored, expected) => {
    // Written straight to storage under the exported keys, so reading is tested apart from
    // `saveV1UserBackupData`.
    for (const [key, value] of Object.entries(stored)) await app.storage.write(key, value);
    expect(await service.getV1UserBackupData()).toEqual(expected);
  });

  it('saves the legacy backup pair where it reads it', async () => {
    await service.saveV1UserBackupData('ZW5j', 'ff00');
    expect(await service.getV1UserBackupData()).toEqual({ encryptedMnemonic: 'ZW5j', salt: 'ff00' });
  });
});

describe('failures', () => {
  it('are reported under the operation, at both levels of a composite, and rethrown unchanged', async () => {
    backend.script('PUT /user/info', { status: 400, body: { status: 400, code: 1006, message: 'bad field' } });
    // The catch turns the rejection into a value to compare with the reports. Had the call
    // succeeded, this would be undefined and the next check would fail.
    const error = await service.updateUserDisplayName('Ada').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ZtHttpException);
    expect(app.reporter.exceptions.map((r) => r.error)).toEqual([error, error]);
    // `updateUserDisplayName` goes through `updateUserData`, so the inner operation reports first
    // and the outer one reports the same error again.
    expect(app.logLines.filter((l) => l.includes('] Error'))).toEqual([
      expect.stringMatching(/^\[zt_user_service\] \[ZtUserService\.updateUserData\] Error/),
      expect.stringMatching(/^\[zt_user_service\] \[ZtUserService\.updateUserDisplayName\] Error/),
    ]);
  });
});
