import { bytesToHex } from '@noble/hashes/utils.js';
import { clock, ZtVaultData } from 'zt_platform_interface';
import { SecureStorageExt } from 'zt_tools';
import { Exception } from '../exceptions/exception';
import { SSSException } from '../models/wallet_exception';
import {
  generateAccountKeyPair,
  generateHashingKey,
  generateSalt,
  HashMethod,
  passwordBytesOf,
  type PasswordEncoding,
} from '../utils/password_key';
import { constantTimeEqual } from '../utils/constant_time_equal';
import { decryptDataAes, encryptDataAes } from '../utils/vault_utils';
import { walletTreeOwner } from '../models/wallet_tree_owner';
import { CoreSettings } from './core_settings';
import { saveWalletData, SHARE_KEY } from './local_wallet_storage';
import { clearVaultData, hasAccountPrivateKey, storeVault } from './wallet_core_start';

type VaultValues = Partial<
  Pick<ZtVaultData, 'encryptSalt' | 'accountPublicKey' | 'encryptedAccountPrivateKey' | 'accountUnlockKey' | 'accountPrivateKey'>
>;

/** A new record: the vault in memory is never changed in place. */
function vaultWith(vault: ZtVaultData | null, values: VaultValues): ZtVaultData {
  return vault === null ? new ZtVaultData(values) : vault.copyWith(values);
}

function currentVault(): ZtVaultData {
  const vault = CoreSettings.vaultData;
  if (vault === null) throw new Exception('vault data is null');
  return vault;
}

async function saveTreeWhenItHasGroups(): Promise<void> {
  if (walletTreeOwner().walletState.walletGroups.length > 0) await saveWalletData();
}

export async function initVaultData(password: string): Promise<void> {
  const encryptSalt = generateSalt();
  const pair = await generateAccountKeyPair();
  const unlockKey = await generateHashingKey(password, encryptSalt);
  const vault = vaultWith(null, {
    encryptSalt,
    accountPublicKey: bytesToHex(pair.publicKey),
    encryptedAccountPrivateKey: await encryptDataAes(pair.privateKey, unlockKey),
    accountUnlockKey: bytesToHex(unlockKey),
    accountPrivateKey: bytesToHex(pair.privateKey),
  });
  CoreSettings.vaultData = vault;
  await storeVault(vault);
}

export async function setVaultData(vault: ZtVaultData): Promise<void> {
  CoreSettings.vaultData = vault;
  await storeVault(vault);
  if (vault.accountPrivateKey !== '') await saveTreeWhenItHasGroups();
}

export interface OpenedVault {
  readonly secretKey: Uint8Array;
  readonly privateKey: Uint8Array;
  readonly legacy: boolean;
}

/** The ways a password has keyed vaults, newest first: the first that opens the vault wins. */
function unlockForms(password: string): readonly (readonly [HashMethod, PasswordEncoding])[] {
  const sameBytes = constantTimeEqual(passwordBytesOf(password, 'utf8'), passwordBytesOf(password, 'codeUnits'));
  return [
    [HashMethod.argon2id, 'utf8'],
    ...(sameBytes ? [] : [[HashMethod.argon2id, 'codeUnits'] as const]),
    [HashMethod.pbkdf2, 'codeUnits'],
  ];
}

/**
 * Argon2id of the UTF-8 password first; a vault that does not open under it is tried under the
 * older byte form, then under PBKDF2. `legacy` says an older form opened it.
 */
export async function getAccountPublicKeyAndPrivateKey(password: string, vault: ZtVaultData): Promise<OpenedVault> {
  const forms = unlockForms(password);
  let failure: unknown;
  for (const [index, [method, encoding]] of forms.entries()) {
    try {
      const secretKey = await generateHashingKey(password, vault.encryptSalt, method, encoding);
      return { secretKey, privateKey: await decryptDataAes(vault.encryptedAccountPrivateKey, secretKey), legacy: index > 0 };
    } catch (error) {
      failure = error;
    }
  }
  throw failure;
}

