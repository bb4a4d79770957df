import { UNAUTHORISED } from './stand_in_account';
import type { StandInBackend, StandInRequest } from './stand_in_backend';

type JsonMap = Record<string, unknown>;

const CONTACT_DEFAULTS: JsonMap = {
  name: '',
  nickname: '',
  phone_number: '',
  btc: '',
  eth: '',
  bsc: '',
  avatar_url: '',
  matic: '',
  tron: '',
  sol: '',
  kcc: '',
  arb: '',
  ronin: '',
  oasys: '',
  is_manual_address: false,
  is_added_by_qr: false,
  is_favorite: false,
  uid: '',
  user_id: '',
};

export interface StandInContactsOptions {
  /** The stored list at the start. */
  readonly contacts?: readonly JsonMap[];
  /** What the backend knows of app users by id; a user contact takes it on. */
  readonly users?: Readonly<Record<string, JsonMap>> | ((id: string) => JsonMap | undefined);
  /** The caller's own stored list, changed in place; none refuses the caller. One list for everyone when absent. */
  readonly listOf?: (request: StandInRequest) => JsonMap[] | undefined;
  /** Told after each change of a list. */
  readonly changed?: () => void;
}

export interface StandInContacts {
  readonly contacts: () => readonly JsonMap[];
  /** The "items" of each PUT, in order. */
  readonly uploads: () => readonly (readonly JsonMap[])[];
  readonly deleted: () => readonly string[];
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Plays the "/contacts" routes over one stored list. An upload updates the record it names (by
 * "uid", else "user_id", else "phone_number") or stores a new one under an id of its own, and
 * answers the stored versions; a DELETE removes the record with that id.
 */
export function playContacts(backend: StandInBackend, options: StandInContactsOptions = {}): StandInContacts {
  let nextId = 1;
  const uploads: JsonMap[][] = [];
  const deleted: string[] = [];
  const withId = (record: JsonMap): JsonMap => ({
    ...CONTACT_DEFAULTS,
    ...record,
    uid: text(record['uid']) !== '' ? record['uid'] : `contact-${nextId++}`,
  });
  const shared: JsonMap[] = (options.contacts ?? []).map(withId);
  const listOf = options.listOf ?? (() => shared);
  const userOf = (id: string): JsonMap => (typeof options.users === 'function' ? options.users(id) : options.users?.[id]) ?? {};

  const routeDelete = (id: string) =>
    backend.handle(`DELETE /contacts/${encodeURIComponent(id)}`, (request) => {
      const stored = listOf(request);
      if (stored === undefined) return UNAUTHORISED;
      const at = stored.findIndex((record) => record['uid'] === id);
      if (at < 0) return { status: 404, body: { status: 404, code: 1006, message: 'no such contact' } };
      stored.splice(at, 1);
      deleted.push(id);
      options.changed?.();
      return { status: 200, body: { code: 0 } };
    });

  const findFor = (stored: readonly JsonMap[], item: JsonMap): number => {
    for (const key of ['uid', 'user_id', 'phone_number']) {
      const wanted = text(item[key]);
      if (wanted === '') continue;
      const at = stored.findIndex((record) => record[key] === wanted);
      if (at >= 0) return at;
    }
    return -1;
  };

  const store = (stored: JsonMap[], item: JsonMap): JsonMap => {
    const at = findFor(stored, item);
    if (at >= 0) {
      const next = { ...stored[at], ...item, uid: stored[at]?.['uid'] };
      stored[at] = next;
      return next;
    }
    const record = withId({ ...userOf(text(item['user_id'])), ...item, uid: '' });
    stored.push(record);
    routeDelete(text(record['uid']));
    return record;
  };

  for (const record of shared) routeDelete(text(record['uid']));
  backend.handle('GET /contacts', (request) => {
    const stored = listOf(request);
    return stored === undefined ? UNAUTHORISED : { status: 200, body: { code: 0, data: stored } };
  });
  backend.handle('PUT /contacts', (request: StandInRequest) => {
    const stored = listOf(request);
    if (stored === undefined) return UNAUTHORISED;
    const items = ((JSON.parse(request.body) as JsonMap)['items'] ?? []) as JsonMap[];
    uploads.push(items);
    const answer = { status: 200, body: { code: 0, data: items.map((item) => store(stored, item)) } };
    options.changed?.();
    return answer;
  });
  return { contacts: () => shared, uploads: () => uploads, deleted: () => deleted };
}
