/*
 * Reads, claims and registers ephemeral notes through the backend client. The methods share one
 * path: build the request, send it with the client read from `ref`, and turn the answer's `data`
 * into a record or a single checked member. Apart from the lookup by id, the calls first await the
 * access token headers. Nothing is kept between calls, and an answer of the wrong shape rejects
 * the promise.
 */
import { kinds as k } from 'zt_platform_interface';
import { provider, type Ref } from 'zt_tools';
import { ztDioClientProvider } from '../../../zt_apis_core/zt_dio_client';
import { accessTokenHeaders } from '../../../utils/access_token_headers';
import { pathSegment } from '../../../utils/path_segment';
import { readDataMember, readFromData } from '../../../utils/response_data';
import { EphemeralNote, EphemeralNoteConfig } from '../domain/ephemeral_note';

/**
 * Checks the list element by element, so a single malformed note fails the whole read.
 */
const notes = k.list(k.record(EphemeralNote));

/** A note id comes from a shared link, so it is held to one path segment. */
const notePath = (noteId: string): string => `/ephemeral_note/${pathSegment(noteId, 'note id')}`;

export class EphemeralNoteRepository {
  constructor(private readonly ref: Ref) {}

  /**
   * The one call here that goes out without the access token headers. A bad id throws in
   * `notePath`, which this async method turns into a rejected promise.
   */
  async getEphemeralNoteById(noteId: string): Promise<EphemeralNote> {
    const response = await this.ref.read(ztDioClientProvider).get(notePath(noteId));
    return readFromData(response.data, EphemeralNote);
  }

  /** The address under which new notes of the chain are deposited. */
  async getEphemeralOwner(chainId: string): Promise<string> {
    const headers = await accessTokenHeaders(this.ref);
    const response = await this.ref
      .read(ztDioClientProvider)
      .get('/ephemeral_owner', { queryParameters: { chain_id: chainId }, ...headers });
    return readDataMember(response.data, 'address', k.text);
  }

  async getEphemeralNoteConfig(): Promise<EphemeralNoteConfig> {
    // The helper gives a whole options object, not a bare header map. That is why it can be passed
    // as the second argument here and is spread beside `data` or `queryParameters` elsewhere.
    const headers = await accessTokenHeaders(this.ref);
    const response = await this.ref.read(ztDioClientProvider).get('/ephemeral_note/config', headers);
    return readFromData(response.data, EphemeralNoteConfig);
  }

  async listActiveNotes(): Promise<readonly EphemeralNote[]> {
    const headers = await accessTokenHeaders(this.ref);
    const response = await this.ref.read(ztDioClientProvider).get('/ephemeral_notes/active', headers);
    return readDataMember(response.data, 'notes', notes);
  }

  async claimEphemeralNote(noteId: string, recipient: string): Promise<EphemeralNote> {
    // Built before the token is awaited, so a bad note id fails without a token lookup or a
    // request.
    const path = `${notePath(noteId)}/claim`;
    const headers = await accessTokenHeaders(this.ref);
    const response = await this.ref.read(ztDioClientProvider).post(path, { data: { recipient }, ...headers });
    return readFromData(response.data, EphemeralNote);
  }

  /** Registers a note from its deposit; the id returned makes the link. */
  async createEphemeralNote(chainId: string, txHash: string): Promise<string> {
    const headers = await accessTokenHeaders(this.ref);
    const response = await this.ref
      .read(ztDioClientProvider)
      .post('/ephemeral_note', { data: { chain_id: chainId, tx_hash: txHash }, ...headers });
    // The id must already be text: an answer of 17 is rejected, not converted.
    return readDataMember(response.data, 'note_id', k.text);
  }
}

export const ephemeralNoteRepositoryProvider = provider((ref) => new EphemeralNoteRepository(ref), {
  name: 'ephemeralNoteRepositoryProvider',
});
