/*
 * Checks how gas prices, priority fees and gas limits are derived, and what comes back when a
 * source fails. The pure calculations run on tables of gwei values, while the instance methods run
 * on recording doubles that show which arguments reach the chain service. Oracle reads go through
 * the process-wide provider container, so that container is reset after each test that may install
 * one. No case needs a live node.
 */
import Decimal from 'decimal.js';
import { afterEach, describe, expect, it } from 'vitest';
import { BscRpc, EthRpc, PolygonRpc, Rpc, SolRpc, TronRpc, ZtGasOption } from 'zt_platform_interface';
import { GlobalProviderContainer, ProviderContainer } from 'zt_tools';
import { Exception } from '../../exceptions/exception';
import { EvmWeb3Service } from '../sign_service/evm/evm_web3_service';
import type { GasLimitOptions, TokenTransferService } from '../sign_service/interface/token_transfer_service';
import { TrongridService } from '../sign_service/tron/trongrid_service';
import { gasOracleRepositoryProvider, type EvmGasOracleResult } from './gas_oracle_repository';
import { GasService, getEvmGasService } from './gas_service';

/**
 * The three option prices differ, so picking the wrong field changes the result. They are texts,
 * as the oracle answers them.
 */
const ORACLE: EvmGasOracleResult = { safeGasPrice: '11', proposeGasPrice: '12.5', fastGasPrice: '14', suggestBaseFee: '10.25' };
const { slow, average, fast, advanced } = ZtGasOption;
const gwei = (value: number | null) => (value === null ? null : new Decimal(value));

describe('GasService.getGasPriceByOption', () => {
  // The slow, average and fast options read the oracle, while advanced has no oracle field and
  // yields null. BSC turns any null into 5, whether the oracle is absent, the option is advanced
  // or the text is unreadable. Ethereum and Polygon pass the null on, so the caller must handle a
  // missing price.
  it.each([
    ['BSC average without oracle', null, average, BscRpc.instance, 5],
    ['BSC advanced with oracle', ORACLE, advanced, BscRpc.instance, 5],
    ['BSC slow with an unreadable price', { ...ORACLE, safeGasPrice: 'n/a' }, slow, BscRpc.instance, 5],
    ['BSC fast from the oracle', ORACLE, fast, BscRpc.instance, 14],
    ['Ethereum average without oracle', null, average, EthRpc.instance, null],
    ['Ethereum slow', ORACLE, slow, EthRpc.instance, 11],
    ['Ethereum average', ORACLE, average, EthRpc.instance, 12.5],
    ['Polygon fast', ORACLE, fast, PolygonRpc.instance, 14],
    ['Polygon advanced with a full oracle', ORACLE, advanced, PolygonRpc.instance, null],
    ['Ethereum slow with an unreadable price', { ...ORACLE, safeGasPrice: '' }, slow, EthRpc.instance, null],
  ] as const)('%s gives %s', (_, oracle, option, rpc, expected) => {
    expect(GasService.getGasPriceByOption(oracle, option, rpc)).toEqual(gwei(expected));
  });

  it.each([
    [null, TronRpc.instance],
    [ORACLE, Rpc.customEvm(31337, { chainName: 'local', url: 'http://127.0.0.1:1', symbol: 'ETH', decimals: 18 })],
  ])('raises "unknown chain" off Ethereum, BSC and Polygon', (oracle, rpc) => {
    // The chain type is checked before the oracle is read, so even a full oracle answer does not
    // save a custom EVM chain from the exception.
    expect(() => GasService.getGasPriceByOption(oracle, average, rpc)).toThrow(new Exception('unknown chain'));
  });
});

describe('GasService.getMaxPriorityFee', () => {
  // Ethereum subtracts the base fee without clamping: 30 - 25 gives 5 and 20 - 25 gives -5.
  // Polygon returns the price itself, 30, yet still needs a base fee to be present, because a null
  // in either argument ends the calculation first.
  it.each([
    [30, 25, EthRpc.instance, 5],
    [20, 25, EthRpc.instance, -5],
    [30, 25, PolygonRpc.instance, 30],
    [30, 25, BscRpc.instance, null],
    [30, null, EthRpc.instance, null],
    [null, 25, PolygonRpc.instance, null],
  ] as const)('(%s, %s, %s) gives %s', (price, base, rpc, expected) => {
    expect(GasService.getMaxPriorityFee(gwei(price), gwei(base), rpc)).toEqual(gwei(expected));
  });
});

