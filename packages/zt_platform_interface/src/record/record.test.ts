/*
 * Puts the record kit, the JSON codec and the date-time type to the test through their public
 * calls. An enumeration and a sample record with a nested one are shared by the record tests, so a
 * single JSON text can reach many kinds of reader. Data mostly runs from text through decodeJson
 * into fromJson, then back through toJson and encodeJson, with equality or exact text as the
 * check. No test changes the shared declarations, so the order of the tests does not matter. For
 * the codec, lossless-json serves as the reference that results are compared with.
 */
import { describe, expect, it } from 'vitest';
import { defineEnum, type EnumValue } from './enum';
import { ArgumentError, FormatError, RecordTypeError } from './errors';
import { isInteger, isSafeNumber, parse as losslessParse, stringify as losslessStringify } from 'lossless-json';
import { decodeJson, encodeJson, MAX_JSON_DEPTH, type Json } from './json';
import { kinds as k } from './kinds';
import { defineRecord, t } from './record';
import { ZtDateTime } from './zt_date_time';

/**
 * The order of the names matters: error messages list them in this order, and a member's hash is
 * its index.
 */
const Colour = defineEnum('Colour', ['red', 'green', 'blue']);
type Colour = EnumValue<typeof Colour>;

/**
 * Both fields have defaults, so `new Inner({})` and partial JSON objects are valid.
 */
class Inner extends defineRecord('Inner', {
  address: t.text().or(''),
  amount: t.real().or(0),
}) {}

/**
 * Field order here is the key order of toJson and the order in toString, and tests below spell out
 * both in full, so a new or moved field changes them too. Only chainSymbol has neither a default
 * nor nullable, which makes chain_id the one required key. The colour field has two substitutes:
 * red when the key is missing or null, blue when the name is unknown.
 */
class Sample extends defineRecord('Sample', {
  chainSymbol: t.text('chain_id'),
  name: t.text().or(''),
  count: t.int('count').or(0),
  gasLimit: t.bigint('gasLimit').nullable(),
  colour: t.enumOf(Colour, 'colour', { fallback: Colour.blue }).or(Colour.red),
  strict: t.enumOf(Colour, 'strict').nullable(),
  tags: t.list(k.text, 'tags').or([]),
  wallets: t.list(k.record(Inner), 'wallets').or([]),
  extra: t.map(k.int, 'extra').nullable(),
  at: t.dateTime('at').nullable(),
  secretKey: t.text('secret_key').or('').secret(),
}) {
  /**
   * Lives on the subclass only, so reading it shows that fromJson built a Sample and not just the
   * generated base.
   */
  get label(): string {
    return `${this.chainSymbol}:${this.name}`;
  }
}

