/*
 * Runs the payment proofs against a local Ethereum node and checks what each kind of payment
 * proves. Payments are signed here, mined on the node and read back through the wallet's own EVM
 * service. The poller's time comes from a hand-driven clock instead, so rounds pass only when a
 * test advances it. Order status writes go to a fake chat service that logs each try and can
 * refuse a set number of them. The accounts, the log and the refusal count are shared variables:
 * the accounts are renewed before each test, the other two whenever proofs are built. The last
 * group needs no node and checks claims alone.
 */
import { encodeFunctionData, erc20Abi, type Address, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AssetInfo, EthRpc, ZtDateTime } from 'zt_platform_interface';
import { ManualScheduler } from 'zt_service_core';
import { createEvmClient, EvmSigner, EvmWeb3Service, loadCurves, signPaymentStatement } from 'zt_wallet_core';
import { deploy, fundedKey, minedReceipt, nodeRequest, transact } from 'zt_wallet_core/testing/local_chain';
import { TestPlainToken } from 'zt_wallet_core/testing/test_contracts';
import { TestCoinForwarder, TestTokenForwarder, TestVesting } from 'zt_wallet_core/testing/test_payment_contracts';
import { localAnvilSuite } from '@app/testing/local_anvil';
import { PaymentClaims } from '../domain/payment_claims';
import { chainTransferReader, PaymentProof } from '../domain/request_payment_check';
import { BubbleStatus, type BaseMessage } from 'zt_chat';
import { OtcChatEnvelope } from '@app/models/otc/otc_chat_envelope';
import { OtcExchangeRateInfo } from '@app/models/otc/otc_exchange_rate_info';
import { RequestBuy } from '@app/models/otc/otc_order_request_info';
import {
  PAYMENT_PROOF_POLL_MS,
  PaymentProofs,
  SETTLED_PROOF_RECHECK_MS,
  SETTLED_PROOF_RECHECK_WINDOW_MS,
  type PaymentProofsDependencies,
  type PaymentSubject,
} from './payment_proofs';

/**
 * The same number is the `chainId` that `signed` puts into its transactions, so the two must
 * change together: a node refuses a transaction signed for another chain.
 */
const anvil = localAnvilSuite(31337);

// A contract that passes the coins it is sent on to the address its call data names: a payment made inside a call.
const FORWARDER = { abi: [], bytecode: '0x6010600c60003960106000f36000600060006000346000355af15000' as Hex } as const;
// A contract that refuses whatever it is sent.
const REFUSER = { abi: [], bytecode: '0x6005600c60003960056000f360006000fd' as Hex } as const;

/**
 * A tenth of a coin with 18 decimals. The token tests declare 18 decimals too and ask for the same
 * raw amount.
 */
const AMOUNT = 10n ** 17n;
const eth = () => AssetInfo.fromRpc(EthRpc.instance);

let payer: { privateKey: Hex; address: Address };
let stranger: { privateKey: Hex; address: Address };
let requester: Address;
let service: EvmWeb3Service;

beforeAll(async () => {
  await loadCurves();
  const client = createEvmClient({ request: ({ method, params }) => nodeRequest(anvil.url(), method, (params ?? []) as unknown[]) });
  service = new EvmWeb3Service(client, EthRpc.instance, new EvmSigner(client));
});

// New accounts for each test keep one test's nonces and transfers away from the next. The
// requester is kept as a bare address because nothing is ever signed for it.
beforeEach(async () => {
  [payer, stranger] = [await fundedKey(anvil.url()), await fundedKey(anvil.url())];
  requester = privateKeyToAccount((await fundedKey(anvil.url())).privateKey).address;
});

/** The chain's own time now, in milliseconds: a request made at this moment. */
async function chainNow(): Promise<number> {
  const block = await nodeRequest<{ timestamp: string }>(anvil.url(), 'eth_getBlockByNumber', ['latest', false]);
  // The node gives the block time as hex seconds: '0x64' is 100 s and becomes 100000 ms. Taking
  // the block's time rather than the computer's keeps requests in step with payments after a test
  // moves the chain's time forward.
  return Number(BigInt(block.timestamp)) * 1000;
}