/** Unlocks the vault; true when an older key form opened it and it is now kept under Argon2id of the UTF-8 password. */
export async function recoverVaultData(password: string): Promise<boolean> {
  const before = currentVault();
  const opened = await getAccountPublicKeyAndPrivateKey(password, before);
  let unlockKey = opened.secretKey;
  let encryptedAccountPrivateKey = before.encryptedAccountPrivateKey;
  if (opened.legacy) {
    unlockKey = await generateHashingKey(password, before.encryptSalt, HashMethod.argon2id);
    encryptedAccountPrivateKey = await encryptDataAes(opened.privateKey, unlockKey);
  }
  const vault = vaultWith(before, {
    encryptedAccountPrivateKey,
    accountUnlockKey: bytesToHex(unlockKey),
    accountPrivateKey: bytesToHex(opened.privateKey),
  });
  CoreSettings.vaultData = vault;
  await storeVault(vault);
  if (before.accountPrivateKey !== '') await saveTreeWhenItHasGroups();
  return opened.legacy;
}

export async function updateEncryptedAccountPrivateKey(text: string): Promise<void> {
  const vault = CoreSettings.vaultData;
  const next = vault === null ? null : vaultWith(vault, { encryptedAccountPrivateKey: text });
  CoreSettings.vaultData = next;
  await storeVault(next);
}

/** The three fields the backend keeps. */
export function encryptedVaultDataMap(): Record<string, string> | null {
  return CoreSettings.vaultData?.toEncryptedMap() ?? null;
}

export async function hashingPassword(password: string, salt: string): Promise<string> {
  // The backend keeps these hashes; the byte form they were always made with stays.
  return bytesToHex(await generateHashingKey(password, salt, HashMethod.argon2id, 'codeUnits'));
}

export { clearVaultData };

// ---- secret shares ----

export { hasAccountPrivateKey };

function requireAccountKey(): string {
  if (!hasAccountPrivateKey()) throw new SSSException('Account private key is null');
  return (CoreSettings.vaultData as ZtVaultData).accountPrivateKey;
}

function requireShares(shares: readonly string[]): void {
  if (shares.length <= CoreSettings.sharesAmountFloor) {
    throw new SSSException(`Shares amount must be greater than ${CoreSettings.sharesAmountFloor}`);
  }
}

const shareHex = (text: string) => text.substring(text.lastIndexOf(':') + 1);

/** Three share texts of the account key, "version:hex", one version for the split. */
export async function createShareKeys(): Promise<string[]> {
  const secret = requireAccountKey();
  const version = clock().now();
  return (await CoreSettings.sss()).create(secret).map((hex) => `${version}:${hex}`);
}

export async function backupShareKey(share: string): Promise<void> {
  await SecureStorageExt.safeWrite(CoreSettings.secureStorage, SHARE_KEY, share);
}

export function getShareKey(): Promise<string | null> {
  return SecureStorageExt.safeRead(CoreSettings.secureStorage, SHARE_KEY);
}

export async function clearShareKey(): Promise<void> {
  await SecureStorageExt.safeWrite(CoreSettings.secureStorage, SHARE_KEY, null);
}

/** The account key rebuilt from two or more shares, as a vault that holds nothing else. */
export async function recoverVaultDataFromShares(shares: readonly string[]): Promise<void> {
  if (hasAccountPrivateKey()) throw new SSSException('This user already has  Account private key');
  requireShares(shares);
  const accountPrivateKey = (await CoreSettings.sss()).combine(shares.map(shareHex));
  const vault = vaultWith(null, { accountPrivateKey });
  CoreSettings.vaultData = vault;
  await storeVault(vault);
  if (accountPrivateKey !== '') await saveTreeWhenItHasGroups();
}

/** A further share on the same lines, with the first share's version. */
export async function getNewShareKeyFromShares(shares: readonly string[]): Promise<string> {
  requireAccountKey();
  requireShares(shares);
  const first = shares[0] as string;
  const version = first.substring(0, first.indexOf(':') < 0 ? first.length : first.indexOf(':'));
  return `${version}:${(await CoreSettings.sss()).getNewShareKeyFromShares(shares.map(shareHex))}`;
}
