import Decimal from 'decimal.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serializeTransaction, parseTransaction, type TransactionRequest } from 'viem';
import { EthRpc, Rpc, RpcType, TronRpc, ZtTxGasSetting, ZtGasOption } from 'zt_platform_interface';
import { ProviderContainer } from 'zt_tools';
import { convertRawAmountToDecimal, convertRawAmountToDouble, getStableCoinDecimal } from './raw_amount_utils';
import { formatAmount, generateRandomUuid, getRandomString } from './string_utils';
import { TransactionExt } from './transaction';
import { ztLogOutControllerProvider } from './zt_log_out_controller';

afterEach(() => vi.restoreAllMocks());

describe('formatAmount', () => {
  it.each<[number, { fractionDigits?: number; showApprox?: boolean }, string]>([
    [0.0000004, {}, '≈ 0.000001'],
    [-0.0000004, { showApprox: false, fractionDigits: 2 }, '≈ 0.000001'],
    [0, {}, '0'],
    [0.000001, {}, '0.000001'],
    [1_200_000.5, { fractionDigits: 2 }, '1,200,000.5'],
    [1.5, { showApprox: true }, '≈ 1.5'],
    [-1234.5678, { fractionDigits: 2 }, '-1,234.57'],
    [2.1, { fractionDigits: 0 }, '2'],
    [-0.001, { fractionDigits: 2 }, '0'],
  ])('%s %j → %s', (value, options, expected) => {
    expect(formatAmount(value, options)).toBe(expected);
    expect(formatAmount(new Decimal(value), options)).toBe(expected);
  });

  it.each([
    // an 18-decimal value, its exact text, and what its double would have shown
    ['1.000000499999999999', {}, '1', '1.000001'],
    ['1234567.123456789012345678', { fractionDigits: 18 }, '1,234,567.123456789012345678', '1,234,567.123456789'],
    ['-0.0000009999999999999', {}, '≈ 0.000001', '≈ 0.000001'],
  ])('writes the decimal %s from its own digits', (value, options, exact, double) => {
    expect(formatAmount(new Decimal(value), options)).toBe(exact);
    expect(formatAmount(Number(value), options)).toBe(double);
  });
});