/**
 * Sends a transaction signed here with a fixed gas limit, so no gas estimate runs first. That
 * matters for the payment that reverts: an estimate would fail on it, while this way it is mined
 * and leaves a failed receipt to read.
 */
const pay = async (from: { privateKey: Hex }, to: Address, value: bigint, data: Hex = '0x', gas?: bigint) => {
  const hash = await nodeRequest<Hex>(anvil.url(), 'eth_sendRawTransaction', [await signed(from, to, value, data, gas)]);
  await minedReceipt(anvil.url(), hash);
  return hash;
};

async function signed(from: { privateKey: Hex }, to: Address, value: bigint, data: Hex, gas = 100_000n): Promise<Hex> {
  const account = privateKeyToAccount(from.privateKey);
  // Counting with 'pending' includes transactions still waiting for a block, so a second one from
  // the same account gets the next nonce instead of replacing the first.
  const nonce = await nodeRequest<Hex>(anvil.url(), 'eth_getTransactionCount', [account.address, 'pending']);
  return account.signTransaction({
    chainId: 31337,
    type: 'eip1559',
    to,
    value,
    data,
    gas,
    nonce: Number(BigInt(nonce)),
    maxFeePerGas: 10n ** 10n,
    maxPriorityFeePerGas: 1n,
  });
}

/** The order statuses the proofs wrote, and the tries the chat service refused. */
let written: string[] = [];
/** How many writes the chat service refuses before it takes them. */
let refusals = 0;

/**
 * Clears the log and sets `refusals` back to 0, so a test must set its refusals after this call,
 * not before. The default claims are built anew on each call over a store that keeps nothing, so
 * no test starts with a payment already held.
 */
function proofsOver(clock: ManualScheduler, claims = new PaymentClaims({ get: () => null, set: async () => undefined })) {
  written = [];
  refusals = 0;
  const deps: PaymentProofsDependencies = {
    read: chainTransferReader({
      // One EVM service stands behind all four readers, as every asset asked for in these tests is
      // on the EVM chain.
      evm: () => service,
      tron: () => service,
      solana: () => service,
      bitcoin: () => service,
    }),
    claims,
    // The poller and the watches must share one clock, since `due` compares the round's time with
    // times the watch noted through `now`. Request times are chain times and are compared with
    // blocks, not with this clock.
    scheduler: () => clock,
    now: () => clock.now(),
    // Read only for a subject with `ownRecipient`, which no test here sets.
    ownAddresses: () => [],
    // A refusal is given back as an error, not thrown, because the write's contract is to return
    // what stopped it. Refused tries are logged as well, so with one refusal a write that succeeds
    // on its second try leaves two entries.
    writeOrderStatus: async (message, status, { txHash }) => {
      const refused = refusals > 0;
      if (refused) refusals -= 1;
      written.push(`${message.messageId} ${status.name} ${txHash}${refused ? ' refused' : ''}`);
      return refused ? new Error('the chat service is away') : null;
    },
  };
  return new PaymentProofs(deps);
}

/** The payer's statement for a request, signed by `key` (the payer's own by default). */
const statement = (txHash: string, key: Hex = payer.privateKey, request = 'room#1') =>
  signPaymentStatement(EthRpc.instance, key, { request, chainSymbol: EthRpc.instance.chainSymbol, txHash });

/**
 * The default claimant id, room#1, is also the request that `statement` signs for, so a subject
 * built with defaults carries a fitting signature. Passing null for the payer or the signature
 * keeps null; only undefined takes the default. A different `claimant` changes who claims the
 * payment and since when, but not the time the payment is checked against.
 */
const subject = (
  txHash: string,
  requestedAt: number,
  asset = eth(),
  payerAddress: string | null = payer.address,
  signature: string | null = statement(txHash),
  claimant = { id: 'room#1', at: requestedAt },
): PaymentSubject => ({
  claimant,
  requested: { asset, rawAmount: AMOUNT, recipient: requester, requestedAt },
  payments: [{ txHash, payer: payerAddress, signature }],
});

