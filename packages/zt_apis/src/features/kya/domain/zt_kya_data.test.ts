/*
 * Pins how category shares and weights become ordered risk groups. The data helper builds a
 * decoded answer from plain JSON, fromResponse groups it, and groupsOf flattens the result to
 * nested arrays so that a table row can state both membership and order. Further cases cover the
 * copied fields, the JSON form of a group and the failure on values of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { RecordTypeError, type JsonObject } from 'zt_platform_interface';
import { ZtKYAData } from './zt_kya_data';
import { ZtKYAResponseData } from './zt_kya_response';

/**
 * Going through fromJson applies the same decoding as a real answer. Omitted weights give a
 * profile with an empty map, whereas null gives no profile at all.
 */
const data = (signals: JsonObject, weights: JsonObject | null = {}): ZtKYAResponseData =>
  ZtKYAResponseData.fromJson({
    address: '0xabc',
    currency: 'eth',
    riskscore: 0.42,
    signals,
    riskscore_profile: weights === null ? null : { signals: weights },
  });

/** Groups as [level, [name, share]...], in order. */
const groupsOf = (kya: ZtKYAData) =>
  kya.riskDataList.map((group) => [group.riskLevel.name, ...group.riskEntities.map((entity) => [entity.name, entity.percentage])]);

describe('ZtKYAData.fromResponse', () => {
  // Each row holds a title, the shares, the weights and the expected groups. In the second row
  // high totals 0.3 + 0.1 = 0.4 and so follows low with 0.5, and h2 precedes h1 although h1 came
  // first in the answer.
  it.each<[string, JsonObject, JsonObject, unknown[]]>([
    [
      'weights at the boundaries: 0.25 is low, 0.75 is high',
      { a: 0.2, b: 0.3, c: 0.1 },
      { a: 0.25, b: 0.75, c: 0.5 },
      [
        ['high', ['b', 0.3]],
        ['low', ['a', 0.2]],
        ['moderate', ['c', 0.1]],
      ],
    ],
    [
      'groups by total, entities by share',
      { h1: 0.1, l: 0.5, h2: 0.3 },
      { h1: 0.9, l: 0.1, h2: 1 },
      [
        ['low', ['l', 0.5]],
        ['high', ['h2', 0.3], ['h1', 0.1]],
      ],
    ],
    [
      'equal totals in the order their levels first occurred',
      { m: 0.2, h: 0.2, l: 0.2 },
      { m: 0.5, h: 0.8, l: 0 },
      [
        ['moderate', ['m', 0.2]],
        ['high', ['h', 0.2]],
        ['low', ['l', 0.2]],
      ],
    ],
    [
      'equal shares in the order of the answer',
      { x: 0.1, y: 0.1, z: 0.2 },
      { x: 0.9, y: 0.9, z: 0.9 },
      [['high', ['z', 0.2], ['x', 0.1], ['y', 0.1]]],
    ],
    [
      'shares of 0, null or below left out',
      { zero: 0, none: null, below: -0.1, kept: 0.05 },
      { zero: 0.9, none: 0.9, below: 0.9, kept: 0.9 },
      [['high', ['kept', 0.05]]],
    ],
    ['categories without a weight left out', { a: 0.4, b: 0.6 }, { a: null }, []],
  ])('%s', (_name, signals, weights, groups) => {
    // Array equality is positional, so a wrong order of groups or entities fails just as a wrong
    // value does.
    expect(groupsOf(ZtKYAData.fromResponse(data(signals, weights)))).toEqual(groups);
  });

  it("keeps the answer's score, address and currency, with no groups when there is no profile", () => {
    const kya = ZtKYAData.fromResponse(data({ a: 0.5 }, null));
    expect([kya.address, kya.currency, kya.riskScore, kya.riskDataList]).toEqual(['0xabc', 'eth', 0.42, []]);
    // An answer with nothing but a score still converts: missing text fields become empty strings.
    expect(ZtKYAData.fromResponse(ZtKYAResponseData.fromJson({ riskscore: 1 }))).toMatchObject({ address: '', currency: '', riskScore: 1 });
  });

  it("sums a group's shares and writes the levels by name", () => {
    const [group] = ZtKYAData.fromResponse(data({ a: 0.25, b: 0.5 }, { a: 1, b: 1 })).riskDataList;
    // 0.25, 0.5 and their sum are exact in binary floating point, so the strict toBe holds; shares
    // such as 0.1 and 0.2 would need a tolerance.
    expect(group?.totalPercentage).toBe(0.75);
    expect(group?.toJson()).toEqual({
      riskLevel: 'high',
      riskEntities: [
        { name: 'b', percentage: 0.5 },
        { name: 'a', percentage: 0.25 },
      ],
    });
    expect(String(group?.riskLevel)).toBe('ZtKYARiskLevel.high');
  });

  // The first row needs its valid weight: a category without one is skipped before its share is
  // read, and the text would go unnoticed.
  it.each<[string, JsonObject, JsonObject]>([
    ['a share as text', { a: '0.5' }, { a: 0.5 }],
    ['a weight as text', { a: 0.5 }, { a: 'high' }],
  ])('fails on %s', (_name, signals, weights) => {
    expect(() => ZtKYAData.fromResponse(data(signals, weights))).toThrow(RecordTypeError);
  });
});
