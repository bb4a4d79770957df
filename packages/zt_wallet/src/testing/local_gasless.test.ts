/*
 * Exercises the gasless send end to end over HTTP: ask for a quote, sign, post, wait for the
 * relay, then compare balances, records and the node's accepted transactions. One Tron node runs
 * for the whole suite, so its balances carry over from test to test, and expectations are written
 * as changes from balances read first. The relayer is set up anew before each test, which leaves
 * its quotes, spent nonces and sends empty. Request bodies are built in layers: defaults, then a
 * signed consent over them, then the post, so a test can step in after any layer.
 * `gasless.settled()` must be awaited before balances are read, because the backend answers before
 * it relays.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { gaslessConsentMessage } from 'zt_apis';
import { standInBackendSuite } from 'zt_apis/testing';
import { ZtDateTime } from 'zt_platform_interface';
import { loadCurves, signTronMessage, toHexAddress, TrongridService } from 'zt_wallet_core';
import { RECIPIENT, SENDER, SENDER_KEY, tronAddressOf } from 'zt_wallet_core/testing/tron_test_fixtures';
import { LOCAL_GASLESS_FEE, playLocalGasless, type LocalGasless } from './local_gasless';
import { LOCAL_TRON_FUND_PATH, LOCAL_TRON_USDT, LocalTron } from './local_tron';

const RECIPIENT_KEY = '59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d';
/**
 * A well-formed Tron address, so requests naming it pass the address check and reach the later
 * ones; it stands in as recipient, spender and unsupported token.
 */
const STRANGER = tronAddressOf('5de4111afa1a4b94908f83103eb1f1706367c2e68ca870fc3fb9a804cdab365a');
const USDT = LOCAL_TRON_USDT.assetGroup;
/**
 * Millionths in one USDT: 5n * E6 is 5,000,000 units, the scale in which balances and approvals
 * are compared.
 */
const E6 = 10n ** 6n;
/**
 * In milliseconds, to match the `Date.now()` it is subtracted from.
 */
const HOURS = 3_600_000;

const backend = standInBackendSuite();
let tron: LocalTron;
let gasless: LocalGasless;
beforeAll(async () => {
  await loadCurves();
  tron = await LocalTron.start();
});
afterAll(() => tron.close());
// The caller's wallets: the sender only.
beforeEach(() => {
  // Each call draws a new random relayer key, so an allowance given in one test does not serve the
  // next, and the relayer's USDT starts from zero. The wallet data ignores its request: whoever
  // posts counts as the owner of SENDER, and a send from RECIPIENT is refused with 403.
  gasless = playLocalGasless(backend, tron, { callerWalletData: () => ({ tron_wallets: [{ address: SENDER }] }) });
});

/**
 * Takes whole USDT and posts millionths: 10n becomes "10000000". The units travel as a string
 * because JSON.stringify throws on a bigint.
 */
const fundUsdt = (address: string, whole: bigint) =>
  fetch(`${tron.node.url}${LOCAL_TRON_FUND_PATH}`, {
    method: 'POST',
    body: JSON.stringify({ address, units: String(whole * E6), token: 'USDT' }),
  });
/**
 * More than a read: a successful quote stores the fee under sender, recipient and token, and a
 * later post for that same trio is refused without it. A refused chain or token stores nothing.
 */
const quote = async (from: string, recipient: string, token = USDT, chain = 'tron') => {
  const query = new URLSearchParams({ chain_id: chain, from_address: from, recipient_address: recipient, token_address: token });
  const answer = await fetch(`${backend.baseUrl}/gasless_send/quote?${query}`);
  return { status: answer.status, body: (await answer.json()) as { code: number; data?: { fee_amount: string; approve_spender: string } } };
};
/** An approval as the wallet signs it ("visible": false); the owner, key, spender and clock may be another's. */
const approval = (
  amount: bigint,
  {
    owner = SENDER,
    key = SENDER_KEY,
    spender = gasless.relayer,
    now = Date.now(),
  }: Partial<Record<'owner' | 'key' | 'spender', string>> & { now?: number } = {},
) =>
  new TrongridService({ baseUrl: tron.node.url, now: () => ZtDateTime.fromMillisecondsSinceEpoch(now, true) }).approveTRC20Token(
    amount,
    { tronGasLimit: 30_000_000n },
    false,
    spender,
    USDT,
    { address: owner, privateKey: key },
  );
/**
 * The defaults describe a valid send of 5 USDT, of which 1 is the fee and 4 reach the recipient.
 * `body` is spread last so that a test's fields win.
 */