describe('the proof of an EVM payment, over a local node', () => {
  // The rows are built while tests are being collected, before `beforeEach` has set any account.
  // Whatever uses `payer`, `stranger` or `requester` must therefore sit inside a function that the
  // test calls later.
  it.each<{
    readonly name: string;
    readonly paid: (requestedAt: number) => Promise<string>;
    readonly payer?: string | null;
    /** The signature the answer carries, by the payer's key unless given. */
    readonly signature?: (txHash: string) => string | null;
    readonly proof: PaymentProof;
  }>([
    { name: "the payer's payment after the request", paid: () => pay(payer, requester, AMOUNT), proof: PaymentProof.paid },
    { name: "a third party's payment of the asked size", paid: () => pay(stranger, requester, AMOUNT), proof: PaymentProof.notPayer },
    { name: 'a payment to another address', paid: () => pay(payer, stranger.address, AMOUNT), proof: PaymentProof.notMatched },
    { name: 'a smaller payment', paid: () => pay(payer, requester, AMOUNT - 1n), proof: PaymentProof.notMatched },
    {
      name: "the coin paid inside a contract call: the payer's call through a forwarder",
      paid: async () => {
        const forwarder = await deploy(anvil.url(), payer.privateKey, FORWARDER);
        // The call data is a single 32-byte word with no function selector: the address's 40 hex
        // digits, padded on the left with zeros to 64.
        return pay(payer, forwarder, AMOUNT, `0x${requester.slice(2).toLowerCase().padStart(64, '0')}`);
      },
      proof: PaymentProof.paid,
    },
    {
      name: 'a payment that reverted',
      paid: async () => pay(payer, await deploy(anvil.url(), payer.privateKey, REFUSER), AMOUNT),
      proof: PaymentProof.failed,
    },
    {
      name: "an old payer's answer naming no address",
      paid: () => pay(payer, requester, AMOUNT),
      payer: null,
      proof: PaymentProof.noPayer,
    },
    {
      name: "the coin sent with no data to a contract that forwards it: the payer's money, read from the trace",
      paid: async () => pay(payer, await deploy(anvil.url(), payer.privateKey, TestCoinForwarder, [requester]), AMOUNT),
      proof: PaymentProof.paid,
    },
    {
      name: "an older payer's answer that names its address but carries no statement",
      paid: () => pay(payer, requester, AMOUNT),
      signature: () => null,
      proof: PaymentProof.unsigned,
    },
    {
      name: 'a statement signed by another key than the one that sent the payment',
      paid: () => pay(payer, requester, AMOUNT),
      signature: (txHash) => statement(txHash, stranger.privateKey),
      proof: PaymentProof.wrongSignature,
    },
    {
      name: 'a statement the payer signed for another request',
      paid: () => pay(payer, requester, AMOUNT),
      // The subject is claimed by room#1 and the proof is given that id, so a genuine signature by
      // the right key still fails when it names room#2.
      signature: (txHash) => statement(txHash, payer.privateKey, 'room#2'),
      proof: PaymentProof.wrongSignature,
    },
    {
      name: 'a statement that does not read as a signature',
      paid: () => pay(payer, requester, AMOUNT),
      signature: () => '0x1234',
      proof: PaymentProof.wrongSignature,
    },
  ])('$name', async ({ paid, proof, payer: named, signature }) => {
    // Taken before the payment is sent, so the payment's block cannot be older than the request.
    const requestedAt = await chainNow();
    const txHash = await paid(requestedAt);
    // A row without `payer` names the real one, while an explicit null must stay null to reach the
    // `noPayer` case; `??` would mix up the two. `signature` needs no such care, as it is a
    // function when given and may itself return null.
    const proved = await proofsOver(new ManualScheduler()).prove(
      subject(txHash, requestedAt, eth(), named === undefined ? payer.address : named, (signature ?? statement)(txHash)),
    );
    expect(proved.proof).toBe(proof);
  });

  it("someone else's payment, named with its real sender, proves nothing for a cheat; its own payer's signed answer does", async () => {
    // The same transaction is proved three times and only the signature differs. The first two
    // readings claim nothing, because a watch claims a payment only once it reads paid.
    const requestedAt = await chainNow();
    const theirs = await pay(stranger, requester, AMOUNT);
    const proofs = proofsOver(new ManualScheduler());
    // The cheat can sign only with its own key, or sign nothing.
    expect((await proofs.prove(subject(theirs, requestedAt, eth(), stranger.address, statement(theirs)))).proof).toBe(
      PaymentProof.wrongSignature,
    );
    expect((await proofs.prove(subject(theirs, requestedAt, eth(), stranger.address, null))).proof).toBe(PaymentProof.unsigned);
    expect((await proofs.prove(subject(theirs, requestedAt, eth(), stranger.address, statement(theirs, stranger.privateKey)))).proof).toBe(
      PaymentProof.paid,
    );
  });

  it("a cheat's older request of the same amount cannot take the honest payer's payment from the request it paid", async () => {
    const store = { text: null as string | null, get: () => store.text, set: async (value: string) => void (store.text = value) };
    const claims = new PaymentClaims(store);
    const proofs = proofsOver(new ManualScheduler(), claims);
    const requestedAt = await chainNow();
    const txHash = await pay(payer, requester, AMOUNT);
    // One second older than the honest request. The earlier request holds a payment, so if this
    // one ever read as paid it would take the transaction from room#1.
    const older = { id: 'room#0', at: requestedAt - 1_000 };
    // The cheat's request names the honest payment and payer, with no statement or with the one the payer signed for its own request.
    for (const signature of [null, statement(txHash)]) {
      // The watch is refreshed by hand and not shown, so no poller starts.
      const cheat = proofs.watch(subject(txHash, requestedAt, eth(), payer.address, signature, older));
      await cheat.refresh();
      expect(cheat.value.proof).not.toBe(PaymentProof.paid);
    }
    const honest = proofs.watch(subject(txHash, requestedAt));
    await honest.refresh();
    // Finding room#1 as the holder also shows that the older request's readings left no claim
    // behind.
    expect([honest.value.proof, claims.holder(EthRpc.instance.chainSymbol, txHash)]).toEqual([PaymentProof.paid, 'room#1']);
  });

  it('a contract call paying the coin on from another account than the sender is not the payer’s', async () => {
    const account = await deploy(anvil.url(), payer.privateKey, FORWARDER);
    const requestedAt = await chainNow();
    // The coin reaches the requester from the contract, which is the address named as payer below,
    // but the transaction is sent by the stranger. Being the account the coin last left is not
    // enough.
    const txHash = await pay(stranger, account, AMOUNT, `0x${requester.slice(2).toLowerCase().padStart(64, '0')}`);
    const proofs = proofsOver(new ManualScheduler());
    expect((await proofs.prove(subject(txHash, requestedAt, eth(), account))).proof).toBe(PaymentProof.notPayer);
  });

  it('a payment made before the request does not pay it, beyond the chain clock’s slack', async () => {
    const txHash = await pay(payer, requester, AMOUNT);
    await nodeRequest(anvil.url(), 'evm_increaseTime', [3_600]);
    // The time shift shows only in a new block, and `chainNow` reads the latest one.
    await nodeRequest(anvil.url(), 'evm_mine', []);
    const proofs = proofsOver(new ManualScheduler());
    expect((await proofs.prove(subject(txHash, await chainNow()))).proof).toBe(PaymentProof.beforeRequest);
    // Moving the request back by the same hour puts it at about the payment's time: paid at second
    // 1000, latest block at 4600, request at 1000. The slack covers the second or so the chain may
    // have moved on.
    expect((await proofs.prove(subject(txHash, (await chainNow()) - 3_600_000))).proof).toBe(PaymentProof.paid);
  });

  it("a release of the requester's own tokens that the payer calls is not the payer's money; tokens the payer pays through a forwarder are", async () => {
    const token = await deploy(anvil.url(), payer.privateKey, TestPlainToken, [10n ** 24n]);
    const asset = new AssetInfo({ chainSymbol: EthRpc.instance.chainSymbol, assetGroup: token, symbol: 'TKN', rawDecimals: 18 });
    const erc20 = (functionName: 'transfer' | 'approve', to: Address) =>
      encodeFunctionData({ abi: erc20Abi, functionName, args: [to, AMOUNT] });
    // Waits for the receipt, then gives the hash back, so each step is mined before the next one
    // relies on it.
    const mined = async (hash: Hex) => (await minedReceipt(anvil.url(), hash), hash);
    // The requester's grant, held by a vesting wallet anyone may release.
    const vesting = await deploy(anvil.url(), payer.privateKey, TestVesting, [requester]);
    await mined(await transact(anvil.url(), payer.privateKey, token, erc20('transfer', vesting)));
    const requestedAt = await chainNow();
    // The payer sends this transaction and the right amount reaches the requester, but the tokens
    // leave the vesting contract's balance, not the payer's.
    const release = await mined(
      await transact(
        anvil.url(),
        payer.privateKey,
        vesting,
        encodeFunctionData({ abi: TestVesting.abi, functionName: 'release', args: [token] }),
      ),
    );
    const proofs = proofsOver(new ManualScheduler());
    expect((await proofs.prove(subject(release, requestedAt, asset))).proof).toBe(PaymentProof.notOwnMoney);

    const forwarder = await deploy(anvil.url(), payer.privateKey, TestTokenForwarder);
    // The allowance must be mined before the forward call, which spends the payer's tokens through
    // it.
    await mined(await transact(anvil.url(), payer.privateKey, token, erc20('approve', forwarder)));
    const forwarded = await mined(
      await transact(
        anvil.url(),
        payer.privateKey,
        forwarder,
        encodeFunctionData({ abi: TestTokenForwarder.abi, functionName: 'forward', args: [token, requester, AMOUNT] }),
      ),
    );
    expect((await proofs.prove(subject(forwarded, requestedAt, asset))).proof).toBe(PaymentProof.paid);
  });

  it('a token counts by its Transfer events, from the payer', async () => {
    const token = await deploy(anvil.url(), payer.privateKey, TestPlainToken, [10n ** 24n]);
    const asset = new AssetInfo({ chainSymbol: EthRpc.instance.chainSymbol, assetGroup: token, symbol: 'TKN', rawDecimals: 18 });
    const requestedAt = await chainNow();
    const transfer = (to: Address) => encodeFunctionData({ abi: erc20Abi, functionName: 'transfer', args: [to, AMOUNT] });
    const own = await transact(anvil.url(), payer.privateKey, token, transfer(requester));
    await minedReceipt(anvil.url(), own);
    const proofs = proofsOver(new ManualScheduler());
    expect((await proofs.prove(subject(own, requestedAt, asset))).proof).toBe(PaymentProof.paid);
    // The stranger's statement is properly signed for the address it names, so the signature is
    // not what fails here: the tokens came from another account.
    expect((await proofs.prove(subject(own, requestedAt, asset, stranger.address, statement(own, stranger.privateKey)))).proof).toBe(
      PaymentProof.notPayer,
    );
  });

  it('a watched payment whose block is replaced goes back to confirming, and is read again only for a while after it settled', async () => {
    const clock = new ManualScheduler(1_000);
    const proofs = proofsOver(clock);
    // Taken before the payment, so going back to it removes the payment's block.
    const snapshot = await nodeRequest<Hex>(anvil.url(), 'evm_snapshot', []);
    const requestedAt = await chainNow();
    const txHash = await pay(payer, requester, AMOUNT);
    const watch = proofs.watch(subject(txHash, requestedAt));
    const seen: PaymentProof[] = [];
    watch.addListener(() => seen.push(watch.value.proof));
    const shown = proofs.show(watch);
    // `show` has already started a read, and `refresh` joins a running one instead of starting
    // another.
    await watch.refresh();
    expect(watch.value.proof).toBe(PaymentProof.paid);

    await nodeRequest(anvil.url(), 'evm_revert', [snapshot]);
    // Settled a moment ago: not read again before the recheck is due.
    expect(watch.due(clock.now() + SETTLED_PROOF_RECHECK_MS - 1)).toBe(false);
    expect(watch.due(clock.now() + SETTLED_PROOF_RECHECK_MS)).toBe(true);
    await watch.refresh();
    expect(seen).toEqual([PaymentProof.paid, PaymentProof.confirming]);
    // Confirming again: read at every round.
    expect(watch.due(clock.now())).toBe(true);

    // Going back to the snapshot undid the payer's nonce as well; `pay` asks the node for it
    // again, so the new payment fits the chain as it now stands.
    const again = await pay(payer, requester, AMOUNT);
    const later = proofs.watch(subject(again, requestedAt));
    proofs.show(later);
    await later.refresh();
    expect(later.value.proof).toBe(PaymentProof.paid);
    // It settled at 1000 and is asked about at 616001. The 15 s since the last read have passed,
    // but 615001 ms since it settled is over the 600000 ms window.
    expect(later.due(clock.now() + SETTLED_PROOF_RECHECK_WINDOW_MS + SETTLED_PROOF_RECHECK_MS + 1)).toBe(false);
    shown.close();
  });
});

