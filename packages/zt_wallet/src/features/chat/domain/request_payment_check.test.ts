/*
 * Sends transfers through the Tron, Solana and Bitcoin services to local chains, then checks which
 * PaymentProof the resulting transaction id earns. In each chain's block a `prove` helper signs
 * the payer's statement, reads the transfer back through the service and lets provePayment judge
 * it, so a case varies just the part it is about. The judge stops at the first rule that fails,
 * which is why most cases keep the other facts valid. Chains and services are rebuilt before each
 * test, since tests alter the chain's clock, logs and mined state.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { NETWORK, p2wpkh } from '@scure/btc-signer';
import { address, getBase58Decoder, lamports } from '@solana/kit';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AssetInfo, BtcRpc, resetRpcSettings, setRpcSettings, SolRpc, TronRpc, type Json, type Rpc } from 'zt_platform_interface';
import {
  BitcoinService,
  bitcoinTransactionOutputs,
  getDefaultDio,
  loadCurves,
  signPaymentStatement,
  SolanaService,
  solanaKit,
  toHexAddress,
  TrongridService,
  Wallet,
  type BlockChairRepository,
  type TransferReader,
} from 'zt_wallet_core';
import { SolanaTestNode } from 'zt_wallet_core/testing/solana_test_node';
import { RECIPIENT, SENDER, SENDER_KEY, TOKEN } from 'zt_wallet_core/testing/tron_test_fixtures';
import { TronTestNode } from 'zt_wallet_core/testing/tron_test_node';
import { LOCAL_BITCOIN_FAUCET, LocalBitcoinChain, serveLocalBitcoin } from '@app/testing/local_bitcoin';
import { chainTransferReader, PaymentProof, provePayment, type RequestedPayment } from './request_payment_check';

/** The reader over one chain's service: the request's own chain is the only one read. */
const readerOf = (service: TransferReader) =>
  chainTransferReader({ evm: () => service, tron: () => service, solana: () => service, bitcoin: () => service });

/**
 * In milliseconds. An hour is well past the five-minute clock slack of Tron and Solana, but
 * exactly equals Bitcoin's, so the Bitcoin cases use 59 and 61 minutes instead.
 */
const HOUR = 3_600_000;
/**
 * The id has to be the same text in the signed statement and in the call to provePayment; a
 * statement made for any other id is refused.
 */
const REQUEST = 'private_channel_u-1_u-2#7';

beforeAll(() => loadCurves());

/** The payer's statement of a payment of the request, signed by `key`. */
const statementBy = (rpc: Rpc, key: string, txHash: string, request = REQUEST) =>
  signPaymentStatement(rpc, key, { request, chainSymbol: rpc.chainSymbol, txHash });