/** A chain service that records what it is asked and answers or fails as told. */
function recordingService(answer: () => Promise<bigint>) {
  const calls: unknown[][] = [];
  // The double is a plain object, not a TrongridService instance, so GasService takes its general
  // branch for the gas price.
  const service = {
    getGasLimit: (...args: unknown[]) => (calls.push(['getGasLimit', ...args]), answer()),
    getContractGasLimit: (...args: unknown[]) => (calls.push(['getContractGasLimit', ...args]), answer()),
    getGasPrice: (...args: unknown[]) => (calls.push(['getGasPrice', ...args]), answer()),
  } as unknown as TokenTransferService;
  return { service, calls };
}

describe('GasService on a chain service', () => {
  // The container is global state. Left in place, it would feed its oracle to a later test that
  // expects none.
  afterEach(() => GlobalProviderContainer.reset());

  it('passes gas-limit arguments in the chain service order and falls back to 200000', async () => {
    const ok = recordingService(async () => 53_000n);
    const gas = new GasService(ok.service);
    expect(await gas.getGasLimit('0xfrom', false, '0xtoken', { rawAmount: 7n, to: '0xto' })).toBe(53_000n);
    // The service gets explicit nulls for omitted options, and the caller's `to` arrives as
    // `toAddress`. The token address also moves ahead of the native flag.
    const expectedOptions: GasLimitOptions = { gasSetting: null, rawAmount: 7n, toAddress: '0xto' };
    expect(ok.calls[0]).toEqual(['getGasLimit', '0xfrom', '0xtoken', false, expectedOptions]);
    expect(await gas.getContractGasLimit('0xdata', '0xfrom', '0xcontract', '5')).toBe(53_000n);
    expect(ok.calls[1]).toEqual(['getContractGasLimit', '0xdata', '0xfrom', '0xcontract', '5']);

    // Only getGasLimit swallows a rejection and answers its default; getContractGasLimit hands the
    // service's promise straight back.
    const failing = recordingService(() => Promise.reject(new Error('execution reverted')));
    expect(await new GasService(failing.service).getGasLimit('0xfrom', true, '')).toBe(200_000n);
  });

  it('asks the Tron service for the fee of the described call, any other service for its price', async () => {
    const asked: unknown[] = [];
    // Subclassing keeps the instanceof check in GasService true, while the override answers
    // without touching the network.
    class RecordingTron extends TrongridService {
      override async getGasPrice(options: { data?: unknown } = {}): Promise<bigint> {
        asked.push(options.data);
        return 6_604_900n;
      }
    }
    const tronData = { owner_address: 'T1', visible: true };
    expect(await new GasService(new RecordingTron({ baseUrl: 'http://127.0.0.1:1' })).getGasPrice({ tronData })).toBe(6_604_900n);
    expect(asked).toEqual([tronData]);

    const evm = recordingService(async () => 3n);
    expect(await new GasService(evm.service).getGasPrice({ tronData })).toBe(3n);
    // The recorded call holds nothing but the method name, which proves that tronData is dropped
    // for a service other than Tron's.
    expect(evm.calls).toEqual([['getGasPrice']]);
  });

  it('reads the oracle through the global container and gives none when it cannot', async () => {
    const gas = new GasService(recordingService(async () => 0n).service);
    // The repository lookup happens inside the try block, so a lookup that throws also ends as
    // null, just like a failed request.
    expect(await gas.getGasOracleResult(EthRpc.instance)).toBeNull();

    const asked: Rpc[] = [];
    const container = new ProviderContainer({
      overrides: [gasOracleRepositoryProvider.overrideWithValue({ getGasOracleResult: async (rpc) => (asked.push(rpc), ORACLE) })],
    });
    GlobalProviderContainer.initialize(container);
    expect(await gas.getGasOracleResult(BscRpc.instance)).toEqual(ORACLE);
    expect(asked).toEqual([BscRpc.instance]);

    // The same `gas` object sees this new container because it looks the repository up on each
    // call instead of keeping the first one.
    GlobalProviderContainer.initialize(
      new ProviderContainer({
        overrides: [gasOracleRepositoryProvider.overrideWithValue({ getGasOracleResult: () => Promise.reject(new Error('429')) })],
      }),
    );
    expect(await gas.getGasOracleResult(BscRpc.instance)).toBeNull();
  });
});

describe('getEvmGasService', () => {
  it('works on the chain service of an EVM chain and refuses any other chain', () => {
    expect(getEvmGasService(BscRpc.instance).service).toBeInstanceOf(EvmWeb3Service);
    // The EVM check comes before the chain service is requested, so a refused chain never gets a
    // GasService.
    for (const rpc of [SolRpc.instance, TronRpc.instance])
      expect(() => getEvmGasService(rpc)).toThrow(new Exception('[GasService] only support EVM chain'));
  });
});
