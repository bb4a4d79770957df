/*
 * Checks the message signer against fixed digests and signatures, and against viem as a second
 * implementation. The typed-data half covers the V1 list form and the V3 and V4 digests: which
 * loosely typed values are accepted, which are refused, and where the two versions differ. The
 * personal-message half checks the prefix and the UTF-8 bytes by recovering the signer's address.
 * V4 hashing is itself done by viem after the values are normalised, while V3 is encoded by the
 * module's own code, so a comparison with viem tests more of V3.
 */
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { beforeAll, describe, expect, it } from 'vitest';
import { hashTypedData, recoverMessageAddress } from 'viem';
import { evmKit } from '../service/sign_service/evm/evm_client';
import { decodeHex } from './amount_utils';
import { COW_KEY, MAIL, MAIL_SIGNATURE } from '../testing/eip712_vectors';
import { eip712Digest, personalMessageDigest, signPersonalMessageBytes, signTypedData, textMessageBytes } from './evm_message_signer';

// `eip712Digest` reads viem's functions through `evmKit.get()` for V4, so the kit has to be loaded
// before the first case runs.
beforeAll(async () => {
  await evmKit.load();
});

const ALICE_KEY = '4af1bceebf7f3634ec3cff8a2c38e51178d5d4ce585c52d6043e5e2cc3418bb0';

