/*
 * Drives the bridge's redemption route directly, without a socket client, with bodies signed by a
 * local key. Each case wraps a fresh backend's accepting route with the bridge's checks, then
 * compares the answers' statuses in order. One bridge serves all cases, so signatures used in one
 * stay used in the next.
 */
import { privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StandInBackend, type StandInRequest } from '../../../zt_apis/src/testing/stand_in_backend';
import { LoopbackBridge, REDEEM_REFUSED_CODE } from './loopback_bridge';

// Anvil's first well-known development key.
const owner = privateKeyToAccount('0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80');
let bridge: LoopbackBridge;

beforeAll(async () => {
  bridge = await LoopbackBridge.start();
});
afterAll(() => bridge.stop());

async function redeemBody(ageSeconds: number, quantity = 1): Promise<Record<string, unknown>> {
  const timestamp = Math.trunc(Date.now() / 1000) - ageSeconds;
  // Key order matters: the bridge rebuilds this JSON in the same order to verify the signature.
  // `dry_run` stays outside it, and any value but false would skip the checks.
  const signed = { prize_id: 3, token_id: '9', owner_address: owner.address, timestamp, quantity };
  return { ...signed, signature: await owner.signMessage({ message: JSON.stringify(signed) }), dry_run: false };
}

describe('the stand-in redemption', () => {
  // Bodies come from functions so that their timestamps are taken when the case runs, not when the
  // table is built.
  it.each<[string, () => Promise<Record<string, unknown>[]>, number[]]>([
    ['a fresh signed code passes once; its replay is refused', async () => {
      const body = await redeemBody(0);
      return [body, body];
    }, [200, 400]],
    ['a code signed at the edge of its countdown passes', async () => [await redeemBody(299)], [200]],
    ['an expired code is refused, though its signature holds', async () => [await redeemBody(301)], [400]],
    ['a code whose quantity differs from the signed one is refused', async () => [{ ...(await redeemBody(0)), quantity: 2 }], [400]],
  ])('%s', async (_name, bodies, statuses) => {
    const backend = new StandInBackend();
    // Registered before `playRedeem`, which captures it as the earlier player; without one even a
    // valid code gets 400.
    backend.handle('POST /prize/redeem', () => ({ status: 200, body: { status: 200, code: 0, data: null } }));
    bridge.playRedeem(backend);
    const redeem = backend.handlerOf('POST /prize/redeem')!;
    const answers = [];
    for (const body of await bodies()) answers.push(await redeem({ body: JSON.stringify(body) } as StandInRequest));
    expect(answers.map((answer) => ('status' in answer ? answer.status : answer))).toEqual(statuses);
    for (const answer of answers) if ('status' in answer && answer.status !== 200) expect('body' in answer ? answer.body : null).toMatchObject({ code: REDEEM_REFUSED_CODE });
  });
});