describe('the poller', () => {
  it('reads a shown watch until it settles, and writes a paid order leg settled once: a refused write is tried again on the next round', async () => {
    const clock = new ManualScheduler(1_000);
    const proofs = proofsOver(clock);
    refusals = 1;
    const requestedAt = await chainNow();
    // Without automatic mining the payment stays unmined until `evm_mine`, which is how the watch
    // can be seen confirming.
    await nodeRequest(anvil.url(), 'evm_setAutomine', [false]);
    try {
      // Sent directly, because `pay` would wait for a receipt that cannot come while mining is
      // off.
      const txHash = await nodeRequest<Hex>(anvil.url(), 'eth_sendRawTransaction', [await signed(payer, requester, AMOUNT, '0x')]);
      const order = { messageId: 42, channelUrl: 'room' } as BaseMessage;
      const watch = proofs.watch({ ...subject(txHash, requestedAt), settles: order });
      const shown = proofs.show(watch);
      await watch.refresh();
      expect([watch.value.proof, written]).toEqual([PaymentProof.confirming, []]);
      await nodeRequest(anvil.url(), 'evm_mine', []);
      // The round reads the watch because its payment has not settled. Once paid, the order's
      // write is owed and tried at once, and refused; a further reading finds the write already
      // owed and adds no try.
      await clock.advance(PAYMENT_PROOF_POLL_MS);
      await watch.refresh();
      expect([watch.value.proof, written]).toEqual([PaymentProof.paid, [`42 paymentSettled ${txHash} refused`]]);
      // Only 3 s after settling the watch is not due, yet the round still retries the owed write.
      // The later readings find the payment paid again, but the write is remembered as done.
      await clock.advance(PAYMENT_PROOF_POLL_MS);
      await watch.refresh();
      await clock.advance(SETTLED_PROOF_RECHECK_MS);
      await watch.refresh();
      expect([watch.value.proof, written]).toEqual([
        PaymentProof.paid,
        [`42 paymentSettled ${txHash} refused`, `42 paymentSettled ${txHash}`],
      ]);
      shown.close();
    } finally {
      // The node serves the whole suite, so mining must be switched back on even when an
      // expectation fails; otherwise later tests would wait for blocks.
      await nodeRequest(anvil.url(), 'evm_setAutomine', [true]);
    }
  });
});

