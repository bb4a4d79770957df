import { describe, expect, it } from 'vitest';
import { ArgumentError, RecordTypeError } from 'zt_platform_interface';
import { RecordingCrashReporter } from 'zt_tools';
import { contractContainer } from '../../../testing/backend_test_kit';
import { onlyBody, onlyCall, type ReceivedCall } from '../../../testing/received_call';
import { standInBackendSuite } from '../../../testing/stand_in_suite';
import { EphemeralNote, EphemeralNoteConfig, EphemeralNoteStatus } from '../domain/ephemeral_note';
import { ephemeralNoteRepositoryProvider, type EphemeralNoteRepository } from './ephemeral_note_repository';

const backend = standInBackendSuite();

/**
 * Every call asks for a container with a crash reporter of its own, so a test that calls the
 * repository twice does not reuse the first instance by way of a shared variable.
 */
const repository = (): EphemeralNoteRepository => contractContainer(new RecordingCrashReporter()).read(ephemeralNoteRepositoryProvider);

/**
 * The key order matters here: the record test compares `Object.keys` of this object with the
 * written JSON. The whole-number `token_price` is also relied on, by the test that shows it as
 * 2.0.
 */
const NOTE = {
  id: 'abc',
  chain_id: 'matic',
  from: '0xfrom',
  token_address: '0xusdt',
  amount: '5000000',
  display_amount: '5',
  symbol: 'USDT',
  deposit_tx_hash: '0xdep',
  claim_tx_hash: null,
  ephemeral_owner: '0xowner',
  status: 'active',
  sender_uid: 'u1',
  sender_avatar: 'https://img.example/a.png',
  sender_display_name: null,
  token_price: 2,
  token_image: null,
  created_at: 1700000000,
};