describe('random texts', () => {
  it('draws 10 letters and digits and skips the bytes that would favour some symbols', () => {
    expect(getRandomString()).toMatch(/^[A-Za-z0-9]{10}$/);
    // 248 to 255 would map onto the first eight symbols a second time.
    const bytes = [255, 248, 0, 61, 62, 247, 250, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13];
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      (array as unknown as Uint8Array).set(bytes.slice(0, (array as unknown as Uint8Array).length));
      return array;
    });
    expect(getRandomString()).toBe('a0a0bcdefg');
  });

  it('gives version 4 UUIDs', () => {
    expect(generateRandomUuid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

describe('raw amounts of lending-pool stable coins', () => {
  const ETH_USDT_ATOKEN = '0x23878914EFE38d27C4D67Ab83ed1b93A74D4086a';
  it.each<[string, Rpc, string, number]>([
    ['a listed token, address in any case', EthRpc.instance, ETH_USDT_ATOKEN, 6],
    ['a token the table lacks', EthRpc.instance, '0x0000000000000000000000000000000000000001', 6],
    ['a chain the table lacks', TronRpc.instance, ETH_USDT_ATOKEN, 6],
    ['an 18-decimal token', EthRpc.instance, '0x4F5923FC5FD4A93352581B38B7CD26943012DECF', 18],
  ])('%s', (_name, rpc, address, decimals) => {
    expect(getStableCoinDecimal(rpc, address)).toBe(decimals);
  });

  it('divides exactly, however long the raw amount', () => {
    const raw = 123_456_789_012_345_678_901_234_567n;
    const address = '0x4f5923fc5fd4a93352581b38b7cd26943012decf';
    expect(convertRawAmountToDecimal(raw, Rpc.fromType(RpcType.ethereum), address).toFixed()).toBe('123456789.012345678901234567');
    expect(convertRawAmountToDouble(1_500_000n, EthRpc.instance, '0x1')).toBe(1.5);
  });
});

describe('TransactionExt.withGasSetting', () => {
  const tx: TransactionRequest = { to: '0x0000000000000000000000000000000000000001', value: 1n, gas: 21_000n, gasPrice: 5n };
  const setting = ({ gasLimit, maxFee, maxPriorityFee }: { gasLimit?: bigint; maxFee?: string; maxPriorityFee?: string }) =>
    new ZtTxGasSetting({
      gasOption: ZtGasOption.advanced,
      gasLimit: gasLimit ?? null,
      maxFee: maxFee === undefined ? null : new Decimal(maxFee),
      maxPriorityFee: maxPriorityFee === undefined ? null : new Decimal(maxPriorityFee),
    });

  it.each<[string, ZtTxGasSetting | undefined, TransactionRequest]>([
    ['no setting changes nothing', undefined, tx],
    ['a gas limit alone changes only the maximum gas', setting({ gasLimit: 60_000n }), { ...tx, gas: 60_000n }],
    [
      'fees in gwei become wei, the gas price gives way to the fee cap',
      setting({ maxFee: '30.5', maxPriorityFee: '1.25' }),
      { to: tx.to, value: 1n, gas: 21_000n, maxFeePerGas: 30_500_000_000n, maxPriorityFeePerGas: 1_250_000_000n },
    ],
    [
      'a fraction below one wei is cut',
      setting({ maxFee: '0.0000000019', maxPriorityFee: '0.0000000011' }),
      { to: tx.to, value: 1n, gas: 21_000n, maxFeePerGas: 1n, maxPriorityFeePerGas: 1n },
    ],
    [
      'a legacy type becomes EIP-1559',
      setting({ gasLimit: 50_000n, maxFee: '2', maxPriorityFee: '1' }),
      { to: tx.to, value: 1n, gas: 50_000n, maxFeePerGas: 2_000_000_000n, maxPriorityFeePerGas: 1_000_000_000n },
    ],
  ])('%s', (_name, gasSetting, expected) => {
    const legacy = _name.startsWith('a legacy');
    const result = TransactionExt.withGasSetting(legacy ? ({ ...tx, type: 'legacy' } as TransactionRequest) : tx, gasSetting);
    expect(result).toEqual(legacy ? { ...expected, type: 'eip1559' } : expected);
  });

  it('fails on a priority fee without a maximum fee', () => {
    expect(() => TransactionExt.withGasSetting(tx, setting({ maxPriorityFee: '1' }))).toThrow(
      '[withGasSetting] a maximum priority fee needs a maximum fee',
    );
  });

  it('signs as an EIP-1559 transaction with the chosen fees', () => {
    const next = TransactionExt.withGasSetting({ ...tx, nonce: 0 } as TransactionRequest, setting({ maxFee: '30', maxPriorityFee: '2' }));
    const parsed = parseTransaction(serializeTransaction({ ...next, chainId: 1 } as Parameters<typeof serializeTransaction>[0]));
    expect([parsed.type, parsed.maxFeePerGas, parsed.maxPriorityFeePerGas]).toEqual(['eip1559', 30_000_000_000n, 2_000_000_000n]);
  });
});

describe('ZtLogOutController', () => {
  it('flips on every trigger and listeners see each change', () => {
    const container = new ProviderContainer();
    const seen: boolean[] = [];
    container.listen(ztLogOutControllerProvider, (_previous, next) => seen.push(next));
    const first = container.read(ztLogOutControllerProvider);
    container.read(ztLogOutControllerProvider.notifier).trigger();
    container.read(ztLogOutControllerProvider.notifier).trigger();
    expect(seen).toEqual([!first, first]);
    expect(container.read(ztLogOutControllerProvider)).toBe(first);
  });
});
