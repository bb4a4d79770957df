/*
 * Acts through the backup service and then compares what the cloud drive, the backend slot, the
 * device storage and the last-backup preference hold, read together by app.places(). The requests
 * in backend.log show what was sent and in which order. The account key sits in the static
 * ZtWalletCore.vaultData, so tests and helpers set it by hand to play a device that holds the key
 * or has lost it. Failures are injected into a single step, and the rule checked is that a failed
 * call leaves the places as they were, apart from a cloud file that could not be cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { standInBackendSuite } from 'zt_apis/testing';
import { ZtVaultData } from 'zt_platform_interface';
import { LateInitializationError, ProviderContainer } from 'zt_tools';
import {
  CloudShareKeyException,
  InvalidDeviceException,
  InvalidShareKeyException,
  LocalShareKeyException,
  ShareKeyVersionException,
  ZtWalletCore,
} from 'zt_wallet_core';
import { ZtHttpException } from '../../../exceptions/zt_http_exception';
import { ZtServiceCore } from '../../../zt_service_core';
import { startSSSApp, stopSSSApp, TEST_ACCOUNT_KEY, versionOf, type SSSTestApp } from '../sss_test_kit';
import { ztSSSBackupServiceProvider, type ZtSSSBackupService } from './zt_sss_backup_service';

const backend = standInBackendSuite();

/**
 * Both are reassigned by the test that moves to another device, so helpers read them at call time
 * instead of keeping a copy.
 */
let app: SSSTestApp;
let service: ZtSSSBackupService;

const routes = () => backend.log.map((r) => `${r.method} ${r.path}`);
/**
 * Whatever is not a GET counts as a write; reads are allowed in the cases that must change
 * nothing.
 */
const writes = () => routes().filter((r) => !r.startsWith('GET'));

/** The key two shares give back, with nothing else held. */
async function keyFrom(shares: string[]): Promise<string> {
  // Put back at the end, so a check in the middle of a test does not change which key the service
  // finds in memory.
  const held = ZtWalletCore.vaultData;
  // With a key still held, the one read below could be the old one and say nothing about the
  // shares.
  ZtWalletCore.vaultData = null;
  await ZtWalletCore.recoverVaultDataFromShares(shares);
  const key = ZtWalletCore.vaultData!.accountPrivateKey;
  ZtWalletCore.vaultData = held;
  return key;
}

/** A complete backup, then the key forgotten as on a new device. */
async function backedUpThenLocked(): Promise<void> {
  await service.attemptBackUp();
  // Only the memory is emptied; the three places keep their shares for the restore that follows.
  ZtWalletCore.vaultData = null;
  // The backup sent requests of its own, and the restore tests compare the exact list.
  backend.log.length = 0;
}

beforeEach(async () => {
  app = await startSSSApp(backend);
  service = app.container.read(ztSSSBackupServiceProvider);
});

afterEach(() => {
  // Some tests replace storage.write with a mock; the real method returns before the app is
  // stopped.
  vi.restoreAllMocks();
  stopSSSApp();
});

it('cannot be built before start-up has given the cloud drive', () => {
  // The provider reads the cloud repository while it builds the service, so the error comes from
  // the first read. A new container makes sure that this read has to build one.
  ZtServiceCore.reset();
  expect(() => new ProviderContainer().read(ztSSSBackupServiceProvider)).toThrow(LateInitializationError);
});

