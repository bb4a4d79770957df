import { afterEach, describe, expect, it } from 'vitest';
import { ArbRpc, BscRpc, EthRpc, PolygonRpc, resetRpcSettings, setRpcSettings, type Json, type Rpc } from 'zt_platform_interface';
import { RecordingCrashReporter } from 'zt_tools';
import { contractContainer } from '../../../testing/backend_test_kit';
import { standInBackendSuite } from '../../../testing/stand_in_suite';
import { TEST_CUSTOM_EVM } from '../../../testing/outside_service_kit';
import { ztAlchemyRepositoryProvider } from './zt_alchemy_repository';

const backend = standInBackendSuite();
const repository = () => contractContainer(new RecordingCrashReporter()).read(ztAlchemyRepositoryProvider);

const ETH = 'https://eth-mainnet.g.alchemy.com/v2/{api_key_from_backend}';
const POLYGON = 'https://polygon-mainnet.g.alchemy.com/v2/{api_key_from_backend}';

describe('ZtAlchemyRepository.postRpc', () => {
  afterEach(resetRpcSettings);

  it.each<[string, Rpc, string]>([
    ['Ethereum', EthRpc.instance, ETH],
    ['Polygon', PolygonRpc.instance, POLYGON],
    ['BNB Smart Chain', BscRpc.instance, ETH],
    ['Arbitrum', ArbRpc.instance, ETH],
    ['a custom chain', TEST_CUSTOM_EVM, ETH],
  ])('sends %s to its endpoint with id 1 and the key placeholder verbatim', async (_name, rpc, url) => {
    backend.scriptProxy({ jsonrpc: '2.0', id: 1, result: '0x1bc16d674ec80000' });
    const result = await repository().postRpc(rpc, 'eth_getBalance', ['0xabc', 'latest']);
    expect(backend.proxyHandovers()).toEqual([
      `{"method":"POST","path":"${url}","body":{"jsonrpc":"2.0","method":"eth_getBalance","params":["0xabc","latest"],"id":1}}`,
    ]);
    expect(result).toBe('0x1bc16d674ec80000');
  });

  it.each<[string, Json, Json]>([
    ['an object result unchanged', { jsonrpc: '2.0', id: 1, result: { number: '0x10', hash: null } }, { number: '0x10', hash: null }],
    ['a null result', { jsonrpc: '2.0', id: 1, result: null }, null],
  ])('returns %s', async (_name, answer, expected) => {
    backend.scriptProxy(answer);
    expect(await repository().postRpc(EthRpc.instance, 'eth_call', [])).toEqual(expected);
  });

  it.each<[string, Json, { code: number; message: string }]>([
    [
      "keeps a node error's code and text",
      { jsonrpc: '2.0', id: 1, error: { code: -32601, message: 'Method not found' } },
      { code: -32601, message: 'Method not found' },
    ],
    [
      'keeps a revert',
      { jsonrpc: '2.0', id: 1, error: { code: -32000, message: 'execution reverted' } },
      { code: -32000, message: 'execution reverted' },
    ],
    [
      'makes an unreadable error internal',
      { jsonrpc: '2.0', id: 1, error: 'boom' },
      { code: -32603, message: 'Internal error: the node gave an unreadable error' },
    ],
  ])('%s', async (_name, answer, expected) => {
    backend.scriptProxy(answer);
    await expect(repository().postRpc(EthRpc.instance, 'eth_foo', [])).rejects.toMatchObject(expected);
  });

  it('reads its hosts from the settings at each call', async () => {
    backend.scriptProxy({ result: '0x1' });
    setRpcSettings({ alchemyPolygonHost: 'https://polygon.node.test' });
    await repository().postRpc(PolygonRpc.instance, 'eth_chainId', []);
    expect(JSON.parse(backend.proxyHandovers()[0] ?? '{}').path).toBe('https://polygon.node.test/v2/{api_key_from_backend}');
  });
});
