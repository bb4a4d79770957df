/*
 * Posts signed prize redemptions to the handler that `playRedeem` puts in front of the play prize
 * service, and checks the statuses, the refusal code and how many calls got through. `redeemBody`
 * builds and signs each body; a case then alters, repeats or re-encodes it before posting. The
 * handlers are called directly, not over HTTP. In each test `playPrizes` must run before
 * `playRedeem`, which captures the route's earlier handler when it is called.
 */
import { parseSignature, verifyMessage, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StandInBackend, type StandInRequest, playPrizes } from 'zt_apis/testing';
import { LoopbackBridge, REDEEM_REFUSED_CODE } from './loopback_bridge';

// Anvil's first two well-known development keys: the holder and someone else.
const owner = privateKeyToAccount('0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80');
const stranger = privateKeyToAccount('0x59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d');
// A bridge for each case: the codes it saw used stay used.
let bridge: LoopbackBridge;
beforeEach(async () => {
  bridge = await LoopbackBridge.start();
});
afterEach(() => bridge.stop());

type Body = Record<string, unknown>;
/**
 * `signer` makes the signature and `ownerAddress` is the holder the text names; setting them apart
 * yields a forged code.
 */
interface Terms {
  readonly ageSeconds?: number;
  readonly prizeId?: number;
  readonly signer?: typeof owner;
  readonly ownerAddress?: string;
  readonly dryRun?: boolean | null;
}

async function redeemBody({
  ageSeconds = 0,
  prizeId = 3,
  signer = owner,
  ownerAddress = owner.address,
  dryRun = false,
}: Terms = {}): Promise<Body> {
  // A negative age stamps the code ahead of the clock: -600 gives a time ten minutes from now.
  const timestamp = Math.trunc(Date.now() / 1000) - ageSeconds;
  // The order of the keys is part of what is signed, because `JSON.stringify` writes them in
  // insertion order. Reordering them changes the text and so the signature.
  const signed = { prize_id: prizeId, token_id: '9', owner_address: ownerAddress, timestamp, quantity: 1 };
  // `signature` and `dry_run` are added after signing, so a case can change `dry_run` without
  // breaking the signature.
  const body: Body = { ...signed, signature: await signer.signMessage({ message: JSON.stringify(signed) }) };
  // Null leaves the field out altogether, which `playRedeem` takes for a real redemption: only
  // `true` makes a dry run.
  return dryRun === null ? body : { ...body, dry_run: dryRun };
}

const CURVE_ORDER = 0xfffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141n;
/**
 * `toString(16)` drops leading zeros; without the padding a small value would shorten the
 * signature and shift its `v`.
 */
const hex32 = (value: bigint) => value.toString(16).padStart(64, '0');

/** The other valid encodings of one signature: `(r, n − s)` with the other recovery id, and `v` as 0/1. */
function reEncodings(signature: Hex): { malleated: Hex; yParityV: Hex } {
  const { r, s, yParity } = parseSignature(signature);
  // Replacing s by n − s flips the recovery id, so parity 0 (`1b`) becomes `1c` and parity 1
  // becomes `1b`. For the other form, the first 130 characters are "0x" plus 64 digits each of r
  // and s; the final byte is then written as `00` or `01`.
  return {
    malleated: `${r}${hex32(CURVE_ORDER - BigInt(s))}${yParity === 0 ? '1c' : '1b'}`,
    yParityV: `${signature.slice(0, 130)}0${yParity}` as Hex,
  };
}

const now = Math.floor(Date.now() / 1000);
/**
 * Both prizes carry token "9" and differ in their holder, so a code signed by `owner` for prize 4
 * names the wrong wallet. The time window, from a minute ago to a day ahead, stays open for the
 * whole run.
 */
const PRIZES = [
  {
    id: 3,
    title: 'Coffee',
    amount: 5,
    redeemed_qty: 0,
    token_id: '9',
    owner_address: owner.address,
    start_time: now - 60,
    end_time: now + 86_400,
    show_code: true,
  },
  {
    id: 4,
    title: 'Tea',
    amount: 5,
    redeemed_qty: 0,
    token_id: '9',
    owner_address: stranger.address,
    start_time: now - 60,
    end_time: now + 86_400,
    show_code: true,
  },
];