describe('typed data', () => {
  // Both versions give one signature here because the message has no arrays and no missing fields,
  // the points where they part.
  it('gives the EIP-712 example digest and signature in V3 and V4', () => {
    expect(bytesToHex(eip712Digest(MAIL, 'V4'))).toBe('be609aee343fb3c4b28e1df9e632fca64fcfaede20f02e86244efddf30957bd2');
    expect(signTypedData(JSON.stringify(MAIL), 'V4', COW_KEY)).toBe(MAIL_SIGNATURE);
    // The key carries "0x" this time; `keyBytes` strips it, so both spellings of a key sign alike.
    expect(signTypedData(JSON.stringify(MAIL), 'V3', `0x${COW_KEY}`)).toBe(MAIL_SIGNATURE);
  });

  // V1 hashes the schema text "string message" and the packed value separately, then hashes the
  // two digests together; there is no domain.
  it('signs the legacy V1 list form (published vector)', () => {
    const data = [{ type: 'string', name: 'message', value: 'Hi, Alice!' }];
    expect(signTypedData(JSON.stringify(data), 'V1', ALICE_KEY)).toBe(
      '0x49e75d475d767de7fcc67f521e0d86590723d872e6111e51c393e8c1e2f21d032dfaf5833af158915f035db6af4f37bf2d5d29781cd81f28a44c5cb4b9d241531b',
    );
  });

  it('V4 hashes arrays of structs (published vector); V3 refuses arrays', () => {
    const typed = {
      types: {
        EIP712Domain: MAIL.types.EIP712Domain,
        Person: [
          { name: 'name', type: 'string' },
          { name: 'wallets', type: 'address[]' },
        ],
        Mail: [
          { name: 'from', type: 'Person' },
          { name: 'to', type: 'Person[]' },
          { name: 'contents', type: 'string' },
        ],
        Group: [
          { name: 'name', type: 'string' },
          { name: 'members', type: 'Person[]' },
        ],
      },
      domain: MAIL.domain,
      primaryType: 'Mail',
      message: {
        from: { name: 'Cow', wallets: ['0xCD2a3d9F938E13CD947Ec05AbC7FE734Df8DD826', '0xDeaDbeefdEAdbeefdEadbEEFdeadbeEFdEaDbeeF'] },
        to: [
          {
            name: 'Bob',
            wallets: [
              '0xbBbBBBBbbBBBbbbBbbBbbbbBBbBbbbbBbBbbBBbB',
              '0xB0BdaBea57B0BDABeA57b0bdABEA57b0BDabEa57',
              '0xB0B0b0b0b0b0B000000000000000000000000000',
            ],
          },
        ],
        contents: 'Hello, Bob!',
      },
    };
    expect(signTypedData(JSON.stringify(typed), 'V4', COW_KEY)).toBe(
      '0x65cbd956f2fae28a601bebc9b906cea0191744bd4c4247bcd27cd08f8eb6b71c78efdf7a31dc9abee78f492292721f362d296cf86b4538e07b51303b67f749061b',
    );
    // The refusal already comes from `from.wallets`: fields are encoded in order, and `address[]`
    // is the first type ending in "]" that V3 meets.
    expect(() => signTypedData(JSON.stringify(typed), 'V3', COW_KEY)).toThrow('Arrays are unimplemented in encodeData; use V4 extension');
  });

  // `Node` refers to itself, so a finite message always ends in a node without `next`. V3 skips an
  // undefined field, while V4 demands an object for each struct field.
  it('V4 refuses a missing nested struct plainly, V3 leaves the field out', () => {
    const typed = (message: object) => ({
      types: {
        EIP712Domain: [],
        Node: [
          { name: 'label', type: 'string' },
          { name: 'next', type: 'Node' },
        ],
      },
      primaryType: 'Node',
      domain: {},
      message,
    });
    expect(() => signTypedData(typed({ label: 'a', next: null }), 'V4', COW_KEY)).toThrow('missing value for Node.next of type Node');
    expect(() => signTypedData(typed({ label: 'a' }), 'V4', COW_KEY)).toThrow('missing value for Node.next of type Node');
    // 130 digits are r and s with 64 each and v with 2; only the shape is checked.
    expect(signTypedData(typed({ label: 'a' }), 'V3', COW_KEY)).toMatch(/^0x[0-9a-f]{130}$/);
  });

  const one = (type: string, value: unknown, domain: object = {}) => ({
    types: { EIP712Domain: [], T: [{ name: 'v', type }] },
    primaryType: 'T',
    domain,
    message: { v: value },
  });
  // viem returns the digest with "0x", which is cut off to compare with `bytesToHex`.
  const viemDigest = (typed: ReturnType<typeof one>) => hashTypedData(typed as unknown as Parameters<typeof hashTypedData>[0]).slice(2);

  // Each row pairs a loose value with its canonical form. The text "false" would be true under
  // plain `Boolean()`, and 258 is 0x0102, whose two bytes go to the left of the 32-byte word.
  it.each<[string, string, unknown, unknown]>([
    ['bool from "false"', 'bool', 'false', false],
    ['bool from "true"', 'bool', 'true', true],
    ['a uint256 as decimal text', 'uint256', '1000', 1000n],
    ['a uint256 as hex text', 'uint256', '0x3e8', 1000n],
    ['an int8 at its lower bound', 'int8', -128, -128n],
    ['bytes32 given as a number', 'bytes32', 258, `0x0102${'00'.repeat(30)}`],
    ['bytes1 given as zero', 'bytes1', 0, '0x00'],
  ])('%s hashes as viem hashes the canonical value', (_name, type, given, canonical) => {
    for (const version of ['V3', 'V4'] as const) {
      expect(bytesToHex(eip712Digest(one(type, given), version)), version).toBe(viemDigest(one(type, canonical)));
    }
  });

  // The first three types fail in `checkTypes`, before a value is read. The others fail on the
  // value: 65536 is 0x010000, three bytes for a `bytes2`, and int8 ends at -128. The second
  // address differs from a valid checksum only in the case of its last letter.
  it.each<[string, unknown]>([
    ['uint7', 1],
    ['uint264', 1],
    ['bytes33', '0x00'],
    ['uint8', 256],
    ['uint', (2n ** 256n).toString()],
    ['int', (2n ** 255n).toString()],
    ['uint', -1],
    // Encoders read these as different addresses, or not at all.
    ['address', 'cd2a3d9f938e13cd947ec05abc7fe734df8dd826'],
    ['address', '0xbBbBBBBbbBBBbbbBbbBbbbbBBbBbbbbBbBbbBBbb'],
    ['address', '12345'],
    ['address', 12345],
    ['int8', -129],
    ['bytes2', 65536],
    ['uint256', '12abc'],
    ['uint256', 1.5],
  ])('refuses %s with the value %j in V3 and V4', (type, value) => {
    for (const version of ['V3', 'V4'] as const) expect(() => eip712Digest(one(type, value), version), version).toThrow();
  });

  // Digests from ethers 6: an unsized (u)int is a (u)int256, in its value and in the hashed type text.
  const ETHER_MAIL = { name: 'Ether Mail', version: '1', chainId: 1, verifyingContract: '0xCcCCccccCCCCcCCCCCCcCcCccCcCCCcCcccccccC' };
  // The struct is stored under the name in `primaryType`, since that name is part of the hashed
  // type text.
  const mailTyped = (fields: readonly { name: string; type: string }[], message: Record<string, unknown>, primaryType = 'Order') => ({
    types: { EIP712Domain: MAIL.types.EIP712Domain, [primaryType]: fields },
    primaryType,
    domain: ETHER_MAIL,
    message,
  });
  // The list in each row names the versions to run; the array row has only V4 because V3 refuses
  // arrays. There `uint[]` must be hashed as `uint256[]` and `int[2]` as `int256[2]`.
  it.each<[string, ReturnType<typeof mailTyped>, readonly ('V3' | 'V4')[], string]>([
    [
      'uint, int and an address',
      mailTyped(
        [
          { name: 'amount', type: 'uint' },
          { name: 'delta', type: 'int' },
          { name: 'to', type: 'address' },
        ],
        { amount: '1000000000000000000000', delta: -5, to: '0xbBbBBBBbbBBBbbbBbbBbbbbBBbBbbbbBbBbbBBbB' },
      ),
      ['V3', 'V4'],
      '0619800df28cef41debcc2fa5eeb39e6384907b273b259e9bcfe0adf244b4bdd',
    ],
    [
      'uint at 2^256 - 1',
      mailTyped([{ name: 'amount', type: 'uint' }], { amount: (2n ** 256n - 1n).toString() }),
      ['V3', 'V4'],
      'ea5821d46bb4a060fc87cc1529c35d91ba31602455e17ea52d6e88c96f69a714',
    ],
    [
      'int at -2^255',
      mailTyped([{ name: 'delta', type: 'int' }], { delta: (-(2n ** 255n)).toString() }),
      ['V3', 'V4'],
      '5300cd55a510262202507dbad08ff981c351b794e5804afa4e2088ea9ece0263',
    ],
    [
      'uint[] and int[2]',
      mailTyped(
        [
          { name: 'amounts', type: 'uint[]' },
          { name: 'deltas', type: 'int[2]' },
        ],
        { amounts: [1, '2', '0x03'], deltas: [-1, 1] },
        'Batch',
      ),
      ['V4'],
      '685f8aa2bed75019fbd30ea3eaa640df38e1037bdc92e388392b70db6a9bbf09',
    ],
  ])('hashes %s as the reference does', (_name, typed, versions, digest) => {
    for (const version of versions) expect(bytesToHex(eip712Digest(typed, version)), version).toBe(digest);
  });

  // `uint7` is no valid atomic type, yet as a struct name it could pass for one, so the name alone
  // is refused even though its fields are well formed.
  it('refuses a struct named like a Solidity type', () => {
    const typed = {
      types: { EIP712Domain: [], uint7: [{ name: 'a', type: 'string' }], T: [{ name: 'v', type: 'uint7' }] },
      primaryType: 'T',
      domain: {},
      message: { v: { a: 'x' } },
    };
    expect(() => eip712Digest(typed, 'V4')).toThrow('Invalid struct type: uint7');
  });

  // The digest equals that of the full example, so the fields derived from the domain's keys match
  // the declared ones in name, type and order. V3 would take an empty domain type instead and give
  // another digest.
  it('V4 takes the domain type from the domain itself when the dApp leaves it out, as viem does', () => {
    const { EIP712Domain: _, ...types } = MAIL.types;
    expect(bytesToHex(eip712Digest({ ...MAIL, types }, 'V4'))).toBe('be609aee343fb3c4b28e1df9e632fca64fcfaede20f02e86244efddf30957bd2');
  });

  // A double this large is no safe integer, and `toBigInt` throws on it, so the case holds only if
  // `decodeJson` keeps the digits exact.
  it('keeps integers beyond 2^53 exact when the JSON carries them as numbers', () => {
    const asNumber =
      '{"types":{"EIP712Domain":[],"T":[{"name":"v","type":"uint256"}]},"primaryType":"T","domain":{},"message":{"v":123456789012345678901234567890}}';
    const asText = asNumber.replace('123456789012345678901234567890', '"123456789012345678901234567890"');
    expect(signTypedData(asNumber, 'V4', COW_KEY)).toBe(signTypedData(asText, 'V4', COW_KEY));
  });
});

