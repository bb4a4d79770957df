// `npm run bench`: the wallet core beside the bare libraries doing the same work, in one run.
import { ed25519 } from '@noble/curves/ed25519.js';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { ripemd160 } from '@noble/hashes/legacy.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, concatBytes } from '@noble/hashes/utils.js';
import { base58, bech32 } from '@scure/base';
import { HDKey } from '@scure/bip32';
import { Rpc, RpcType, ZtVaultData } from 'zt_platform_interface';
import { ZtWalletCore } from '../core/zt_wallet_core';
import { Wallet } from '../models/wallet';
import { slip10Ed25519PrivateKey } from '../utils/hd_wallet_platform_utils/slip10_ed25519';
import { clearDerivationCaches } from '../utils/hd_wallet_utils';
import { ZtHDWallet } from '../utils/zt_hd_wallet';
import { InlineWorkerPool } from '../utils/zt_worker_pool';
import { argon2id } from 'hash-wasm';
import { InMemorySecureStorage } from 'zt_tools';
import { passwordBytes, VAULT_ARGON2ID } from '../utils/password_key';

/**
 * Number of random phrases per timed run; it must stay at 2 or more, as benchDerivation uses
 * phrases[0] for the comparison and phrases[1] for the warm-up.
 */
const ROUNDS = 20;

/** The core as the app starts it, deriving on this thread as Node tests do. */
function initCore(): void {
  ZtWalletCore.init({
    supportedRpc: Rpc.allChains,
    defaultWalletGroupName: 'Bench Wallet',
    dappDefaultSupportedRpcs: Rpc.evmChains,
    ztHDWallet: new ZtHDWallet(''),
    storageDirectory: '',
    workerPool: new InlineWorkerPool(),
    secureStorage: new InMemorySecureStorage(),
  });
}

async function seedOf(phrase: string): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(phrase), 'PBKDF2', false, ['deriveBits']);
  // BIP-39 salts with the word "mnemonic" followed by the passphrase; here there is no passphrase,
  // so the word stands alone. The 512 bits asked for below give the 64-byte seed.
  const salt = new TextEncoder().encode('mnemonic');
  return new Uint8Array(await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-512', salt, iterations: 2048 }, key, 512));
}

/** The same addresses with the libraries alone: one seed and one root per phrase, one derivation per chain. */
async function direct(phrase: string, rpcs: readonly Rpc[]): Promise<string[]> {
  const seed = await seedOf(phrase);
  const root = HDKey.fromMasterSeed(seed);
  return rpcs.map((rpc) => {
    // Ed25519 keys under SLIP-10 are derived from the seed itself, so this branch bypasses the
    // secp256k1 root.
    if (rpc.type === RpcType.solana) return base58.encode(ed25519.getPublicKey(slip10Ed25519PrivateKey(seed, "m/44'/501'/0'")));
    // Every chain that is not Solana, Bitcoin or Tron falls to the Ethereum path, so the EVM
    // chains all come out with the same address.
    const path = rpc.type === RpcType.btc ? "m/84'/0'/0'/0/0" : rpc.type === RpcType.tron ? "m/44'/195'/0'/0/0" : "m/44'/60'/0'/0/0";
    const key = root.derive(path).privateKey as Uint8Array;
    // A native SegWit address: the hash of the compressed key is regrouped into 5-bit words, and
    // the witness version 0 goes in front as a word of its own, not as part of the hashed bytes.
    if (rpc.type === RpcType.btc) return bech32.encode('bc', [0, ...bech32.toWords(ripemd160(sha256(secp256k1.getPublicKey(key, true))))]);
    // The uncompressed key is 65 bytes; its first byte is a format prefix that is not hashed. The
    // last 20 of the 32 hash bytes are the account, for Tron as well as for EVM chains.
    const hash = keccak_256(secp256k1.getPublicKey(key, false).subarray(1)).subarray(-20);
    if (rpc.type === RpcType.tron) {
      // Base58Check by hand: the prefix byte and 20 account bytes make 21, and the first 4 bytes
      // of their double SHA-256 bring the encoded input to 25.
      const bytes = concatBytes(Uint8Array.of(0x41), hash);
      return base58.encode(concatBytes(bytes, sha256(sha256(bytes)).subarray(0, 4)));
    }
    return `0x${bytesToHex(hash)}`;
  });
}