describe('the stand-in redemption', () => {
  // Each row holds a name, a function making the bodies, and the statuses expected in posting
  // order. The bodies are made inside the test, so their timestamps are fresh when they are
  // posted.
  it.each<[string, () => Promise<Body[]>, number[]]>([
    [
      'a fresh signed code passes once; its replay is refused',
      async () => {
        const body = await redeemBody();
        return [body, body];
      },
      [200, 400],
    ],
    [
      'the holder\'s code prize, sent without "dry_run", is checked the same: its replay is refused',
      async () => {
        const body = await redeemBody({ dryRun: null });
        return [body, body];
      },
      [200, 400],
    ],
    [
      'a dry run uses up nothing',
      async () => {
        const body = await redeemBody();
        return [
          { ...body, dry_run: true },
          { ...body, dry_run: false },
        ];
      },
      [200, 200],
    ],
    // Checked on the real clock: a few seconds are left for a busy machine between the signing and the check.
    ['a code signed near the end of its countdown passes', async () => [await redeemBody({ ageSeconds: 295 })], [200]],
    ['an expired code is refused, though its signature holds', async () => [await redeemBody({ ageSeconds: 301 })], [400]],
    ['a code stamped in the future is refused', async () => [await redeemBody({ ageSeconds: -600 })], [400]],
    [
      'a code whose quantity differs from the signed one is refused, and the honest one still passes after',
      async () => {
        // The altered body goes first: its refusal must not claim the code, or the honest one
        // after it would get 400.
        const body = await redeemBody();
        return [{ ...body, quantity: 2 }, body];
      },
      [400, 200],
    ],
    [
      "the holder's signature re-encoded, (r, n − s) or v as 0/1, is refused before and after the code passes",
      async () => {
        const body = await redeemBody();
        const { malleated, yParityV } = reEncodings(body['signature'] as Hex);
        // Taking these two fields out leaves the five signed ones in their original order, so
        // stringifying them gives back the exact signed text.
        const { signature: _signature, dry_run: _dryRun, ...signed } = body;
        // Both still recover the holder, so only the canonical-form and used-code rules stand in their way.
        for (const signature of [malleated, yParityV])
          expect(await verifyMessage({ address: owner.address, message: JSON.stringify(signed), signature })).toBe(true);
        // The first two posts come while no code is used, so their refusal cannot be a replay's;
        // the last two come after the honest code was carried out.
        return [
          { ...body, signature: malleated },
          { ...body, signature: yParityV },
          body,
          { ...body, signature: malleated },
          { ...body, signature: yParityV },
        ];
      },
      [400, 400, 200, 400, 400],
    ],
    ['a forged signature naming the holder is refused', async () => [await redeemBody({ signer: stranger })], [400]],
    ['a signed code for a prize of another wallet is refused', async () => [await redeemBody({ prizeId: 4 })], [400]],
    ['a prize that does not exist is refused', async () => [await redeemBody({ prizeId: 99 })], [400]],
    [
      'a request without a signature, or not JSON, is refused',
      async () => [{ ...(await redeemBody()), signature: undefined }, 'not json' as never],
      [400, 400],
    ],
  ])('%s', async (_name, bodies, statuses) => {
    const backend = new StandInBackend();
    const prizes = playPrizes(backend, { prizes: PRIZES });
    bridge.playRedeem(backend);
    // Read after `playRedeem`, so this is the checking handler and not the prize service behind
    // it.
    const redeem = backend.handlerOf('POST /prize/redeem')!;
    const answers = [];
    // Posted one after another, since the expected statuses depend on order. A text goes out as it
    // is, to reach the handler as invalid JSON, and stringifying drops a `signature` that is
    // undefined.
    for (const body of await bodies())
      answers.push(await redeem({ body: typeof body === 'string' ? body : JSON.stringify(body) } as StandInRequest));
    expect(answers.map((answer) => ('status' in answer ? answer.status : answer))).toEqual(statuses);
    for (const answer of answers)
      if ('status' in answer && answer.status !== 200)
        expect('body' in answer ? answer.body : null).toMatchObject({ code: REDEEM_REFUSED_CODE });
    // Only what passed reached the prize service: a refusal changed nothing.
    expect(prizes.redeemCalls()).toHaveLength(statuses.filter((status) => status === 200).length);
  });

  it('two posts of one code at once: one is carried out, the other is refused as used', async () => {
    const backend = new StandInBackend();
    const prizes = playPrizes(backend, { prizes: PRIZES });
    bridge.playRedeem(backend);
    const redeem = backend.handlerOf('POST /prize/redeem')!;
    const body = JSON.stringify(await redeemBody());
    // Both posts are under way before either has claimed the code, which a sequential replay never
    // exercises.
    const answers = await Promise.all([redeem({ body } as StandInRequest), redeem({ body } as StandInRequest)]);
    // Sorted because either post may win.
    expect(answers.map((answer) => ('status' in answer ? answer.status : 0)).sort()).toEqual([200, 400]);
    const refusal = answers.find((answer) => 'status' in answer && answer.status === 400);
    expect(refusal && 'body' in refusal ? refusal.body : null).toMatchObject({ message: 'redemption refused: the code was used before' });
    expect(prizes.redeemCalls()).toHaveLength(1);
  });

  it("each holder holds its own token of a prize, whoever asks: the holder's code posted by someone else redeems once; a code for another holder's token is refused", async () => {
    const backend = new StandInBackend();
    const holders = { ada: { tokenId: '9', ownerAddress: owner.address }, bob: { tokenId: '2', ownerAddress: stranger.address } };
    // `headers` comes after `extra`, so the caller is always the one named by `who`.
    const as = (who: keyof typeof holders, extra: Partial<StandInRequest> = {}) =>
      ({ method: 'GET', path: '', query: '', headerNames: [], body: '', ...extra, headers: { who } }) as unknown as StandInRequest;
    const prizes = playPrizes(backend, {
      prizes: [PRIZES[0]!],
      // The prize list follows the caller: the same prize 3 shows token "9" to Ada and "2" to Bob.
      holderOf: (request) => holders[(request.headers as Record<string, string>)['who'] as keyof typeof holders],
    });
    bridge.playRedeem(backend);
    const listed = async (who: keyof typeof holders) => {
      const answer = await backend.handlerOf('GET /prizes')!(as(who));
      return ('body' in answer ? (answer.body as { data: Record<string, unknown>[] }).data : []).map((prize) => [
        prize['id'],
        prize['token_id'],
        prize['owner_address'],
      ]);
    };
    expect(await listed('ada')).toEqual([[3, '9', owner.address]]);
    expect(await listed('bob')).toEqual([[3, '2', stranger.address]]);
    // Bob reads Ada's token as hers.
    const token = await backend.handlerOf('GET /prize/3/token_id/9')!(as('bob'));
    // `playRedeem` reads the prize through this route with the poster's headers. If the answer
    // followed the caller, Ada's code posted by Bob would be checked against the wrong holder.
    expect('body' in token ? (token.body as { data: Record<string, unknown> }).data['owner_address'] : null).toBe(owner.address);

    const redeem = backend.handlerOf('POST /prize/redeem')!;
    // Every post here is made as Bob, whoever signed the body.
    const status = async (body: Body) => {
      const answer = await redeem(as('bob', { method: 'POST', body: JSON.stringify(body) }));
      return 'status' in answer ? answer.status : 0;
    };
    const adasCode = await redeemBody();
    // The array's items are awaited left to right, so the second post is a true replay.
    expect([await status(adasCode), await status(adasCode)]).toEqual([200, 400]);
    // Ada's signature naming Bob's token: not hers to redeem.
    const signed = { prize_id: 3, token_id: '2', owner_address: owner.address, timestamp: Math.trunc(Date.now() / 1000), quantity: 1 };
    // Signed by hand because `redeemBody` always names token "9". The signature matches its text,
    // so what fails is the holder: token "2" is Bob's.
    expect(await status({ ...signed, signature: await owner.signMessage({ message: JSON.stringify(signed) }), dry_run: false })).toBe(400);
    expect(prizes.redeemCalls()).toHaveLength(1);
  });
});
