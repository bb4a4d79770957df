/*
 * Follows a redemption request from signed text to QR link. The clock is frozen and a dApp test
 * run supplies the wallets, so getSignMsg can find the key of EVM_ADDRESS and its timestamp is
 * predictable. The signature is checked by recovering it with viem rather than by comparing fixed
 * bytes.
 */
import { verifyMessage, type Hex } from 'viem';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock, resetClock } from 'zt_platform_interface';
import { Airdrop } from '../../models/airdrop/airdrop';
import { EVM_ADDRESS, startDAppRun, stopDAppRun } from '../../services/dapp_test_kit';
import { getSignMsg, getTimeFromSecond, redeemLink, redeemSignText } from './redeem_request';

/**
 * The space and "&" in the token id stay as they are in JSON but must be escaped in the link's
 * path.
 */
const prize = new Airdrop({ id: 12, tokenId: '7 a&b', ownerAddress: EVM_ADDRESS, amount: 5 });

describe('the signed redemption request', () => {
  beforeEach(async () => {
    await startDAppRun();
    // The 999 ms tell truncation (1700000123) from rounding (1700000124).
    setClock({ now: () => 1_700_000_123_999 });
  });
  afterEach(() => {
    resetClock();
    stopDAppRun();
  });

  it('signs the compact JSON of the five entries with the owner key: viem recovers the owner', async () => {
    const text = redeemSignText(prize, 3, 1_700_000_123);
    expect(text).toBe(`{"prize_id":12,"token_id":"7 a&b","owner_address":"${EVM_ADDRESS}","timestamp":1700000123,"quantity":3}`);
    const request = getSignMsg(prize, 3);
    expect(Object.keys(request)).toEqual(['prize_id', 'token_id', 'owner_address', 'timestamp', 'quantity', 'signature']);
    expect(request.timestamp).toBe(1_700_000_123);
    // 130 hex digits are the 65 bytes of an Ethereum signature.
    expect(request.signature).toMatch(/^0x[0-9a-f]{130}$/);
    expect(await verifyMessage({ address: EVM_ADDRESS, message: text, signature: request.signature as Hex })).toBe(true);
  });

  it('an owner address no wallet holds fails the signing', () => {
    // A well-formed 20-byte address, so the wallet lookup is what fails.
    expect(() => getSignMsg(prize.copyWith({ ownerAddress: `0x${'12'.repeat(20)}` }), 1)).toThrow('Wallet not found');
  });

  it('the link names the prize in its path and the rest in its encoded query', () => {
    const link = new URL(
      redeemLink(
        { prize_id: 12, token_id: '7 a&b', owner_address: EVM_ADDRESS, timestamp: 5, quantity: 2, signature: '0xab' },
        'wallet.dev.example',
      ),
    );
    expect([link.protocol, link.host, link.pathname]).toEqual(['https:', 'wallet.dev.example', '/reward/12/7%20a%26b']);
    expect(link.search).toBe(`?owner_address=${EVM_ADDRESS}&timestamp=5&quantity=2&signature=0xab`);
  });
});

describe('getTimeFromSecond', () => {
  // 299 gives trunc(299 / 60) = 4 and 299 % 60 = 59.
  it.each([
    [300, '05:00'],
    [299, '04:59'],
    [61, '01:01'],
    [9, '00:09'],
    [0, '00:00'],
  ])('%i seconds read %s', (seconds, text) => expect(getTimeFromSecond(seconds)).toBe(text));
});