describe('a Tron payment, as its node reads it', () => {
  const payer = Wallet.createWalletFromPrivateKey(SENDER_KEY, TronRpc.instance);
  const usdt = () => AssetInfo.defaultUsdt(TronRpc.instance);
  const trx = () => AssetInfo.fromRpc(TronRpc.instance);
  let node: TronTestNode;
  // Anyone else with a key: a third party whose transfer the payer might name.
  const stranger = Wallet.createWalletFromPrivateKey('11'.repeat(32), TronRpc.instance);
  let service: TrongridService;

  // Tests replace `node.now` and `node.transactionInfo` and fill `reverted` and `unmined`, so a
  // node shared between tests would carry those changes over. The `wait` given to the service
  // resolves at once, so pauses it takes through that hook cost no time.
  beforeEach(async () => {
    node = await TronTestNode.start();
    node.knowToken(toHexAddress(TOKEN), toHexAddress(SENDER));
    setRpcSettings({ tronGridHost: node.url });
    service = new TrongridService({ baseUrl: node.url, wait: async () => undefined });
  });
  // The host was set in settings that outlive the test, so they are reset before the node they
  // point to is closed.
  afterEach(async () => {
    resetRpcSettings();
    await node.close();
  });

  // The default `requestedAt` is taken when `prove` is called, which is after the transfer was
  // made. The request is therefore slightly younger than its payment, and it still reads as paid
  // only because the judge allows five minutes of slack. Passing `null` as the signature means no
  // statement at all: a default applies to `undefined` alone, so `null` is not replaced by a valid
  // signature.
  const prove = (
    txHash: string,
    asset: AssetInfo,
    amount: bigint,
    requestedAt = Date.now(),
    signature: string | null = statementBy(TronRpc.instance, SENDER_KEY, txHash),
    named = payer.address,
  ) =>
    provePayment(readerOf(service), { asset, rawAmount: amount, recipient: RECIPIENT, requestedAt } satisfies RequestedPayment, REQUEST, {
      txHash,
      payer: named,
      signature,
    });
  const sendUsdt = (to: string, amount: bigint, from = payer) =>
    service.sendContractToken(amount, { tronGasLimit: 30_000_000n }, to, TOKEN, from);
  const sendTrx = (to: string, amount: bigint, from = payer) => service.sendNativeToken(amount, null, to, from);

  // Payments and assets are given as functions because the table is built while tests are
  // collected, before beforeEach has made a node or service. The request asks 12,500,000 units
  // throughout: 13,000,000 passes since the judge only refuses less, and 12,499,999 is one unit
  // short. The two ids that were never sent part ways early: 64 hex digits have a Tron id's form
  // and are looked up, while the `0x` prefix fails the form check before any read.
  it.each<[string, () => Promise<string>, () => AssetInfo, PaymentProof]>([
    ['USDT in full, to the requester', () => sendUsdt(RECIPIENT, 12_500_000n), usdt, PaymentProof.paid],
    ['more USDT than asked', () => sendUsdt(RECIPIENT, 13_000_000n), usdt, PaymentProof.paid],
    ['TRX in full, to the requester', () => sendTrx(RECIPIENT, 12_500_000n), trx, PaymentProof.paid],
    ['USDT to someone else', () => sendUsdt(SENDER, 12_500_000n), usdt, PaymentProof.notMatched],
    ['TRX to someone else', () => sendTrx(SENDER, 12_500_000n), trx, PaymentProof.notMatched],
    ['a smaller USDT amount', () => sendUsdt(RECIPIENT, 12_499_999n), usdt, PaymentProof.notMatched],
    ['TRX where USDT was asked', () => sendTrx(RECIPIENT, 12_500_000n), usdt, PaymentProof.notMatched],
    ['USDT where TRX was asked', () => sendUsdt(RECIPIENT, 12_500_000n), trx, PaymentProof.notMatched],
    [
      'a USDT transfer that reverted',
      async () => {
        // The id exists only once the transfer is sent, so the node is told afterwards to report
        // it as reverted. A failed receipt is judged before amount, sender or signature.
        const id = await sendUsdt(RECIPIENT, 12_500_000n);
        node.reverted.add(id);
        return id;
      },
      usdt,
      PaymentProof.failed,
    ],
    ['an id the node does not know', async () => 'ab'.repeat(32), usdt, PaymentProof.confirming],
    ['no Tron id at all', async () => `0x${'ab'.repeat(32)}`, usdt, PaymentProof.notMatched],
    ["a third party's USDT of the asked size", () => sendUsdt(RECIPIENT, 12_500_000n, stranger), usdt, PaymentProof.notPayer],
    ["a third party's TRX of the asked size", () => sendTrx(RECIPIENT, 12_500_000n, stranger), trx, PaymentProof.notPayer],
    [
      'USDT sent an hour before the request',
      async () => {
        // The clock must go back before the send, so that the block carries the old time. With the
        // request made now, the earliest accepted time is five minutes ago, and a block an hour
        // old falls before it.
        node.now = () => Date.now() - HOUR;
        return sendUsdt(RECIPIENT, 12_500_000n);
      },
      usdt,
      PaymentProof.beforeRequest,
    ],
  ])('%s', async (_, pay, asset, proof) => {
    expect(await prove(await pay(), asset(), 12_500_000n)).toBe(proof);
  });

  // The transfer itself satisfies the request throughout, so only the statement decides: none, one
  // by another key, and one by the right key that names another request.
  it("the payer's statement is checked against the transaction's owner on the node", async () => {
    const id = await sendUsdt(RECIPIENT, 12_500_000n);
    const at = Date.now();
    expect(await prove(id, usdt(), 12_500_000n, at, null)).toBe(PaymentProof.unsigned);
    expect(await prove(id, usdt(), 12_500_000n, at, statementBy(TronRpc.instance, '11'.repeat(32), id))).toBe(PaymentProof.wrongSignature);
    expect(await prove(id, usdt(), 12_500_000n, at, statementBy(TronRpc.instance, SENDER_KEY, id, 'room#other'))).toBe(
      PaymentProof.wrongSignature,
    );
    // A stranger's transfer, named with its real sender: the cheat's own key signs nothing the stranger sent.
    const theirs = await sendUsdt(RECIPIENT, 12_500_000n, stranger);
    expect(await prove(theirs, usdt(), 12_500_000n, at, statementBy(TronRpc.instance, SENDER_KEY, theirs), stranger.address)).toBe(
      PaymentProof.wrongSignature,
    );
    // The same transfer is paid once the stranger's own key signs. What has to agree is the
    // sender, the named address and the signer; no particular wallet is required.
    expect(await prove(theirs, usdt(), 12_500_000n, at, statementBy(TronRpc.instance, '11'.repeat(32), theirs), stranger.address)).toBe(
      PaymentProof.paid,
    );
  });

  // The transaction's owner is still the payer and the full amount still arrives, so the checks on
  // amount, sender and signature pass. Only the amount that left the payer's own address falls
  // short, which is the last check before the block's time.
  it('USDT that reached the requester from another address than the payer is not the payer’s money', async () => {
    const id = await sendUsdt(RECIPIENT, 12_500_000n);
    // The original reader is kept first because the replacement calls it; calling
    // `node.transactionInfo` from inside would recurse without end.
    const logged = node.transactionInfo;
    node.transactionInfo = (txId) => {
      const info = logged(txId) as { log: { topics: string[] }[] };
      // In a Transfer event topic 1 is the sender and topic 2 the receiver. A topic is 32 bytes,
      // so the address loses its leading network byte and is padded with zeros on the left to 64
      // hex digits.
      info.log[0]!.topics[1] = toHexAddress(stranger.address).slice(2).padStart(64, '0');
      return info;
    };
    expect(await prove(id, usdt(), 12_500_000n)).toBe(PaymentProof.notOwnMoney);
  });

  it('a token call that succeeded but logged no Transfer moved nothing, whatever its call data says', async () => {
    const id = await sendUsdt(RECIPIENT, 12_500_000n);
    const logged = node.transactionInfo;
    // The rest of the node's answer is kept, so the call still reads as succeeded; with the log
    // empty the amount paid is zero, below what was asked.
    node.transactionInfo = (txId) => ({ ...(logged(txId) as object), log: [] });
    expect(await prove(id, usdt(), 12_500_000n)).toBe(PaymentProof.notMatched);
  });

  it('a transfer not in a block yet is being confirmed, then paid once it is', async () => {
    const id = await sendUsdt(RECIPIENT, 12_500_000n);
    node.unmined.add(id);
    expect(await prove(id, usdt(), 12_500_000n)).toBe(PaymentProof.confirming);
    node.unmined.delete(id);
    expect(await prove(id, usdt(), 12_500_000n)).toBe(PaymentProof.paid);
  });

  // The second call reads the node again with the same arguments. provePayment keeps no earlier
  // result, so a payment that was paid can go back to being confirmed.
  it('a paid transfer whose block is replaced reads as being confirmed again', async () => {
    const id = await sendUsdt(RECIPIENT, 12_500_000n);
    expect(await prove(id, usdt(), 12_500_000n)).toBe(PaymentProof.paid);
    node.unmined.add(id);
    expect(await prove(id, usdt(), 12_500_000n)).toBe(PaymentProof.confirming);
  });

  it('a token call whose Transfer events paid someone else is not a payment, whatever its call data says', async () => {
    const id = await sendUsdt(RECIPIENT, 12_500_000n);
    const logged = node.transactionInfo;
    node.transactionInfo = (txId) => {
      const info = logged(txId) as { log: { topics: string[] }[] };
      // Only the receiver's topic changes here, so the requester is credited with nothing and the
      // first check, on the amount, already refuses it.
      info.log[0]!.topics[2] = toHexAddress(SENDER).slice(2).padStart(64, '0');
      return info;
    };
    expect(await prove(id, usdt(), 12_500_000n)).toBe(PaymentProof.notMatched);
  });
});

