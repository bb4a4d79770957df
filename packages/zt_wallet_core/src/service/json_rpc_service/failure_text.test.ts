/*
 * Checks failureText on two errors: one whose message mixes a key, a node URL and a local path,
 * and one that carries a shortMessage.
 */
import { describe, expect, it } from 'vitest';
import { failureText } from './failure_text';

describe('failureText', () => {
  it('keeps keys, keyed node URLs and local paths out of what a page sees', () => {
    const key = 'ac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';
    const error = new Error(
      `HTTP request failed. URL: https://mainnet.infura.io/v3/0123456789abcdef?key=x key 0x${key} at /home/user/app/node_modules/viem/index.js:10`,
    );
    // The secret is passed with its "0x", but the bare digits are what gets replaced, so the
    // prefix survives as "0x<hidden>".
    const text = failureText(error, [`0x${key}`]);
    expect(text).toBe('HTTP request failed. URL: https://mainnet.infura.io key 0x<hidden> at <path>');
  });

  it("prefers a client error's short message", () => {
    const error = Object.assign(new Error('long details with https://node.example/secret'), { shortMessage: 'execution reverted' });
    expect(failureText(error)).toBe('execution reverted');
  });
});