describe('record kit', () => {
  it('reads defaults for missing and null keys, and round-trips every key in field order', () => {
    // The 24-digit gas limit is given as text and must come back as a bigint with every digit
    // intact.
    const s = Sample.fromJson(decodeJson('{"chain_id":"eth","name":null,"gasLimit":"123456789012345678901234"}'));
    expect(s).toBeInstanceOf(Sample);
    expect(s.label).toBe('eth:');
    expect(s.count).toBe(0);
    expect(s.gasLimit).toBe(123456789012345678901234n);
    // The key is absent, so the `or` default applies; the fallback blue is only for a value that
    // is present but unknown.
    expect(s.colour).toBe(Colour.red);
    // Comparing arrays also checks order, and fields holding null must still be written as keys.
    expect(Object.keys(s.toJson())).toEqual([
      'chain_id',
      'name',
      'count',
      'gasLimit',
      'colour',
      'strict',
      'tags',
      'wallets',
      'extra',
      'at',
      'secret_key',
    ]);
    expect(s.toJson().gasLimit).toBe('123456789012345678901234');
    expect(s.toJson().strict).toBeNull();
    // Going through real text, not just the object, also proves that nulls and the decimal text
    // survive encoding.
    const back = Sample.fromJson(decodeJson(encodeJson(s.toJson())));
    expect(back.equals(s)).toBe(true);
    expect(back.hashCode()).toBe(s.hashCode());
  });

  // Each row breaks one thing, so the error class can be tied to it. A value of the wrong JSON
  // kind gives RecordTypeError, a text of the right kind that cannot be parsed gives FormatError,
  // and an unknown enumeration name gives ArgumentError.
  it.each([
    ['required key missing', '{"name":"x"}', RecordTypeError],
    ['wrong kind', '{"chain_id":5}', RecordTypeError],
    ['fraction in an integer', '{"chain_id":"eth","count":1.5}', RecordTypeError],
    ['null inside a list', '{"chain_id":"eth","tags":["a",null]}', RecordTypeError],
    ['nested wrong kind', '{"chain_id":"eth","wallets":[{"amount":"1"}]}', RecordTypeError],
    ['unknown name without fallback', '{"chain_id":"eth","strict":"purple"}', ArgumentError],
    ['bad big-integer text', '{"chain_id":"eth","gasLimit":"12a"}', FormatError],
    ['bad date', '{"chain_id":"eth","at":"yesterday"}', FormatError],
    ['not an object', '[1]', RecordTypeError],
  ])('fails the whole read: %s', (_label, text, error) => {
    expect(() => Sample.fromJson(decodeJson(text))).toThrow(error);
  });

  it('names the text and the accepted names for an unknown enumeration name, unless a fallback is set', () => {
    // Matching is case-sensitive, so "Red" is not `red`. With no wireName set, the message comes
    // from the enumeration's own byName.
    expect(() => Sample.fromJson({ chain_id: 'eth', strict: 'Red' })).toThrow('"Red". Accepted names: red, green, blue');
    expect(Sample.fromJson({ chain_id: 'eth', colour: 'purple' }).colour).toBe(Colour.blue);
  });

  it('tells "not given" from "given as null" in copyWith and keeps the subclass', () => {
    const s = new Sample({ chainSymbol: 'eth', gasLimit: 5n });
    expect(s.copyWith({ name: 'n' }).gasLimit).toBe(5n);
    const cleared = s.copyWith({ gasLimit: null });
    expect(cleared.gasLimit).toBeNull();
    expect(cleared).toBeInstanceOf(Sample);
    expect(cleared.equals(s)).toBe(false);
    // A key that is present but undefined must count as not given, otherwise passing optional
    // arguments along would wipe fields. Only null clears one.
    const passedAlong = { gasLimit: undefined, chainSymbol: undefined } as unknown as Partial<Sample>;
    const kept = s.copyWith(passedAlong);
    expect([kept.gasLimit, kept.chainSymbol]).toEqual([5n, 'eth']);
  });

  it('types a nested record field as the record class and reads it through its reader', () => {
    class Outer extends defineRecord('Outer', { inner: t.record(Inner, 'in').or(new Inner({})) }) {}
    expect(Outer.fromJson({ in: { address: 'x' } }).inner.address).toBe('x');
    expect(Outer.fromJson({}).inner.equals(new Inner({}))).toBe(true);
    // The nested reader's error starts with its own path, Inner.amount, and the record kind puts
    // the outer place in front. The outer part uses the JSON key `in`, not the property name
    // `inner`.
    expect(() => Outer.fromJson({ in: { amount: 'x' } })).toThrow('Outer.in.Inner.amount');
  });

  it('hands out frozen lists and maps', () => {
    const s = Sample.fromJson({ chain_id: 'eth', tags: ['a'], extra: { x: 1 } });
    expect(Object.isFrozen(s.tags)).toBe(true);
    // The cast drops the read-only type so that the call reaches FrozenMap.set, which throws at
    // run time.
    expect(() => (s.extra as Map<string, number>).set('y', 2)).toThrow(TypeError);
    const source = ['a'];
    const built = new Sample({ chainSymbol: 'eth', tags: source });
    // The push must succeed and leave the record alone, so the constructor has to copy the list;
    // freezing the caller's own array would make this line throw.
    source.push('b');
    expect(built.tags).toEqual(['a']);
  });

  it('keeps maps given to the constructor, to copyWith and as defaults read-only', () => {
    const source = new Map([['x', 1]]);
    const built = new Sample({ chainSymbol: 'eth', extra: source });
    const copied = built.copyWith({ extra: new Map([['y', 2]]) });
    source.set('z', 3);
    expect([...(built.extra ?? [])]).toEqual([['x', 1]]);
    expect(() => (built.extra as Map<string, number>).set('w', 4)).toThrow(TypeError);
    expect(() => (copied.extra as Map<string, number>).clear()).toThrow(TypeError);
    // One default is a ready-made map and the other comes from a function; both must end up
    // read-only. A writable ready-made default could leak one record's entries into the next.
    const T = defineRecord('T', { m: t.map(k.int).or(new Map()), made: t.map(k.int).orElse(() => new Map()) });
    const first = new T({});
    expect(() => (first.m as Map<string, number>).set('x', 1)).toThrow(TypeError);
    expect(() => (first.made as Map<string, number>).set('x', 1)).toThrow(TypeError);
    expect(T.fromJson({}).m.size).toBe(0);
  });

  it('compares lists, nested records and maps by value', () => {
    const a = Sample.fromJson({ chain_id: 'eth', wallets: [{ address: '0x1', amount: 2 }], extra: { x: 1 } });
    const b = Sample.fromJson({ chain_id: 'eth', wallets: [{ address: '0x1', amount: 2 }], extra: { x: 1 } });
    // Differs from the first only in an amount inside a nested record, so equality has to descend
    // through the list into the record.
    const c = Sample.fromJson({ chain_id: 'eth', wallets: [{ address: '0x1', amount: 3 }], extra: { x: 1 } });
    expect(a.equals(b)).toBe(true);
    // The list kind defines equals but no hash, so kindHash falls back to deepHash; the two must
    // still agree for equal values.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(c)).toBe(false);
  });

  it('writes the text form in field order, reals in the platform form, and hides secrets', () => {
    const s = new Sample({ chainSymbol: 'eth', wallets: [new Inner({ address: 'a', amount: 5 })], secretKey: 'abc' });
    // The text uses property names, not JSON keys. The real 5 shows as 5.0 while the integer 0
    // stays 0, and a secret field keeps its name but not its value.
    expect(s.toString()).toBe(
      'Sample(chainSymbol: eth, name: , count: 0, gasLimit: null, colour: Colour.red, strict: null, tags: [], wallets: [Inner(address: a, amount: 5.0)], extra: null, at: null, secretKey: <hidden>)',
    );
  });

  it('reads a text-only big integer from decimal text alone', () => {
    const T = defineRecord('T', { limit: t.bigintText().nullable() });
    expect(T.fromJson({ limit: '21000' }).limit).toBe(21000n);
    expect(T.fromJson({ limit: '21000' }).toJson()).toEqual({ limit: '21000' });
    // The plain bigint kind would accept this number; the text-only kind refuses it before
    // delegating.
    expect(() => T.fromJson({ limit: 21000 })).toThrow(RecordTypeError);
    // A text is the right kind, but "21e3" is not purely digits, so this is a format error rather
    // than a type error.
    expect(() => T.fromJson({ limit: '21e3' })).toThrow(FormatError);
  });

  it('resolves a lazy kind on first use, so a table can name a record defined after it', () => {
    // The arrow function is essential: Later is still uninitialised while this table is built, and
    // naming it directly would throw a ReferenceError. The first read resolves it.
    const Outer = defineRecord('Outer', {
      inner: t
        .of(
          k.lazy(() => k.record(Later)),
          'inner',
        )
        .nullable(),
    });
    class Later extends defineRecord('Later', { n: t.int().or(0) }) {}
    const o = Outer.fromJson({ inner: { n: 2 } });
    expect(o.inner).toBeInstanceOf(Later);
    expect(o.toJson()).toEqual({ inner: { n: 2 } });
    expect(o.equals(Outer.fromJson({ inner: { n: 2 } }))).toBe(true);
    expect(() => Outer.fromJson({ inner: 5 })).toThrow('expected an object');
  });

  it('reads and writes enumeration members under a wire text of their own', () => {
    const T = defineRecord('T', {
      loud: t.enumOf(Colour, 'loud', { wireName: (n) => n.toUpperCase(), fallback: Colour.blue }),
      strict: t.enumOf(Colour, 'strict', { wireName: (n) => n.toUpperCase() }).nullable(),
    });
    const r = T.fromJson({ loud: 'GREEN', strict: 'RED' });
    expect([r.loud, r.strict]).toEqual([Colour.green, Colour.red]);
    expect(r.toJson()).toEqual({ loud: 'GREEN', strict: 'RED' });
    // With a wire name set, the member's own name no longer matches, so "green" counts as unknown
    // and gives the fallback.
    expect(T.fromJson({ loud: 'green' }).loud).toBe(Colour.blue);
    expect(() => T.fromJson({ loud: 'RED', strict: 'red' })).toThrow('"red". Accepted: RED, GREEN, BLUE');
    const TextOnly = defineRecord('TextOnly', { c: t.enumOf(Colour, 'c', { fallback: Colour.blue, textOnly: true }) });
    expect(TextOnly.fromJson({ c: 'purple' }).c).toBe(Colour.blue);
    // Without textOnly the fallback would also swallow this number.
    expect(() => TextOnly.fromJson({ c: 1 })).toThrow(RecordTypeError);
  });

  it('computes a default afresh for each record', () => {
    let n = 0;
    const T = defineRecord('T', { stamp: t.int('stamp').orElse(() => ++n) });
    // A missing key, a null and an empty constructor call each run the function once, giving 1, 2
    // and 3; the given 9 is kept.
    expect([T.fromJson({}).stamp, T.fromJson({ stamp: null }).stamp, new T({}).stamp, T.fromJson({ stamp: 9 }).stamp]).toEqual([
      1, 2, 3, 9,
    ]);
  });

  it('keeps integers beyond 2^53 exact and rejects them where a plain integer is expected', () => {
    expect(decodeJson('{"a":12345678901234567890}')).toEqual({ a: 12345678901234567890n });
    expect(() => Sample.fromJson(decodeJson('{"chain_id":"eth","count":12345678901234567890}'))).toThrow('out of range');
  });

  // Both texts decode to numbers that are whole but past the safe range, so a check for wholeness
  // alone would let them through.
  it.each([
    ['an integer in exponent form', '{"chain_id":"eth","count":1e20}'],
    ['a big integer in exponent form', '{"chain_id":"eth","gasLimit":1.5e30}'],
  ])('refuses %s that is no longer exact', (_label, text) => {
    expect(() => Sample.fromJson(decodeJson(text))).toThrow(RecordTypeError);
  });

  it('refuses an integer too large for a real in a number field instead of reading Infinity', () => {
    const T = defineRecord('T', { amount: t.num('amount').or(0), price: t.real('price').or(0) });
    // One followed by 400 zeros is a valid bigint but converts to Infinity. With 300 zeros it
    // still fits a double, so the last check reads 1e300.
    expect(() => T.fromJson(decodeJson(`{"amount":1${'0'.repeat(400)}}`))).toThrow('T.amount: number out of range');
    expect(() => T.fromJson(decodeJson(`{"price":-1${'0'.repeat(400)}}`))).toThrow(RecordTypeError);
    expect(T.fromJson(decodeJson(`{"amount":1${'0'.repeat(300)}}`)).amount).toBe(1e300);
  });
});