/**
 * Lamports in one SOL; the airdrops below give 100 SOL to each sender.
 */
const LAMPORTS = 1_000_000_000n;

describe('a Solana payment, as its node reads it', () => {
  // The 32-byte seed is the private key, and the address is the base58 text of the Ed25519 public
  // key derived from it. Statements signed with the seed can therefore be verified from the
  // address alone.
  const SEED = '9d61b19deffd5a60ba844af492ec2cc44449c5697b326919703bac031cae7f60';
  const payer = { privateKey: SEED, address: address(getBase58Decoder().decode(ed25519.getPublicKey(Buffer.from(SEED, 'hex')))) };
  // Repeats one byte 32 times to name a mint or a token account. No key signs for these accounts,
  // so unlike the wallets they need not be public keys.
  const addressOf = (byte: number) => address(getBase58Decoder().decode(new Uint8Array(32).fill(byte)));
  // A point on the curve, as a wallet's address is: a token goes only to one.
  const walletAddress = (seed: number) => address(getBase58Decoder().decode(ed25519.getPublicKey(new Uint8Array(32).fill(seed))));
  const REQUESTER = walletAddress(7);
  const OTHER = walletAddress(8);
  const MINT = addressOf(21);
  const PAYER_TOKEN = addressOf(22);
  const token = () =>
    new AssetInfo({ chainSymbol: SolRpc.instance.chainSymbol, assetGroup: MINT, symbol: 'TKN', name: 'Token', rawDecimals: 6 });
  const sol = () => AssetInfo.fromRpc(SolRpc.instance);
  let node: SolanaTestNode;
  let service: SolanaService;
  const STRANGER_SEED = '11'.repeat(32);
  const stranger = {
    privateKey: STRANGER_SEED,
    address: address(getBase58Decoder().decode(ed25519.getPublicKey(Buffer.from(STRANGER_SEED, 'hex')))),
  };

  // The library is loaded once, ahead of the tests; the hand-built transaction below takes it with
  // a plain `get()` that is not awaited.
  beforeAll(() => solanaKit.load());
  // Both senders get SOL because each pays the fees of its own transfers. The payer's token
  // account holds 100,000,000 units, which is 100 tokens at 6 decimals, against the 12.5 asked.
  // The requester has no token account at this point.
  beforeEach(async () => {
    node = await SolanaTestNode.start();
    node.svm.airdrop(payer.address, lamports(100n * LAMPORTS));
    node.svm.airdrop(stranger.address, lamports(100n * LAMPORTS));
    node.createMint(MINT, 6, payer.address);
    node.createTokenAccount(PAYER_TOKEN, payer.address, MINT, 100_000_000n);
    setRpcSettings({ solanaRpcHost: node.url });
    const client = getDefaultDio();
    client.baseUrl = node.url;
    service = new SolanaService(client);
  });
  afterEach(async () => {
    resetRpcSettings();
    await node.close();
  });

  const prove = (
    txHash: string,
    asset: AssetInfo,
    amount: bigint,
    requestedAt = Date.now(),
    signature: string | null = statementBy(SolRpc.instance, SEED, txHash),
    named: string = payer.address,
  ) =>
    provePayment(readerOf(service), { asset, rawAmount: amount, recipient: REQUESTER, requestedAt }, REQUEST, {
      txHash,
      payer: named,
      signature,
    });
  // A signature covers the blockhash, so the same transfer sent twice on one blockhash would be
  // the same transaction. Expiring it before a send gives that send an id of its own.
  const fresh = () => node.svm.expireBlockhash();
  const sendToken = (to: string, amount: bigint) => {
    fresh();
    return service.sendContractToken(amount, null, to, MINT, payer, { decimals: 6, senderTokenAddress: PAYER_TOKEN });
  };
  const sendSol = (to: string, amount: bigint, from = payer) => {
    fresh();
    return service.sendNativeToken(amount, null, to, from);
  };

  it.each<[string, () => Promise<string>, () => AssetInfo, PaymentProof]>([
    ['the token in full, to the requester', () => sendToken(REQUESTER, 12_500_000n), token, PaymentProof.paid],
    ['SOL in full, to the requester', () => sendSol(REQUESTER, 12_500_000n), sol, PaymentProof.paid],
    ['more SOL than asked', () => sendSol(REQUESTER, 13_000_000n), sol, PaymentProof.paid],
    ['the token to someone else', () => sendToken(OTHER, 12_500_000n), token, PaymentProof.notMatched],
    ['SOL to someone else', () => sendSol(OTHER, 12_500_000n), sol, PaymentProof.notMatched],
    ['a smaller token amount', () => sendToken(REQUESTER, 12_499_999n), token, PaymentProof.notMatched],
    ['SOL where the token was asked', () => sendSol(REQUESTER, 12_500_000n), token, PaymentProof.notMatched],
    ['the token where SOL was asked', () => sendToken(REQUESTER, 12_500_000n), sol, PaymentProof.notMatched],
    [
      'a SOL transfer that failed in its block',
      async () => {
        fresh();
        // 1000 SOL is more than the 100 the payer was given, so the transfer cannot succeed.
        // `skipPreflight` below leaves out the trial run that would refuse it at submission, so it
        // lands in a block as failed and has a signature to look up.
        const signed = service.getSigningOutputOfNativeToken(1000n * LAMPORTS, await service.getRecentBlockHash(), SEED, REQUESTER);
        const reply = await service.postJsonRpc('sendTransaction', [signed, { skipPreflight: true }]);
        return String((reply.data as { result: string }).result);
      },
      sol,
      PaymentProof.failed,
    ],
    ['a signature the node does not know', async () => getBase58Decoder().decode(new Uint8Array(64).fill(3)), sol, PaymentProof.confirming],
    ['no Solana signature at all', async () => `0x${'ab'.repeat(32)}`, sol, PaymentProof.notMatched],
    ["a third party's SOL of the asked size", () => sendSol(REQUESTER, 12_500_000n, stranger), sol, PaymentProof.notPayer],
  ])('%s', async (_, pay, asset, proof) => {
    // The `0x` id is 66 characters, within the 64 to 88 a signature may have; it is refused
    // because base58 has no digit 0. The 64 equal bytes do encode to a valid form, so that id is
    // looked up and reads as confirming.
    expect(await prove(await pay(), asset(), 12_500_000n)).toBe(proof);
  });

  // On Solana the sender is the fee payer, so naming the stranger for the stranger's transfer
  // passes the sender check, and the outcome then depends on whose seed signed the statement.
  it("the fee payer's Ed25519 statement is checked against the transaction on the node", async () => {
    const id = await sendToken(REQUESTER, 12_500_000n);
    const at = Date.now();
    expect(await prove(id, token(), 12_500_000n, at, null)).toBe(PaymentProof.unsigned);
    expect(await prove(id, token(), 12_500_000n, at, statementBy(SolRpc.instance, STRANGER_SEED, id))).toBe(PaymentProof.wrongSignature);
    const theirs = await sendSol(REQUESTER, 12_500_000n, stranger);
    expect(await prove(theirs, sol(), 12_500_000n, at, statementBy(SolRpc.instance, SEED, theirs), stranger.address)).toBe(
      PaymentProof.wrongSignature,
    );
    expect(await prove(theirs, sol(), 12_500_000n, at, statementBy(SolRpc.instance, STRANGER_SEED, theirs), stranger.address)).toBe(
      PaymentProof.paid,
    );
  });

  // Fee payer and token owner are different signers here. The payer counts as the sender and its
  // statement is valid, yet none of the 12,500,000 units came from its account, so the own-money
  // check refuses it.
  it("tokens the fee payer moved out of another signer's account are not the fee payer's money", async () => {
    const kit = solanaKit.get();
    const STRANGER_TOKEN = addressOf(23);
    const REQUESTER_TOKEN = addressOf(24);
    node.createTokenAccount(STRANGER_TOKEN, stranger.address, MINT, 100_000_000n);
    node.createTokenAccount(REQUESTER_TOKEN, REQUESTER, MINT, 0n);
    fresh();
    const blockhash = await service.getRecentBlockHash();
    // The payer pays the fee and signs; the tokens leave the stranger's account, which the stranger signs for.
    const message = kit.pipe(
      kit.createTransactionMessage({ version: 0 }),
      (m) => kit.setTransactionMessageFeePayer(payer.address, m),
      (m) => kit.setTransactionMessageLifetimeUsingBlockhash({ blockhash: kit.toBlockhash(blockhash), lastValidBlockHeight: 0n }, m),
      (m) =>
        kit.appendTransactionMessageInstructions(
          [
            kit.getTransferCheckedInstruction({
              source: STRANGER_TOKEN,
              mint: MINT,
              destination: REQUESTER_TOKEN,
              authority: kit.createNoopSigner(stranger.address),
              amount: 12_500_000n,
              decimals: 6,
            }),
          ],
          m,
        ),
    );
    // These bytes are what both parties sign. The no-op signer only marks the stranger as a
    // required signer in the message; it signs nothing itself.
    const bytes = new Uint8Array(kit.getCompiledTransactionMessageEncoder().encode(kit.compileTransactionMessage(message)));
    // The wire form is the number of signatures, here 2, then the 64-byte signatures, then the
    // message. Signatures stand in the order of the message's signer accounts, where the fee payer
    // comes first; swapped, neither would verify.
    const wire = new Uint8Array([2, ...ed25519.sign(bytes, hexToBytes(SEED)), ...ed25519.sign(bytes, hexToBytes(STRANGER_SEED)), ...bytes]);
    const reply = await service.postJsonRpc('sendTransaction', [getBase58Decoder().decode(wire)]);
    const id = String((reply.data as { result: string }).result);
    expect(await prove(id, token(), 12_500_000n)).toBe(PaymentProof.notOwnMoney);
  });

  it('a payment landed before the request does not pay it', async () => {
    const signature = await sendSol(REQUESTER, 12_500_000n);
    // The request's time is moved an hour ahead rather than the chain's clock back; the judge
    // compares only the two, and an hour exceeds the five-minute slack.
    expect(await prove(signature, sol(), 12_500_000n, Date.now() + HOUR)).toBe(PaymentProof.beforeRequest);
  });
});

