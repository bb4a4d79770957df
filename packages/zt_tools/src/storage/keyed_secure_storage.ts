import type { SecureStorage } from './secure_storage';

interface NativeBase64 {
  fromBase64?(text: string): Uint8Array;
}
const nativeBase64 = Uint8Array as unknown as NativeBase64;

// A sealed wallet tree is hundreds of kilobytes: the engine's own codec where it has one, else a plain loop.
const base64 = {
  encode(data: Uint8Array): string {
    const own = (data as Uint8Array & { toBase64?(): string }).toBase64;
    if (typeof own === 'function') return own.call(data);
    let text = '';
    // In slices: one call with a long tree's bytes would overflow the argument list.
    for (let i = 0; i < data.length; i += 0x8000) text += String.fromCharCode(...data.subarray(i, i + 0x8000));
    return btoa(text);
  },
  decode(text: string): Uint8Array {
    if (typeof nativeBase64.fromBase64 === 'function') return nativeBase64.fromBase64(text);
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  },
};

/** Where the wrappings of the wallet key are kept (under the device key, as every entry). */
export const WALLET_KEY_ENTRY = 'wallet_key';

const SEALED_PREFIX = 'sealed:v1:';
// At least the PIN verifier's cost: the wrapping must not be the cheaper way to try PINs.
const PIN_ITERATIONS = 310_000;
const WRAP_AAD = new TextEncoder().encode(WALLET_KEY_ENTRY);

/** A protected entry was asked for while the wallet key is not open. */
export class SecureStorageLockedException extends Error {
  override readonly name = 'SecureStorageLockedException';
  constructor(key: string) {
    super(`[secure storage] "${key}" needs the wallet key, which is locked`);
  }
}

interface Wrapping {
  readonly salt: string;
  readonly iv: string;
  readonly key: string;
  /** PBKDF2 iterations; absent for a secret that needs no stretching (a PRF output). */
  readonly iterations?: number;
  /** The credential whose PRF output opens this wrapping. */
  readonly credentialId?: string;
}

/** `pin` opens the key; `next` is a PIN wrapping written but not yet switched to. */
interface WrapRecord {
  readonly v: 1;
  readonly pin?: Wrapping;
  readonly next?: Wrapping;
  readonly prf?: Wrapping;
}

export interface KeyedSecureStorageOptions {
  /** The entries sealed under the wallet key once a user factor exists. */
  readonly protectedKeys: readonly string[];
  /** PBKDF2 iterations for a new PIN wrapping (tests lower it). */
  readonly pinIterations?: number;
  readonly crypto?: Crypto;
}

function isWrapping(value: unknown): value is Wrapping {
  if (typeof value !== 'object' || value === null) return false;
  const w = value as Record<string, unknown>;
  return typeof w['salt'] === 'string' && typeof w['iv'] === 'string' && typeof w['key'] === 'string';
}

function parseRecord(text: string | null): WrapRecord | null {
  if (text === null) return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new Error('[secure storage] the wallet key record is not valid JSON');
  }
  if (typeof json !== 'object' || json === null) throw new Error('[secure storage] the wallet key record is not an object');
  const r = json as Record<string, unknown>;
  return {
    v: 1,
    ...(isWrapping(r['pin']) ? { pin: r['pin'] } : {}),
    ...(isWrapping(r['next']) ? { next: r['next'] } : {}),
    ...(isWrapping(r['prf']) ? { prf: r['prf'] } : {}),
  };
}

const bytes = (data: Uint8Array) => data as Uint8Array<ArrayBuffer>;

/**
 * Secure storage whose protected entries (the wallet tree, the vault, the device's share) are sealed
 * under a wallet key that is itself kept only wrapped by the user's factor: a key stretched from the
 * PIN, or an authenticator's PRF output. Until the factor opens it, those entries cannot be read or
 * written; a device without a factor keeps them as before, under the device key alone.
 */
export class KeyedSecureStorage implements SecureStorage {
  private readonly protectedKeys: ReadonlySet<string>;
  private readonly pinIterations: number;
  private readonly crypto: Crypto;
  private walletKey: CryptoKey | null = null;
  private record: Promise<WrapRecord | null> | undefined;

  constructor(
    private readonly inner: SecureStorage,
    options: KeyedSecureStorageOptions,
  ) {
    this.protectedKeys = new Set(options.protectedKeys);
    this.pinIterations = options.pinIterations ?? PIN_ITERATIONS;
    this.crypto = options.crypto ?? globalThis.crypto;
  }

  /** Whether the wallet key is in memory. */
  get isOpen(): boolean {
    return this.walletKey !== null;
  }

  /** Whether a user factor guards the protected entries. */
  async isKeyed(): Promise<boolean> {
    return (await this.loadRecord())?.pin !== undefined;
  }

  /** Whether the authenticator's PRF output can open the key. */
  async prfCredentialId(): Promise<string | null> {
    return (await this.loadRecord())?.prf?.credentialId ?? null;
  }