describe('a backup', () => {
  it("puts one version's three shares in the three places, any two of which give the key", async () => {
    await service.attemptBackUp();
    const { cloud, backend: backendShare, device, lastBackup } = await app.places();
    const cloudShares = Object.entries(cloud);
    expect(cloudShares).toHaveLength(1);
    const [[version, cloudShare]] = cloudShares as [[string, string]];
    expect(lastBackup).toBe(version);
    // Recovery and every version check rest on this: the three shares of one split carry the same
    // text before the colon.
    expect([cloudShare, backendShare, device!].map(versionOf)).toEqual([version, version, version]);
    // The versions are equal, so three distinct texts must differ after the colon.
    expect(new Set([cloudShare, backendShare, device]).size).toBe(3);
    // The three possible pairs of three shares, so no place is indispensable and none is enough to
    // be tested alone.
    for (const pair of [
      [cloudShare, backendShare],
      [cloudShare, device!],
      [backendShare, device!],
    ])
      expect(await keyFrom(pair)).toBe(TEST_ACCOUNT_KEY);
  });

  it("a second backup replaces the two slots and leaves the first version's cloud file", async () => {
    await service.attemptBackUp();
    const first = await app.places();
    await service.attemptBackUp();
    const second = await app.places();
    // A backup clears a cloud file only when it fails, and then only the one of its own version;
    // the earlier file therefore stays beside the new one.
    expect(Object.keys(second.cloud)).toEqual([first.lastBackup, second.lastBackup]);
    expect(versionOf(second.backend)).toBe(second.lastBackup);
    expect(versionOf(second.device!)).toBe(second.lastBackup);
  });

  it('without the account key in memory fails and writes nothing', async () => {
    ZtWalletCore.vaultData = null;
    await expect(service.attemptBackUp()).rejects.toThrow('Account private key is null');
    // Not even a GET is sent, because the shares are made before the previous backup is read.
    expect(backend.log).toEqual([]);
    expect(await app.places()).toEqual({ cloud: {}, backend: '', device: null, lastBackup: null });
  });

  // One failure for each write of a backup. The first strikes before slotsWritten is set, the
  // other two after it, so both ways through the put-back run. The names also serve as keys of the
  // two tables and as test titles.
  type Failure = 'cloud answers false' | 'backend refuses' | 'device write fails';
  const inject: Record<Failure, (a: SSSTestApp) => void> = {
    'cloud answers false': (a) => a.cloud.failures.set('backupShareKey', false),
    'backend refuses': (a) => a.refuseBackendWrites(1),
    'device write fails': (a) => {
      // Bound before the spy is set; called through the storage afterwards, the mock would call
      // itself.
      const write = a.storage.write.bind(a.storage);
      // Only the first write of a share fails. The put-back writes the earlier share under the
      // same key and must get through, or the slot could not return to its old text.
      let failed = false;
      vi.spyOn(a.storage, 'write').mockImplementation(async (key, value) => {
        if (key === 'share_key' && value !== null && !failed) {
          failed = true;
          throw new Error('storage full');
        }
        return write(key, value);
      });
    },
  };
  const errorOf: Record<Failure, (error: unknown) => void> = {
    'cloud answers false': (e) => expect(e).toEqual(new CloudShareKeyException('Failed to backup to 3rd party cloud')),
    'backend refuses': (e) => expect((e as ZtHttpException).error.message).toBe('store down'),
    'device write fails': (e) => expect((e as Error).message).toBe('storage full'),
  };
  // Three failures with two histories each give six cases. With an earlier backup the put-back
  // writes the old values again; without one it has to delete instead.
  const cases = (Object.keys(inject) as Failure[]).flatMap(
    (failure) =>
      [
        [failure, 'an earlier backup'],
        [failure, 'no earlier backup'],
      ] as const,
  );

  it.each(cases)('that fails (%s) with %s leaves every place as it was and passes the error on', async (failure, earlier) => {
    if (earlier === 'an earlier backup') await service.attemptBackUp();
    const before = await app.places();
    // Injected after the earlier backup and the snapshot, so the failure strikes the second
    // attempt alone.
    inject[failure](app);
    // Turns the outcome into a value; a backup that wrongly succeeds gives 'resolved', which none
    // of the error checks accepts.
    const error = await service.attemptBackUp().then(
      () => 'resolved',
      (e: unknown) => e,
    );
    errorOf[failure](error);
    // Covers the cloud too: the file this attempt may have written must be gone.
    expect(await app.places()).toEqual(before);
    if (earlier === 'an earlier backup') expect(await keyFrom([before.backend, before.device!])).toBe(TEST_ACCOUNT_KEY);
    // No share reaches a log line or a report.
    const shareHex = [before.backend, before.device].filter((s): s is string => !!s).map((s) => s.split(':')[1]!);
    // One text of log lines, reported errors and messages, so a single search covers them all.
    const said = JSON.stringify([app.logLines, app.reporter.exceptions.map((r) => String(r.error)), app.reporter.messages]);
    for (const hex of shareHex) expect(said).not.toContain(hex);
  });

  it("whose clean-up fails too still puts back the slots, and reports the clean-up's failure", async () => {
    await service.attemptBackUp();
    const before = await app.places();
    // The one refusal is used up by the attempt's own write; the put-back's write to the backend
    // then succeeds.
    app.refuseBackendWrites(1);
    app.cloud.failures.set('clearShareKey', false);
    // The caller sees the backend's refusal, not the cloud error of the clean-up, which goes to
    // the reporter only.
    await expect(service.attemptBackUp()).rejects.toBeInstanceOf(ZtHttpException);
    const after = await app.places();
    expect([after.backend, after.device, after.lastBackup]).toEqual([before.backend, before.device, before.lastBackup]);
    // The stray file of the failed version stays; the earlier one is untouched.
    expect(after.cloud[before.lastBackup!]).toBe(before.cloud[before.lastBackup!]);
    expect(app.reporter.exceptions.map((r) => String(r.error))).toContain(
      'CloudShareKeyException: Failed to clear shareKey on 3rd party cloud',
    );
  });
});

