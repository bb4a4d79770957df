import { describe, expect, it } from 'vitest';
import { isWalletConnectV2Uri } from './wallet_connect_service';

describe('isWalletConnectV2Uri', () => {
  it.each([
    ['wc:7f6e504bfad60b485450578e05678ed3e8e8c4751d3c6160be17160d63ec90f9@2?relay-protocol=irn&symKey=587d5484ce2a2a6ee3ba1962fdd7e8588e06200c46823bd18fbd67def96ad303', true],
    ['wc:8a5e5bdc-a0e4-4702-ba63-8f1a5655744f@1?bridge=https%3A%2F%2Fbridge.example&key=41791102999c339c844880b23950704cc43aa840f3739e365323cda4dfa89e7a', false],
    ['wc:abc@2?relay-protocol=irn', false],
    ['https://example.com/abc@2?relay-protocol=irn&symKey=00', false],
  ])('%s -> %s', (text, expected) => {
    expect(isWalletConnectV2Uri(new URL(text))).toBe(expected);
  });
});
