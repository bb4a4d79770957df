/*
 * Checks how explorer records and organisation answers are read from JSON, written back and
 * compared. Most cases build a record with fromJson and then assert on its fields, on toJson or on
 * equals. Malformed input must throw: FormatError for a time text that cannot be parsed,
 * RecordTypeError for a value that is missing or of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, RecordTypeError } from '../../record/errors';
import { ZtDateTime } from '../../record/zt_date_time';
import { ZtOrganizationResponse } from '../zt_organization_response';
import {
  ZtExplorerHistoryItem,
  ZtExplorerRecommendItem,
  ZtExplorerRecommendModel,
  ZtRemoteExplorerRecommendItem,
} from './zt_explorer_recommend_model';

describe('explorer records', () => {
  it('reads an empty item as active without a time window and writes all eight keys', () => {
    const item = ZtExplorerRecommendItem.fromJson({});
    expect([item.title, item.isActive, item.startTime, item.endTime]).toEqual(['', true, null, null]);
    // The two window ends must be written as null and not left out: toEqual treats a missing key
    // as undefined, which does not equal null.
    expect(item.toJson()).toEqual({
      title: '',
      desc: '',
      imageUrl: '',
      assetPath: '',
      siteUrl: '',
      isActive: true,
      startTime: null,
      endTime: null,
    });
  });

  // Columns are the input, the text written back and the UTC flag. An offset is converted, so
  // 17:00 at +09:00 becomes 08:00Z with its microseconds kept, while a text without a zone stays
  // local and gets no Z.
  it.each([
    ['2024-01-31T08:00:00Z', '2024-01-31T08:00:00.000Z', true],
    ['2024-01-31T08:00:00.000Z', '2024-01-31T08:00:00.000Z', true],
    ['2024-01-31T17:00:00.123456+09:00', '2024-01-31T08:00:00.123456Z', true],
    ['2024-01-31T08:00:00', '2024-01-31T08:00:00.000', false],
  ])('round-trips the start time %s', (text, written, utc) => {
    const item = ZtExplorerRecommendItem.fromJson({ startTime: text });
    expect(item.startTime?.isUtc).toBe(utc);
    expect(item.toJson().startTime).toBe(written);
    expect(ZtExplorerRecommendItem.fromJson(item.toJson()).equals(item)).toBe(true);
  });

  it('tells a UTC time from the same local wall-clock time', () => {
    const utc = ZtExplorerRecommendItem.fromJson({ endTime: '2024-01-31T08:00:00Z' });
    const local = ZtExplorerRecommendItem.fromJson({ endTime: '2024-01-31T08:00:00' });
    // On a machine set to UTC both texts name the same instant, so equality must compare the UTC
    // flag as well.
    expect(utc.equals(local)).toBe(false);
  });

  it('fails on a time that is not ISO 8601 or not a text', () => {
    expect(() => ZtExplorerRecommendItem.fromJson({ startTime: '31/01/2024' })).toThrow(FormatError);
    // A number is refused by its type, even though this one would be a valid epoch time in
    // milliseconds.
    expect(() => ZtExplorerRecommendItem.fromJson({ startTime: 1706688000000 })).toThrow(RecordTypeError);
  });

  it('makes an active item without a time window from a backend item, and copies for history', () => {
    const remote = ZtRemoteExplorerRecommendItem.fromJson({
      title: 'Swap',
      image_url: 'i',
      asset_path: 'a',
      site_url: 'https://swap.test',
    });
    // Backend keys are snake_case and the app's own are camelCase, so fields are copied one by
    // one. The absent desc ends as an empty text on both sides.
    const item = ZtExplorerRecommendItem.fromRemote(remote);
    expect(
      item.equals(
        new ZtExplorerRecommendItem({ title: 'Swap', imageUrl: 'i', assetPath: 'a', siteUrl: 'https://swap.test', isActive: true }),
      ),
    ).toBe(true);
    const visited = item.copyWith({ siteUrl: 'https://swap.test/pool', title: 'Pool' });
    const history = ZtExplorerHistoryItem.fromJson({ item: visited.toJson(), timestamp: 1706688000000 });
    // The image was not passed to copyWith, so it must survive from the original item.
    expect([history.item.siteUrl, history.item.imageUrl, history.timestamp]).toEqual(['https://swap.test/pool', 'i', 1706688000000]);
    expect(() => ZtExplorerHistoryItem.fromJson({ item: visited.toJson() })).toThrow(RecordTypeError);
    // A timestamp has no default and must be a whole number; 1.5 is not rounded.
    expect(() => ZtExplorerHistoryItem.fromJson({ item: visited.toJson(), timestamp: 1.5 })).toThrow(RecordTypeError);
  });

  it('keeps categories and items in order and fails a category holding a non-object', () => {
    const model = ZtExplorerRecommendModel.fromJson({ explorerDappList: { DeFi: [{ title: 'b' }, { title: 'a' }], Games: [] } });
    // An empty category is kept, and nothing is sorted: 'b' stays before 'a'.
    expect([...model.explorerDappList.keys()]).toEqual(['DeFi', 'Games']);
    expect(model.explorerDappList.get('DeFi')?.map((i) => i.title)).toEqual(['b', 'a']);
    expect(ZtExplorerRecommendModel.fromJson(model.toJson()).equals(model)).toBe(true);
    expect(ZtExplorerRecommendModel.fromJson({ explorerDappList: {} }).explorerDappList.size).toBe(0);
    // An empty map is accepted, but the key itself has no default.
    expect(() => ZtExplorerRecommendModel.fromJson({})).toThrow(RecordTypeError);
    expect(() => ZtExplorerRecommendModel.fromJson({ explorerDappList: { DeFi: ['x'] } })).toThrow(RecordTypeError);
  });

  it('reads organisations with their dApps; an organisation without dApps fails the answer', () => {
    expect(ZtOrganizationResponse.fromJson({}).toJson()).toEqual({ code: -1, data: [] });
    const r = ZtOrganizationResponse.fromJson({ code: 0, data: [{ name: 'Org', decentralized_apps: [{ title: 'App' }] }] });
    expect(r.data[0]?.dappList[0]?.title).toBe('App');
    expect(r.data[0]?.toString()).toMatch(/^ZtOrganization\(name: Org, dappList: \[ZtRemoteExplorerRecommendItem\(title: App/);
    // One organisation without its dApp list fails the whole answer, not just that entry.
    expect(() => ZtOrganizationResponse.fromJson({ data: [{ name: 'Org' }] })).toThrow(RecordTypeError);
  });

  it('writes a date-time with microseconds only when set', () => {
    const at = ZtDateTime.fromMicrosecondsSinceEpoch(1_706_688_000_000_001, true);
    // One microsecond past the second widens the fraction to six digits; the round-trip cases
    // above show three when there are none.
    expect(new ZtExplorerRecommendItem({ startTime: at }).toJson().startTime).toBe('2024-01-31T08:00:00.000001Z');
  });
});
