import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Logger } from 'zt_tools';
import { LogIt } from '@app/common/log/log_it';
import { StandInDrive } from '@app/testing/drive_stand_in';
import { DRIVE_FILE_SCOPE, driveQueryLiteral } from './google_drive_service';
import { InMemoryGoogleSignIn } from './google_sign_in';
import { InMemoryLocalFiles } from './local_files';
import { SSSCloudStorageService } from './sss_cloud_storage_service';
import { ZtSSSThirdPartyCloudRepository } from './zt_sss_third_party_cloud_repository';

const DOCS = '/docs';
let drive: StandInDrive;

beforeAll(async () => {
  drive = await new StandInDrive().start();
});
afterAll(() => drive.stop());

interface Fixture {
  readonly repository: ZtSSSThirdPartyCloudRepository;
  readonly storage: SSSCloudStorageService;
  readonly files: InMemoryLocalFiles;
  readonly signIn: InMemoryGoogleSignIn;
  readonly errors: string[];
}

/**
 * The default sign-in is built at each call and not when the module loads, because
 * drive.accessToken can be read only after beforeAll has started the drive. The logger drops info
 * lines and keeps just the text of errors, which is what the tests compare.
 */
function fixture(signIn = new InMemoryGoogleSignIn({ signedInToken: drive.accessToken })): Fixture {
  const errors: string[] = [];
  const logger = new Logger({ info: () => undefined, error: (message) => errors.push(message) }, true);
  const files = new InMemoryLocalFiles();
  const storage = SSSCloudStorageService.init({
    signIn,
    files,
    documentsDirectory: DOCS,
    log: new LogIt({ logger, debugPrint: () => undefined }),
    apiHost: drive.url,
  });
  return { repository: new ZtSSSThirdPartyCloudRepository(storage), storage, files, signIn, errors };
}

let f: Fixture;
beforeEach(async () => {
  // The loop walks a copy of the list, so deleting files cannot disturb the iteration. The deletes
  // go straight to the drive and not through the repository, which would need to know each
  // version.
  for (const file of [...drive.files()])
    await fetch(`${drive.url}/drive/v3/files/${file.id}`, { method: 'DELETE', headers: { authorization: `Bearer ${drive.accessToken}` } });
  // Cleared after the deletes above, so the log a test reads begins with its own requests.
  drive.calls.length = 0;
  f = fixture();
});

