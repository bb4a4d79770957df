/*
 * Checks that a chart point survives a trip through JSON text, with `read` decoding the text
 * before the record reads the result.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, RecordTypeError } from 'zt_platform_interface';
import { HomeLineChartPoint } from './home_line_chart_point';

const read = (text: string) => HomeLineChartPoint.fromJson(decodeJson(text));

describe('HomeLineChartPoint', () => {
  it('keeps the ISO-8601 time and the balance through JSON; an integer balance reads as a real', () => {
    const point = read('{"timestamp":"2024-01-05T12:00:00.000Z","balance":3}');
    // The printed form shows the real as 3.0 while the JSON below keeps 3, so the two texts are
    // not interchangeable.
    expect(String(point)).toBe('HomeLineChartPoint(timestamp: 2024-01-05 12:00:00.000Z, balance: 3.0)');
    expect(encodeJson(point.toJson())).toBe('{"timestamp":"2024-01-05T12:00:00.000Z","balance":3}');
    expect(read(encodeJson(point.toJson())).equals(point)).toBe(true);
    expect(point.equals(read('{"timestamp":"2024-01-05T12:00:00.000Z","balance":3.5}'))).toBe(false);
  });

  it.each([
    ['a time that is not text', '{"timestamp":1704456000,"balance":1}'],
    ['a balance that is not a number', '{"timestamp":"2024-01-05T12:00:00.000Z","balance":"1"}'],
  ])('fails on %s', (_name, text) => {
    // Both samples are well-formed JSON, so the expected error comes from the record's field
    // checks, not from decoding.
    expect(() => read(text)).toThrow(RecordTypeError);
  });
});
