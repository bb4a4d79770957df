import { sha256 } from '@noble/hashes/sha2.js';
import { createBase58check } from '@scure/base';

/** Base58 with the four-byte double-SHA-256 check of Bitcoin addresses, WIF keys and Tron addresses. */
export const base58check = createBase58check(sha256);