const sendBody = (body: Record<string, unknown>) => ({
  chain_id: 'tron',
  from_address: SENDER,
  recipient_address: RECIPIENT,
  token_address: USDT,
  amount_str: '5',
  fee_amount: LOCAL_GASLESS_FEE,
  signed_txs: [],
  ...body,
});
interface Signing {
  readonly key?: string;
  readonly spender?: string;
  /** Seconds since the epoch. */
  readonly expiresAt?: number;
  /** Signed in place of the consent's own text. */
  readonly message?: string;
}
/** The request as the wallet posts it: the send's fields and the sender's signed consent to them (with the wallet's own signer). */
const signedBody = (body: Record<string, unknown>, signing: Signing = {}) => {
  // The consent is written from the merged fields, so an override passed in here is also what the
  // sender signs. To make the posted field differ from the signed one, a test changes the returned
  // object instead. The fresh nonce per call keeps two calls from counting as a replay, and the
  // default expiry of 600 seconds lies within the hour the relayer accepts.
  const send = sendBody(body);
  const message =
    signing.message ??
    gaslessConsentMessage({
      chain_id: send.chain_id,
      from_address: send.from_address,
      recipient_address: send.recipient_address,
      token_address: send.token_address,
      amount_str: send.amount_str,
      fee_amount: send.fee_amount,
      spender: signing.spender ?? gasless.relayer,
      nonce: randomBytes(16).toString('hex'),
      expires_at: signing.expiresAt ?? Math.floor(Date.now() / 1000) + 600,
    } as Parameters<typeof gaslessConsentMessage>[0]);
  return { ...send, consent_message: message, consent_signature: signTronMessage(message, signing.key ?? SENDER_KEY) };
};
/**
 * Posts the body exactly as given, without signing, which lets tests send unsigned, altered or
 * repeated requests.
 */
const post = async (body: Record<string, unknown>) => {
  const answer = await fetch(`${backend.baseUrl}/gasless_send`, { method: 'POST', body: JSON.stringify(body) });
  return { status: answer.status, body: (await answer.json()) as { data?: { gasless_send_id: number }; code?: number; message?: string } };
};
const create = (body: Record<string, unknown>) => post(signedBody(body));
/**
 * The route for an id is registered when its send is taken, so this works only with an id that a
 * successful post returned.
 */
const record = async (id: number) =>
  ((await (await fetch(`${backend.baseUrl}/gasless_send/${id}`)).json()) as { data: Record<string, unknown> }).data;
const usdtOf = (address: string) => tron.holding(address).usdt;

