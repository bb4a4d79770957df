/*
 * Checks how ZtRpcService chooses between the private endpoint and the backend, how it reads their
 * answers and what its errors reveal. A local HTTP server plays the private endpoint and
 * FakeRepository the backend; both record what reaches them, so a test can tell which route was
 * taken. The relay's next answer and its record are shared by the tests, so a test that depends on
 * them sets the answer or empties the record first.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ArbRpc, EthRpc, PolygonRpc, RecordTypeError, setRpcSettings, resetRpcSettings } from 'zt_platform_interface';
import { GlobalProviderContainer, ProviderContainer } from 'zt_tools';
import { rpcMethodRepositoryProvider, type ZtRpcMethodRepository } from './zt_rpc_method_repository';
import { ZtRpcError, ZtRpcService } from './zt_rpc_service';

const RELAY_KEY = 'relay-key-0123456789';

/** The backend's node proxy, answering from a script. */
class FakeRepository implements ZtRpcMethodRepository {
  readonly calls: { method: string; id: number; params: readonly unknown[]; url: string }[] = [];
  /**
   * The default answer echoes the request id, which must be an integer to be accepted, and its
   * result 'backend' shows which route produced it.
   */
  constructor(private readonly answer: (id: number, method: string) => unknown = (id) => ({ jsonrpc: '2.0', id, result: 'backend' })) {}
  async callMethod(method: string, id: number, params: readonly unknown[], url: string) {
    this.calls.push({ method, id, params, url });
    return { data: this.answer(id, method) };
  }
}

let server: Server;
let relayHost = '';
const relayed: { url: string; contentType: string | undefined; body: { id: number; method: string } }[] = [];
/** What the private endpoint answers next: status and body text, the request id put in for "ID". */
let relayAnswer: { status: number; body: string } = { status: 200, body: '{"jsonrpc":"2.0","id":ID,"result":"0xprivate"}' };

