import { describe, expect, it } from 'vitest';
import { ArbRpc, BscRpc, EthRpc, KccRpc, PolygonRpc, RecordTypeError, type Rpc } from 'zt_platform_interface';
import { standInBackendSuite } from '../../../testing/stand_in_suite';
import { portContainer, TEST_CUSTOM_EVM } from '../../../testing/outside_service_kit';
import { ZtEvmGasOracleResult } from '../domain/zt_evm_gas_oracle_response';
import { gasOracleRepositoryProvider } from './zt_gas_oracle_repository';

const backend = standInBackendSuite();
const repository = () => portContainer().read(gasOracleRepositoryProvider);

/**
 * `FastGasPrice` and `gasUsedRatio` hold a decimal and a comma-separated pair, which shows that
 * the values pass through as text without being parsed.
 */
const ORACLE = {
  status: '1',
  message: 'OK',
  result: {
    LastBlock: '19000000',
    SafeGasPrice: '11',
    ProposeGasPrice: '12',
    FastGasPrice: '13.5',
    suggestBaseFee: '10.93',
    gasUsedRatio: '0.4,0.6',
  },
};

describe('ZtGasOracleRepository', () => {
  // BNB Smart Chain and Polygon have explorers of their own. The other four rows, the custom chain
  // among them, take the fallback host, so Arbitrum and KCC expect the same URL as Ethereum.
  it.each<[string, Rpc, string]>([
    ['Ethereum', EthRpc.instance, 'https://api.etherscan.io/api'],
    ['BNB Smart Chain', BscRpc.instance, 'https://api.bscscan.com/api'],
    ['Polygon', PolygonRpc.instance, 'https://api.polygonscan.com/api'],
    ['Arbitrum', ArbRpc.instance, 'https://api.etherscan.io/api'],
    ['KCC', KccRpc.instance, 'https://api.etherscan.io/api'],
    ['a custom chain', TEST_CUSTOM_EVM, 'https://api.etherscan.io/api'],
  ])('asks the oracle of %s through the proxy and reads its mixed-case keys', async (_name, rpc, explorer) => {
    backend.scriptProxy(ORACLE);
    const result = await repository().getGasOracleResult(rpc);
    // The exact JSON text also shows that neither a header nor a body is handed over for a GET.
    expect(backend.proxyHandovers()).toEqual([`{"method":"GET","path":"${explorer}?module=gastracker&action=gasoracle"}`]);
    expect(result).toEqual(
      new ZtEvmGasOracleResult({
        lastBlock: '19000000',
        safeGasPrice: '11',
        proposeGasPrice: '12',
        fastGasPrice: '13.5',
        suggestBaseFee: '10.93',
        gasUsedRatio: '0.4,0.6',
      }),
    );
  });

  // The empty-text default belongs to the fields inside `result`; `status`, `message` and `result`
  // have none.
  it('reads absent values as empty texts', async () => {
    backend.scriptProxy({ status: '1', message: 'OK', result: { SafeGasPrice: '3' } });
    const result = await repository().getGasOracleResult(EthRpc.instance);
    expect([result.safeGasPrice, result.proposeGasPrice, result.suggestBaseFee]).toEqual(['3', '', '']);
  });

  // In the first row it is the text in place of a record that fails the read, not the '0' in
  // `status`. Were it read as an empty result, a caller could not tell it from an oracle that sent
  // no values.
  it.each([
    ['an error text under "result"', { status: '0', message: 'NOTOK', result: 'Max rate limit reached' }],
    ['no "status"', { message: 'OK', result: ORACLE.result }],
    ['a "message" that is a number', { status: '1', message: 1, result: ORACLE.result }],
    ['no "result"', { status: '1', message: 'OK' }],
  ])('fails on %s instead of giving empty values', async (_name, body) => {
    backend.scriptProxy(body);
    await expect(repository().getGasOracleResult(EthRpc.instance)).rejects.toBeInstanceOf(RecordTypeError);
  });
});
