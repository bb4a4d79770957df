import { createCipheriv, createHmac, pbkdf2Sync, randomBytes } from 'node:crypto';

export interface Fixture {
  readonly blob: string;
  readonly salt: string;
  readonly key: Buffer;
}

/** A first-version backup made with Node's own crypto: nonce, AES-128-CBC text, HMAC-SHA256 of the text. */
export function legacyBackup(
  plain: string,
  password: string,
  shape: { cipherText?: (key: Buffer, iv: Buffer) => Buffer; mac?: (mac: Buffer) => Buffer } = {},
): Fixture {
  const salt = randomBytes(16);
  const key = pbkdf2Sync(Buffer.from(password, 'latin1'), salt, 310000, 16, 'sha256');
  const iv = randomBytes(16);
  const encrypt = (k: Buffer, v: Buffer) => {
    const cipher = createCipheriv('aes-128-cbc', k, v);
    return Buffer.concat([cipher.update(Buffer.from(plain, 'latin1')), cipher.final()]);
  };
  const cipherText = (shape.cipherText ?? encrypt)(key, iv);
  const mac = createHmac('sha256', key).update(cipherText).digest();
  return { blob: Buffer.concat([iv, cipherText, (shape.mac ?? ((m) => m))(mac)]).toString('base64'), salt: salt.toString('hex'), key };
}