describe('deleting the backups', () => {
  it('with an empty backend share sends nothing and changes nothing', async () => {
    // A cloud file with no backend share beside it: the version to delete is taken from the
    // backend share, so without one the file is left alone.
    app.cloud.files.set('1', '1:ab');
    await service.deleteAllBackups();
    expect(writes()).toEqual([]);
    expect(app.cloud.files.get('1')).toBe('1:ab');
  });

  it("clears the backend's version in the three places and the preference, and leaves other versions' files", async () => {
    await service.attemptBackUp();
    // The older version is in the cloud only, since the second backup has overwritten both slots.
    const older = (await app.places()).lastBackup!;
    await service.attemptBackUp();
    await service.deleteAllBackups();
    const after = await app.places();
    expect(Object.keys(after.cloud)).toEqual([older]);
    expect([after.backend, after.device, after.lastBackup]).toEqual(['', null, null]);
  });

  // The cloud file goes first for this reason: while the backend share remains, it still names the
  // version, and the delete can be tried again.
  it('stops when the cloud drive does not delete, before the slots are touched', async () => {
    await service.attemptBackUp();
    const before = await app.places();
    app.cloud.failures.set('clearShareKey', false);
    await expect(service.deleteAllBackups()).rejects.toEqual(new CloudShareKeyException('Failed to clear shareKey on 3rd party cloud'));
    expect(await app.places()).toEqual(before);
  });
});

