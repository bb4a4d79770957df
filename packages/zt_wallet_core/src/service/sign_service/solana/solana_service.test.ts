/*
 * Runs SolanaService against a SolanaTestNode, covering exact transaction bytes, sends that land
 * on the node's local bank (`node.svm`), lost or failed answers, and reads with their retries. The
 * node is shared by the whole run, so balances and accounts carry over between cases, while
 * recorded calls, scripted replies and the service itself are renewed before each case.
 * `node.queue` scripts the next replies of a method, and a method with none queued is answered
 * from the bank. What was sent is read back from the recorded `sendTransaction` calls through
 * `unframe`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ed25519 } from '@noble/curves/ed25519.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import {
  address,
  getBase58Decoder,
  getBase58Encoder,
  getCompiledTransactionMessageDecoder,
  getTransactionDecoder,
  lamports,
} from '@solana/kit';
import { SYSTEM_PROGRAM_ADDRESS } from '@solana-program/system';
import { ASSOCIATED_TOKEN_PROGRAM_ADDRESS, findAssociatedTokenPda, TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import type { Json } from 'zt_platform_interface';
import { ZtRetryException } from 'zt_tools';
import { ZtSendTxUnknownException } from '../../../exceptions/zt_send_tx_exception';
import { getDefaultDio } from '../../../utils/default_dio';
import { SolanaService, solanaKit } from './solana_service';

// The synchronous signing steps read the libraries that the service's sends load first.
beforeAll(() => solanaKit.load());
import { SolanaTestNode } from '../../../testing/solana_test_node';

const SEED = '9d61b19deffd5a60ba844af492ec2cc44449c5697b326919703bac031cae7f60';
/**
 * Derived from the seed because the bank checks the signature against the fee payer's address. An
 * address from another key would make the sends fail.
 */
const SENDER = address(getBase58Decoder().decode(ed25519.getPublicKey(Buffer.from(SEED, 'hex'))));
const wallet = { privateKey: SEED, address: SENDER };
/**
 * Repeats one byte 32 times, so different bytes give different addresses. Not every such text is a
 * point on the curve: byte 2 is not. An owner that should receive tokens therefore needs a byte
 * whose address lies on the curve.
 */
const addressOf = (byte: number) => address(getBase58Decoder().decode(new Uint8Array(32).fill(byte)));
const RECIPIENT = addressOf(9);
const MINT = addressOf(21);
const SENDER_TOKEN = addressOf(22);
/**
 * Lamports in one SOL; native amounts here are counted in lamports.
 */
const SOL = 1_000_000_000n;

/**
 * Eight bytes with the lowest first, as Solana instruction data holds amounts: 2500 is 0x09c4 and
 * gives 196, 9 and six zeros.
 */
function u64(value: bigint): number[] {
  const out = new Uint8Array(8);
  new DataView(out.buffer).setBigUint64(0, value, true);
  return [...out];
}
const keyBytes = (a: string) => [...getBase58Encoder().encode(a)];

/** The wire text split back into signature and message, the message decoded by the library. */
function unframe(wireText: string) {
  const wire = new Uint8Array(getBase58Encoder().encode(wireText));
  // Byte 0 counts the signatures and bytes 1 to 64 hold the one signature, so the message starts
  // at 65. A transaction with a second signer would need another offset.
  const messageBytes = wire.subarray(65);
  const message = getCompiledTransactionMessageDecoder().decode(messageBytes);
  if (!('instructions' in message)) throw new Error('not a version-0 message');
  return { wire, signature: wire.subarray(1, 65), messageBytes, message };
}

let node: SolanaTestNode;
let waits: number[];
let service: SolanaService;

beforeAll(async () => {
  node = await SolanaTestNode.start();
});
afterAll(() => node.close());
beforeEach(() => {
  // Empties the array in place, so the node goes on recording into the same one.
  node.calls.length = 0;
  node.script.clear();
  // With this off the node refuses getRecentBlockhash, so a send has to fall back to
  // getLatestBlockhash unless a case turns it on.
  node.acceptRecentBlockhash = false;
  waits = [];
  const client = getDefaultDio();
  client.baseUrl = node.url;
  // The injected wait records the milliseconds and returns at once, so retry cases run without
  // delay and can compare the exact waits.
  service = new SolanaService(client, { wait: async (ms) => void waits.push(ms) });
});

