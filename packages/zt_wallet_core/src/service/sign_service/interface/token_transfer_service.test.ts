/*
 * Checks how paidOutOfOwnMoney splits one transaction's movements into `paid`, all that reached
 * the requester, and `paidByPayer`, the payer's net outflow held between zero and `paid`. Each
 * table row gives the movements and both expected totals, and addresses are compared by plain
 * equality.
 */
import { describe, expect, it } from 'vitest';
import { paidOutOfOwnMoney, type TransferMovement } from './token_transfer_service';

const PAYER = 'payer';
const REQUESTER = 'requester';
const move = (from: string, to: string, units: bigint): TransferMovement => ({ from, to, units });

describe("what of a payment the payer's own money covers", () => {
  // In the mixed row 4 units leave the payer and 6 the vesting address, so paid is 10 and
  // paidByPayer 4. In the last row 11 leave the payer, but the cap at `paid` holds the result to
  // 10.
  it.each<[string, readonly TransferMovement[], bigint, bigint]>([
    ['a plain transfer', [move(PAYER, REQUESTER, 10n)], 10n, 10n],
    ['through a forwarder', [move(PAYER, 'forwarder', 10n), move('forwarder', REQUESTER, 10n)], 10n, 10n],
    ["a release of the requester's own funds the payer called", [move('vesting', REQUESTER, 10n)], 10n, 0n],
    // The payer's coins go round to itself beside a release: nothing left it.
    ['a round trip to itself beside a release', [move(PAYER, PAYER, 10n), move('vesting', REQUESTER, 10n)], 10n, 0n],
    [
      'out through a contract and back, beside a release',
      [move(PAYER, 'pool', 10n), move('pool', PAYER, 10n), move('vesting', REQUESTER, 10n)],
      10n,
      0n,
    ],
    ['part of it the payer, the rest a release', [move(PAYER, REQUESTER, 4n), move('vesting', REQUESTER, 6n)], 10n, 4n],
    ['more left the payer than reached the requester', [move(PAYER, REQUESTER, 10n), move(PAYER, 'fee', 1n)], 10n, 10n],
  ])('%s', (_, moves, paid, paidByPayer) => {
    expect(paidOutOfOwnMoney(moves, { recipient: REQUESTER, payer: PAYER }, (a, b) => a === b)).toEqual({ paid, paidByPayer });
  });
});
