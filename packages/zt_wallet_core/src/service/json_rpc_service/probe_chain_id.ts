/** Asks a node for its chain id with a bare eth_chainId request. */
export async function probeChainIdOverHttp(url: string, timeoutMs = 10_000): Promise<bigint> {
  // The time limit covers reading the body as well, and a redirect rejects instead of being
  // followed.
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_chainId', params: [] }),
    signal: AbortSignal.timeout(timeoutMs),
    redirect: 'error',
  });
  if (!response.ok) throw new Error(`eth_chainId answered status ${response.status}`);
  const body = (await response.json()) as { result?: unknown };
  // An error reply without a result ends here, as does a bare 0x; 0x89 passes and gives 137n.
  if (typeof body.result !== 'string' || !/^0x[0-9a-fA-F]+$/.test(body.result)) throw new Error('eth_chainId gave no chain id');
  return BigInt(body.result);
}