async function throughCore(phrase: string): Promise<string[]> {
  const hd = ZtWalletCore.ztHDWallet.createWithMnemonic(phrase);
  const out: string[] = [];
  // Awaited one by one in the order of supportedRpc, which is also the order direct() maps over,
  // so the two lists can be compared position by position.
  for (const rpc of ZtWalletCore.supportedRpc) out.push((await Wallet.createWalletFromHD(hd, rpc)).address);
  return out;
}

/**
 * Runs the phrases strictly in sequence and returns the mean, so the result is time per phrase
 * over all chains, not per address.
 */
async function time(label: string, run: (phrase: string) => Promise<string[]>, phrases: readonly string[]): Promise<number> {
  const start = performance.now();
  for (const phrase of phrases) await run(phrase);
  const ms = (performance.now() - start) / phrases.length;
  console.log(`${label.padEnd(48)} ${ms.toFixed(2)} ms per phrase`);
  return ms;
}

export async function benchDerivation(): Promise<void> {
  initCore();
  const phrases = await Promise.all(
    Array.from({ length: ROUNDS }, async () => (await ZtWalletCore.ztHDWallet.createRandomWallet()).mnemonic),
  );
  const rpcs = ZtWalletCore.supportedRpc;
  const a = await throughCore(phrases[0] as string);
  const b = await direct(phrases[0] as string, rpcs);
  // A ratio means nothing unless both sides do the same work, so the exact address strings must
  // agree, letter case included, before anything is timed.
  if (a.join() !== b.join()) throw new Error('the core and the libraries disagree');
  // The comparison above left derived keys of phrases[0] in the caches, and that phrase is timed
  // again below; without clearing, the core would be credited with work it skipped.
  clearDerivationCaches();
  // Warm both paths once so neither pays for compilation.
  await direct(phrases[1] as string, rpcs);
  const libs = await time(`libraries: one address on ${rpcs.length} chains`, (p) => direct(p, rpcs), phrases);
  const core = await time(`ZtWalletCore: one address on ${rpcs.length} chains`, throughCore, phrases);
  console.log(`derivation ratio (core / libraries): ${(core / libs).toFixed(2)}`);
}

/** Unlocking the vault beside one bare Argon2id at the vault's parameters. */
export async function benchVault(): Promise<void> {
  initCore();
  const password = 'bench password';
  await ZtWalletCore.initVaultData(password);
  const made = ZtWalletCore.vaultData as ZtVaultData;
  // Rebuilt from just the salt, the public key and the encrypted private key, so that every pass
  // unlocks from the same starting point.
  const locked = new ZtVaultData({
    encryptSalt: made.encryptSalt,
    accountPublicKey: made.accountPublicKey,
    encryptedAccountPrivateKey: made.encryptedAccountPrivateKey,
  });
  const rounds = 8;
  let lib = 0;
  let core = 0;
  // Interleaved, so both see the same machine load; the re-locking between unlocks is not timed.
  for (let i = 0; i <= rounds; i++) {
    let start = performance.now();
    // Uses the vault's own salt and parameters, so the gap between the two figures is what the
    // core adds around the key derivation.
    await argon2id({ ...VAULT_ARGON2ID, password: passwordBytes(password), salt: passwordBytes(made.encryptSalt), outputType: 'binary' });
    const bare = performance.now() - start;
    await ZtWalletCore.setVaultData(locked);
    start = performance.now();
    await ZtWalletCore.recoverVaultData(password);
    const unlock = performance.now() - start;
    if (i === 0) continue; // warm-up
    // The loop makes nine passes, of which pass 0 is dropped; adding an eighth of each remaining
    // one yields the mean directly.
    lib += bare / rounds;
    core += unlock / rounds;
  }
  console.log(`${'hash-wasm: one Argon2id (vault parameters)'.padEnd(48)} ${lib.toFixed(2)} ms`);
  console.log(`${'ZtWalletCore.recoverVaultData'.padEnd(48)} ${core.toFixed(2)} ms`);
  console.log(`vault unlock ratio (core / library): ${(core / lib).toFixed(2)}`);
}

// Awaited in turn, so the vault's Argon2id runs do not compete with the derivation timings for the
// processor.
await benchDerivation();
await benchVault();
