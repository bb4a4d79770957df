import { ed25519 } from '@noble/curves/ed25519.js';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { getBase58Decoder } from '@solana/kit';
import { NETWORK, p2wpkh } from '@scure/btc-signer';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ztBlockChairRepositoryProvider } from 'zt_apis';
import { contractContainer, standInBackendSuite } from 'zt_apis/testing';
import { resetRpcSettings, setRpcSettings } from 'zt_platform_interface';
import { RecordingCrashReporter } from 'zt_tools';
import { BitcoinService, bitcoinSigner, getDefaultDio, SolanaService, solanaKit, ZtSendTxUnknownException } from 'zt_wallet_core';
import { playLocalChains } from './local_chains_backend';
import { LocalBitcoinChain } from './local_bitcoin';
import { LAMPORTS_PER_SOL, LOCAL_SOLANA_FAUCET, LocalSolana } from './local_solana';

const backend = standInBackendSuite();
/**
 * SHA-256 gives 32 bytes, the length that both an Ed25519 secret key and a secp256k1 private key
 * need, so one helper serves both chains.
 */
const seed = (text: string) => bytesToHex(sha256(new TextEncoder().encode(text)));
const ADA_SEED = seed('local solana ada');
const ADA_SOL = getBase58Decoder().decode(ed25519.getPublicKey(hexToBytes(ADA_SEED)));
const BOB_SOL = getBase58Decoder().decode(ed25519.getPublicKey(hexToBytes(seed('local solana bob'))));
const ADA_BTC_KEY = seed('local btc ada');
/**
 * The `true` asks for the compressed 33-byte public key, which a P2WPKH address has to be built
 * from.
 */
const ADA_BTC = p2wpkh(secp256k1.getPublicKey(hexToBytes(ADA_BTC_KEY), true), NETWORK).address!;
const BOB_BTC = p2wpkh(secp256k1.getPublicKey(hexToBytes(seed('local btc bob')), true), NETWORK).address!;
const BTC_HOST = 'http://app.test/node/btc';
/**
 * Bob's addresses are left out, so a transfer from Ada to Bob gives one outgoing history row and
 * no incoming one.
 */
const WALLETS = { wallet_groups: [{ solana_wallets: [{ address: ADA_SOL }], btc_wallets: [{ address: ADA_BTC }] }] };

let solana: LocalSolana;
beforeAll(async () => {
  await Promise.all([solanaKit.load(), bitcoinSigner.load()]);
  solana = await LocalSolana.start();
});
afterAll(() => solana.close());
// The Bitcoin send test changes the RPC settings; without the reset its explorer host would
// outlive that test.
afterEach(() => resetRpcSettings());

/**
 * Hands back `result` alone: a JSON-RPC error carries none, so a refused call shows up as
 * undefined here and not as a rejection.
 */
const rpc = async (method: string, params: unknown[]) =>
  (
    (await (await fetch(solana.node.url, { method: 'POST', body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }) })).json()) as {
      result: unknown;
    }
  ).result;
const get = async (route: string) => (await (await fetch(`${backend.baseUrl}${route}`)).json()) as { data: unknown };

