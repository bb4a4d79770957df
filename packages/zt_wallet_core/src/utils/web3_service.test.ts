/*
 * Checks which service and EVM client each chain gets, first from the plain functions, which build
 * anew on every call, then from the container's providers, which keep one per chain. The routing
 * tests talk to nodes whose URLs come from vitest's inject, and to a backend stub that records
 * what it proxies. RPC settings and the global container are shared state, so they are reset after
 * use.
 */
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import {
  ArbRpc,
  ArgumentError,
  BscRpc,
  BtcRpc,
  EthRpc,
  KccRpc,
  OasysRpc,
  PolygonRpc,
  resetRpcSettings,
  RoninRpc,
  Rpc,
  RpcType,
  setRpcSettings,
  SolRpc,
  TronRpc,
} from 'zt_platform_interface';
import { GlobalProviderContainer, ProviderContainer } from 'zt_tools';
import { BitcoinService, bitcoinServiceProvider } from '../service/sign_service/bitcoin/bitcoin_service';
import { EvmWeb3Service } from '../service/sign_service/evm/evm_web3_service';
import { rpcMethodRepositoryProvider } from '../service/sign_service/evm/zt_rpc_method_repository';
import { SolanaService } from '../service/sign_service/solana/solana_service';
import { TrongridService, trongridServiceProvider } from '../service/sign_service/tron/trongrid_service';
import { BackendStub } from '../testing/local_chain';
import { evmWeb3ServiceProvider, web3Client, web3ClientProvider, web3Service, web3ServiceProvider } from './web3_service';

/**
 * Passes as an Rpc through its prototype while its own type getter answers unknown. No constructor
 * runs, so fields set by one are absent.
 */
const unknownChain = Object.create(Rpc.prototype, { type: { get: () => RpcType.unknown } }) as Rpc;

describe('web3Service', () => {
  it.each([
    ...[EthRpc, PolygonRpc, ArbRpc, BscRpc, KccRpc, RoninRpc, OasysRpc].map((chain) => [chain.instance, EvmWeb3Service] as const),
    [Rpc.customEvm(4242, { chainName: 'c', url: 'http://127.0.0.1:9', symbol: 'C', decimals: 18 }), EvmWeb3Service],
    [SolRpc.instance, SolanaService],
    [TronRpc.instance, TrongridService],
    [BtcRpc.instance, BitcoinService],
  ] as const)('builds the service of %s', (rpc, kind) => {
    const first = web3Service(rpc);
    expect(first).toBeInstanceOf(kind);
    // The plain function caches nothing; keeping one service per chain is the providers' job.
    expect(web3Service(rpc)).not.toBe(first);
  });

  it('refuses a chain of unknown type', () => {
    expect(() => web3Service(unknownChain)).toThrow('[web3ServiceProvider] Not supported rpc');
  });

  it('points the Solana service at the Solana node URL', () => {
    setRpcSettings({ solanaRpcHost: 'http://127.0.0.1:8899' });
    try {
      // Both sides are read while the override is in force, so this checks that they agree, not
      // that either equals the host typed above.
      expect((web3Service(SolRpc.instance) as SolanaService).client.baseUrl).toBe(SolRpc.instance.url);
    } finally {
      resetRpcSettings();
    }
  });
});

describe('web3Client routing', () => {
  let backend: BackendStub;
  beforeAll(async () => {
    // One stub serves the whole block and nothing here empties its proxied list, so the Oasys
    // test, which expects an empty list, must run before the Ethereum one.
    backend = await new BackendStub(inject('anvilMainnetUrl')).start();
  });
  afterAll(() => backend.stop());
  afterEach(() => {
    resetRpcSettings();
    GlobalProviderContainer.reset();
  });

  it('speaks to Oasys and Ronin directly at their node URL', async () => {
    const url = inject('anvilUrl');
    setRpcSettings({ oasysRpcHost: url });
    // 31337 is Anvil's default chain id, so the answer came from the node just set.
    expect(await (web3Service(OasysRpc.instance) as EvmWeb3Service).client.getChainId()).toBe(31337);
    expect(await web3Service(OasysRpc.instance).getGasPrice()).toBeGreaterThan(0n);
    expect(backend.proxied).toHaveLength(0);
    setRpcSettings({ roninRpcHost: 'http://127.0.0.1:9' });
    await expect(web3Client(RoninRpc.instance).getChainId()).rejects.toThrow(/connection failed/);
  });

  it('sends Ethereum requests through the backend proxy', async () => {
    GlobalProviderContainer.initialize(
      new ProviderContainer({ overrides: [rpcMethodRepositoryProvider.overrideWithValue(backend.repository)] }),
    );
    // Chain id 1, not 31337, shows that the other node answered, the one handed to the stub.
    expect(await web3Client(EthRpc.instance).getChainId()).toBe(1);
    expect(backend.proxied.map((call) => call.method)).toContain('eth_chainId');
    // Only the URL is filled in; the braces after the slash are literal text, so the request
    // carries the placeholder and not a key.
    expect(backend.proxied.at(-1)?.path).toBe(`${EthRpc.instance.url}/{api_key_from_backend}`);
  });
});

describe('chain-service providers', () => {
  it('keep one service per chain, the EVM ones sharing the chain client', () => {
    const container = new ProviderContainer();
    const bsc = BscRpc.instance;
    const evm = container.read(evmWeb3ServiceProvider(bsc));
    expect(container.read(web3ServiceProvider(bsc))).toBe(evm);
    // The service reads its client from web3ClientProvider, so both reads meet the same cached
    // object.
    expect(evm.client).toBe(container.read(web3ClientProvider(bsc)));
    expect(container.read(evmWeb3ServiceProvider(KccRpc.instance))).not.toBe(evm);
    expect(container.read(web3ServiceProvider(BtcRpc.instance))).toBe(container.read(bitcoinServiceProvider));
    expect(container.read(web3ServiceProvider(TronRpc.instance))).toBe(container.read(trongridServiceProvider));
    expect(container.read(web3ServiceProvider(SolRpc.instance))).toBeInstanceOf(SolanaService);
    // The family itself must return the same provider for the same chain, or each lookup would
    // start a fresh cache entry.
    expect(web3ServiceProvider(bsc)).toBe(web3ServiceProvider(BscRpc.instance));
  });

  // The first message names tokenTransferServiceProvider although web3ServiceProvider throws it;
  // the test pins that exact text.
  it.each([
    [web3ServiceProvider, unknownChain, '[tokenTransferServiceProvider] Not supported rpc'],
    [evmWeb3ServiceProvider, SolRpc.instance, '[evmWeb3ServiceProvider] Not supported rpc'],
    [web3ClientProvider, TronRpc.instance, '[web3ClientProvider] Not supported rpc'],
  ] as const)('refuse chains they do not serve', (family, rpc, message) => {
    const container = new ProviderContainer();
    let error: unknown;
    try {
      container.read((family as (rpc: Rpc) => Parameters<ProviderContainer['read']>[0])(rpc));
    } catch (e) {
      error = e;
    }
    // If nothing was thrown, error is still undefined and this check fails.
    expect(error).toBeInstanceOf(ArgumentError);
    expect((error as Error).message).toBe(message);
  });
});
