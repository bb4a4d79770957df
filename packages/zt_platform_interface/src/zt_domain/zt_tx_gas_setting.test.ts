/*
 * Pins the stored form of a fee choice, since saved settings and payment requests depend on it.
 * Settings pass from JSON text through fromJson to a record and back, with big integers as decimal
 * texts and fees as plain numbers. Bad input must fail with an error that tells wrong type,
 * malformed integer and unknown option apart. The last test covers the icon path built from each
 * option's name.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { ArgumentError, FormatError, RecordTypeError } from '../record/errors';
import { decodeJson, encodeJson } from '../record/json';
import { ZtGasOption, ZtGasOptionExt, ZtTxGasSetting } from './zt_tx_gas_setting';

describe('ZtTxGasSetting', () => {
  it('writes all seven keys, nulls included, and reads back equal', () => {
    const s = new ZtTxGasSetting({ gasOption: ZtGasOption.average });
    expect(s.toJson()).toEqual({
      gasOption: 'average',
      gasLimit: null,
      maxFee: null,
      maxPriorityFee: null,
      estimatedGasLimit: null,
      btcByteFee: null,
      tronGasLimit: null,
    });
    // The deep comparison above ignores key order, so the order is checked separately here.
    expect(Object.keys(s.toJson())).toEqual([
      'gasOption',
      'gasLimit',
      'maxFee',
      'maxPriorityFee',
      'estimatedGasLimit',
      'btcByteFee',
      'tronGasLimit',
    ]);
    expect(ZtTxGasSetting.fromJson(s.toJson()).equals(s)).toBe(true);
  });

  it('keeps big integers as decimal texts and reals as numbers', () => {
    // The estimated limit has 30 digits, far beyond what a JavaScript number holds exactly, which
    // is why it travels as text. The fees cover a whole number, 3, and a fraction, 1.5.
    const stored =
      '{"gasOption":"advanced","gasLimit":"21000","maxFee":3,"maxPriorityFee":1.5,"estimatedGasLimit":"123456789012345678901234567890","btcByteFee":12,"tronGasLimit":"100000000"}';
    const s = ZtTxGasSetting.fromJson(decodeJson(stored));
    expect([s.gasLimit, s.maxFee, s.estimatedGasLimit, s.btcByteFee, s.tronGasLimit]).toEqual([
      21000n,
      new Decimal(3),
      123456789012345678901234567890n,
      12,
      100000000n,
    ]);
    // Comparing the whole text also catches a changed key order, a lost digit, or 3 written back
    // as 3.0.
    expect(encodeJson(s.toJson())).toBe(stored);
    expect(s.toString()).toBe(
      'ZtTxGasSetting(gasOption: ZtGasOption.advanced, gasLimit: 21000, maxFee: 3.0, maxPriorityFee: 1.5, estimatedGasLimit: 123456789012345678901234567890, btcByteFee: 12, tronGasLimit: 100000000)',
    );
  });

  it.each([
    ['a number as gasLimit', { gasOption: 'fast', gasLimit: 21000 }, RecordTypeError],
    ['a text that is no integer', { gasOption: 'fast', tronGasLimit: '1.5' }, FormatError],
    ['a text maxFee', { gasOption: 'fast', maxFee: '3' }, RecordTypeError],
    ['a real btcByteFee', { gasOption: 'fast', btcByteFee: 1.5 }, RecordTypeError],
    ['no gasOption', { gasLimit: '1' }, RecordTypeError],
    ['a null gasOption', { gasOption: null }, RecordTypeError],
    ['an unknown gasOption', { gasOption: 'custom' }, ArgumentError],
  ])('fails the read: %s', (_, json, error) => {
    expect(() => ZtTxGasSetting.fromJson(json)).toThrow(error);
  });

  // An unknown name and an absent or null option must give the same list of names, although the
  // override of fromJson handles only the absent and null cases itself.
  it.each([{ gasOption: 'custom' }, { gasOption: null }, {}])('lists the supported options when the option is %j', (json) => {
    expect(() => ZtTxGasSetting.fromJson(json)).toThrow('Accepted names: slow, average, fast, advanced');
  });

  it('still reads as its own class', () => {
    expect(ZtTxGasSetting.fromJson({ gasOption: 'slow' })).toBeInstanceOf(ZtTxGasSetting);
  });

  it('clears a field given as null in copyWith and keeps the rest', () => {
    const s = new ZtTxGasSetting({ gasOption: ZtGasOption.fast, gasLimit: 21000n, maxFee: new Decimal(2) });
    // An explicit null clears the field, while a key left out keeps its value; treating both alike
    // would make a limit impossible to remove.
    const cleared = s.copyWith({ gasLimit: null });
    expect([cleared.gasLimit, cleared.maxFee, cleared.gasOption]).toEqual([null, new Decimal(2), ZtGasOption.fast]);
    expect(s.copyWith({}).equals(s)).toBe(true);
    expect(s.copyWith({ gasOption: ZtGasOption.slow }).gasOption).toBe(ZtGasOption.slow);
  });

  it('finds the icon of each option', () => {
    expect(ZtGasOption.values.map((o) => ZtGasOptionExt.imgPath(o))).toEqual([
      'assets/images/gas_options/gas_fee_slow.svg',
      'assets/images/gas_options/gas_fee_average.svg',
      'assets/images/gas_options/gas_fee_fast.svg',
      'assets/images/gas_options/gas_fee_advanced.svg',
    ]);
    expect(String(ZtGasOption.slow)).toBe('ZtGasOption.slow');
  });
});
