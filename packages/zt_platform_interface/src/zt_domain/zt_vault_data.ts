import { defineRecord, t } from '../record/record';

/**
 * The account key vault. The unlock key and the private key exist only while the vault is
 * unlocked; they never leave secure storage and never appear in the text form.
 */
export class ZtVaultData extends defineRecord('ZtVaultData', {
  encryptSalt: t.text('encrypt_salt').or(''),
  accountPublicKey: t.text('account_public_key').or(''),
  encryptedAccountPrivateKey: t.text('encrypted_account_private_key').or(''),
  accountUnlockKey: t.text('account_unlock_key').or('').secret(),
  accountPrivateKey: t.text('account_private_key').or('').secret(),
}) {
  /** The form the backend and the backups receive: nothing that opens the vault. */
  toEncryptedMap(): { readonly encrypt_salt: string; readonly account_public_key: string; readonly encrypted_account_private_key: string } {
    return {
      encrypt_salt: this.encryptSalt,
      account_public_key: this.accountPublicKey,
      encrypted_account_private_key: this.encryptedAccountPrivateKey,
    };
  }

  override toString(): string {
    return `ZtVaultData{encryptSalt: ${this.encryptSalt}, accountPublicKey: ${this.accountPublicKey}, encryptedAccountPrivateKey: ${this.encryptedAccountPrivateKey} }`;
  }
}