describe('Solana and Bitcoin under the stand-in, from the local chains', () => {
  it('an airdrop and two equal sends land on the node; the assets, the history and the explorer proxy read the chains', async () => {
    const bitcoin = new LocalBitcoinChain(() => new Date('2026-01-02T03:04:05Z'));
    // In satoshis: 1,250,000 / 100,000,000 = 0.0125 BTC, the amount the asset list and the history
    // show below.
    bitcoin.fund(ADA_BTC, 1_250_000n);
    playLocalChains(backend, {
      nodes: [],
      walletData: () => WALLETS,
      prices: { sol: 150, btc: 90_000 },
      solana,
      bitcoin: { chain: bitcoin, appHost: BTC_HOST },
    });
    // The lamports go as text because JSON.stringify throws on a bigint.
    await rpc('requestAirdrop', [ADA_SOL, String(2n * LAMPORTS_PER_SOL)]);
    const client = getDefaultDio();
    client.baseUrl = solana.node.url;
    const service = new SolanaService(client);
    const wallet = { privateKey: ADA_SEED, address: ADA_SOL };
    // The same transfer twice: the node has moved its blockhash on, so the second is a new transaction.
    const first = await service.sendNativeToken(LAMPORTS_PER_SOL / 4n, null, BOB_SOL, wallet);
    const second = await service.sendNativeToken(LAMPORTS_PER_SOL / 4n, null, BOB_SOL, wallet);
    // Ed25519 signing is deterministic: one message under one key gives one signature. Two
    // different signatures therefore show that the signed messages differed, although sender,
    // receiver and amount are equal.
    expect(second).not.toBe(first);
    expect(solana.lamportsOf(BOB_SOL)).toBe(LAMPORTS_PER_SOL / 2n);
    // Each signature pays the bank's fee of 5000 lamports.
    expect(solana.lamportsOf(ADA_SOL)).toBe(2n * LAMPORTS_PER_SOL - LAMPORTS_PER_SOL / 2n - 10_000n);

    const assets = (await get('/assets?path=group-0&chain_ids=sol&chain_ids=btc')).data as {
      assets: { symbol: string; amount_str: string; usd_value: number }[];
    };
    // 2 SOL less 0.5 SOL sent and 0.00001 SOL in fees leaves 1.49999 SOL.
    expect(assets.assets.map((a) => [a.symbol, a.amount_str, a.usd_value])).toEqual([
      ['SOL', '1.49999', 1.49999 * 150],
      ['BTC', '0.0125', 0.0125 * 90_000],
    ]);
    const history = (await get('/txlists?path=group-0&chain_ids=sol&chain_ids=btc')).data as {
      chain_id: string;
      title: string;
      tx_hash: string;
      target_address: string;
    }[];
    // arrayContaining lets one row satisfy both equal '-0.25 SOL' entries, so this check alone
    // would miss a lost repeat; the row count after it catches that. The two sends stay apart
    // because solanaHistory merges transfers by signature, not by content.
    expect(history.map((item) => [item.chain_id, item.title, item.target_address])).toEqual(
      expect.arrayContaining([
        ['sol', '-0.25 SOL', BOB_SOL],
        ['sol', '-0.25 SOL', BOB_SOL],
        ['sol', '+2 SOL', LOCAL_SOLANA_FAUCET],
        ['btc', '+0.0125 BTC', expect.any(String)],
      ]),
    );
    expect(history).toHaveLength(4);

    // The outer request is a POST to the backend; the method and path inside its body describe the
    // explorer call. That path starts with the appHost given to playLocalChains.
    const proxied = await fetch(`${backend.baseUrl}/proxy_3rd_party`, {
      method: 'POST',
      body: JSON.stringify({ method: 'GET', path: `${BTC_HOST}/bitcoin/dashboards/address/${ADA_BTC}?offset=0,0&limit=1000,1000` }),
    });
    const dashboard = ((await proxied.json()) as { data: Record<string, { address: { balance: number } }> }).data[ADA_BTC]!;
    expect(dashboard.address.balance).toBe(1_250_000);
    // 'ff' is valid hex but a single byte, so the refusal is about the transaction and not about
    // its encoding.
    const refused = await fetch(`${backend.baseUrl}/proxy_3rd_party`, {
      method: 'POST',
      body: JSON.stringify({ method: 'POST', path: `${BTC_HOST}/bitcoin/push/transaction`, body: { data: 'ff' } }),
    });
    expect([refused.status, await refused.json()]).toEqual([
      400,
      { status: 400, code: 1000, message: expect.stringContaining('explorer: Invalid transaction. Error: not a transaction') },
    ]);
  });
});

describe("the wallet's Bitcoin send through the backend's explorer proxy", () => {
  it('is mined on the local chain; a broadcast the chain refuses fails the send as refused and moves nothing', async () => {
    const bitcoin = new LocalBitcoinChain();
    bitcoin.fund(ADA_BTC, 500_000n);
    playLocalChains(backend, { nodes: [], walletData: () => WALLETS, bitcoin: { chain: bitcoin, appHost: BTC_HOST } });
    // Points the wallet at the host that playLocalChains got as appHost; the two must agree for
    // the wallet's explorer calls to reach the local chain.
    setRpcSettings({ blockchairApiHost: BTC_HOST });
    const repository = contractContainer(new RecordingCrashReporter()).read(ztBlockChairRepositoryProvider);
    const service = new BitcoinService(() => repository);
    const wallet = { address: ADA_BTC, privateKey: ADA_BTC_KEY };
    // Must be read before the send: it keeps the outputs the send is about to spend, for the
    // conflicting transaction further down.
    const stale = await service.getAddressInfo(ADA_BTC);
    const hash = await service.sendNativeToken(120_000n, null, BOB_BTC, wallet);
    expect(bitcoin.historyOf(BOB_BTC).map((tx) => tx.hash)).toEqual([hash]);
    expect(bitcoin.balance(BOB_BTC)).toBe(120_000n);
    // 500,000 less 120,000 and the miner's fee. The fee is not pinned in this test, so the balance
    // is noted for the later comparison instead of being written out.
    const left = bitcoin.balance(ADA_BTC);
    // Signed from the outputs before the first send: they are spent now.
    const rival = service.signTransaction(50_000n, 5, stale, ADA_BTC, ADA_BTC_KEY, BOB_BTC);
    // The catch turns a rejection into a value to inspect. Had the broadcast gone through, `error`
    // would hold its result and the instance check below would still pass.
    const error = await service.broadcastTransaction(rival).catch((e: unknown) => e);
    // A refusal, not an unknown outcome: the send shows as failed.
    expect(error).not.toBeInstanceOf(ZtSendTxUnknownException);
    // An accepted broadcast would fail here, since its result carries no error status.
    expect((error as { error?: { status?: number } }).error?.status).toBe(400);
    expect([bitcoin.balance(ADA_BTC), bitcoin.balance(BOB_BTC)]).toEqual([left, 120_000n]);
  });
});
