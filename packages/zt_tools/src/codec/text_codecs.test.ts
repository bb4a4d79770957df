import { base64, base64urlnopad, hex } from '@scure/base';
import { describe, expect, it } from 'vitest';
import { base64Codec, base64UrlCodec, hexCodec } from './text_codecs';

const bytes = (text: string) => new TextEncoder().encode(text);

// RFC 4648, section 10.
const VECTORS: readonly (readonly [string, string, string, string])[] = [
  ['', '', '', ''],
  ['f', 'Zg==', 'Zg', '66'],
  ['fo', 'Zm8=', 'Zm8', '666f'],
  ['foo', 'Zm9v', 'Zm9v', '666f6f'],
  ['foob', 'Zm9vYg==', 'Zm9vYg', '666f6f62'],
  ['fooba', 'Zm9vYmE=', 'Zm9vYmE', '666f6f6261'],
  ['foobar', 'Zm9vYmFy', 'Zm9vYmFy', '666f6f626172'],
];

describe('the text codecs', () => {
  it.each(VECTORS)('write and read the published vectors of %j', (plain, b64, url, hx) => {
    expect([base64Codec.encode(bytes(plain)), base64UrlCodec.encode(bytes(plain)), hexCodec.encode(bytes(plain))]).toEqual([b64, url, hx]);
    expect([base64Codec.decode(b64), base64UrlCodec.decode(url), hexCodec.decode(hx)]).toEqual([bytes(plain), bytes(plain), bytes(plain)]);
  });

  it('give the texts the stored records were written with, for every length and byte, and read them back', () => {
    for (let length = 0; length < 70; length++) {
      const data = crypto.getRandomValues(new Uint8Array(length));
      // The fixed tail brings in a zero byte and, at some alignments, the digits where the two
      // alphabets differ: at length 5 the last group is fb ff, written `+/8=` in base64 and `-_8`
      // in base64url.
      if (length > 2) data.set([0x00, 0xfb, 0xff], length - 3);
      expect(base64Codec.encode(data)).toBe(base64.encode(data));
      expect(base64UrlCodec.encode(data)).toBe(base64urlnopad.encode(data));
      expect(hexCodec.encode(data)).toBe(hex.encode(data));
      expect(base64Codec.decode(base64.encode(data))).toEqual(data);
      expect(base64UrlCodec.decode(base64urlnopad.encode(data))).toEqual(data);
      expect(hexCodec.decode(hex.encode(data).toUpperCase())).toEqual(data);
    }
  });

  it.each([
    ['base64', base64Codec, base64, ['QR==', 'QQ=', 'QQ', 'Q Q==', 'QQ==\n', '====', 'Zg=a', 'Zm9v-_8=', 'Zm9vY', 'é===']],
    ['base64url', base64UrlCodec, base64urlnopad, ['QR', 'QQ==', '+/8', 'Q', 'Zm9vY', 'Zm 9v', 'Zm9v\n']],
    ['hex', hexCodec, hex, ['a', 'zz', '0x00', ' 00', '0 0']],
  ] as const)('refuse the texts the earlier %s codec refused', (_name, codec, earlier, texts) => {
    for (const text of texts) {
      // The reference has to throw first, which proves the row itself: `QR==` has a valid shape,
      // but R is 17 (010001), so its unused low four bits are not zero.
      expect(() => earlier.decode(text), text).toThrow();
      expect(() => codec.decode(text), text).toThrow();
    }
  });
});