describe('share key on the drive', () => {
  // The last row mixes character widths: 17: takes 3 bytes in UTF-8 and the three characters after
  // it take 2, 3 and 4, which makes 12 bytes for 7 UTF-16 units. A length counted in characters
  // instead of bytes would show up here.
  it.each([
    ['a share text', '1700000000123:80a1f3'],
    ['a trailing line end kept as it is', '1700000000123:ff\n'],
    ['text beyond ASCII', '17:ü€𝄞'],
  ])('stores and reads back %s byte for byte', async (_, share) => {
    expect(await f.repository.backupShareKey(share, '1700000000123')).toBe(true);
    const [file] = drive.files();
    expect(file).toMatchObject({ name: 'share_key_1700000000123.txt', metadata: { name: 'share_key_1700000000123.txt' } });
    expect(file!.content.equals(Buffer.from(share, 'utf8'))).toBe(true);
    expect(await f.repository.getShareKey('1700000000123')).toBe(share);
    // Both the save and the read went through a file under DOCS, so an empty list proves that each
    // removed its own copy.
    expect(f.files.paths()).toEqual([]);
  });

  it('a drive started again from what the first kept serves the same shares, and keeps on numbering its files', async () => {
    let changes = 0;
    drive.changed = () => changes++;
    try {
      await f.repository.backupShareKey('17:aa', '17');
      await f.repository.backupShareKey('18:bb', '18');
      await f.repository.clearShareKey('17');
      // Two uploads and one delete, each reported once.
      expect(changes).toBe(3);
      // The trip through JSON text proves that the kept state is plain data that can be stored and
      // read back.
      const kept = JSON.parse(JSON.stringify(drive.kept())) as unknown;
      const again = await new StandInDrive().start();
      try {
        again.restore(kept);
        const storage = SSSCloudStorageService.init({
          signIn: new InMemoryGoogleSignIn({ signedInToken: again.accessToken }),
          files: new InMemoryLocalFiles(),
          documentsDirectory: DOCS,
          log: new LogIt({ debugPrint: () => undefined }),
          apiHost: again.url,
        });
        const repository = new ZtSSSThirdPartyCloudRepository(storage);
        expect(await repository.getShareKey('18')).toBe('18:bb');
        expect(await repository.getShareKey('17')).toBeNull();
        await repository.backupShareKey('19:cc', '19');
        // The first drive has not changed since its state was taken, so its nextId is still the
        // number the restored drive must give to its first new file. The share of version 18 keeps
        // the id it had.
        expect(again.files().map((file) => file.id)).toEqual([drive.files()[0]!.id, `file-${drive.kept().nextId}`]);
      } finally {
        await again.stop();
      }
      // The entry has an id and a name but neither content nor metadata, so restore must refuse
      // it.
      expect(() => new StandInDrive().restore({ nextId: 2, files: [{ id: 'file-1', name: 'x' }] })).toThrow(
        'a kept drive file has no "id", "name", "content" or "metadata"',
      );
    } finally {
      // The drive is shared with the other tests, so the callback goes even when an expectation
      // above fails.
      drive.changed = undefined;
    }
  });

  it('reads a missing version as nothing and deletes it as success, leaving no file', async () => {
    expect(await f.repository.getShareKey('42')).toBeNull();
    expect(await f.repository.clearShareKey('42')).toBe(true);
    expect(f.files.paths()).toEqual([]);
    // One lookup for the read and one for the delete; with nothing found, neither a download nor a
    // DELETE request follows.
    expect(drive.calls.map((call) => call.method)).toEqual(['GET', 'GET']);
  });

  // A backup creates a new file even when the name is taken, and both read and delete use the
  // first entry of the list. With 7:aa and 7:bb saved, one clear therefore removes 7:aa and leaves
  // 7:bb.
  it('reads and deletes the first of two files saved under one version', async () => {
    await f.repository.backupShareKey('7:aa', '7');
    await f.repository.backupShareKey('7:bb', '7');
    expect(drive.files().map((file) => file.name)).toEqual(['share_key_7.txt', 'share_key_7.txt']);
    expect(await f.repository.getShareKey('7')).toBe('7:aa');
    await f.repository.clearShareKey('7');
    expect(drive.files().map((file) => file.content.toString())).toEqual(['7:bb']);
  });

  it('queries a name with quotes and backslashes as one literal', async () => {
    // The five characters become nine: one backslash before the quote, one before the backslash,
    // and the two enclosing quotes.
    expect(driveQueryLiteral("a'b\\c")).toBe("'a\\'b\\\\c'");
    // Unescaped, this version would turn the query into name = 'share_key_1' or name contains
    // '.txt', which also matches the file of version 2.
    const version = "1' or name contains '";
    await f.repository.backupShareKey('1:aa', version);
    await f.repository.backupShareKey('2:bb', '2');
    expect(await f.repository.getShareKey(version)).toBe('1:aa');
    // Uploads go to a path that starts with /upload, so the filter keeps the lookups, and the last
    // of them belongs to the read just made.
    expect(
      drive.calls
        .filter((call) => call.path === '/drive/v3/files')
        .at(-1)
        ?.query.get('q'),
    ).toBe(`name = 'share_key_1\\' or name contains \\'.txt'`);
    expect(await f.repository.getShareKey("2' or name = 'share_key_2.txt")).toBeNull();
  });

  // Each row holds the word for the title, the drive call that is made to fail, the repository
  // call to run, and the operation name expected in the log line.
  it.each([
    ['save', 'upload', (r: ZtSSSThirdPartyCloudRepository) => r.backupShareKey('1:aa', '1'), 'saveShareKeyToCloud'],
    ['read', 'download', (r: ZtSSSThirdPartyCloudRepository) => r.getShareKey('1'), 'restoreShareKeyFromCloud'],
    ['delete', 'delete', (r: ZtSSSThirdPartyCloudRepository) => r.clearShareKey('1'), 'deleteFile'],
  ] as const)('a drive error fails the %s with its log line and leaves no file', async (_, failing, run, operation) => {
    // Saved before the failure is set, because a read or delete that finds no file ends without
    // reaching the failing call.
    await f.repository.backupShareKey('1:aa', '1');
    drive.fail(failing, 500);
    await expect(run(f.repository)).rejects.toThrow(/Drive API 500/);
    // Exactly one line: the storage service logs and throws again, and the layers around it add no
    // line of their own.
    expect(f.errors).toEqual([`[CloudStorageService] ${operation} fail`]);
    expect(f.files.paths()).toEqual([]);
    // The count holds for all three rows: a failed save adds no second file, and a failed delete
    // leaves the first in place.
    expect(drive.files()).toHaveLength(1);
  });

  it('a download that breaks off leaves no file', async () => {
    await f.repository.backupShareKey('1:aa', '1');
    // Shares files and sign-in with the fixture, so a leftover copy would show in f.files; just
    // the fetch differs.
    const broken = SSSCloudStorageService.init({
      signIn: f.signIn,
      files: f.files,
      documentsDirectory: DOCS,
      log: new LogIt({ logger: new Logger(undefined, false), debugPrint: () => undefined }),
      apiHost: drive.url,
      fetch: async (input, init) => {
        const answer = await fetch(input, init);
        // The lookup passes through untouched, so the failure comes in the download, after the
        // file has been found.
        if (!String(input).includes('alt=media')) return answer;
        const body = new ReadableStream<Uint8Array>({
          start: (c) => (c.enqueue(new Uint8Array([49])), c.error(new Error('connection reset'))),
        });
        // Status 200 gets past the check for a failed answer, so the error appears while the body
        // is read. By then writeStream has already made an entry at the path, which the service
        // has to delete again.
        return new Response(body, { status: 200 });
      },
    });
    await expect(broken.restoreShareKeyFromCloud('share_key_1.txt')).rejects.toThrow('connection reset');
    expect(f.files.paths()).toEqual([]);
  });

  it('asks for the drive.file scope, signs in interactively when needed, and fails when the first sign-in is cancelled', async () => {
    // No account is signed in and the interactive sign-in gives null, so no drive client is ever
    // made. The temporary file is written before sign-in is tried, which is why the empty file
    // list below matters.
    const cancelled = fixture(new InMemoryGoogleSignIn({ interactiveToken: null }));
    await expect(cancelled.repository.backupShareKey('1:aa', '1')).rejects.toThrow('Not signed in to Google Drive');
    expect(cancelled.signIn.options).toEqual({ scopes: [DRIVE_FILE_SCOPE], forceCodeForRefreshToken: false });
    expect(cancelled.errors).toEqual(['[CloudStorageService] saveShareKeyToCloud fail']);
    expect(cancelled.files.paths()).toEqual([]);
    expect(drive.files()).toEqual([]);

    const later = fixture(new InMemoryGoogleSignIn({ interactiveToken: drive.accessToken }));
    expect(await later.repository.backupShareKey('1:aa', '1')).toBe(true);
    expect(later.signIn.interactiveSignIns).toBe(1);
    await later.repository.getShareKey('1');
    // Still one: the account from the first sign-in is kept, so the second call finds its client
    // without asking again.
    expect(later.signIn.interactiveSignIns).toBe(1);
  });

  it('no network fails the read with its log line', async () => {
    const offline = SSSCloudStorageService.init({
      signIn: f.signIn,
      files: f.files,
      documentsDirectory: DOCS,
      log: new LogIt({ logger: new Logger({ info: () => undefined, error: (m) => f.errors.push(m) }, true), debugPrint: () => undefined }),
      apiHost: 'http://127.0.0.1:9',
    });
    // Here fetch itself rejects, so there is no drive status to match, and the message is left
    // open because the platform words it.
    await expect(offline.restoreShareKeyFromCloud('share_key_1.txt')).rejects.toThrow();
    expect(f.errors).toContain('[CloudStorageService] restoreShareKeyFromCloud fail');
  });

  it('opens a storage given as its opening at once; a call fails with a failed opening, and the next one opens it again', async () => {
    let openings = 0;
    const repository = new ZtSSSThirdPartyCloudRepository(async () => {
      openings += 1;
      if (openings === 1) throw new Error('the chunk did not load');
      return f.storage;
    });
    expect(openings).toBe(1);
    // Nothing is awaited between the constructor and this call, so it joins the opening already
    // under way and fails with that error. A new opening here would have been the second, which
    // succeeds.
    await expect(repository.getShareKey('3')).rejects.toThrow('the chunk did not load');
    expect(await repository.backupShareKey('3:cc', '3')).toBe(true);
    expect(await repository.getShareKey('3')).toBe('3:cc');
    // The constructor's opening failed and the backup began the second; the read after it used the
    // storage already opened.
    expect(openings).toBe(2);
    expect(drive.files().map((file) => file.name)).toEqual(['share_key_3.txt']);
  });
});
