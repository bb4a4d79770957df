/*
 * Pins the consent text that is signed, line by line, and checks that the reader accepts exactly
 * that text. The rejected samples are each made by one small change to the valid text.
 */
import { describe, expect, it } from 'vitest';
import { gaslessConsentMessage, readGaslessConsentMessage, type ZtGaslessSendConsentTerms } from './zt_gasless_send_consent';

const TERMS: ZtGaslessSendConsentTerms = {
  chain_id: 'tron',
  from_address: 'TFrom',
  recipient_address: 'TTo',
  token_address: 'TUsdt',
  amount_str: '5',
  fee_amount: '1',
  spender: 'TRelayer',
  nonce: '0123456789abcdef0123456789abcdef',
  expires_at: 1_767_225_600,
};
const text = gaslessConsentMessage(TERMS);

describe('the signed consent text of a gasless send', () => {
  it('names every field by its request key, one a line, and reads back as written', () => {
    // The heading is cut off, leaving the nine field lines in their fixed order.
    expect(text.split('\n').slice(1)).toEqual([
      'chain_id: tron',
      'from_address: TFrom',
      'recipient_address: TTo',
      'token_address: TUsdt',
      'amount_str: 5',
      'fee_amount: 1',
      'spender: TRelayer',
      'nonce: 0123456789abcdef0123456789abcdef',
      'expires_at: 1767225600',
    ]);
    expect(readGaslessConsentMessage(text)).toEqual(TERMS);
  });

  // An added line makes eleven where ten are required. The nonce of 32 x's has an allowed length,
  // so only its characters fail. Splitting happens at '\n' alone, so '\r' stays inside the value
  // and is caught as a control character.
  it.each<[string, string]>([
    ['another heading', text.replace(/^[^\n]*/, 'Gasless send')],
    ['two fields swapped', text.replace('amount_str: 5\nfee_amount: 1', 'fee_amount: 1\namount_str: 5')],
    ['a line more', `${text}\nmemo: hi`],
    ['an empty value', text.replace('recipient_address: TTo', 'recipient_address: ')],
    ['a nonce that is no hex', text.replace(TERMS.nonce, 'x'.repeat(32))],
    ['an expiry that is no whole number', text.replace('1767225600', '1767225600.5')],
    ['a second line break', text.replace('amount_str: 5', 'amount_str: 5\r')],
  ])('reads %s as no consent', (_name, changed) => {
    expect(readGaslessConsentMessage(changed)).toBeNull();
  });
});