describe('SolanaService transaction format', () => {
  it('frames a SOL transfer with a fixed blockhash into the exact v0 bytes, signed over the message', () => {
    const blockhash = addressOf(0xab); // any 32 bytes in base58
    const text = service.getSigningOutputOfNativeToken(2n * SOL, blockhash, SEED, RECIPIENT);
    const { wire, signature, messageBytes } = unframe(text);
    // The message is spelled out without the library's encoder. After the accounts and the
    // blockhash come one instruction, program index 2, two account indexes and 12 data bytes: the
    // number 2 in four bytes, then the amount in eight.
    const expectedMessage = [
      0x80, // version 0
      1,
      0,
      1, // one signer, no read-only signer, one read-only account (the program)
      3,
      ...keyBytes(SENDER),
      ...keyBytes(RECIPIENT),
      ...keyBytes(SYSTEM_PROGRAM_ADDRESS),
      ...keyBytes(blockhash),
      1,
      2,
      2,
      0,
      1,
      12,
      2,
      0,
      0,
      0,
      ...u64(2n * SOL), // Transfer: program 2, accounts 0 -> 1
      0, // no address-table lookups
    ];
    expect(bytesToHex(messageBytes)).toBe(bytesToHex(Uint8Array.from(expectedMessage)));
    expect(wire[0]).toBe(0x01);
    // One count byte, a 64-byte signature and the 152-byte message make 217 bytes.
    expect(wire.length).toBe(1 + 64 + expectedMessage.length);
    // The signature covers the message from its version byte on, without the count byte or the
    // signature itself.
    expect(ed25519.verify(signature, messageBytes, ed25519.getPublicKey(Buffer.from(SEED, 'hex')))).toBe(true);
    // Deterministic: the same inputs give the same text.
    expect(service.getSigningOutputOfNativeToken(2n * SOL, blockhash, SEED, RECIPIENT)).toBe(text);
  });

  // Each row spoils one input. '1111' is valid base58 but decodes to four zero bytes, not 32.
  it.each([
    ['a key that is not 32 bytes of hex', { privateKey: 'abcd', address: SENDER }, RECIPIENT, /private key must be a 32-byte seed/],
    ['a recipient that is no 32-byte address', wallet, '1111', /recipient is not a Solana address/],
  ])('refuses %s before anything is broadcast', async (_, sender, to, message) => {
    // The node would answer either blockhash method here, so a refusal can only come from the
    // input.
    node.acceptRecentBlockhash = true;
    await expect(service.sendNativeToken(SOL, null, to, sender)).rejects.toThrow(message);
    expect(node.callsOf('sendTransaction')).toHaveLength(0);
  });

  it('never puts the key into an error message', async () => {
    const badKey = `${SEED.slice(0, 62)}zz`;
    const error = await service.sendNativeToken(SOL, null, RECIPIENT, { privateKey: badKey, address: SENDER }).catch((e: unknown) => e);
    // Looks for the first 20 characters instead of the whole key, so a message that quotes just
    // the start of it fails too.
    expect(String(error)).not.toContain(badKey.slice(0, 20));
  });
});