describe('restoring', () => {
  it("from the device share: the account key is back and the backend's wallet data was read", async () => {
    await backedUpThenLocked();
    await service.restoreFromLocalShareKey();
    expect(ZtWalletCore.vaultData?.accountPrivateKey).toBe(TEST_ACCOUNT_KEY);
    // The order follows the method: the device check, then the backend share, then the wallet data
    // once the key has been recovered.
    expect(routes()).toEqual(['GET /user/info', 'GET /user/share_key', 'GET /user/wallets/all']);
  });

  it('from the device share on another device fails before any share is read', async () => {
    await backedUpThenLocked();
    backend.clear();
    app = { ...app, ...(await restartOnAnotherDevice()) };
    await expect(service.restoreFromLocalShareKey()).rejects.toEqual(
      new InvalidDeviceException('Current device is not synced to the user account'),
    );
    // No request for the share key appears, because the device check comes before it.
    expect(routes()).toEqual(['GET /user/info']);
  });

  async function restartOnAnotherDevice(): Promise<SSSTestApp> {
    // Same backend, other identifier: the account stays tied to the first device. The service is
    // replaced as well, so the caller's next call runs in the new app.
    const other = await startSSSApp(backend, { deviceIdentifier: 'android-other' });
    service = other.container.read(ztSSSBackupServiceProvider);
    return other;
  }

  it('from the cloud: the key is back and the device gets a new share of the same version, written without waiting', async () => {
    await backedUpThenLocked();
    const before = await app.places();
    await service.restoreFromThirdPartyCloud();
    expect(ZtWalletCore.vaultData?.accountPrivateKey).toBe(TEST_ACCOUNT_KEY);
    // The restore returns before this write is done, so the storage is polled until its text
    // differs from the old share.
    await vi.waitFor(async () => expect(await app.storage.read('share_key')).not.toBe(before.device), { timeout: 5000 });
    const device = (await app.storage.read('share_key'))!;
    expect(versionOf(device)).toBe(before.lastBackup);
    // The new share must fit the backend share already stored, since nothing was sent to replace
    // that one.
    expect(await keyFrom([device, before.backend])).toBe(TEST_ACCOUNT_KEY);
  });

  it('from the cloud reports the device write it did not wait for when that write fails', async () => {
    await backedUpThenLocked();
    // Writes under other keys succeed without storing anything; only the device share fails.
    vi.spyOn(app.storage, 'write').mockImplementation(async (key) => {
      if (key === 'share_key') throw new Error('storage full');
    });
    await service.restoreFromThirdPartyCloud();
    await vi.waitFor(() => expect(app.reporter.exceptions.map((r) => String(r.error))).toContain('Error: storage full'), { timeout: 5000 });
  });

  it('from a scanned share: the key is back and the share becomes the device share', async () => {
    await backedUpThenLocked();
    const { cloud, lastBackup } = await app.places();
    // Removed first, so the share found at the end can only come from the scan.
    await app.storage.delete('share_key');
    // The cloud share plays the scanned one: the service asks only that its version equals that of
    // the backend share.
    await service.restoreFromQrCode(cloud[lastBackup!]!);
    expect(ZtWalletCore.vaultData?.accountPrivateKey).toBe(TEST_ACCOUNT_KEY);
    expect(await app.storage.read('share_key')).toBe(cloud[lastBackup!]);
  });

  it('makes a new device share from the cloud and backend shares while the key is held', async () => {
    await service.attemptBackUp();
    const before = await app.places();
    await app.storage.delete('share_key');
    const share = await service.generateLocalShareKeyFromOtherShares();
    // The returned text is read back from storage after the write, so the two must be equal.
    expect(await app.storage.read('share_key')).toBe(share);
    expect(versionOf(share)).toBe(before.lastBackup);
    expect(await keyFrom([share, before.backend])).toBe(TEST_ACCOUNT_KEY);
  });

  // A digit in front changes the version but keeps it an integer: '1700:ab' becomes '11700:ab'.
  // The share thus passes the format check and fails the comparison, which has an error of its
  // own.
  const otherVersion = (share: string) => `1${share}`;
  type Step = (a: SSSTestApp, s: ZtSSSBackupService) => Promise<unknown>;
  const none: Step = async () => undefined;
  const local: Step = (_a, s) => s.restoreFromLocalShareKey();
  const fromCloud: Step = (_a, s) => s.restoreFromThirdPartyCloud();
  // Each row gives a name, a set-up that runs after the backup and the lock, the call, and its
  // error. After deleteAllBackups the backend share is '', whose version is no integer, hence
  // 'Invalid shareKey'. A share without a colon is taken whole as its version and fails the same
  // test. The cloud file of another version lies under the right name, so it is found and then
  // refused for its content.
  it.each<[string, Step, Step, Error]>([
    ['device share missing', (a) => a.storage.delete('share_key'), local, new LocalShareKeyException('No shareKey on this device')],
    [
      'device share of another version',
      async (a) => a.storage.write('share_key', otherVersion((await a.places()).device!)),
      local,
      new ShareKeyVersionException('Version not matched'),
    ],
    [
      'device share without a numeric version',
      (a) => a.storage.write('share_key', 'v1:abcd'),
      local,
      new InvalidShareKeyException('Invalid shareKey'),
    ],
    ['no backend share (local)', (_a, s) => s.deleteAllBackups(), local, new InvalidShareKeyException('Invalid shareKey')],
    ['no backend share (cloud)', (_a, s) => s.deleteAllBackups(), fromCloud, new InvalidShareKeyException('Invalid shareKey')],
    ['no cloud file', async (a) => a.cloud.files.clear(), fromCloud, new CloudShareKeyException('No shareKey on 3rd party cloud')],
    [
      'a cloud file of another version',
      async (a) => a.cloud.files.set((await a.places()).lastBackup!, otherVersion((await a.places()).device!)),
      fromCloud,
      new ShareKeyVersionException('Version not matched'),
    ],
    [
      'a scanned share of an older version',
      none,
      async (a, s) => s.restoreFromQrCode(`1000:${(await a.places()).device!.split(':')[1]}`),
      new ShareKeyVersionException('Version not matched'),
    ],
    [
      'a scanned share without a version',
      none,
      async (a, s) => s.restoreFromQrCode((await a.places()).device!.split(':')[1]!),
      new InvalidShareKeyException('Invalid shareKey'),
    ],
    [
      'a new device share with no cloud file',
      async (a) => (a.cloud.files.clear(), (ZtWalletCore.vaultData = new ZtVaultData({ accountPrivateKey: TEST_ACCOUNT_KEY }))),
      (_a, s) => s.generateLocalShareKeyFromOtherShares(),
      new CloudShareKeyException('No shareKey on 3rd party cloud'),
    ],
  ])('fails for %s with its message and writes nothing', async (_name, setUp, act, expected) => {
    await backedUpThenLocked();
    await setUp(app, service);
    const [places, vault] = [await app.places(), ZtWalletCore.vaultData];
    // Some set-ups send deletes themselves, which would otherwise count as writes of the call
    // under test.
    backend.log.length = 0;
    const error = await act(app, service).then(
      () => 'resolved',
      (e: unknown) => e,
    );
    expect(error).toEqual(expected);
    expect(String(error)).toBe(`${expected.name}: ${expected.message}`);
    // Compared by identity: a failed restore must not even replace the vault with an equal one.
    expect(ZtWalletCore.vaultData).toBe(vault);
    expect(await app.places()).toEqual(places);
    expect(writes()).toEqual([]);
  });
});
