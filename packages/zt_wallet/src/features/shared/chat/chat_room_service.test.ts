/*
 * Runs the chat image upload from a picked image to its public address, against a scripted backend
 * and a local storage server. Each test starts with an empty storage and a new container, whose
 * crash reporter records what was reported. The cases script the backend first, then upload, and
 * then compare what the two servers received with what the caller and the reporter got.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { contractContainer, playChatUploads, standInBackendSuite, StandInStorage, TestHttpException } from 'zt_apis/testing';
import { GlobalProviderContainer, RecordingCrashReporter, type ProviderContainer } from 'zt_tools';
import { chatImageStoreProvider } from './chat_image_store';
import { ChatImageUploadError } from './chat_room_repository';
import { ChatImagePathError, chatImageUploader, chatRoomServiceProvider, NoSignedUrlError } from './chat_room_service';

const backend = standInBackendSuite();
const storage = new StandInStorage();
const CHANNEL = 'private_channel_u-1_u-2';
const BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 254, 255]);
let reporter: RecordingCrashReporter;
let container: ProviderContainer;

beforeAll(() => storage.start());
afterAll(() => storage.stop());
beforeEach(() => {
  storage.clear();
  reporter = new RecordingCrashReporter();
  container = contractContainer(reporter);
  // The global container is set to the same one the tests pass in, so code reading it globally
  // meets the same fakes; afterEach takes it away again.
  GlobalProviderContainer.initialize(container);
});
afterEach(() => GlobalProviderContainer.reset());

/**
 * A function rather than a value, because the case tables are built before beforeEach has made a
 * container. The scripts and paths in the failure table are functions for the same reason.
 */
const picked = () => container.read(chatImageStoreProvider).put(new Blob([BYTES], { type: 'image/jpeg' }));

describe('the chat image upload', () => {
  it.each([
    ['a signed address with a query gives the part before "?"', true],
    ['one without a query is given whole', false],
  ])('%s', async (_name, withQuery) => {
    const played = playChatUploads(backend, storage, { withQuery });
    const url = await chatImageUploader(picked(), CHANNEL, container);

    expect(played.requests()).toEqual([`{"files":{"zt_chat_room":["chat_room.png"]},"channel":"${CHANNEL}"}`]);
    const [upload] = storage.uploads;
    // Checked along with the upload's contents so that a repeated PUT would fail the test.
    expect(storage.uploads).toHaveLength(1);
    expect(upload!.headers).toMatchObject({ 'content-type': 'application/octet-stream', 'x-goog-acl': 'public-read' });
    // A plain fetch: none of the backend's credentials reach the storage.
    expect(Object.keys(upload!.headers).filter((name) => /authorization|zt-/i.test(name))).toEqual([]);
    expect(url).toBe(`${storage.url}${upload!.path}`);
    // Without a query there is nothing to match, so 'none' is compared with itself and the row
    // passes this line.
    expect(withQuery ? upload!.query : 'none').toMatch(withQuery ? /X-Goog-Signature=[0-9a-f]{32}$/ : /none/);
    expect(storage.object(url)).toEqual(BYTES);
    expect(reporter.exceptions).toEqual([]);
  });

  it.each([
    [
      'an answer without the list',
      () => playChatUploads(backend, storage, { answer: () => ({ signed_urls: {} }) }),
      () => picked(),
      NoSignedUrlError,
      'No element',
    ],
    [
      'an answer with an empty list',
      () => playChatUploads(backend, storage, { answer: () => ({ signed_urls: { zt_chat_room: [] } }) }),
      () => picked(),
      NoSignedUrlError,
      'No element',
    ],
    ['an empty image path', () => playChatUploads(backend, storage), () => '', ChatImagePathError, 'imagePath is empty'],
    [
      'a refused signed-URL request',
      () => backend.script('POST /chatrooms/signed_urls', { status: 400, body: { status: 400, code: 4001, message: 'no such channel' } }),
      () => picked(),
      TestHttpException,
      'no such channel',
    ],
    [
      'a refused PUT',
      () => (playChatUploads(backend, storage), storage.refuseNext(403)),
      () => picked(),
      ChatImageUploadError,
      'image upload failed with status 403',
    ],
  ])('%s fails the upload and is reported once', async (_name, play, path, kind, message) => {
    play();
    // Both outcomes become a value: an upload that wrongly succeeds gives undefined, which then
    // fails the instance check below.
    const failure = await chatImageUploader(path(), CHANNEL, container).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(kind);
    expect((failure as Error).message).toContain(message);
    // Comparing the whole list proves two things: there is one report, and it holds the error the
    // caller received.
    expect(reporter.exceptions.map((report) => report.error)).toEqual([failure]);
  });

  it('a picked image that is not in the store fails before anything is sent', async () => {
    playChatUploads(backend, storage);
    // The signed address is a real one, so the missing image is the sole cause of the failure. The
    // store is read before the PUT, which is why the storage sees no upload.
    const [signed] = await container.read(chatRoomServiceProvider).getSignedUrls(CHANNEL);
    await expect(container.read(chatRoomServiceProvider).uploadFromSignUrl('blob:nodedata:gone', signed!)).rejects.toThrow(
      'no picked image at blob:nodedata:gone',
    );
    expect(storage.uploads).toEqual([]);
    // The service is called directly here, without chatImageUploader, and the failure is still
    // reported once.
    expect(reporter.exceptions).toHaveLength(1);
  });
});