describe('decodeJson', () => {
  it.each([
    ['a number too large for a real', '{"a":1e400}'],
    ['a negative one', '[-1e400]'],
    ['a duplicate key', '{"a":1,"a":1}'],
    ['a duplicate key spelt with an escape', '{"a":{"b":1,"\\u0062":1}}'],
    ['nesting past the limit', '['.repeat(MAX_JSON_DEPTH + 1) + ']'.repeat(MAX_JSON_DEPTH + 1)],
    ['nesting far past the limit', '{"a":'.repeat(100_000)],
    ['malformed text', '{"a":'],
    ['no text', ''],
    ['two values', '1 2'],
  ])('fails with a format error for %s', (_label, text) => {
    expect(() => decodeJson(text)).toThrow(FormatError);
  });

  it('reads the deepest nesting it allows, the same key in sibling objects and keys inside strings', () => {
    const deep = '['.repeat(MAX_JSON_DEPTH) + ']'.repeat(MAX_JSON_DEPTH);
    expect(encodeJson(decodeJson(deep))).toBe(deep);
    // Duplicate detection has to work per object and ignore quotes and brackets inside strings.
    expect(decodeJson('[{"a":1},{"a":2},{"b":{"a":3},"a":"\\"a\\":{["}]')).toEqual([{ a: 1 }, { a: 2 }, { b: { a: 3 }, a: '"a":{[' }]);
    // Underflow to zero is accepted, unlike overflow.
    expect(decodeJson('1e-400')).toBe(0);
  });

  // The engine's parser and writer serve most texts; what they read and write must be the lossless codec's to the byte.
  it.each([
    ['-0', '[-0,0.0,-0.5]'],
    ['the largest integers it reads as numbers', '[999999999999999,-999999999999999,1e99,5e-7]'],
    ['integers read as bigints', '[1234567890123456,9007199254740993]'],
    ['a key that names the prototype', '{"__proto__":{"a":1},"constructor":2}'],
    ['escapes and a lone surrogate', '["\\u0041\\n\\ud800","é\u2028"]'],
    ['digits inside a string', '{"tx":"0x12345678901234567890","e":"1e400"}'],
    ['a long integer after a string with escaped quotes', '["a\\"b\\\\",12345678901234567890]'],
  ])('reads and writes %s as the lossless codec does', (_label, text) => {
    // Integers a JS number cannot hold faithfully become bigints and all other numbers plain ones,
    // the mapping decodeJson is held to.
    const reference = losslessParse(text, undefined, (n) => (isInteger(n) && !isSafeNumber(n) ? BigInt(n) : Number(n)));
    const read = decodeJson(text);
    expect(read).toEqual(reference);
    // toEqual does not compare prototypes, so a `__proto__` key that replaced the prototype could
    // otherwise go unnoticed.
    expect(Object.getPrototypeOf(read)).toBe(Object.getPrototypeOf(reference));
    expect(encodeJson(read)).toBe(losslessStringify(reference));
  });

  // JavaScript's own trim treats the first two characters as white space, but JSON allows only
  // space, tab, line feed and carriage return.
  it.each([[0xa0], [0xfeff], [0x01]])('refuses the character %i where the grammar allows none', (code) => {
    const text = `{"a":${String.fromCharCode(code)}1}`;
    expect(() => decodeJson(text)).toThrow(/^Invalid JSON at position \d+$/);
  });

  it('meets a string left open in one pass', () => {
    // None of the 200,000 escaped quotes closes the string; a scan that started again at each
    // would take quadratic time.
    expect(() => decodeJson(`"${'\\"'.repeat(200_000)}`)).toThrow(FormatError);
  });

  it('writes bigints, toJSON values and missing values as the lossless codec does', () => {
    const value = {
      big: 12345678901234567890n,
      list: [1n, undefined, 'x'],
      decimal: { toJSON: () => '1.50' },
      gone: undefined,
    } as unknown as Json;
    // An undefined list item becomes null to keep positions, while an undefined property
    // disappears.
    expect(encodeJson(value)).toBe('{"big":12345678901234567890,"list":[1,null,"x"],"decimal":"1.50"}');
    expect(encodeJson({ decimal: { toJSON: () => '1.50' } } as unknown as Json)).toBe(
      losslessStringify({ decimal: { toJSON: () => '1.50' } }),
    );
  });

  it('does not quote the text it cannot read', () => {
    // The anchored pattern leaves no room for input text, which may be a secret, in the message.
    expect(() => decodeJson('{"mnemonic":"abandon ability')).toThrow(/^Invalid JSON at position \d+$/);
    expect(() => decodeJson('secretword')).toThrow(/^Invalid JSON at position \d+$/);
  });
});

