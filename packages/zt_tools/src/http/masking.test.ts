/*
 * Checks the masking helpers against fixed tables: which field names count as secret, then how
 * that rule acts on nested bodies, JSON text, headers and URIs. Expected values are built from
 * MASKED, so they follow the marker if it changes.
 */
import { describe, expect, it } from 'vitest';
import { isSecretField, MASKED, maskBody, maskHeaders, maskUri } from './masking';

describe('masking', () => {
  // Endings decide the close cases: "token_address" becomes "tokenaddress", which contains "token"
  // but does not end with it, and a bare "code" matches no listed ending.
  it.each([
    ['password', true],
    ['new_password', true],
    ['access_token', true],
    ['refreshToken', true],
    ['recaptcha_token', true],
    ['verification_code', true],
    ['sms_code', true],
    ['secret_share', true],
    ['vault_data', true],
    ['encrypted_mnemonic', true],
    ['encrypt_salt', true],
    ['token_address', false],
    ['token_id', false],
    ['is_verified', false],
    ['code', false],
    ['message', false],
  ])('%s is secret: %s', (name, secret) => {
    expect(isSecretField(name)).toBe(secret);
  });

  it('masks values at any depth and keeps names', () => {
    // A secret key masks its whole value, so the object under vault_data is replaced without
    // descending to its salt.
    expect(maskBody({ user: { password: 'p', name: 'n' }, list: [{ refresh_token: 't' }], vault_data: { salt: 's' } })).toEqual({
      user: { password: MASKED, name: 'n' },
      list: [{ refresh_token: MASKED }],
      vault_data: MASKED,
    });
    expect(maskBody('{"password":"p"}')).toBe(`{"password":"${MASKED}"}`);
  });

  it.each([
    ['authorization', true],
    ['Zt-Token', true],
    ['ZT-DEV-UID', true],
    ['ZT-WALLET-TOKEN', true],
    ['X-Client-ID', true],
    ['x-client-id', true],
    ['X-Platform', false],
    ['Content-Type', false],
  ])('header %s is masked whatever its case: %s', (name, masked) => {
    expect(maskHeaders({ [name]: 'value' })).toEqual({ [name]: masked ? MASKED : 'value' });
  });

  // The note id is masked together with the path after it, up to the query.
  it.each([
    ['https://h/v1/ephemeral_note/abc123/claim?x=1', `https://h/v1/ephemeral_note/${MASKED}?x=1`],
    ['https://h/v1/oauth/token?refresh_token=abc&scope=a', `https://h/v1/oauth/token?refresh_token=${MASKED}&scope=a`],
    ['https://h/v1/assets?chain_ids=eth', 'https://h/v1/assets?chain_ids=eth'],
  ])('masks %s', (uri, masked) => {
    expect(maskUri(uri)).toBe(masked);
  });
});