describe("a buy order's Order Paid write", () => {
  // The data has to be a real encoded order, because `seeOrder` reads it back: data that cannot be
  // read counts as an order that no longer calls for the write, and the write would be dropped for
  // the wrong reason.
  const order = (status: BubbleStatus | null) =>
    ({
      messageId: 7,
      channelUrl: 'room',
      data: OtcChatEnvelope.encode(
        new RequestBuy({
          exchangeRate: new OtcExchangeRateInfo({ rate: 31, asset: eth() }),
          payAmount: 31,
          receiveAmount: 1,
          expireTime: ZtDateTime.fromMillisecondsSinceEpoch(Date.now() + 3_600_000, true),
          status,
        }),
      ),
    }) as BaseMessage;
  // No chain is read in this group. The hash serves as part of the key that tells one owed write
  // from another, so it must stay the same between calls.
  const PAID = { txHash: '0xpaid', from: '0xpayer' };

  it('refused once, is written on the next round of the poller, and never again, however often the card asks', async () => {
    const clock = new ManualScheduler(1_000);
    const proofs = proofsOver(clock);
    refusals = 1;
    proofs.orderPaid(order(null), PAID);
    await clock.advance(0);
    expect(written).toEqual(['7 orderPaid 0xpaid refused']);
    // The write is still owed under the same key, so asking again makes no extra try; the second
    // entry comes from the next round.
    proofs.orderPaid(order(null), PAID);
    await clock.advance(PAYMENT_PROOF_POLL_MS);
    expect(written).toEqual(['7 orderPaid 0xpaid refused', '7 orderPaid 0xpaid']);
    proofs.orderPaid(order(null), PAID);
    // A finished write does not stop the poller by itself, and `orderPaid` starts it if needed
    // even when nothing is owed. It stops at the end of a round that finds nothing left to do,
    // hence the extra rounds.
    await clock.advance(3 * PAYMENT_PROOF_POLL_MS);
    // Nothing owed and no card shown: the poller has stopped.
    expect([written, clock.pending]).toEqual([['7 orderPaid 0xpaid refused', '7 orderPaid 0xpaid'], 0]);
  });

  // Either status ends an owed "Order Paid": it is called for only while the order is valid and
  // its leg is not yet paid.
  it.each([
    ['cancelled', BubbleStatus.cancelled],
    ['written paid by another device', BubbleStatus.orderPaid],
  ])('refused until the order shows %s: then no more tries', async (_name, status) => {
    const clock = new ManualScheduler(1_000);
    const proofs = proofsOver(clock);
    // Far more refusals than there are rounds, so only the order's new status can end the tries.
    refusals = 100;
    proofs.orderPaid(order(null), PAID);
    await clock.advance(PAYMENT_PROOF_POLL_MS);
    expect(written).toEqual(['7 orderPaid 0xpaid refused', '7 orderPaid 0xpaid refused']);
    proofs.seeOrder(order(status));
    // Were the write still owed, these three rounds would bring the tries from 2 to 5. Instead the
    // first one finds nothing owed and stops the poller.
    await clock.advance(3 * PAYMENT_PROOF_POLL_MS);
    expect([written.length, clock.pending]).toEqual([2, 0]);
  });
});