describe('ZtDateTime', () => {
  // Each row holds the input, the text written back and whether the result is UTC. An offset is
  // converted, so 17:00+09:00 becomes 08:00Z, while a text without a zone stays local and gets no
  // Z. Years below 100 are here because the JS Date constructor maps 0 to 99 onto the 1900s.
  it.each([
    ['2024-01-31T08:00:00.000Z', '2024-01-31T08:00:00.000Z', true],
    ['2024-01-31T08:00:00Z', '2024-01-31T08:00:00.000Z', true],
    ['2024-01-31T08:00:00.123456Z', '2024-01-31T08:00:00.123456Z', true],
    ['2024-01-31T17:00:00+09:00', '2024-01-31T08:00:00.000Z', true],
    ['2024-01-31T08:00:00.000', '2024-01-31T08:00:00.000', false],
    ['2024-01-31', '2024-01-31T00:00:00.000', false],
    ['0001-01-01T00:00:00Z', '0001-01-01T00:00:00.000Z', true],
    ['0099-12-31T23:59:59.999999Z', '0099-12-31T23:59:59.999999Z', true],
    ['0050-06-01T12:00:00', '0050-06-01T12:00:00.000', false],
    ['9999-12-31T23:59:59.999999Z', '9999-12-31T23:59:59.999999Z', true],
    ['-0001-01-01T00:00:00Z', '-0001-01-01T00:00:00.000Z', true],
    ['+012345-01-01T00:00:00Z', '+012345-01-01T00:00:00.000Z', true],
  ])('parses %s', (text, written, utc) => {
    const d = ZtDateTime.parse(text);
    expect(d.isUtc).toBe(utc);
    expect(d.toIso8601String()).toBe(written);
    expect(ZtDateTime.parse(d.toIso8601String()).equals(d)).toBe(true);
  });

  // Date itself would roll some of these over, turning 30 February into 1 March. The far years lie
  // outside Date's range of 8.64e15 milliseconds either side of the epoch; the -01:00 row passes
  // the last instant by just one hour.
  it.each([
    '31/01/2024',
    '2024-13-01',
    '2024-02-30',
    '2023-02-29',
    '2024-04-31',
    '1900-02-29',
    '2024-01-31T24:30:00Z',
    '2024-01-31T24:00:00.001Z',
    '2024-01-31T08:00:00+24:00',
    '2024-01-31T08:00:00-05:60',
    '+275761-01-01T00:00:00Z',
    '-271822-01-01T00:00:00Z',
    '+275760-09-13T00:00:00-01:00',
    '+999999-12-31T00:00:00',
  ])('rejects %s with a format error instead of rolling it over', (text) => {
    expect(() => ZtDateTime.parse(text)).toThrow(FormatError);
  });

  it('takes the real leap days, the midnight that ends a day and the widest offsets', () => {
    expect(ZtDateTime.parse('2024-02-29T00:00:00Z').toIso8601String()).toBe('2024-02-29T00:00:00.000Z');
    expect(ZtDateTime.parse('2000-02-29T00:00:00Z').toIso8601String()).toBe('2000-02-29T00:00:00.000Z');
    // 24:00 is valid only as exactly midnight and means the start of the next day, here also the
    // next year.
    expect(ZtDateTime.parse('2024-12-31T24:00:00Z').toIso8601String()).toBe('2025-01-01T00:00:00.000Z');
    expect(ZtDateTime.parse('2024-01-31T23:59:00+23:59').toIso8601String()).toBe('2024-01-31T00:00:00.000Z');
    expect(ZtDateTime.parse('+275760-09-13T00:00:00Z').millisecondsSinceEpoch).toBe(8.64e15);
  });

  it('orders and shifts far dates to the microsecond', () => {
    // Microseconds since the epoch are about 2.5e17 here, where neighbouring doubles are 32 apart,
    // so a single number could not tell .999998 from .999999.
    const last = ZtDateTime.parse('9999-12-31T23:59:59.999999Z');
    const before = ZtDateTime.parse('9999-12-31T23:59:59.999998Z');
    expect(before.isBefore(last)).toBe(true);
    expect(before.equals(last)).toBe(false);
    expect(before.add(1).equals(last)).toBe(true);
    expect(last.add(-1_000_000).toIso8601String()).toBe('9999-12-31T23:59:58.999999Z');
    // One microsecond before the epoch must borrow from the previous second, which needs rounding
    // down rather than towards zero.
    expect(ZtDateTime.fromMicrosecondsSinceEpoch(-1, true).toIso8601String()).toBe('1969-12-31T23:59:59.999999Z');
  });

  it('keeps the microseconds and the instant', () => {
    const d = ZtDateTime.parse('1970-01-01T00:00:01.000001Z');
    // One second is 1,000,000 microseconds, plus the one in the fraction.
    expect(d.microsecondsSinceEpoch).toBe(1_000_001);
    expect(d.toString()).toBe('1970-01-01 00:00:01.000001Z');
  });
});
