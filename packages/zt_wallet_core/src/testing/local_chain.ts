import type { Server } from 'node:http';
import { createWalletClient, http, publicActions, type Abi, type Address, type Hex } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { getDefaultDio } from '../utils/default_dio';
import type { EvmTransport } from '../service/sign_service/evm/evm_client';
import type { ZtRpcMethodRepository } from '../service/sign_service/evm/zt_rpc_method_repository';
import { startLoopbackServer } from './loopback_server';

/** One JSON-RPC request to a node, failing on an error answer. */
export async function nodeRequest<T = unknown>(url: string, method: string, params: unknown[] = []): Promise<T> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
  });
  const answer = (await response.json()) as { result?: T; error?: { message: string } };
  if (answer.error) throw new Error(`${method}: ${answer.error.message}`);
  return answer.result as T;
}

/**
 * Waits until the node has mined everything sent to it: anvil answers a broadcast before it seals
 * the block, so a read right after can still see the old state under load.
 */
export async function untilMined(url: string, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const { pending } = await nodeRequest<{ pending: string }>(url, 'txpool_status');
    if (BigInt(pending) === 0n) return;
    if (Date.now() > deadline) throw new Error(`the node still holds ${BigInt(pending)} unmined transactions`);
    await new Promise((later) => setTimeout(later, 20));
  }
}

/** The receipt of a sent transaction, once the node has mined it. */
export async function minedReceipt<T = { status: string; to: string; logs: unknown[] }>(
  url: string,
  hash: string,
  timeoutMs = 10_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const receipt = await nodeRequest<T | null>(url, 'eth_getTransactionReceipt', [hash]);
    if (receipt !== null) return receipt;
    if (Date.now() > deadline) throw new Error(`no receipt for ${hash}`);
    await new Promise((later) => setTimeout(later, 20));
  }
}

/** A fresh key holding 100 coins on the node, so test files never share a nonce. */
export async function fundedKey(url: string): Promise<{ privateKey: Hex; address: Address }> {
  const privateKey = generatePrivateKey();
  const { address } = privateKeyToAccount(privateKey);
  await nodeRequest(url, 'anvil_setBalance', [address, `0x${(100n * 10n ** 18n).toString(16)}`]);
  return { privateKey, address };
}

/** Deploys a compiled contract from the given key and answers its address. */
export async function deploy(
  url: string,
  privateKey: Hex,
  contract: { readonly abi: Abi | readonly unknown[]; readonly bytecode: Hex },
  args: readonly unknown[] = [],
): Promise<Address> {
  const wallet = createWalletClient({ account: privateKeyToAccount(privateKey), transport: http(url, { retryCount: 0 }) }).extend(
    publicActions,
  );
  const chainId = await wallet.getChainId();
  const hash = await wallet.deployContract({
    abi: contract.abi as Abi,
    bytecode: contract.bytecode,
    args: args as unknown[],
    chain: {
      id: chainId,
      name: 'local',
      nativeCurrency: { name: 'ETH', symbol: 'ETH', decimals: 18 },
      rpcUrls: { default: { http: [url] } },
    },
  });
  const receipt = await wallet.waitForTransactionReceipt({ hash, pollingInterval: 50 });
  if (!receipt.contractAddress) throw new Error('deployment made no contract');
  return receipt.contractAddress;
}

/** Calls a contract from a key on the node and waits for the receipt; answers the hash. */
export async function transact(url: string, privateKey: Hex, to: Address, data: Hex): Promise<Hex> {
  const wallet = createWalletClient({ account: privateKeyToAccount(privateKey), transport: http(url, { retryCount: 0 }) }).extend(
    publicActions,
  );
  const chainId = await wallet.getChainId();
  const hash = await wallet.sendTransaction({
    to,
    data,
    chain: {
      id: chainId,
      name: 'local',
      nativeCurrency: { name: 'ETH', symbol: 'ETH', decimals: 18 },
      rpcUrls: { default: { http: [url] } },
    },
  });
  const receipt = await wallet.waitForTransactionReceipt({ hash, pollingInterval: 50 });
  if (receipt.status !== 'success') throw new Error('transaction reverted');
  return hash;
}

/** A transport to the node that records every method and keeps raw broadcasts for itself. */
export function recordingTransport(url: string, { captureBroadcasts = false } = {}) {
  const methods: string[] = [];
  const broadcasts: Hex[] = [];
  const transport: EvmTransport = {
    async request({ method, params }) {
      methods.push(method);
      if (captureBroadcasts && method === 'eth_sendRawTransaction') {
        broadcasts.push((params as Hex[])[0] as Hex);
        return `0x${'ab'.repeat(32)}`;
      }
      return nodeRequest(url, method, (params ?? []) as unknown[]);
    },
  };
  return { transport, methods, broadcasts };
}

const TOO_MANY = '{"code":429,"message":"Too Many Requests"}';

/**
 * The backend's outside-service proxy and a private relay on loopback, both forwarding to a node.
 * The proxy answers 429 to the next `tooManyRequests` calls; to the next `tooManyAfterForwarding`
 * broadcasts it answers 429 after the node has taken them.
 */
export class BackendStub {
  readonly proxied: { method: string; path: string; id: number; params: unknown[] }[] = [];
  readonly relayed: { method: string; path: string; id: number }[] = [];
  tooManyRequests = 0;
  tooManyAfterForwarding = 0;
  /** The relay refuses broadcasts with an error answer while this is set. */
  relayRefuses = false;
  private server: Server | undefined;
  base = '';

  constructor(private readonly nodeUrl: string) {}

  async start(): Promise<this> {
    const { server, url } = await startLoopbackServer(
      (req, res, text) =>
        this.answer(req.url ?? '', text).then(({ status, body }) =>
          res.writeHead(status, { 'Content-Type': 'application/json' }).end(body),
        ),
      { name: 'backend proxy stub' },
    );
    this.server = server;
    this.base = url;
    return this;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }

  /** The backend repository as the app's API client would post to this proxy. */
  get repository(): ZtRpcMethodRepository {
    const dio = getDefaultDio();
    dio.baseUrl = this.base;
    return {
      callMethod: async (method, id, params, url) => {
        const body = {
          method: 'POST',
          path: `${url}/{api_key_from_backend}`,
          body: { jsonrpc: '2.0', method, params: params as never, id },
        };
        return dio.post('/proxy_3rd_party', body);
      },
    };
  }

  private async answer(path: string, text: string): Promise<{ status: number; body: string }> {
    if (path === '/proxy_3rd_party') {
      const { path: target, body } = JSON.parse(text) as { path: string; body: { method: string; id: number; params: unknown[] } };
      this.proxied.push({ method: body.method, path: target, id: body.id, params: body.params });
      if (this.tooManyRequests > 0) {
        this.tooManyRequests--;
        return { status: 429, body: TOO_MANY };
      }
      const answer = await this.forward(JSON.stringify(body));
      if (body.method === 'eth_sendRawTransaction' && this.tooManyAfterForwarding > 0) {
        this.tooManyAfterForwarding--;
        return { status: 429, body: TOO_MANY };
      }
      return { status: 200, body: answer };
    }
    const body = JSON.parse(text) as { method: string; id: number };
    this.relayed.push({ method: body.method, path, id: body.id });
    if (this.relayRefuses)
      return { status: 200, body: JSON.stringify({ jsonrpc: '2.0', id: body.id, error: { code: -32000, message: 'relay refuses' } }) };
    return { status: 200, body: await this.forward(text) };
  }

  private async forward(body: string): Promise<string> {
    const response = await fetch(this.nodeUrl, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
    return response.text();
  }
}