describe('SolanaService on a local bank', () => {
  beforeAll(() => {
    node.svm.airdrop(SENDER, lamports(100n * SOL));
    // The mint has to exist before an account for it. SENDER_TOKEN is a fixed address, not the
    // sender's associated account, so the token sends below pass it explicitly.
    node.createMint(MINT, 9, SENDER);
    node.createTokenAccount(SENDER_TOKEN, SENDER, MINT, 1_000_000n);
  });

  it('sends SOL, falling back to getLatestBlockhash, and the transfer lands', async () => {
    const before = node.svm.getBalance(RECIPIENT) ?? 0n;
    const signature = await service.sendNativeToken(3n * SOL, null, RECIPIENT, wallet);
    // The older method is tried first and refused, and only then does the service ask for the
    // latest blockhash.
    expect(node.calls.map((c) => c.method).slice(0, 2)).toEqual(['getRecentBlockhash', 'getLatestBlockhash']);
    expect((node.svm.getBalance(RECIPIENT) ?? 0n) - before).toBe(3n * SOL);
    expect(await service.checkTransaction(signature)).toEqual({ hasTxReceipt: true, txSuccess: true });
    expect(await service.getNativeBalance(RECIPIENT)).toBe(node.svm.getBalance(RECIPIENT));
  });

  it("the send fee is the node's, and the bank takes exactly that from the sender beside the amount", async () => {
    const fee = await service.getSendFee(SENDER);
    expect(node.callsOf('getFeeForMessage')).toHaveLength(1);
    const before = node.svm.getBalance(SENDER) ?? 0n;
    await service.sendNativeToken(SOL, null, addressOf(11), wallet);
    // The sender's balance falls by the amount plus the fee. Taking the amount off again leaves
    // 5000 lamports, the same figure the node quoted beforehand.
    expect([fee, before - (node.svm.getBalance(SENDER) ?? 0n) - SOL]).toEqual([5000n, 5000n]);
    // A reply without a fee has to raise. Read as 0, it would let a caller plan a send that the
    // balance cannot cover.
    node.queue('getFeeForMessage', { status: 200, body: { jsonrpc: '2.0', id: 1, result: { context: { slot: 1 }, value: null } } });
    await expect(service.getSendFee(SENDER)).rejects.toThrow('[getSendFee] the node gave no fee');
  });

  it('uses the old blockhash method where the node still answers it', async () => {
    node.acceptRecentBlockhash = true;
    // Moves the bank on to a new blockhash. Signing is deterministic, so equal inputs under an
    // unchanged blockhash would repeat an earlier signature, and the bank would answer that it was
    // already processed.
    node.svm.expireBlockhash();
    await service.sendNativeToken(SOL, null, addressOf(10), wallet);
    expect(node.callsOf('getLatestBlockhash')).toHaveLength(0);
    expect(node.svm.getBalance(addressOf(10))).toBe(SOL);
  });

  it('sends a token to a wallet that already holds an account for the mint with TransferChecked only', async () => {
    const owner = addressOf(29);
    const existing = addressOf(31);
    node.createTokenAccount(existing, owner, MINT, 5n);
    node.svm.expireBlockhash();
    // The decimals have to match the 9 the mint was created with, because TransferChecked fails on
    // a mismatch.
    const sent = await service.sendContractToken(1_000n, null, owner, MINT, wallet, { decimals: 9, senderTokenAddress: SENDER_TOKEN });
    const { message } = unframe(String(node.callsOf('sendTransaction')[0]?.params[0]));
    expect(message.instructions).toHaveLength(1);
    const [ix] = message.instructions;
    expect(message.staticAccounts[ix!.programAddressIndex]).toBe(TOKEN_PROGRAM_ADDRESS);
    // TransferChecked takes source, mint, destination and authority in this order. The destination
    // is the account found on the node, although it is not the associated one.
    expect(ix!.accountIndices!.map((i) => message.staticAccounts[i])).toEqual([SENDER_TOKEN, MINT, existing, SENDER]);
    // The account held 5 units before, so 1,000 more make 1,005.
    expect(node.tokenAmount(existing)).toBe(1_005n);
    expect(await service.getTokenBalance(owner, MINT)).toBe(1_005n);
    expect(await service.checkTransaction(sent)).toEqual({ hasTxReceipt: true, txSuccess: true });
  });

  it('creates the associated account first for a wallet without one, with 9 decimals by default', async () => {
    const owner = addressOf(40);
    const [ata] = await findAssociatedTokenPda({ owner, tokenProgram: TOKEN_PROGRAM_ADDRESS, mint: MINT });
    node.svm.expireBlockhash();
    await service.sendContractToken(2_500n, null, owner, MINT, wallet, { senderTokenAddress: SENDER_TOKEN });
    const { message } = unframe(String(node.callsOf('sendTransaction')[0]?.params[0]));
    expect(message.staticAccounts[0]).toBe(SENDER);
    expect(message.instructions).toHaveLength(2);
    // Instructions run in order, so the account must be created before the transfer that pays into
    // it. Both belong to one transaction: if the transfer fails, the creation is undone as well.
    const [create, transfer] = message.instructions;
    const accountsOf = (ix: typeof create) => ix!.accountIndices!.map((i) => message.staticAccounts[i]);
    expect(message.staticAccounts[create!.programAddressIndex]).toBe(ASSOCIATED_TOKEN_PROGRAM_ADDRESS);
    // The sender stands first as the payer of the new account's rent, while the recipient is its
    // owner and does not need to sign.
    expect(accountsOf(create)).toEqual([SENDER, ata, owner, MINT, SYSTEM_PROGRAM_ADDRESS, TOKEN_PROGRAM_ADDRESS]);
    expect(accountsOf(transfer)).toEqual([SENDER_TOKEN, MINT, ata, SENDER]);
    // TransferChecked data: tag 12, u64 amount, u8 decimals.
    expect([...transfer!.data!]).toEqual([12, ...u64(2_500n), 9]);
    expect(node.tokenAmount(ata)).toBe(2_500n);
  });

  it('prefers the associated account when the recipient holds others for the mint', async () => {
    const owner = addressOf(50);
    const [ata] = await findAssociatedTokenPda({ owner, tokenProgram: TOKEN_PROGRAM_ADDRESS, mint: MINT });
    node.createTokenAccount(addressOf(51), owner, MINT, 0n);
    // The associated account is created between two others of the same owner and mint, all empty,
    // so neither creation order nor balance marks it out; its derived address does.
    node.createTokenAccount(ata, owner, MINT, 0n);
    node.createTokenAccount(addressOf(52), owner, MINT, 0n);
    expect(await service.getTokenAccountByMint(owner, MINT)).toBe(ata);
  });

  // Builds one account entry in the parsed form of a getTokenAccountsByOwner reply, so a row can
  // vary the owner or the mint alone.
  const entry = (pubkey: string, info: Json) => ({
    pubkey,
    account: { data: { program: 'spl-token', parsed: { type: 'account', info } } },
  });
  it.each<[string, number, (owner: string) => Json[]]>([
    ['another owner', 58, () => [entry(addressOf(61), { owner: addressOf(62), mint: MINT })]],
    ['another mint', 71, (owner) => [entry(addressOf(61), { owner, mint: addressOf(63) })]],
    ['no parsed data', 73, () => [{ pubkey: addressOf(61), account: { data: ['', 'base58'] } }]],
  ])('sends to the derived associated account when the node names an account of %s', async (_case, ownerByte, value) => {
    // Each row has an owner byte of its own, so no row finds an associated account that an earlier
    // one created.
    const owner = addressOf(ownerByte);
    const [ata] = await findAssociatedTokenPda({ owner, tokenProgram: TOKEN_PROGRAM_ADDRESS, mint: MINT });
    node.queue('getTokenAccountsByOwner', { body: { jsonrpc: '2.0', id: 1, result: { context: { slot: 1 }, value: value(owner) } } });
    node.svm.expireBlockhash();
    await service.sendContractToken(7n, null, owner, MINT, wallet, { senderTokenAddress: SENDER_TOKEN });
    const { message } = unframe(String(node.callsOf('sendTransaction')[0]?.params[0]));
    // The named account is ignored and the send goes on as if none existed: create, then transfer.
    // Paying the account from the reply would move the tokens to one that is not the recipient's
    // for this mint.
    expect(message.instructions).toHaveLength(2);
    expect(message.instructions[1]!.accountIndices!.map((i) => message.staticAccounts[i])).toEqual([SENDER_TOKEN, MINT, ata, SENDER]);
    expect(node.tokenAmount(ata)).toBe(7n);
  });

  // A program-derived address (an associated token account here) and two 32-byte texts that are no point's encoding.
  it.each([
    [
      'an associated token account',
      async () => (await findAssociatedTokenPda({ owner: RECIPIENT, tokenProgram: TOKEN_PROGRAM_ADDRESS, mint: MINT }))[0],
    ],
    ['bytes 2 repeated', async () => addressOf(2)],
    [
      'the address the seed "zt" derives under the associated token program',
      async () => address('43c3uatSM5q94upFzNYeKspx7Qkfgiu4fdziEyjaFBkW'),
    ],
  ])('refuses a token send to an address off the curve (%s) before any node call, and still sends it SOL', async (_name, recipient) => {
    // The address is computed inside the test because deriving a program address is asynchronous.
    const to = await recipient();
    await expect(service.sendContractToken(1n, null, to, MINT, wallet, { senderTokenAddress: SENDER_TOKEN })).rejects.toThrow(
      `[sendContractToken] recipient is not a wallet address (off the curve): ${to}`,
    );
    // The signing step refuses too, so calling it directly does not get round the check in
    // sendContractToken.
    await expect(service.getSigningOutputOfContractToken(1n, addressOf(1), 9, SEED, null, SENDER_TOKEN, to, MINT)).rejects.toThrow(
      'off the curve',
    );
    expect(node.calls).toHaveLength(0);
    node.svm.expireBlockhash();
    // No private key exists for an address off the curve, yet it can hold lamports, so the rule
    // applies to token sends and not to SOL.
    await service.sendNativeToken(SOL, null, to, wallet);
    expect(node.svm.getBalance(to)).toBe(SOL);
  });

  it('refuses a token send without the sender token account before signing', async () => {
    await expect(service.sendContractToken(1n, null, RECIPIENT, MINT, wallet)).rejects.toThrow(
      '[sendContractToken] senderTokenAddress is required',
    );
    expect(node.calls).toHaveLength(0);
  });

  it('raises the node error of a broadcast the bank rejects', async () => {
    // The sender was given 100 SOL, so 10,000 is far beyond its balance and the bank's simulation
    // turns the transaction down. The node's code and message both stay in the error.
    node.svm.expireBlockhash();
    await expect(service.sendNativeToken(10_000n * SOL, null, addressOf(11), wallet)).rejects.toThrow(
      /^\[broadcastTransaction\] -32002: Transaction simulation failed/,
    );
  });

  it('raises the broadcast failure when the node answers without a signature', async () => {
    // A readable reply with a null result counts as a failed broadcast. A 200 without any body,
    // tested further down, leaves the outcome unknown instead.
    node.queue('sendTransaction', { body: { jsonrpc: '2.0', id: 1, result: null } });
    await expect(service.sendNativeToken(SOL, null, RECIPIENT, wallet)).rejects.toThrow(
      '[sendMainToken](Solana) Failed to broadcast transaction.',
    );
  });

  it('a 429 after the bank took a send resends the same transaction, and the bank\'s "already processed" counts as sent', async () => {
    const to = addressOf(13);
    // The node carries out the request first and answers 429 afterwards, so the transfer has
    // already happened when the service retries.
    node.queue('sendTransaction', { statusAfterHandling: 429 });
    const signature = await service.sendNativeToken(SOL, null, to, wallet);
    const [first, second, ...more] = node.callsOf('sendTransaction').map((c) => String(c.params[0]));
    expect(more).toEqual([]);
    // The resend must be the same bytes. A transaction signed again under a new blockhash would
    // have another signature, and the bank could pay a second time.
    expect(second).toBe(first);
    // The transaction id is its own first signature in base58, so the service can return it even
    // though the second answer was an error.
    expect(signature).toBe(getBase58Decoder().decode(unframe(first!).signature));
    expect(node.svm.getBalance(to)).toBe(SOL);
  });

  it.each([
    ['eight lost answers', Array.from({ length: 8 }, () => ({ statusAfterHandling: 429 }))],
    ['a node error after a lost answer', [{ statusAfterHandling: 502 }]],
    ['an empty answer', [{ status: 200 }]],
  ])('after %s the send is unknown under its signature, not failed', async (_, replies) => {
    // In each row the bank may hold the transfer although no answer confirmed it. Reporting a
    // failure would invite a second payment.
    const to = addressOf(14);
    node.queue('sendTransaction', ...replies);
    const error = await service.sendNativeToken(SOL, null, to, wallet).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ZtSendTxUnknownException);
    const first = String(node.callsOf('sendTransaction')[0]?.params[0]);
    // The hash comes from the signed transaction, not from a reply, and lets the caller look up
    // the outcome later.
    expect((error as ZtSendTxUnknownException).txHash).toBe(getBase58Decoder().decode(unframe(first).signature));
  });

  it('checks landing: unknown gives (false, false), a landed failure (true, false)', async () => {
    expect(await service.checkTransaction(getBase58Decoder().decode(new Uint8Array(64).fill(3)))).toEqual({
      hasTxReceipt: false,
      txSuccess: false,
    });
    node.svm.expireBlockhash();
    const overdraft = service.getSigningOutputOfNativeToken(10_000n * SOL, node.svm.latestBlockhash(), SEED, addressOf(12));
    // Handed straight to the bank, the overdraft runs, fails and stays on record. Sent through
    // sendNativeToken it would be rejected at simulation, and there would be no receipt to read.
    node.svm.sendTransaction(getTransactionDecoder().decode(getBase58Encoder().encode(overdraft)));
    const signature = getBase58Decoder().decode(unframe(overdraft).signature);
    expect(await service.checkTransaction(signature)).toEqual({ hasTxReceipt: true, txSuccess: false });
  });
});

