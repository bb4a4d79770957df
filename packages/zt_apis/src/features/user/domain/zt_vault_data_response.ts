import { defineRecord, t, ZtVaultData } from 'zt_platform_interface';

/** The password vault and the version-1 phrase backup as the backend keeps them. */
export class ZtVaultDataResponse extends defineRecord('ZtVaultDataResponse', {
  encryptSalt: t.text('encrypt_salt').or(''),
  // Only as strong as the user's password, and these records reach logs and crash reports.
  encryptedMnemonic: t.text('encrypted_mnemonic').or('').secret(),
  vaultData: t.record(ZtVaultData, 'vault_data').nullable(),
}) {}