describe('EphemeralNoteRepository', () => {
  // The columns are test name, repository call, route to script, the answer's `data`, the request
  // expected at the backend, and the value expected back. `bodyKeys` is compared as an array, so
  // the order in which the keys are sent counts too.
  it.each<[string, (r: EphemeralNoteRepository) => Promise<unknown>, string, unknown, ReceivedCall, unknown]>([
    [
      'getEphemeralNoteById',
      (r) => r.getEphemeralNoteById('abc'),
      'GET /ephemeral_note/abc',
      NOTE,
      { route: 'GET /ephemeral_note/abc', query: '' },
      EphemeralNote.fromJson(NOTE),
    ],
    [
      'getEphemeralOwner',
      (r) => r.getEphemeralOwner('tron'),
      'GET /ephemeral_owner',
      { address: 'Towner' },
      { route: 'GET /ephemeral_owner', query: 'chain_id=tron' },
      'Towner',
    ],
    [
      'getEphemeralNoteConfig',
      (r) => r.getEphemeralNoteConfig(),
      'GET /ephemeral_note/config',
      { contracts: { matic: '0xnote' }, fees: { matic: '0.5' } },
      { route: 'GET /ephemeral_note/config', query: '' },
      new EphemeralNoteConfig({ contracts: new Map([['matic', '0xnote']]), fees: new Map([['matic', '0.5']]) }),
    ],
    [
      'listActiveNotes',
      (r) => r.listActiveNotes(),
      'GET /ephemeral_notes/active',
      { notes: [NOTE, { ...NOTE, id: 'def' }] },
      { route: 'GET /ephemeral_notes/active', query: '' },
      [EphemeralNote.fromJson(NOTE), EphemeralNote.fromJson({ ...NOTE, id: 'def' })],
    ],
    [
      'listActiveNotes with none',
      (r) => r.listActiveNotes(),
      'GET /ephemeral_notes/active',
      { notes: [] },
      { route: 'GET /ephemeral_notes/active', query: '' },
      [],
    ],
    [
      'claimEphemeralNote',
      (r) => r.claimEphemeralNote('abc', '0xme'),
      'POST /ephemeral_note/abc/claim',
      { ...NOTE, status: 'claimed', claim_tx_hash: '0xclaim' },
      { route: 'POST /ephemeral_note/abc/claim', query: '', bodyKeys: ['recipient'] },
      EphemeralNote.fromJson({ ...NOTE, status: 'claimed', claim_tx_hash: '0xclaim' }),
    ],
    [
      'createEphemeralNote',
      (r) => r.createEphemeralNote('matic', '0xdep'),
      'POST /ephemeral_note',
      { note_id: 'n-1' },
      { route: 'POST /ephemeral_note', query: '', bodyKeys: ['chain_id', 'tx_hash'] },
      'n-1',
    ],
  ])('%s', async (_name, call, route, data, received, read) => {
    // The payload sits under `data`, beside `code`, and the repository has to unwrap it: `{
    // note_id: 'n-1' }` must come back as the bare text 'n-1'.
    backend.script(route, { status: 200, body: { code: 0, data } });
    expect(await call(repository())).toEqual(read);
    expect(onlyCall(backend)).toEqual(received);
  });

  // The table above sees only the names of the body keys, so the value of `recipient` is checked
  // here. The scripted body has no `code`, which shows that reading needs `data` alone.
  it('claims with the recipient alone and hands back the claimed note', async () => {
    backend.script('POST /ephemeral_note/abc/claim', { status: 200, body: { data: { ...NOTE, status: 'claimed' } } });
    const note = await repository().claimEphemeralNote('abc', '0xme');
    expect(onlyBody(backend)).toEqual({ recipient: '0xme' });
    expect(note.status).toBe(EphemeralNoteStatus.claimed);
  });

  // With the slashes written as %2F the whole id stays one segment. Left as they are, the two '..'
  // would climb out of `/ephemeral_note` and the claim would be posted to `/user/delete/claim`.
  it('keeps a note id from a link to one path segment', async () => {
    backend.script('POST /ephemeral_note/..%2F..%2Fuser%2Fdelete/claim', { status: 200, body: { data: NOTE } });
    await repository().claimEphemeralNote('../../user/delete', '0xme');
    expect(onlyCall(backend).route).toBe('POST /ephemeral_note/..%2F..%2Fuser%2Fdelete/claim');
    // Drops the accepted claim from the log, so that the empty-log check at the end speaks for the
    // refused ids alone.
    backend.clear();
    // Encoding cannot help these ids: '.' and '..' contain nothing to escape and are still
    // resolved as path steps, and an empty id would leave no segment at all. They are refused
    // instead.
    for (const id of ['..', '.', '']) {
      await expect(repository().claimEphemeralNote(id, '0xme')).rejects.toBeInstanceOf(ArgumentError);
      await expect(repository().getEphemeralNoteById(id)).rejects.toBeInstanceOf(ArgumentError);
    }
    // The rejection alone would not prove that nothing went out; the empty log does.
    expect(backend.log).toEqual([]);
  });

  // Two error types are kept apart: a text that is not one of the enum's names gives
  // `ArgumentError`, while a missing required value or one of the wrong type gives
  // `RecordTypeError`. One bad note fails the entire list and is not skipped, and a fee of 0.5 is
  // not turned into the text '0.5'.
  it.each<[string, (r: EphemeralNoteRepository) => Promise<unknown>, string, unknown, new (...args: never[]) => Error]>([
    [
      'a note status outside the three texts',
      (r) => r.getEphemeralNoteById('abc'),
      'GET /ephemeral_note/abc',
      { ...NOTE, status: 'expired' },
      ArgumentError,
    ],
    [
      'a note without its creation time',
      (r) => r.getEphemeralNoteById('abc'),
      'GET /ephemeral_note/abc',
      { ...NOTE, created_at: null },
      RecordTypeError,
    ],
    ['an owner address that is no text', (r) => r.getEphemeralOwner('tron'), 'GET /ephemeral_owner', { address: 5 }, RecordTypeError],
    ['a note id that is no text', (r) => r.createEphemeralNote('matic', '0xdep'), 'POST /ephemeral_note', { note_id: 17 }, RecordTypeError],
    ['notes that are no list', (r) => r.listActiveNotes(), 'GET /ephemeral_notes/active', { notes: { abc: NOTE } }, RecordTypeError],
    [
      'one bad note among good ones',
      (r) => r.listActiveNotes(),
      'GET /ephemeral_notes/active',
      { notes: [NOTE, { ...NOTE, amount: 5 }] },
      RecordTypeError,
    ],
    [
      'a fee that is a number',
      (r) => r.getEphemeralNoteConfig(),
      'GET /ephemeral_note/config',
      { contracts: { matic: '0xnote' }, fees: { matic: 0.5 } },
      RecordTypeError,
    ],
    [
      'a configuration without its fees',
      (r) => r.getEphemeralNoteConfig(),
      'GET /ephemeral_note/config',
      { contracts: {} },
      RecordTypeError,
    ],
  ])('fails on %s', async (_name, call, route, data, type) => {
    backend.script(route, { status: 200, body: { data } });
    await expect(call(repository())).rejects.toBeInstanceOf(type);
  });
});

describe('EphemeralNote', () => {
  // `token_price` is left out of the input, not set to null, so this covers a missing key: it
  // reads as null and is written back as an explicit null in its usual place. The trip through
  // JSON text shows that nothing is lost on the way.
  it('writes all 17 keys in order, absent values as null, and reads them back', () => {
    const { token_price: _price, ...withoutPrice } = NOTE;
    const note = EphemeralNote.fromJson(withoutPrice);
    const written = note.toJson();
    expect(Object.keys(written)).toEqual(Object.keys(NOTE));
    expect(written).toEqual({ ...NOTE, token_price: null });
    expect(EphemeralNote.fromJson(JSON.parse(JSON.stringify(written)))).toEqual(note);
  });

  // JSON does not tell 2 from 2.0. The field is declared real, so the value stays the number 2
  // while `toString` prints it as 2.0.
  it('reads a whole-number price as a real and shows it so', () => {
    const note = EphemeralNote.fromJson(NOTE);
    expect(note.tokenPrice).toBe(2);
    expect(note.toString()).toContain('tokenPrice: 2.0');
    expect(note.claimTxHash).toBeNull();
  });

  // Names match by exact case, so 'Active' is refused although 'active' is accepted.
  it('names the accepted status texts', () => {
    expect(() => EphemeralNote.fromJson({ ...NOTE, status: 'Active' })).toThrow(
      'Invalid EphemeralNoteStatus name: "Active". Accepted names: active, claimed, cancelled',
    );
  });
});