describe('SolanaService reads', () => {
  it('gives 0 for an account that does not exist and for a node error', async () => {
    expect(await service.getNativeBalance(addressOf(77))).toBe(0n);
    node.queue('getAccountInfo', { body: { jsonrpc: '2.0', id: 1, error: { code: -32005, message: 'Node is behind' } } });
    // getNativeBalance turns a node error into 0, so a 0 from it does not prove that the account
    // is empty.
    expect(await service.getNativeBalance(SENDER)).toBe(0n);
    // The scripted error was used up by the read before, so this one reaches the bank. The balance
    // comes from the airdrop in the local bank block, which has to run first.
    await expect(service.getBalanceFromAccountInfo(SENDER)).resolves.toBeGreaterThan(0n);
  });

  it('reads a token balance: null value gives 0, no account or an error reply raises', async () => {
    // Only the account's content is scripted. The lookup of the token account still goes to the
    // bank, which holds SENDER_TOKEN for this owner and mint.
    node.queue('getAccountInfo', { body: { jsonrpc: '2.0', id: 1, result: { context: { slot: 1 }, value: null } } });
    expect(await service.getTokenBalance(SENDER, MINT)).toBe(0n);
    await expect(service.getTokenBalance(addressOf(78), MINT)).rejects.toThrow('[getTokenBalance] Token account not found.');
    node.queue('getAccountInfo', { body: { jsonrpc: '2.0', id: 1, error: { code: -32602, message: 'Invalid param' } } });
    await expect(service.getTokenBalance(SENDER, MINT)).rejects.toThrow('[getTokenBalance] -32602: Invalid param');
  });

  it('raises "network error" when a read has no reply body', async () => {
    // A 200 with no body at all, unlike a JSON reply that carries an error.
    node.queue('getTokenAccountsByOwner', { status: 200 });
    await expect(service.getTokenAccountByMint(SENDER, MINT)).rejects.toThrow('network error');
  });

  it('retries 429 answers with Fibonacci waits and gives up after eight', async () => {
    // Seven refusals leave the eighth try to be answered by the node, with one wait before each
    // retry: 1, 1, 2, 3, 5, 8 and 13 seconds, 33 in all.
    node.queue('getLatestBlockhash', ...Array.from({ length: 7 }, () => ({ status: 429 })));
    node.acceptRecentBlockhash = false;
    await expect(service.postJsonRpc('getLatestBlockhash', [])).resolves.toMatchObject({ status: 200 });
    expect(waits).toEqual([1, 1, 2, 3, 5, 8, 13].map((s) => s * 1000));
    expect(waits.reduce((a, b) => a + b, 0)).toBe(33_000);

    // An eighth 429 uses up the last try, so the retry error is raised. The id 'x' does not
    // matter, since no try reaches the bank.
    node.queue('getTransaction', ...Array.from({ length: 8 }, () => ({ status: 429 })));
    const error = await service.checkTransaction('x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ZtRetryException);
    expect(String((error as Error).message)).toMatch(/^Max retries reached. Last error: /);
  });

  it('does not retry other HTTP failures', async () => {
    node.queue('getAccountInfo', { status: 500 });
    await expect(service.getBalanceFromAccountInfo(SENDER)).rejects.toThrow(/status 500/);
    // No recorded wait shows that the 500 was raised at once, without going through the retry
    // schedule.
    expect(waits).toEqual([]);
  });

  it.each(['sendNativeTokenWithFee', 'sendContractTokenWithFee', 'getTokenAllowance'] as const)(
    '%s raises "does not support" without a request',
    async (operation) => {
      // Taking the method off the object would lose `this`, hence the bind. The cast lets one
      // argument list serve three signatures, since each operation refuses whatever it is given.
      const call = (service[operation] as (...args: unknown[]) => Promise<unknown>).bind(service);
      await expect(call(1n, null, null, RECIPIENT, MINT, wallet)).rejects.toThrow(`[${operation}] Solana does not support this function.`);
      expect(node.calls).toHaveLength(0);
    },
  );
});