describe('a Bitcoin payment, as the explorer reads it', () => {
  // Hashing a word gives 32 bytes that serve as a private key, so each name yields the same key
  // and address on every run.
  const keyOf = (seed: string) => bytesToHex(sha256(new TextEncoder().encode(seed)));
  const walletAddress = (seed: string) => p2wpkh(secp256k1.getPublicKey(hexToBytes(keyOf(seed)), true), NETWORK).address!;
  const REQUESTER = walletAddress('requester');
  const OTHER = walletAddress('other');
  const PAYER_KEY = keyOf('payer');
  const PAYER = walletAddress('payer');
  let chain: LocalBitcoinChain;
  let served: { readonly url: string; readonly close: () => Promise<void> };
  let service: BitcoinService;
  // The chain's clock reads this variable whenever it needs the time, and `prove` uses it as the
  // default request time. Block and request therefore share one clock that stands still during a
  // test.
  let time = Date.now();

  beforeEach(async () => {
    time = Date.now();
    chain = new LocalBitcoinChain(() => new Date(time));
    served = await serveLocalBitcoin(chain);
    const get = async (path: string) => ((await (await fetch(`${served.url}${path}`)).json()) as { data: Json }).data;
    // The explorer's own answers over HTTP, as the backend's proxy hands them on.
    const explorer: BlockChairRepository = {
      getByteFee: async () => 5,
      getAddressInfo: async (address) => {
        const dashboard = ((await get(`/bitcoin/dashboards/address/${address}?offset=0,0`)) as Record<string, Json>)[address] as {
          address: { balance: number };
          utxo: { transaction_hash: string; index: number; value: number }[];
        };
        // JSON carries satoshi amounts as plain numbers, while the service works in bigint, so
        // they are converted here.
        return {
          addressInfo: { balance: BigInt(dashboard.address.balance) },
          utxo: dashboard.utxo.map((u) => ({ txHash: u.transaction_hash, index: u.index, value: BigInt(u.value) })),
        };
      },
      broadcastTransaction: async (hex) => {
        const answer = await fetch(`${served.url}/bitcoin/push/transaction`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ data: hex }),
        });
        return ((await answer.json()) as { data: { transaction_hash: string } }).data.transaction_hash;
      },
      getTransactionOutputs: async (hash) => bitcoinTransactionOutputs(await get(`/bitcoin/dashboards/transaction/${hash}`), hash),
    };
    service = new BitcoinService(() => explorer);
  });
  afterEach(async () => {
    await served.close();
  });

  /** The payer's own send, from coins the faucet gave it; the change goes back to it. */
  const send = (to: string, satoshi: bigint) => {
    // Each send is funded first, so there is a coin to spend. With 1,000,000 satoshi against the
    // 125,000 asked, enough is left for the fee at 5 satoshi a byte and for change.
    chain.fund(PAYER, 1_000_000n);
    return service.sendNativeToken(satoshi, { btcByteFee: 5 }, to, { address: PAYER, privateKey: PAYER_KEY });
  };
  const signed = (txHash: string, key = PAYER_KEY) => statementBy(BtcRpc.instance, key, txHash);

  // The default signature comes from the payer's key even when another `payer` is named, so a case
  // that changes the address must also pass a signature if it wants a valid one. `null` stays
  // `null` and means no statement.
  const prove = (
    txHash: string,
    {
      amount = 125_000n,
      payer = PAYER,
      requestedAt = time,
      signature = signed(txHash),
    }: { amount?: bigint; payer?: string; requestedAt?: number; signature?: string | null } = {},
  ) =>
    provePayment(
      readerOf(service),
      { asset: AssetInfo.fromRpc(BtcRpc.instance), rawAmount: amount, recipient: REQUESTER, requestedAt },
      REQUEST,
      { txHash, payer, signature },
    );

  // The limit is tested one satoshi either side of 125,000: 125,001 is paid and 124,999 is not
  // matched. Some rows return a plain string, which `await` passes through unchanged.
  it.each<[string, () => Promise<string> | string, PaymentProof]>([
    ['an output paying the requester in full', () => send(REQUESTER, 125_000n), PaymentProof.paid],
    ['more than asked', () => send(REQUESTER, 125_001n), PaymentProof.paid],
    ['an output to someone else', () => send(OTHER, 125_000n), PaymentProof.notMatched],
    ['a smaller output', () => send(REQUESTER, 124_999n), PaymentProof.notMatched],
    ['a hash the explorer does not know', () => 'ab'.repeat(32), PaymentProof.confirming],
    ['no Bitcoin hash at all', () => `0x${'ab'.repeat(32)}`, PaymentProof.notMatched],
  ])('%s', async (_, pay, proof) => {
    expect(await prove(await pay())).toBe(proof);
  });

  it("the statement is checked against the key of a spent input: the payer's, not another's", async () => {
    const hash = await send(REQUESTER, 125_000n);
    expect(await prove(hash, { signature: null })).toBe(PaymentProof.unsigned);
    expect(await prove(hash, { signature: signed(hash, keyOf('other')) })).toBe(PaymentProof.wrongSignature);
    // The faucet's funding names an address no key here signs for.
    const funding = chain.fund(REQUESTER, 125_000n);
    // The funding pays the requester in full and its input does belong to the faucet's address, so
    // the sender check passes. The default signature is by the payer's key, not the faucet's, and
    // is refused.
    expect(await prove(funding, { payer: LOCAL_BITCOIN_FAUCET })).toBe(PaymentProof.wrongSignature);
    expect(await prove(funding, { payer: LOCAL_BITCOIN_FAUCET, signature: null })).toBe(PaymentProof.unsigned);
  });

  it('a payment whose inputs are not the payer’s, or mined before the request beyond the slack, does not pay it', async () => {
    const hash = await send(REQUESTER, 125_000n);
    // The statement is validly signed by the key of the address it names, but that address spent
    // no input, and the sender check comes before the signature's.
    expect(await prove(hash, { payer: OTHER, signature: signed(hash, keyOf('other')) })).toBe(PaymentProof.notPayer);
    // Bitcoin's slack is 60 minutes. A request 61 minutes after the block accepts nothing older
    // than one minute after it, so the block is too old; at 59 minutes the limit lies one minute
    // before the block, which passes.
    expect(await prove(hash, { requestedAt: time + 61 * 60_000 })).toBe(PaymentProof.beforeRequest);
    expect(await prove(hash, { requestedAt: time + 59 * 60_000 })).toBe(PaymentProof.paid);
  });

  it('a paid payment whose block is replaced reads as being confirmed again', async () => {
    const hash = await send(REQUESTER, 125_000n);
    expect(await prove(hash)).toBe(PaymentProof.paid);
    // The transaction has left its block, so the same hash goes back to pending, the state judged
    // before all others.
    chain.replaceBlockOf(hash);
    expect(await prove(hash)).toBe(PaymentProof.confirming);
  });

  it('a payment in the mempool is being confirmed, then paid once in a block', async () => {
    chain.fund(PAYER, 1_000_000n);
    // The payer's coin is funded while blocks are still mined automatically, and only then is
    // mining stopped. `send` is not used because it funds the payer itself, which would then
    // happen with mining off.
    chain.automine = false;
    const hash = await service.sendNativeToken(125_000n, { btcByteFee: 5 }, REQUESTER, { address: PAYER, privateKey: PAYER_KEY });
    expect(await prove(hash)).toBe(PaymentProof.confirming);
    chain.mineBlock();
    expect(await prove(hash)).toBe(PaymentProof.paid);
  });
});
