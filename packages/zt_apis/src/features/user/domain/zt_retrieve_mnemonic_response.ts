import { defineRecord, t } from 'zt_platform_interface';

/** A backend-generated seed phrase, encrypted for the key pair the app sent. */
export class ZtRetrieveMnemonicResponse extends defineRecord('ZtRetrieveMnemonicResponse', {
  encryptedMnemonic: t.text('encrypted_mnemonic').or('').secret(),
  /** Base64. */
  publicKey: t.text('public_key').or(''),
}) {}
