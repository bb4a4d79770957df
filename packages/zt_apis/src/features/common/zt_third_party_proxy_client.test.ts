/*
 * Fixes the exact text in which the proxy client hands an outside request to the backend, and how
 * the client behaves over repeated calls. A case scripts the outside answer, makes a call and
 * compares the recorded hand-over character by character, then looks at the response and at the
 * headers of the carrying request.
 */
import { describe, expect, it } from 'vitest';
import { RecordingCrashReporter } from 'zt_tools';
import { CONTRACT_HEADERS, contractContainer } from '../../testing/backend_test_kit';
import { standInBackendSuite } from '../../testing/stand_in_suite';
import { ztDioClientProvider } from '../../zt_apis_core/zt_dio_client';
import { ztThirdPartyProxyClientProvider, type ZtThirdPartyProxyClient } from './zt_third_party_proxy_client';

const backend = standInBackendSuite();

const SCAN = 'https://api.scan.example/api';
/**
 * The part in braces must reach the backend unchanged; the expected paths below contain it as it
 * stands.
 */
const NODE = 'https://eth.node.example/v2/{api_key_from_backend}';

describe('ZtThirdPartyProxyClient', () => {
  // The query is joined as plain text: 'a&b c' stays unencoded, and an empty map still leaves a
  // bare question mark while no map leaves none. Body and header are left out when not given, and
  // body comes before header.
  it.each<[string, (proxy: ZtThirdPartyProxyClient) => Promise<unknown>, string]>([
    [
      'a GET with a query in map order',
      (p) => p.callProxyGet(SCAN, { queryParameters: { module: 'gastracker', action: 'gasoracle' } }),
      `{"method":"GET","path":"${SCAN}?module=gastracker&action=gasoracle"}`,
    ],
    [
      'query values unencoded',
      (p) => p.callProxyGet(SCAN, { queryParameters: { q: 'a&b c', n: 5 } }),
      `{"method":"GET","path":"${SCAN}?q=a&b c&n=5"}`,
    ],
    ['an empty query map', (p) => p.callProxyGet(SCAN, { queryParameters: {} }), `{"method":"GET","path":"${SCAN}?"}`],
    ['no query map', (p) => p.callProxyGet(SCAN), `{"method":"GET","path":"${SCAN}"}`],
    [
      'a GET with headers',
      (p) => p.callProxyGet(SCAN, { headers: { 'X-Api': 'k' } }),
      `{"method":"GET","path":"${SCAN}","header":{"X-Api":"k"}}`,
    ],
    [
      'a POST with a body',
      (p) => p.callProxyPost(NODE, { jsonrpc: '2.0', id: 1 }),
      `{"method":"POST","path":"${NODE}","body":{"jsonrpc":"2.0","id":1}}`,
    ],
    ['a POST without a body', (p) => p.callProxyPost(NODE), `{"method":"POST","path":"${NODE}"}`],
    [
      'a POST with a body and headers',
      (p) => p.callProxyPost(NODE, [1], { headers: { a: 'b' } }),
      `{"method":"POST","path":"${NODE}","body":[1],"header":{"a":"b"}}`,
    ],
  ])('hands over %s', async (_name, call, handover) => {
    backend.scriptProxy({ result: 'outside' });
    const proxy = contractContainer(new RecordingCrashReporter()).read(ztThirdPartyProxyClientProvider);
    const response = (await call(proxy)) as { data: unknown };
    expect(backend.proxyHandovers()).toEqual([handover]);
    // The caller gets the outside answer itself as data.
    expect(response.data).toEqual({ result: 'outside' });
    // The hand-over carries the usual credentials and none of its own.
    const [request] = backend.received('POST /proxy_3rd_party');
    expect(request?.headers.authorization).toBe(CONTRACT_HEADERS.Authorization);
    // Headers meant for the outside service travel inside the hand-over text, so X-Api must not
    // appear on the request to the backend.
    expect(request?.headers['x-api']).toBeUndefined();
  });

  it('sends every identical GET to the backend, caching asked or not', async () => {
    backend.scriptProxy({ result: 'outside' });
    const container = contractContainer(new RecordingCrashReporter());
    const proxy = container.read(ztThirdPartyProxyClientProvider);
    // Both calls use one proxy and equal arguments, so a cache at work would leave a single
    // hand-over.
    await proxy.callProxyGet(SCAN, { willUseCache: true, maxStale: 60 });
    await proxy.callProxyGet(SCAN, { willUseCache: true, maxStale: 60 });
    expect(backend.proxyHandovers()).toHaveLength(2);
    // Dropping the backend client must also rebuild the proxy client that depends on it; the old
    // instance would otherwise live on with the old client.
    container.invalidate(ztDioClientProvider);
    expect(container.read(ztThirdPartyProxyClientProvider)).not.toBe(proxy);
  });
});
