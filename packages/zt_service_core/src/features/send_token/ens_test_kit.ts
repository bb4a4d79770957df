import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { encodeFunctionData, getAddress, zeroAddress, type Address } from 'viem';
import { namehash } from 'viem/ens';
import { afterAll, afterEach, beforeAll, inject } from 'vitest';
import { provider, type Override } from 'zt_tools';
import { createEvmClient, evmJsonRpcTransport, web3ClientProvider } from 'zt_wallet_core';
import { deploy, fundedKey, transact } from 'zt_wallet_core/testing/local_chain';
import { TestEnsRegistry, TestEnsResolver } from 'zt_wallet_core/testing/test_ens_contracts';
import { ensRegistryAddressProvider } from './data/zt_ens_client';

/**
 * Sits between the client and the node: answers 429 to the next `tooManyRequests` calls and holds
 * back calls about a name's node for a while.
 */
export class NodeGate {
  tooManyRequests = 0;
  /** Names whose calls are answered late, with the delay in milliseconds. */
  readonly slowNames = new Map<string, number>();
  readonly statuses: number[] = [];
  private server: Server | undefined;
  url = '';

  constructor(private readonly nodeUrl: string) {}

  async start(): Promise<this> {
    this.server = createServer((req, res) => {
      let text = '';
      req.on('data', (chunk: Buffer) => (text += chunk.toString()));
      req.on(
        'end',
        () => void this.answer(text).then(({ status, body }) => res.writeHead(status, { 'Content-Type': 'application/json' }).end(body)),
      );
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }

  private async answer(text: string): Promise<{ status: number; body: string }> {
    if (this.tooManyRequests > 0) {
      this.tooManyRequests--;
      this.statuses.push(429);
      return { status: 429, body: '{"code":429,"message":"Too Many Requests"}' };
    }
    for (const [name, ms] of this.slowNames)
      if (text.includes(namehash(name).slice(2))) await new Promise((resolve) => setTimeout(resolve, ms));
    const response = await fetch(this.nodeUrl, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: text });
    this.statuses.push(response.status);
    return { status: response.status, body: await response.text() };
  }
}

export interface EnsChain {
  readonly registry: Address;
  /** Points the app's Ethereum client at the gate and the registry at the test's own. */
  readonly overrides: readonly Override[];
  setAddr(name: string, address: Address): Promise<void>;
  /** Writes `name` into the reverse record of `address`. */
  setReverse(address: Address, name: string): Promise<void>;
}

/** A registry and one resolver deployed on the node, every name given to the resolver. */
export async function deployEns(nodeUrl: string, gate: NodeGate): Promise<EnsChain> {
  const { privateKey } = await fundedKey(nodeUrl);
  const registry = await deploy(nodeUrl, privateKey, TestEnsRegistry);
  const resolver = await deploy(nodeUrl, privateKey, TestEnsResolver);
  const call = (to: Address, data: `0x${string}`) => transact(nodeUrl, privateKey, to, data);
  const useResolver = (node: `0x${string}`) =>
    call(registry, encodeFunctionData({ abi: TestEnsRegistry.abi, functionName: 'setResolver', args: [node, resolver] }));
  return {
    registry,
    overrides: [
      ensRegistryAddressProvider.overrideWithValue(registry),
      web3ClientProvider.overrideWith(() => provider(() => createEvmClient(evmJsonRpcTransport(gate.url)))),
    ],
    async setAddr(name, address) {
      const node = namehash(name);
      await useResolver(node);
      await call(resolver, encodeFunctionData({ abi: TestEnsResolver.abi, functionName: 'setAddr', args: [node, address] }));
    },
    async setReverse(address, name) {
      const node = namehash(`${address.slice(2).toLowerCase()}.addr.reverse`);
      await useResolver(node);
      await call(resolver, encodeFunctionData({ abi: TestEnsResolver.abi, functionName: 'setName', args: [node, name] }));
    },
  };
}

export const ALICE = getAddress('0x70997970c51812dc3a010c7d01b50e0d17dc79c8');
export const BOB = getAddress('0x3c44cdddb6a900fa2b585dd299e03d12fa4293bc');
export const SPOOFER = getAddress('0x90f79bf6eb2c4f870365e785982e1f101e93b906');
export const NOBODY = getAddress('0x15d34aaf54267db7d7c367839aaf71a00a2c6a65');

/** alice.eth ⇄ ALICE both ways, bob.eth → BOB, slow.eth → BOB, null.eth → the null address, and SPOOFER claiming alice.eth. */
export async function registerNames(ens: EnsChain): Promise<void> {
  await ens.setAddr('alice.eth', ALICE);
  await ens.setReverse(ALICE, 'alice.eth');
  await ens.setAddr('bob.eth', BOB);
  await ens.setAddr('slow.eth', BOB);
  await ens.setAddr('null.eth', zeroAddress);
  await ens.setReverse(SPOOFER, 'alice.eth');
}

/** For one test file: the gate and the names on the chain-id-1 node, before its tests; the gate reset after each. */
export function ensChainSuite(): { readonly gate: NodeGate; readonly ens: EnsChain } {
  let gate: NodeGate | undefined;
  let ens: EnsChain | undefined;
  beforeAll(async () => {
    gate = await new NodeGate(inject('anvilMainnetUrl')).start();
    ens = await deployEns(inject('anvilMainnetUrl'), gate);
    await registerNames(ens);
  });
  afterEach(() => {
    if (!gate) return;
    gate.tooManyRequests = 0;
    gate.slowNames.clear();
  });
  afterAll(() => gate?.stop());
  return {
    get gate() {
      if (!gate) throw new Error('the ENS chain is set up before the tests');
      return gate;
    },
    get ens() {
      if (!ens) throw new Error('the ENS chain is set up before the tests');
      return ens;
    },
  };
}
