import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';

/**
 * The stand-in's accounts file, sealed: the backend's and the drive's shares of every account and
 * the token signing key are in it, so on disk it is one AES-256-GCM box under a key kept in a
 * file of its own beside it (the file's name and ".key", mode 0600, made with the first sealed
 * write). The two together restore every account they keep; either alone gives nothing. A file
 * written before sealing (plain JSON) is read once, and the next write seals it.
 *
 * Each write is numbered, in the box (bound into its seal) and in the key file after the key: an
 * earlier copy of the file put back under the same key opens, but its number is below the key's,
 * and it is refused. A box numbered above the key is the one a write left before the key's number
 * followed, and is taken.
 */
const SEAL = 'aes-256-gcm';
/** Ties the box to what it holds: a box of another kind under the same key does not open as this. */
const CONTEXT = Buffer.from('zt stand-in accounts');
const KEY_BYTES = 32;

/** The accounts file cannot be taken, and why, so a person can mend it: what `npm start` stops on. */
export class AccountsFileError extends Error {
  constructor(
    readonly file: string,
    cause: unknown,
  ) {
    super(`the accounts file ${file} cannot be read: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'AccountsFileError';
  }
}

export function accountsKeyFileOf(file: string): string {
  return `${file}.key`;
}

/** What the file holds, and whether it was still plain; none when there is no file. A bad one throws, saying why. */
export function readAccountsFile(file: string): { readonly body: Record<string, unknown>; readonly sealed: boolean } | undefined {
  if (!existsSync(file)) return undefined;
  const outer = objectOf(JSON.parse(readFileSync(file, 'utf8')));
  if (outer['sealed'] === undefined) {
    // Sealing follows a clear file's first read: a clear one beside a key that has sealed is an older copy.
    const written = existsSync(accountsKeyFileOf(file)) ? keyOf(file).written : 0;
    if (written > 0)
      throw new Error(
        `it is a clear copy from before the sealing, older than the last one written under ${accountsKeyFileOf(file)} (write ${written})`,
      );
    return { body: outer, sealed: false };
  }
  if (outer['sealed'] !== SEAL) throw new Error(`it is sealed in a way this stand-in does not know (${String(outer['sealed'])})`);
  const { iv, tag, data } = outer;
  if (typeof iv !== 'string' || typeof tag !== 'string' || typeof data !== 'string')
    throw new Error('its seal lacks "iv", "tag" or "data"');
  const written = outer['written'] ?? 0;
  if (typeof written !== 'number' || !Number.isSafeInteger(written) || written < 0)
    throw new Error(`its seal's number of writes "written" is not a count (${JSON.stringify(written)})`);
  const key = keyOf(file);
  const decipher = createDecipheriv(SEAL, key.key, Buffer.from(iv, 'base64url'));
  decipher.setAAD(contextOf(written));
  decipher.setAuthTag(Buffer.from(tag, 'base64url'));
  let text: string;
  try {
    text = Buffer.concat([decipher.update(Buffer.from(data, 'base64url')), decipher.final()]).toString('utf8');
  } catch {
    throw new Error(`its seal does not hold: it was changed, or sealed under another key than ${accountsKeyFileOf(file)}`);
  }
  if (written < key.written)
    throw new Error(
      `it is an older copy (write ${written}) than the last one written under ${accountsKeyFileOf(file)} (write ${key.written})`,
    );
  return { body: objectOf(JSON.parse(text)), sealed: true };
}

/** Seals `body` into the file, whole, through a temporary one: a crash leaves the old file or the new, never half of one. */
export function writeAccountsFile(file: string, body: Record<string, unknown>): void {
  const iv = randomBytes(12);
  const key = keyOf(file, { create: true });
  const written = key.written + 1;
  const cipher = createCipheriv(SEAL, key.key, iv);
  cipher.setAAD(contextOf(written));
  const data = Buffer.concat([cipher.update(JSON.stringify(body), 'utf8'), cipher.final()]);
  const box = {
    sealed: SEAL,
    iv: iv.toString('base64url'),
    tag: cipher.getAuthTag().toString('base64url'),
    data: data.toString('base64url'),
    written,
  };
  replaceWhole(file, JSON.stringify(box));
  // After the box: a crash between the two leaves a box above the key's number, which is taken.
  replaceWhole(accountsKeyFileOf(file), keyText(key.key, written));
}

function replaceWhole(file: string, text: string): void {
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, text, { mode: 0o600 });
  renameSync(temporary, file);
}

/** A box's additional data: what it holds and its number; a box of before numbering (0) has none. */
function contextOf(written: number): Buffer {
  return written === 0 ? CONTEXT : Buffer.concat([CONTEXT, Buffer.from(` write ${written}`)]);
}

/** The key, then the number of the last write under it (none in a key file of before numbering). */
function keyText(key: Buffer, written: number): string {
  return `${key.toString('base64url')}\n${written}\n`;
}

function objectOf(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('it holds no JSON object');
  return value as Record<string, unknown>;
}

/** The sealing key beside the file and the number of the last write; made (only by a write) when there is none yet. */
function keyOf(file: string, { create = false } = {}): { readonly key: Buffer; readonly written: number } {
  const keyFile = accountsKeyFileOf(file);
  if (!existsSync(keyFile)) {
    if (!create) throw new Error(`it is sealed, and its key file ${keyFile} is missing`);
    try {
      // "wx": a key another start made meanwhile is never replaced.
      writeFileSync(keyFile, `${randomBytes(KEY_BYTES).toString('base64url')}\n`, { mode: 0o600, flag: 'wx' });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
  // A key file made by hand, or copied with a looser mode, is the owner's alone from its first use.
  chmodSync(keyFile, 0o600);
  const [keyLine = '', writtenLine = '0'] = readFileSync(keyFile, 'utf8').split('\n');
  const key = Buffer.from(keyLine.trim(), 'base64url');
  if (key.length !== KEY_BYTES) throw new Error(`its key file ${keyFile} holds no key of ${KEY_BYTES} bytes`);
  const written = Number(writtenLine.trim() || '0');
  if (!Number.isSafeInteger(written) || written < 0) throw new Error(`its key file ${keyFile} holds no count of writes after the key`);
  return { key, written };
}