describe('the stand-in gasless send on the local Tron node', () => {
  it("quotes Tron's USDT only: another chain is code 1020, another token 6005, as the backend hides the road", async () => {
    const offered = await quote(SENDER, RECIPIENT);
    expect(offered).toEqual({ status: 200, body: { code: 0, data: { fee_amount: '1', approve_spender: gasless.relayer } } });
    expect((await quote(SENDER, RECIPIENT, USDT, 'eth')).body.code).toBe(1020);
    // STRANGER is a valid address but not the USDT contract, so the token check is what answers.
    expect((await quote(SENDER, RECIPIENT, STRANGER)).body.code).toBe(6005);
  });

  it('relays a signed send from its own account: the recipient gets the amount, the relayer the fee; a later send within the allowance needs no approval; the used approval again is refused', async () => {
    expect((await fundUsdt(SENDER, 10n)).status).toBe(200);
    const [sender, recipient] = [usdtOf(SENDER), usdtOf(RECIPIENT)];
    await quote(SENDER, RECIPIENT);
    // 10,000 USDT, far above this send, so that enough allowance remains for the second one.
    const signed = await approval(10n ** 10n);
    const first = await create({ amount_str: '5', signed_txs: [signed] });
    expect(first.status).toBe(200);
    await gasless.settled();
    const done = await record(first.body.data!.gasless_send_id);
    expect(done).toMatchObject({
      status: 'success',
      from_address: SENDER,
      recipient_address: RECIPIENT,
      amount_str: '5',
      fee_amount: '1',
      user_approve_tx_hash: (JSON.parse(signed) as { txID: string }).txID,
      gas_faucet_tx_hash: null,
    });
    // The hash is the relayer's own transfer, mined on the node: the sender signed no transfer.
    const relayed = tron.node.accepted.find((tx) => tx.txID === done['gasless_send_tx_hash'])!;
    expect(relayed.value['owner_address']).toBe(toHexAddress(gasless.relayer));
    // 23b872dd is the four-byte selector of `transferFrom(address,address,uint256)`; a plain
    // `transfer` would start differently.
    expect(String(relayed.value['data']).slice(0, 8)).toBe('23b872dd');
    // The recorded hash belongs to the payment to the recipient; the fee moves in a second
    // transfer of its own.
    expect(tron.history([RECIPIENT])[0]).toMatchObject({ tx_hash: done['gasless_send_tx_hash'], title: '+4 USDT' });
    // 5 leaves the sender, 4 arrives and 1 goes to the relayer, whose balance can be stated
    // outright because its account is new.
    expect([usdtOf(SENDER), usdtOf(RECIPIENT), usdtOf(gasless.relayer)]).toEqual([sender - 5n * E6, recipient + 4n * E6, 1n * E6]);

    // The 9,995 USDT of allowance left covers 2.5, so an empty `signed_txs` is accepted. The
    // recipient gains 1.5, which brings the totals to 7.5 sent and 5.5 received.
    const second = await create({ amount_str: '2.5', signed_txs: [] });
    expect(second.status).toBe(200);
    await gasless.settled();
    expect(await record(second.body.data!.gasless_send_id)).toMatchObject({ status: 'success', user_approve_tx_hash: null });
    expect([usdtOf(SENDER), usdtOf(RECIPIENT)]).toEqual([sender - 7_500_000n, recipient + 5_500_000n]);
    // The node answers the token's balance and allowance as the wallet reads them before a send.
    const reader = new TrongridService({ baseUrl: tron.node.url });
    // Payment and fee both draw on the allowance, so it falls by the full 7.5 USDT.
    expect(await reader.getTokenAllowance(SENDER, gasless.relayer, USDT)).toBe(10n ** 10n - 7_500_000n);
    expect(await reader.getTokenBalance(SENDER, USDT)).toBe(sender - 7_500_000n);

    const accepted = tron.node.accepted.length;
    // `create` signs a new consent with a new nonce, so the refusal comes from the approval's
    // repeated transaction id and not from the consent.
    const replay = await create({ amount_str: '5', signed_txs: [signed] });
    expect([replay.status, replay.body.message]).toEqual([400, 'the approval was used before']);
    await gasless.settled();
    expect([usdtOf(SENDER), tron.node.accepted.length, gasless.sends().length]).toEqual([sender - 7_500_000n, accepted, 2]);
  });

  // Rows are functions because the default spender is read from `gasless`, which is replaced
  // before each test. The consent is signed over the row's own fields, so it matches them and the
  // named check is the one that refuses. In the first row the owner is right and only the
  // signature is wrong: the relayer's own checks compare the owner, and the node rejects the
  // signature.
  it.each<[string, () => Promise<Record<string, unknown>>, number, string]>([
    [
      'an approval signed by another key',
      async () => ({ signed_txs: [await approval(5n * E6, { key: RECIPIENT_KEY })] }),
      400,
      'the node refused the approval: SIGERROR',
    ],
    [
      "another wallet's approval",
      async () => ({ signed_txs: [await approval(5n * E6, { owner: RECIPIENT, key: RECIPIENT_KEY })] }),
      400,
      "the approval is not signed by from_address's wallet",
    ],
    ["a sender not among the caller's wallets", async () => ({ from_address: RECIPIENT, recipient_address: SENDER }), 403, 'caller'],
    [
      'an amount over the approval',
      async () => ({ amount_str: '6', signed_txs: [await approval(5n * E6)] }),
      400,
      'the approval does not cover amount_str',
    ],
    ['a fee other than quoted', async () => ({ fee_amount: '0.5', signed_txs: [await approval(5n * E6)] }), 400, 'not the fee quoted'],
    [
      'a recipient not quoted',
      async () => ({ recipient_address: STRANGER, signed_txs: [await approval(5n * E6)] }),
      400,
      'no quote was given',
    ],
    [
      'an approval for another spender',
      async () => ({ signed_txs: [await approval(5n * E6, { spender: STRANGER })] }),
      400,
      'the approval is not for the quoted spender',
    ],
    [
      'an approval past its expiry',
      async () => ({ signed_txs: [await approval(5n * E6, { now: Date.now() - 11 * HOURS })] }),
      400,
      'the approval has expired',
    ],
    ['no approval and no allowance', async () => ({ signed_txs: [] }), 400, 'a signed approval is needed'],
    ['more than the wallet holds', async () => ({ amount_str: '500', signed_txs: [await approval(500n * E6)] }), 400, 'holds less USDT'],
    ['an amount that is only the fee', async () => ({ amount_str: '1', signed_txs: [await approval(5n * E6)] }), 400, 'more than the fee'],
  ])("refuses %s in the backend's error form: nothing is sent or moved", async (_name, body, status, message) => {
    expect((await fundUsdt(SENDER, 10n)).status).toBe(200);
    // Quotes RECIPIENT alone, which is what leaves the STRANGER row without a quote.
    await quote(SENDER, RECIPIENT);
    const asked = await body();
    // Taken after funding and signing, so any later difference can come only from the post.
    const before = [tron.holding(SENDER), tron.holding(RECIPIENT), tron.node.accepted.length];
    const answer = await create(asked);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ status, code: 1000 });
    expect(answer.body.message).toContain(message);
    // A send taken by mistake would be relayed after the answer; waiting gives it time to show in
    // the balances.
    await gasless.settled();
    expect([tron.holding(SENDER), tron.holding(RECIPIENT), tron.node.accepted.length]).toEqual(before);
    expect(gasless.sends()).toEqual([]);
  });

  describe("with a past sender's standing allowance, any account may list that sender among its wallets: the relayer still moves nothing the sender did not sign for this send", () => {
    let honest: Record<string, unknown>;
    // Runs after the outer setup, so the allowance is given to this test's relayer. The honest
    // send spends 2 of 10,000 USDT and leaves the rest standing, which is the condition these
    // cases depend on.
    beforeEach(async () => {
      expect((await fundUsdt(SENDER, 10n)).status).toBe(200);
      // Both recipients are quoted, so a request for STRANGER cannot be refused merely for lacking
      // a quote.
      await Promise.all([quote(SENDER, RECIPIENT), quote(SENDER, STRANGER)]);
      honest = signedBody({ amount_str: '2', signed_txs: [await approval(10n ** 10n)] });
      expect((await post(honest)).status).toBe(200);
      await gasless.settled();
    });
    const toStranger = { recipient_address: STRANGER, amount_str: '9' };
    const past = () => Math.floor(Date.now() / 1000) - 1;

    // The consent is checked before quote, fee, amount and approval, so its message is the one
    // returned; the replayed honest request also repeats its approval, yet fails on the nonce. In
    // the changed-fee row the sender signs 2 and the post says 1, the quoted fee, so only the
    // comparison with the signed text catches it.
    it.each<[string, () => Record<string, unknown>, number, string]>([
      ['an unsigned request', () => sendBody(toStranger), 403, 'carries no consent signed by from_address'],
      [
        "a request signed by the asking account's own key",
        () => signedBody(toStranger, { key: RECIPIENT_KEY }),
        403,
        "not signed by from_address's wallet",
      ],
      ['the honest request replayed', () => honest, 400, 'the consent was used before'],
      [
        'the amount changed after signing',
        () => ({ ...signedBody({}), amount_str: '9' }),
        400,
        'amount_str is not the one the sender signed',
      ],
      [
        'the recipient changed after signing',
        () => ({ ...signedBody({}), recipient_address: STRANGER }),
        400,
        'recipient_address is not the one the sender signed',
      ],
      [
        'the fee changed after signing',
        () => ({ ...signedBody({ fee_amount: '2' }), fee_amount: LOCAL_GASLESS_FEE }),
        400,
        'fee_amount is not the one the sender signed',
      ],
      ['a consent past its expiry', () => signedBody({}, { expiresAt: past() }), 400, 'the consent has expired'],
      ['a consent good for days', () => signedBody({}, { expiresAt: past() + 3 * 24 * 3600 }), 400, 'expires too far ahead'],
      ['a consent for another spender', () => signedBody({}, { spender: STRANGER }), 400, 'the consent is for another spender'],
      ['a signed text that is no consent', () => signedBody({}, { message: 'I agree' }), 400, 'not a gasless send consent'],
    ])('refuses %s: nothing is sent or moved', async (_name, body, status, message) => {
      const before = [tron.holding(SENDER), tron.holding(RECIPIENT), tron.holding(STRANGER), tron.node.accepted.length];
      const answer = await post(body());
      expect([answer.status, answer.body.code]).toEqual([status, 1000]);
      expect(answer.body.message).toContain(message);
      await gasless.settled();
      expect([tron.holding(SENDER), tron.holding(RECIPIENT), tron.holding(STRANGER), tron.node.accepted.length]).toEqual(before);
      // The one send is the honest one from the setup.
      expect(gasless.sends()).toHaveLength(1);
    });

    it('the sender signing a new send within the allowance is relayed once, however often it is posted', async () => {
      const [sender, stranger] = [usdtOf(SENDER), usdtOf(STRANGER)];
      // Signed once and posted twice, so both requests carry the same nonce.
      const signed = signedBody(toStranger);
      const answers = await Promise.all([post(signed), post(signed)]);
      // Either request may win the race, hence the sort; the loser finds the nonce already spent.
      expect(answers.map((answer) => answer.status).sort()).toEqual([200, 400]);
      await gasless.settled();
      // 9 leaves the sender and 8 arrives, the fee being 1; the count of 2 includes the honest
      // send.
      expect([usdtOf(SENDER), usdtOf(STRANGER), gasless.sends().length]).toEqual([sender - 9n * E6, stranger + 8n * E6, 2]);
    });
  });
});