describe('one payment, one request, across the profile', () => {
  it('two claims records over one store: the earlier request holds the transaction in both, whichever claimed last', async () => {
    const store = { text: null as string | null, get: () => store.text, set: async (value: string) => void (store.text = value) };
    // Two records over one stored text, as two tabs of a profile would have.
    const [firstTab, secondTab] = [new PaymentClaims(store), new PaymentClaims(store)];
    const HASH = `0x${'ab'.repeat(32)}`;
    expect(secondTab.holder('eth', HASH)).toBeUndefined();
    await firstTab.claim('eth', HASH, { id: 'room#1', at: 10 });
    await secondTab.claim('eth', HASH, { id: 'room#2', at: 20 });
    expect([firstTab.holder('eth', HASH), secondTab.holder('eth', HASH)]).toEqual(['room#1', 'room#1']);
    await secondTab.claim('eth', `0x${'cd'.repeat(32)}`, { id: 'room#3', at: 30 });
    // Claimed last but asked earliest, at 5 against 10, so it takes the transaction over. The
    // other tab's claim on the second hash must survive this write, which it would not if a record
    // stored only the claims it had made itself.
    await firstTab.claim('eth', HASH, { id: 'room#0', at: 5 });
    expect([secondTab.holder('eth', HASH), firstTab.holder('eth', `0x${'cd'.repeat(32)}`)]).toEqual(['room#0', 'room#3']);
  });
});
