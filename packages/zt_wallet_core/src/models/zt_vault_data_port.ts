import { defineRecord, t, type Json, type JsonObject } from 'zt_platform_interface';

/**
 * What the wallet core reads of the password vault record. The shared domain record takes this
 * place once it exists; its JSON form is the same.
 */
export interface ZtVaultDataLike {
  readonly encryptSalt: string;
  readonly accountPublicKey: string;
  readonly encryptedAccountPrivateKey: string;
  readonly accountUnlockKey: string;
  /** Hex of the 32-byte account key; empty while the vault is locked. */
  readonly accountPrivateKey: string;
  toJson(): JsonObject;
}

class VaultRecord extends defineRecord('ZtVaultData', {
  encryptSalt: t.text('encrypt_salt').or(''),
  accountPublicKey: t.text('account_public_key').or(''),
  encryptedAccountPrivateKey: t.text('encrypted_account_private_key').or(''),
  accountUnlockKey: t.text('account_unlock_key').or('').secret(),
  accountPrivateKey: t.text('account_private_key').or('').secret(),
}) {}

export type ZtVaultDataValues = Partial<Omit<ZtVaultDataLike, 'toJson'>>;

export interface ZtVaultDataCodec {
  fromJson(json: Json): ZtVaultDataLike;
  create(values: ZtVaultDataValues): ZtVaultDataLike;
}

let codec: ZtVaultDataCodec = {
  fromJson: (json) => VaultRecord.fromJson(json),
  create: (values) => new VaultRecord(values),
};

export function vaultDataCodec(): ZtVaultDataCodec {
  return codec;
}

/** Lets the shared vault record serve in place of the wallet core's own reader. */
export function setVaultDataCodec(next: ZtVaultDataCodec): void {
  codec = next;
}