describe('personal messages', () => {
  it('hashes 0x19, the prefix, the byte length and the bytes', () => {
    // The 3 is the byte length of "abc", written as decimal text directly before the message.
    const expected = keccak_256(utf8ToBytes('\x19Ethereum Signed Message:\n3abc'));
    expect(bytesToHex(personalMessageDigest(textMessageBytes('abc')))).toBe(bytesToHex(expected));
  });

  it('signs the published "hello world" vector and recovers the signer', async () => {
    // The hex spells the bytes of "hello world", so viem can recover the signer below from the
    // plain text. The signature ends in 1b, which is 27 plus recovery id 0.
    const signature = signPersonalMessageBytes(decodeHex('0x68656c6c6f20776f726c64'), '69'.repeat(32));
    expect(signature).toBe(
      '0xce909e8ea6851bc36c007a0072d0524b07a3ff8d4e623aca4c71ca8e57250c4d0a3fc38fa8fbaaa81ead4b9f6bd03356b6f8bf18bccad167d78891636e1d69561b',
    );
    const address = await recoverMessageAddress({ message: 'hello world', signature: signature as `0x${string}` });
    expect(address.toLowerCase()).toBe('0xbe93f9bacbcffc8ee6663f2647917ed7a20a57bb');
  });

  // Each of the five characters takes three bytes in UTF-8, so the prefix must say 15. With a
  // character count or one byte per character, another address would be recovered.
  it('signs text as UTF-8, the bytes a dApp verifies', async () => {
    const signature = signPersonalMessageBytes(textMessageBytes('こんにちは'), ALICE_KEY);
    const address = await recoverMessageAddress({ message: 'こんにちは', signature: signature as `0x${string}` });
    expect(address.toLowerCase()).toBe('0x29c76e6ad8f28bb1004902578fb108c507be341b');
  });
});
