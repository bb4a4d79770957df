import { describe, expect, inject, it } from 'vitest';

const appUrl = inject('appUrl');

interface Script {
  readonly path: string;
  readonly text: string;
}

const read = async (path: string): Promise<Script> => ({ path, text: await (await fetch(`${appUrl}${path}`)).text() });

// Named from the page's folder ("assets/x.js", the preload list) or beside the script ("./x.js", an import without preloads).
const namedBy = (scripts: readonly Script[]) =>
  new Set(scripts.flatMap(({ text }) => [...text.matchAll(/(?:assets\/|"\.\/)([\w.-]+\.js)/g)].map((m) => `/assets/${m[1]}`)));

/** The first page's scripts (its entry and what the page preloads), and the chunks they name for later, and those the later ones name. */
async function scriptsOfTheBuild(): Promise<{ first: Script[]; later: Script[] }> {
  const html = (await read('/')).text;
  const firstPaths = new Set([...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]!));
  const first = await Promise.all([...firstPaths].map(read));
  const seen = new Set(firstPaths);
  const later: Script[] = [];
  for (let next = first; next.length > 0;) {
    const paths = [...namedBy(next)].filter((path) => !seen.has(path));
    paths.forEach((path) => seen.add(path));
    next = await Promise.all(paths.map(read));
    later.push(...next);
  }
  return { first, later };
}

describe('the first page of the built app', () => {
  it.each([
    // viem's errors name its version, "viem@…", and nearly every part of viem can raise one.
    ['viem', 'viem@'],
    // The field primes of the curves, as noble writes them, and an error code of the phone-number library.
    ['secp256k1', 'fffffffffffffffffffffffffffffffffffffffffffffffffffffffefffffc2f'],
    ['ed25519', '7fffffffffffffffffffffffffffffffffffffffffffffffffffffffffffffed'],
    // RIPEMD-160, which only a Bitcoin address needs and which comes with the curves: its right line's constants.
    ['RIPEMD-160', '1352829926,1548603684,1836072691,2053994217'],
    // P-256, which only the check of a passkey's signature needs.
    ['P-256', 'ffffffff00000001000000000000000000000000ffffffffffffffffffffffff'],
    ['libphonenumber-js', 'INVALID_COUNTRY'],
    // BIP-39's English list, which only making or checking a phrase needs.
    ['@scure/bip39', 'abandon\nability\nable\nabout'],
    // The key set (its placeholder lists) comes with the first locale, and the accessors' members with it.
    ["the app's key set", 'earn_network_fee_info",["amount"'],
    // The accessors' texts: their English comes with the English catalogue, an English text of the app's alone.
    ['the message accessors', "You haven't participated in any staking yet."],
    ["the service package's accessors", 'The current on-chain exchange process has high gas consumption'],
    // The worker pool's check of its options.
    ['workerpool', 'Option minWorkers must be an integer number'],
    // The AES key check of @noble/ciphers.
    ['@noble/ciphers', '"aes key" expected Uint8Array'],
    // The response cache's rules and store: a rule reference and an option check.
    ['http-cache-semantics', 'rfc7234 5.5.4'],
    ['lru-cache', 'perf option must have a now() method'],
    // The over-the-air texts' parser and formatter: an error kind of each.
    ['@formatjs/icu-messageformat-parser', 'EXPECT_ARGUMENT_CLOSING_BRACE'],
    ['intl-messageformat', 'MISSING_INTL_API'],
    // The chain services the start-up registrations reach: a check of the dApp reads, of the wallet's
    // sending steps and of the Solana service.
    ['the JSON-RPC service', 'nativeCurrency is missing'],
    ["the wallet's sending steps", 'transaction.from is not the address of this wallet'],
    ['the Solana service', 'private key must be a 32-byte seed in hexadecimal'],
    // App code only later screens (or a step past the PIN) need: a log line or a check of each.
    ['the contacts controller', '[ContactsController] warning'],
    ['the Google Drive service of the share backup', 'GoogleDriveService init fail'],
    // The secret-share scheme, which only the share backup and its recovery use: its share check.
    ['the secret-share scheme', 'one of the shares is invalid'],
    ["the wallet core's backend repositories", 'broadcastTransaction.data.transaction_hash'],
    ['the logout controller', 'the preferences store was not cleared'],
    // The dApp, extension and lending-pool services, which the main screen and the later pages bring.
    ['the dApp service', '[setNewCustomAddedRpc] the preferences store did not keep'],
    ['the browser-extension service', 'Invalid params: cannot get address'],
    ['the lending-pool service', '[DefiPoolService] the ABI of'],
    // The kit's picture and file caches, which a logout or a dev build's switch empties: their store's address.
    ["the kit's caches", 'https://zt-cache.invalid/'],
    // The page's camera, picture reader and NFC reader, which load at their first use: a check or a
    // record type of each.
    ['the page camera', 'Camera not available in this browser'],
    ['the page picture reader', '[decodeFile] no 2d canvas'],
    ['the page NFC reader', 'smart-poster'],
    // The lending pool's markets-data repository, which the earn screens bring: the path it reads.
    ['the lending markets repository', '/data/markets-data'],
    // The country library's code table, which only a flag needs: its first row.
    ['i18n-iso-countries codes', '"AF","AFG","004"'],
    // The chat session's controller and the chat client it drives: its connect failure line.
    ['the chat session controller', 'ChatRoomSessionController connect failed'],
    // A coefficient of the colour library's HCT solver: only a theme none of the shipped ones has needs it.
    ['@material/material-color-utilities', '.0029785502573438758'],
    // The exact decimals of amounts, fees and rates, which only figures past the PIN need: its error prefix.
    ['decimal.js', '[DecimalError] '],
    // The NFT service's collection-history address; it comes with the first NFT check.
    ['the NFT service', '/public/nft/history/slug/'],
  ])('holds no %s, which comes in a chunk loaded later', async (_library, mark) => {
    const { first, later } = await scriptsOfTheBuild();
    expect(first.length).toBeGreaterThan(0);
    const withMark = (scripts: Script[]) => scripts.filter(({ text }) => text.includes(mark)).map(({ path }) => path);
    expect(withMark(first)).toEqual([]);
    expect(withMark(later).length).toBeGreaterThan(0);
  });

  it.each([
    // The colour library's dynamic schemes (the theme takes only its tonal scheme): a role name they list.
    ['@material/material-color-utilities dynamic colours', 'surface_container_highest'],
    // The country library's names and locale tables (the flags take only its code table): its locale check.
    ['i18n-iso-countries names', 'Missing localeData.locale'],
  ])('holds no %s, which the app never uses', async (_library, mark) => {
    const { first } = await scriptsOfTheBuild();
    expect(first.length).toBeGreaterThan(0);
    expect(first.filter(({ text }) => text.includes(mark)).map(({ path }) => path)).toEqual([]);
  });
});
