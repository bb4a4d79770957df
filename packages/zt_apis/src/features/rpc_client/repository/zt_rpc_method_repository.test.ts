/*
 * Checks how a JSON-RPC call is wrapped for the third-party proxy and how it ends. The request
 * table compares the handed-over text exactly, and a second case shows that an abort signal
 * settles a call that gets no reply.
 */
import { describe, expect, it } from 'vitest';
import { HttpErrorKind, type ZtHttpClientError } from 'zt_tools';
import { portContainer } from '../../../testing/outside_service_kit';
import { standInBackendSuite } from '../../../testing/stand_in_suite';
import { rpcMethodRepositoryProvider } from './zt_rpc_method_repository';

const backend = standInBackendSuite();
const repository = () => portContainer().read(rpcMethodRepositoryProvider);

describe('ZtRpcMethodRepository.callMethod', () => {
  it.each([
    ['the given id', 42, ['0xabc', 'latest']],
    ['id 0 and no parameters', 0, []],
  ])('posts %s to the node URL with the key placeholder after a "/", and answers the whole response', async (_name, id, params) => {
    // An error reply on purpose: callMethod resolves with it, so callers must look for the error
    // member themselves.
    const reply = { jsonrpc: '2.0', id, error: { code: -32601, message: 'method not found' } };
    backend.scriptProxy(reply);
    const response = await repository().callMethod('eth_getBalance', id, params, 'https://bsc.node.test');
    // The placeholder in braces is expected literally in the path.
    expect(backend.proxyHandovers()).toEqual([
      `{"method":"POST","path":"https://bsc.node.test/{api_key_from_backend}","body":{"jsonrpc":"2.0","method":"eth_getBalance","params":${JSON.stringify(params)},"id":${id}}}`,
    ]);
    expect(response.data).toEqual(reply);
  });

  it('stops waiting when the caller aborts', async () => {
    // With the backend silent, only the abort can settle the call.
    backend.script('POST /proxy_3rd_party', { silence: true });
    const controller = new AbortController();
    const call = repository().callMethod('eth_blockNumber', 1, [], 'https://node.test', controller.signal);
    // The short delay lets the call get under way before it is aborted.
    setTimeout(() => controller.abort(), 20);
    await expect(call).rejects.toSatisfy((error: ZtHttpClientError) => error.kind === HttpErrorKind.cancelled);
  });
});
