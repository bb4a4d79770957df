import type { StandInAnswer, StandInBackend, StandInRequest } from './stand_in_backend';

type JsonMap = Record<string, unknown>;

export interface StandInNotesOptions {
  /** Notes as the backend's JSON; each one's missing keys get the defaults of a fresh active note. */
  readonly notes?: readonly JsonMap[];
  /** The note contract and the claim fee in US dollars per chain symbol. */
  readonly config?: { readonly contracts: Readonly<Record<string, string>>; readonly fees: Readonly<Record<string, string>> };
  /** The one-time owner handed out for a chain at each GET "/ephemeral_owner"; a fixed address by default. */
  readonly owner?: (chainId: string) => string;
  /** What a registered deposit is: the note's JSON over the defaults (the chain, the hash, the last owner handed out). */
  readonly register?: (chainId: string, txHash: string) => JsonMap | Promise<JsonMap>;
  /**
   * Pays a claimed note out, as the backend does on chain; answers the claim transaction's hash (none
   * when it is not sent yet). A throw refuses the claim and leaves the note as it was.
   */
  readonly release?: (note: JsonMap, recipient: string) => Promise<string | null>;
  /** The signed-in user: "/ephemeral_notes/active" lists this user's active notes. */
  readonly uid?: string;
}

export interface StandInNoteClaim {
  readonly id: string;
  readonly recipient: string;
}

export interface StandInNotes {
  /** A note as the stand-in holds it now. */
  readonly note: (id: string) => JsonMap | undefined;
  readonly claims: () => readonly StandInNoteClaim[];
  readonly registrations: () => readonly { readonly chainId: string; readonly txHash: string }[];
  /** Adds or replaces a note, as another user's send or a cancel would. */
  put(note: JsonMap): void;
}

export const STAND_IN_NOTE_OWNER = '0x000000000000000000000000000000000000beef';

const ok = (data: unknown): StandInAnswer => ({ status: 200, body: { code: 0, data } });
const refused = (status: number, message: string): StandInAnswer => ({ status, body: { status, code: 5002, message } });
const bodyOf = (request: StandInRequest): JsonMap => (request.body === '' ? {} : (JSON.parse(request.body) as JsonMap));

/**
 * The send-via-link routes: the owner and the configuration, registering a deposit as a note, the
 * user's active notes newest first, one note by id, and its claim, which only an active note takes:
 * the note is paid out (`release`) and marked claimed with the claim's hash.
 */
export function playNotes(backend: StandInBackend, options: StandInNotesOptions = {}): StandInNotes {
  const uid = options.uid ?? 'u-1';
  const notes = new Map<string, JsonMap>();
  const claims: StandInNoteClaim[] = [];
  const registrations: { chainId: string; txHash: string }[] = [];
  const owners = new Map<string, string>();
  let created = 0;

  const freshNote = (id: string): JsonMap => ({
    id,
    chain_id: 'arb',
    from: '',
    token_address: '',
    amount: '0',
    display_amount: '0',
    symbol: '',
    deposit_tx_hash: '',
    claim_tx_hash: null,
    ephemeral_owner: STAND_IN_NOTE_OWNER,
    status: 'active',
    sender_uid: uid,
    sender_avatar: null,
    sender_display_name: null,
    token_price: null,
    token_image: null,
    created_at: Math.trunc(Date.now() / 1000),
  });

  const put = (given: JsonMap): void => {
    const id = String(given['id']);
    notes.set(id, { ...freshNote(id), ...given });
    const path = `/ephemeral_note/${encodeURIComponent(id)}`;
    backend.handle(`GET ${path}`, () => ok(notes.get(id)));
    backend.handle(`POST ${path}/claim`, async (request) => {
      const recipient = String(bodyOf(request)['recipient'] ?? '');
      claims.push({ id, recipient });
      const note = notes.get(id)!;
      if (note['status'] !== 'active') return refused(400, `note is ${String(note['status'])}`);
      let hash: string | null;
      try {
        hash = options.release ? await options.release(note, recipient) : null;
      } catch (error) {
        return refused(500, `claim failed: ${error instanceof Error ? error.message : String(error)}`);
      }
      const claimed = { ...note, status: 'claimed', claim_tx_hash: hash };
      notes.set(id, claimed);
      return ok(claimed);
    });
  };

  for (const note of options.notes ?? []) put(note);
  backend.handle('GET /ephemeral_owner', (request) => {
    const chainId = new URLSearchParams(request.query).get('chain_id') ?? '';
    const address = options.owner?.(chainId) ?? STAND_IN_NOTE_OWNER;
    owners.set(chainId, address);
    return ok({ address });
  });
  backend.handle('GET /ephemeral_note/config', () => ok(options.config ?? { contracts: {}, fees: {} }));
  backend.handle('POST /ephemeral_note', async (request) => {
    const body = bodyOf(request);
    const chainId = String(body['chain_id'] ?? '');
    const txHash = String(body['tx_hash'] ?? '');
    registrations.push({ chainId, txHash });
    const id = `note-${++created}`;
    const made = (await options.register?.(chainId, txHash)) ?? {};
    put({ chain_id: chainId, deposit_tx_hash: txHash, ephemeral_owner: owners.get(chainId) ?? STAND_IN_NOTE_OWNER, ...made, id });
    return ok({ note_id: id });
  });
  backend.handle('GET /ephemeral_notes/active', () => {
    const active = [...notes.values()].filter((note) => note['status'] === 'active' && note['sender_uid'] === uid);
    return ok({ notes: active.sort((a, b) => Number(b['created_at']) - Number(a['created_at'])) });
  });

  return { note: (id) => notes.get(id), claims: () => claims, registrations: () => registrations, put };
}