  /** Forgets the wallet key; the protected entries stay sealed until the factor opens it again. */
  lock(): void {
    this.walletKey = null;
  }

  private loadRecord(): Promise<WrapRecord | null> {
    this.record ??= this.inner.read(WALLET_KEY_ENTRY).then(parseRecord, (error: unknown) => {
      this.record = undefined;
      throw error;
    });
    return this.record;
  }

  /** Written whole: a failed write leaves the record before it, which still opens the key. */
  private async storeRecord(record: WrapRecord): Promise<void> {
    await this.inner.write(WALLET_KEY_ENTRY, JSON.stringify(record));
    this.record = Promise.resolve(record);
  }

  private async pinKey(pin: string, salt: Uint8Array, iterations: number): Promise<CryptoKey> {
    const material = await this.crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, ['deriveKey']);
    return this.crypto.subtle.deriveKey(
      { name: 'PBKDF2', hash: 'SHA-256', salt: bytes(salt), iterations },
      material,
      { name: 'AES-GCM', length: 256 },
      false,
      ['wrapKey', 'unwrapKey'],
    );
  }

  private async secretKey(secret: Uint8Array, salt: Uint8Array): Promise<CryptoKey> {
    const material = await this.crypto.subtle.importKey('raw', bytes(secret), 'HKDF', false, ['deriveKey']);
    return this.crypto.subtle.deriveKey(
      { name: 'HKDF', hash: 'SHA-256', salt: bytes(salt), info: WRAP_AAD },
      material,
      { name: 'AES-GCM', length: 256 },
      false,
      ['wrapKey', 'unwrapKey'],
    );
  }

  private async wrap(key: CryptoKey, wrappingKey: CryptoKey, salt: Uint8Array, extra: Partial<Wrapping>): Promise<Wrapping> {
    const iv = this.crypto.getRandomValues(new Uint8Array(12));
    const wrapped = await this.crypto.subtle.wrapKey('raw', key, wrappingKey, { name: 'AES-GCM', iv, additionalData: WRAP_AAD });
    return { ...extra, salt: base64.encode(salt), iv: base64.encode(iv), key: base64.encode(new Uint8Array(wrapped)) };
  }

  /** The key, or none when the factor does not open this wrapping. */
  private async unwrap(wrapping: Wrapping, wrappingKey: CryptoKey): Promise<CryptoKey | null> {
    try {
      // Extractable so that a new PIN can wrap it again; it lives only while the wallet is open.
      return await this.crypto.subtle.unwrapKey(
        'raw',
        bytes(base64.decode(wrapping.key)),
        wrappingKey,
        { name: 'AES-GCM', iv: bytes(base64.decode(wrapping.iv)), additionalData: WRAP_AAD },
        { name: 'AES-GCM', length: 256 },
        true,
        ['encrypt', 'decrypt'],
      );
    } catch {
      return null;
    }
  }

  private async pinWrapping(key: CryptoKey, pin: string): Promise<Wrapping> {
    const salt = this.crypto.getRandomValues(new Uint8Array(16));
    return this.wrap(key, await this.pinKey(pin, salt, this.pinIterations), salt, { iterations: this.pinIterations });
  }

  private async openPinWrapping(wrapping: Wrapping, pin: string): Promise<CryptoKey | null> {
    const iterations = wrapping.iterations;
    if (iterations === undefined || !Number.isSafeInteger(iterations) || iterations < 1) return null;
    return this.unwrap(wrapping, await this.pinKey(pin, base64.decode(wrapping.salt), iterations));
  }

  private newWalletKey(): Promise<CryptoKey> {
    return this.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, true, ['encrypt', 'decrypt']) as Promise<CryptoKey>;
  }

  /**
   * Opens the wallet key with a PIN the caller has checked against the PIN's verifier. A device that
   * stored its entries before any wrapping gets one now, and its entries are sealed. False when the
   * PIN opens no wrapping; then nothing stored changes.
   */
  async openWithPin(pin: string): Promise<boolean> {
    this.record = undefined;
    const record = await this.loadRecord();
    if (record?.pin === undefined) {
      const key = this.walletKey ?? (await this.newWalletKey());
      await this.storeRecord({ v: 1, pin: await this.pinWrapping(key, pin), ...(record?.prf ? { prf: record.prf } : {}) });
      this.walletKey = key;
      await this.sealPlainEntries();
      return true;
    }
    const current = await this.openPinWrapping(record.pin, pin);
    if (current !== null) {
      this.walletKey = current;
      // The PIN checked was the one in force, so a pending wrapping is one whose verifier never got stored.
      if (record.next !== undefined)
        await this.storeRecord({ v: 1, pin: record.pin, ...(record.prf ? { prf: record.prf } : {}) }).catch(() => undefined);
      await this.sealPlainEntries();
      return true;
    }
    const next = record.next === undefined ? null : await this.openPinWrapping(record.next, pin);
    if (next === null) return false;
    this.walletKey = next;
    // The PIN verifier took the new PIN, but the switch did not happen: it happens now.
    await this.storeRecord({ v: 1, pin: record.next!, ...(record.prf ? { prf: record.prf } : {}) }).catch(() => undefined);
    await this.sealPlainEntries();
    return true;
  }

  /**
   * The first step of setting a PIN: its wrapping is written beside the one in force, which still
   * opens the key. `commit` switches to it once the PIN's verifier is stored. A failure at any step
   * leaves a wrapping that opens the key with the PIN the stored verifier holds.
   */
  async stagePin(pin: string): Promise<{ commit(): Promise<void> }> {
    this.record = undefined;
    const record = await this.loadRecord();
    const keyed = record?.pin !== undefined;
    if (keyed && this.walletKey === null) throw new SecureStorageLockedException(WALLET_KEY_ENTRY);
    const key = this.walletKey ?? (await this.newWalletKey());
    const next = await this.pinWrapping(key, pin);
    await this.storeRecord({ v: 1, ...(record?.pin ? { pin: record.pin } : {}), next, ...(record?.prf ? { prf: record.prf } : {}) });
    return {
      commit: async () => {
        const latest = (await this.loadRecord()) ?? { v: 1 as const };
        await this.storeRecord({ v: 1, pin: next, ...(latest.prf ? { prf: latest.prf } : {}) });
        this.walletKey = key;
        await this.sealPlainEntries();
      },
    };
  }

  /** Lets the authenticator's PRF output open the open key too. */
  async addPrfWrapping(credentialId: string, secret: Uint8Array, salt: Uint8Array): Promise<void> {
    const key = this.walletKey;
    if (key === null) throw new SecureStorageLockedException(WALLET_KEY_ENTRY);
    const record = (await this.loadRecord()) ?? { v: 1 as const };
    const prf = await this.wrap(key, await this.secretKey(secret, salt), salt, { credentialId });
    await this.storeRecord({ ...record, prf });
  }

  /** Opens the wallet key with the authenticator's PRF output; false when it opens nothing. */
  async openWithPrf(secret: Uint8Array): Promise<boolean> {
    this.record = undefined;
    const prf = (await this.loadRecord())?.prf;
    if (prf === undefined) return false;
    const key = await this.unwrap(prf, await this.secretKey(secret, base64.decode(prf.salt)));
    if (key === null) return false;
    this.walletKey = key;
    return true;
  }

  /** The PRF salt of the stored wrapping. */
  async prfSalt(): Promise<Uint8Array | null> {
    const prf = (await this.loadRecord())?.prf;
    return prf === undefined ? null : base64.decode(prf.salt);
  }

  /** Entries stored before the wrapping existed (or while a sweep was cut short) are sealed now. */
  private async sealPlainEntries(): Promise<void> {
    for (const key of this.protectedKeys) {
      const text = await this.inner.read(key);
      if (text !== null && !text.startsWith(SEALED_PREFIX)) await this.inner.write(key, await this.seal(key, text));
    }
  }

  private async seal(entry: string, text: string): Promise<string> {
    const key = this.walletKey;
    if (key === null) throw new SecureStorageLockedException(entry);
    const iv = this.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(entry) },
      key,
      new TextEncoder().encode(text),
    );
    return `${SEALED_PREFIX}${base64.encode(iv)}:${base64.encode(new Uint8Array(data))}`;
  }

  private async open(entry: string, text: string): Promise<string> {
    const key = this.walletKey;
    if (key === null) throw new SecureStorageLockedException(entry);
    const [iv, data] = text.slice(SEALED_PREFIX.length).split(':');
    const plain = await this.crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes(base64.decode(iv ?? '')), additionalData: new TextEncoder().encode(entry) },
      key,
      bytes(base64.decode(data ?? '')),
    );
    return new TextDecoder().decode(plain);
  }

  async read(key: string): Promise<string | null> {
    if (key === WALLET_KEY_ENTRY) return null;
    const text = await this.inner.read(key);
    if (text === null || !this.protectedKeys.has(key) || !text.startsWith(SEALED_PREFIX)) return text;
    return this.open(key, text);
  }

  async write(key: string, value: string | null): Promise<void> {
    if (key === WALLET_KEY_ENTRY) throw new Error(`[secure storage] "${key}" is the storage's own`);
    if (value === null || !this.protectedKeys.has(key)) return this.inner.write(key, value);
    if (!(await this.isKeyed())) return this.inner.write(key, value);
    // Never in clear over a sealed entry: a locked wallet writes nothing protected.
    return this.inner.write(key, await this.seal(key, value));
  }

  async delete(key: string): Promise<void> {
    if (key === WALLET_KEY_ENTRY) return;
    await this.inner.delete(key);
  }

  async deleteAll(): Promise<void> {
    this.lock();
    this.record = Promise.resolve(null);
    await this.inner.deleteAll();
  }
}