beforeAll(async () => {
  server = createServer((req, res) => {
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString()));
    req.on('end', () => {
      const body = JSON.parse(text) as { id: number; method: string };
      relayed.push({ url: req.url ?? '', contentType: req.headers['content-type'], body });
      // The id is known only once the request arrives: for request 2, "id":ID becomes "id":2. A
      // body without the marker, such as 'not json', is sent unchanged.
      res.writeHead(relayAnswer.status, { 'Content-Type': 'application/json' }).end(relayAnswer.body.replace('ID', String(body.id)));
    });
  });
  // Port 0 lets the system pick a free port, so the relay host can be built only after listening
  // has started.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  relayHost = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  setRpcSettings({ privateRelayHost: relayHost, privateRelayApiKey: RELAY_KEY });
});
afterAll(async () => {
  resetRpcSettings();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * Each call builds a new service with its own counter, so the first request in a test has id 2.
 */
const serviceFor = (rpc: EthRpc | PolygonRpc | ArbRpc, repository: FakeRepository) =>
  new ZtRpcService(rpc.url, rpc.privateRpcUrl, { repository: () => repository });

describe('ZtRpcService', () => {
  it('numbers requests from 2 and sends reads through the backend even where a private endpoint exists', async () => {
    const backend = new FakeRepository();
    const service = serviceFor(EthRpc.instance, backend);
    relayed.length = 0;
    expect(await service.call('eth_call', [{ to: '0x01' }, 'latest'])).toBe('backend');
    expect(await service.call('eth_chainId')).toBe('backend');
    // The counter starts at 1 and is raised before use, hence 2 and then 3. Params left out reach
    // the backend as an empty list.
    expect(backend.calls).toEqual([
      { method: 'eth_call', id: 2, params: [{ to: '0x01' }, 'latest'], url: EthRpc.instance.url },
      { method: 'eth_chainId', id: 3, params: [], url: EthRpc.instance.url },
    ]);
    expect(relayed).toEqual([]);
  });

  it('sends a broadcast on Arbitrum through the backend: it has no private endpoint', async () => {
    const backend = new FakeRepository();
    expect(ArbRpc.instance.privateRpcUrl).toBeUndefined();
    await serviceFor(ArbRpc.instance, backend).call('eth_sendRawTransaction', ['0x02']);
    expect(backend.calls.map((c) => c.method)).toEqual(['eth_sendRawTransaction']);
  });

  it('takes the private endpoint answer whatever its HTTP status, without asking the backend', async () => {
    const backend = new FakeRepository();
    relayed.length = 0;
    // The service reads only the body and never looks at the status, so a 500 carrying a result
    // still counts as success.
    relayAnswer = { status: 500, body: '{"jsonrpc":"2.0","id":ID,"result":"0xprivate"}' };
    expect(await serviceFor(EthRpc.instance, backend).call('eth_sendRawTransaction', ['0x02'])).toBe('0xprivate');
    expect(backend.calls).toEqual([]);
    expect(relayed).toEqual([
      {
        url: `/rpc/eth/${RELAY_KEY}`,
        contentType: 'application/json',
        body: { jsonrpc: '2.0', method: 'eth_sendRawTransaction', params: ['0x02'], id: 2 },
      },
    ]);
  });

  it('sends a broadcast the private endpoint refused through the backend with the same id, and fails with the backend error', async () => {
    relayAnswer = { status: 200, body: '{"jsonrpc":"2.0","id":ID,"error":{"code":-32000,"message":"private says no"}}' };
    // The two errors have different codes so the assertion can tell them apart: the relay's -32000
    // only triggers the fallback, and the caller sees the backend's -32003.
    const backend = new FakeRepository((id) => ({
      jsonrpc: '2.0',
      id,
      error: { code: -32003, message: 'nonce too low', data: { why: 1 } },
    }));
    relayed.length = 0;
    const error = await serviceFor(PolygonRpc.instance, backend)
      .call('eth_sendRawTransaction', ['0x02'])
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ZtRpcError);
    expect(error).toMatchObject({ code: -32003, message: 'nonce too low', data: { why: 1 } });
    // The id is taken once per call, before the route is chosen, so the relay and the backend both
    // see 2.
    expect(relayed.map((r) => r.body.id)).toEqual([2]);
    expect(backend.calls.map((c) => c.id)).toEqual([2]);

    // The relay still refuses here, but a backend success hides that refusal from the caller.
    const recovering = new FakeRepository();
    expect(await serviceFor(PolygonRpc.instance, recovering).call('eth_sendRawTransaction', ['0x02'])).toBe('backend');
  });

  it('fails without falling back when the private request itself fails, and keeps the relay key out of the message', async () => {
    const backend = new FakeRepository();
    // Only a JSON object with an "error" member leads to the backend. Text that cannot be parsed
    // throws inside the private call, before the fallback is considered.
    relayAnswer = { status: 200, body: 'not json' };
    const service = serviceFor(EthRpc.instance, backend);
    await expect(service.call('eth_sendRawTransaction', ['0x02'])).rejects.toThrow('answered no JSON object');
    const unreachable = new ZtRpcService(EthRpc.instance.url, `http://127.0.0.1:1/rpc/eth/${RELAY_KEY}`, { repository: () => backend });
    const error = (await unreachable.call('eth_sendRawTransaction', ['0x02']).catch((e: unknown) => e)) as Error;
    expect(error.message).toContain('private endpoint failed');
    // The stack is checked as well because it normally repeats the message, so cleaning the
    // message alone would still leave the key there.
    expect(`${error.message}${error.stack}`).not.toContain(RELAY_KEY);
    expect(backend.calls).toEqual([]);
  });

  it('keeps a keyed node URL out of a backend failure', async () => {
    const keyed = 'https://mainnet.infura.io/v3/infura-secret';
    // The stub quotes the URL it was given and adds "/x", which shows that only the URL itself is
    // replaced and the text around it stays.
    const failing: ZtRpcMethodRepository = { callMethod: async (_m, _i, _p, url) => Promise.reject(new Error(`proxy refused ${url}/x`)) };
    const error = (await new ZtRpcService(keyed, undefined, { repository: () => failing })
      .call('eth_chainId')
      .catch((e: unknown) => e)) as Error;
    expect(error.message).toBe('proxy refused <node url>/x');
  });

  // These malformed answers must fail as type errors, not as a node's ZtRpcError. The id '2' is
  // refused although its digits match the request, because it is a string.
  it.each([
    ['a non-integer error code', (id: number) => ({ id, error: { code: 'x', message: 'm' } })],
    ['a non-text error message', (id: number) => ({ id, error: { code: 1, message: 2 } })],
    ['an id that is not an integer', () => ({ id: '2', result: '0x1' })],
    ['an answer that is no object', () => ['0x1']],
  ])('fails with a type error on %s', async (_case, answer) => {
    await expect(serviceFor(ArbRpc.instance, new FakeRepository(answer)).call('eth_blockNumber')).rejects.toThrow(RecordTypeError);
  });

  it('gives up on a silent relay or backend within its time-out, and tells the backend to stop', async () => {
    // This server accepts the connection but never responds, so only the time-out can end the
    // request.
    const silent = createServer(() => undefined);
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    try {
      const relay = `http://127.0.0.1:${(silent.address() as AddressInfo).port}/rpc/eth/${RELAY_KEY}`;
      const viaRelay = new ZtRpcService(EthRpc.instance.url, relay, { repository: () => new FakeRepository(), timeoutMs: 100 });
      const error = (await viaRelay.call('eth_sendRawTransaction', ['0x02']).catch((e: unknown) => e)) as Error;
      expect(error.message).toContain('no answer within 100 ms');
      expect(`${error.message}${error.stack}`).not.toContain(RELAY_KEY);

      const signals: AbortSignal[] = [];
      const hanging: ZtRpcMethodRepository = {
        // Keeps the signal it receives and returns a promise that never settles, so the call can
        // end only through the deadline, which must also abort that signal.
        callMethod: (_m, _i, _p, _u, signal) => (signal && signals.push(signal), new Promise(() => undefined)),
      };
      const viaBackend = new ZtRpcService(ArbRpc.instance.url, undefined, { repository: () => hanging, timeoutMs: 100 });
      await expect(viaBackend.call('eth_gasPrice')).rejects.toThrow('[eth_gasPrice] no answer within 100 ms');
      expect(signals.map((signal) => signal.aborted)).toEqual([true]);
    } finally {
      // Closing a server waits for its open connections, so they are dropped first.
      silent.closeAllConnections();
      silent.close();
    }
  });

  it('gives requests in flight distinct ids', async () => {
    const backend = new FakeRepository();
    const service = serviceFor(ArbRpc.instance, backend);
    // All four calls start before any answer arrives. Each takes its id before its first await, so
    // none can share one.
    await Promise.all([1, 2, 3, 4].map(() => service.call('eth_blockNumber')));
    // The default sort compares numbers as text, which gives the right order here because the ids
    // have one digit.
    expect(backend.calls.map((c) => c.id).sort()).toEqual([2, 3, 4, 5]);
  });

  it('reads the backend repository from the global provider container by default', async () => {
    const backend = new FakeRepository();
    // No repository option is passed below, so the service looks it up in this container when the
    // call is made. The reset in finally keeps the override from outliving the test.
    GlobalProviderContainer.initialize(new ProviderContainer({ overrides: [rpcMethodRepositoryProvider.overrideWithValue(backend)] }));
    try {
      expect(await new ZtRpcService(ArbRpc.instance.url, undefined).call('eth_gasPrice')).toBe('backend');
      expect(backend.calls).toHaveLength(1);
    } finally {
      GlobalProviderContainer.reset();
    }
  });
});
