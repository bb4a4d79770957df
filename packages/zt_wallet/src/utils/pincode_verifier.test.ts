/*
 * Runs the verifier through a real derivation, with 1000 iterations where the test permits it so
 * the suite stays quick. Matching, salting, the default cost and the refusal of malformed texts
 * are checked separately.
 */
import { describe, expect, it } from 'vitest';
import { isPincodeVerifier, makePincodeVerifier, verifyPincode } from './pincode_verifier';

describe('PIN verifier', () => {
  it('matches the PIN it was made from and no other, and never holds the PIN', async () => {
    const verifier = await makePincodeVerifier('135790', 1000);
    expect(verifier).not.toContain('135790');
    expect(isPincodeVerifier(verifier)).toBe(true);
    expect(await verifyPincode('135790', verifier)).toBe(true);
    expect(await verifyPincode('135791', verifier)).toBe(false);
  });

  it('salts each verifier', async () => {
    expect(await makePincodeVerifier('111111', 1000)).not.toBe(await makePincodeVerifier('111111', 1000));
  });

  it('is slow by default', async () => {
    expect((await makePincodeVerifier('1')).split('$')[1]).toBe('310000');
  });

  // Each text fails another check in parsing: too few parts, an iteration count of 0, a salt that
  // is not base64, a foreign scheme.
  it.each(['', '123456', 'pbkdf2-sha256$0$AA==$AA==', 'pbkdf2-sha256$10$%%%$AA==', 'md5$10$AA==$AA=='])(
    'a stored %j is no verifier and matches nothing',
    async (text) => {
      expect(isPincodeVerifier(text)).toBe(false);
      expect(await verifyPincode(text, text)).toBe(false);
    },
  );
});
