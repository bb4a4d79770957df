/*
 * Pins down how an error body and a big integer are read from decoded JSON: which gaps are filled
 * with defaults and which values are refused.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type Json } from 'zt_platform_interface';
import { bigIntFromJson } from '../utils/big_int_from_json';
import { ZtHttpError } from './zt_http_error';

describe('ZtHttpError', () => {
  // Absent and null members both take the defaults -1, 1006 and empty text; the unknown `extra` is
  // dropped and does not come back in `toJson`.
  it.each([
    ['{}', { status: -1, code: 1006, message: '' }],
    ['{"status":503,"code":1019,"message":"slow down","extra":true}', { status: 503, code: 1019, message: 'slow down' }],
    ['{"status":null,"code":1000}', { status: -1, code: 1000, message: '' }],
  ])('reads %s', (text, fields) => {
    const error = ZtHttpError.fromJson(decodeJson(text));
    expect({ status: error.status, code: error.code, message: error.message }).toEqual(fields);
    expect(error.toJson()).toEqual(fields);
    expect(error.equals(new ZtHttpError(fields))).toBe(true);
  });

  // Nothing is converted: the text `"1019"` is no code. `ZtBackendErrorInterceptor` relies on this
  // throw to pass such a body on as an ordinary failure.
  it.each(['{"code":"1019"}', '{"status":"500"}', '{"message":42}', '{"code":10.5}'])('refuses %s', (text) => {
    expect(() => ZtHttpError.fromJson(decodeJson(text))).toThrow(TypeError);
  });

  it('shows its three fields', () => {
    expect(String(new ZtHttpError({ status: 400, code: 1064, message: 'bad' }))).toBe('ZtHttpError(status: 400, code: 1064, message: bad)');
  });
});

describe('bigIntFromJson', () => {
  it.each<[string, Json | undefined, bigint]>([
    ['a twenty-digit number', decodeJson('12345678901234567890'), 12345678901234567890n],
    ['the same digits as text', '12345678901234567890', 12345678901234567890n],
    ['absent', undefined, 0n],
    ['null', null, 0n],
    ['a negative text', '-7', -7n],
  ])('%s', (_name, value, expected) => {
    // Twenty digits exceed what a number holds exactly, so the first row also needs `decodeJson`
    // to keep them all.
    expect(bigIntFromJson(value)).toBe(expected);
  });

  it.each<Json>(['12.5', 'abc', true, 1.5])('fails on %s', (value) => {
    expect(() => bigIntFromJson(value)).toThrow();
  });
});
