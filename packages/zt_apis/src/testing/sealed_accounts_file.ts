import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';

/**
 * The stand-in's accounts file, sealed: the backend's and the drive's shares of every account and
 * the token signing key are in it, so on disk it is one AES-256-GCM box under a key kept in a
 * file of its own beside it (the file's name and ".key", mode 0600, made with the first sealed
 * write). The two together restore every account they keep; either alone gives nothing. A file
 * written before sealing (plain JSON) is read once, and the next write seals it.
 */
const SEAL = 'aes-256-gcm';
/** Ties the box to what it holds: a box of another kind under the same key does not open as this. */
const CONTEXT = Buffer.from('zt stand-in accounts');
const KEY_BYTES = 32;

export function accountsKeyFileOf(file: string): string {
  return `${file}.key`;
}

/** What the file holds, and whether it was still plain; none when there is no file. A bad one throws, saying why. */
export function readAccountsFile(file: string): { readonly body: Record<string, unknown>; readonly sealed: boolean } | undefined {
  if (!existsSync(file)) return undefined;
  const outer = objectOf(JSON.parse(readFileSync(file, 'utf8')));
  if (outer['sealed'] === undefined) return { body: outer, sealed: false };
  if (outer['sealed'] !== SEAL) throw new Error(`it is sealed in a way this stand-in does not know (${String(outer['sealed'])})`);
  const { iv, tag, data } = outer;
  if (typeof iv !== 'string' || typeof tag !== 'string' || typeof data !== 'string')
    throw new Error('its seal lacks "iv", "tag" or "data"');
  const decipher = createDecipheriv(SEAL, keyOf(file), Buffer.from(iv, 'base64url'));
  decipher.setAAD(CONTEXT);
  decipher.setAuthTag(Buffer.from(tag, 'base64url'));
  let text: string;
  try {
    text = Buffer.concat([decipher.update(Buffer.from(data, 'base64url')), decipher.final()]).toString('utf8');
  } catch {
    throw new Error(`its seal does not hold: it was changed, or sealed under another key than ${accountsKeyFileOf(file)}`);
  }
  return { body: objectOf(JSON.parse(text)), sealed: true };
}

/** Seals `body` into the file, whole, through a temporary one: a crash leaves the old file or the new, never half of one. */
export function writeAccountsFile(file: string, body: Record<string, unknown>): void {
  const iv = randomBytes(12);
  const cipher = createCipheriv(SEAL, keyOf(file, { create: true }), iv);
  cipher.setAAD(CONTEXT);
  const data = Buffer.concat([cipher.update(JSON.stringify(body), 'utf8'), cipher.final()]);
  const box = {
    sealed: SEAL,
    iv: iv.toString('base64url'),
    tag: cipher.getAuthTag().toString('base64url'),
    data: data.toString('base64url'),
  };
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, JSON.stringify(box), { mode: 0o600 });
  renameSync(temporary, file);
}

function objectOf(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('it holds no JSON object');
  return value as Record<string, unknown>;
}

/** The sealing key beside the file; made (only by a write) when there is none yet. */
function keyOf(file: string, { create = false } = {}): Buffer {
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
  const key = Buffer.from(readFileSync(keyFile, 'utf8').trim(), 'base64url');
  if (key.length !== KEY_BYTES) throw new Error(`its key file ${keyFile} holds no key of ${KEY_BYTES} bytes`);
  return key;
}
