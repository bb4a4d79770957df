import type { ChildProcess } from 'node:child_process';
import { afterAll, beforeAll } from 'vitest';
import {
  base58check,
  KccRpc,
  resetRpcSettings,
  setRpcSettings,
  WalletConfig,
  WalletConfigProvider,
  type JsonObject,
} from 'zt_platform_interface';
import { walletCorePortOverrides, ZtHttpError } from 'zt_apis';
import { CONTRACT_HEADERS, containerWith, testApiConfig } from 'zt_apis/testing';
import { toHexAddress } from 'zt_wallet_core';
import { startAnvil } from 'zt_wallet_core/testing/global_setup';
import { nodeRequest } from 'zt_wallet_core/testing/local_chain';
import { initCoreForTests } from 'zt_wallet_core/testing/test_fixtures';
import type { SolanaTestNode } from 'zt_wallet_core/testing/solana_test_node';
import type { TronTestNode } from 'zt_wallet_core/testing/tron_test_node';
import {
  crashReporterProvider,
  GlobalProviderContainer,
  InMemoryPreferencesStore,
  InMemorySecureStorage,
  logger,
  RecordingCrashReporter,
  secureStorageProvider,
  SpUtil,
  type Override,
  type ProviderContainer,
} from 'zt_tools';
import { ZtHttpException } from '../../exceptions/zt_http_exception';

/** A Tron address of the test, from one distinguishing byte. */
export const tronAddress = (n: number) => base58check.encode(Uint8Array.from([0x41, ...new Uint8Array(19), n]));
export const word = (value: bigint | string) => (typeof value === 'bigint' ? value.toString(16) : value).padStart(64, '0');

/** The chain the sends go over: KCC, spoken to at a local node of KCC's own chain id, as its signer wants. */
export const SEND_CHAIN = KccRpc.instance;

export interface SendNodes {
  kccUrl: string;
  /** Absent with `evmOnly`. */
  tron: TronTestNode;
  solana: SolanaTestNode;
}

/**
 * Starts the local nodes once for the file and points the chains at them. The Tron and Solana
 * stand-ins are left out with `evmOnly`: their fixtures need Node's own byte arrays, which a
 * browser-like test environment does not give.
 */
export function sendNodesSuite({ evmOnly = false }: { readonly evmOnly?: boolean } = {}): SendNodes {
  const nodes = {} as SendNodes;
  let anvil: ChildProcess | undefined;
  beforeAll(async () => {
    logger.setSink({ info: () => undefined, error: () => undefined });
    const kcc = await startAnvil(['--chain-id', String(SEND_CHAIN.chainId)]);
    anvil = kcc.child;
    nodes.kccUrl = kcc.url;
    if (!evmOnly) {
      const [{ TronTestNode }, { SolanaTestNode }] = await Promise.all([
        import('zt_wallet_core/testing/tron_test_node'),
        import('zt_wallet_core/testing/solana_test_node'),
      ]);
      [nodes.tron, nodes.solana] = await Promise.all([TronTestNode.start(), SolanaTestNode.start()]);
    }
    initCoreForTests();
  }, 30_000);
  afterAll(async () => {
    anvil?.kill();
    await Promise.all([nodes.tron?.close(), nodes.solana?.close()]);
  });
  return nodes;
}

/**
 * The app's container over the nodes and the stand-in backend, installed as the global one the
 * sign extension reads its services from.
 */
export async function sendContainer(
  nodes: SendNodes,
  overrides: readonly Override[] = [],
  config: object = {},
): Promise<{ container: ProviderContainer; reporter: RecordingCrashReporter }> {
  await SpUtil.init(() => new InMemoryPreferencesStore());
  setRpcSettings({
    kccRpcHost: nodes.kccUrl,
    ...(nodes.tron ? { tronGridHost: nodes.tron.url } : {}),
    ...(nodes.solana ? { solanaRpcHost: nodes.solana.url } : {}),
  });
  WalletConfigProvider.config = WalletConfig.fromJson({
    allRpcs: ['tron', 'kcc', 'solana'],
    defaultRpcType: 'tron',
    defaultEvmRpcType: 'kcc',
    enableGaslessSend: true,
    ...config,
  });
  const reporter = new RecordingCrashReporter();
  const container = containerWith(
    testApiConfig(
      () => CONTRACT_HEADERS,
      (response) => {
        if (response.data instanceof ZtHttpError) throw new ZtHttpException(response.data);
        return response;
      },
    ),
    [
      ...walletCorePortOverrides(),
      secureStorageProvider.overrideWithValue(new InMemorySecureStorage()),
      crashReporterProvider.overrideWithValue(reporter),
      ...overrides,
    ],
  );
  GlobalProviderContainer.reset();
  GlobalProviderContainer.initialize(container);
  return { container, reporter };
}

export function stopSendContainer(container: ProviderContainer): void {
  container.dispose();
  GlobalProviderContainer.reset();
  resetRpcSettings();
  SpUtil.reset();
}

export const setNativeBalance = (url: string, address: string, wei: bigint) =>
  nodeRequest(url, 'anvil_setBalance', [address, `0x${wei.toString(16)}`]);
export const nativeBalance = async (url: string, address: string) =>
  BigInt(await nodeRequest<string>(url, 'eth_getBalance', [address, 'latest']));

/** A TRC-20 the Tron node describes with its approve method. */
export function describeTrc20(tron: TronTestNode, token: string, owner: string): void {
  const contract: JsonObject = {
    name: 'TestToken',
    origin_address: toHexAddress(owner),
    contract_address: toHexAddress(token),
    origin_energy_limit: 10_000_000,
    code_hash: 'ab',
    abi: {
      entrys: [
        {
          type: 'Function',
          name: 'approve',
          inputs: [
            { name: '_spender', type: 'address' },
            { name: '_value', type: 'uint256' },
          ],
        },
        {
          type: 'Function',
          name: 'transfer',
          inputs: [
            { name: '_to', type: 'address' },
            { name: '_value', type: 'uint256' },
          ],
        },
      ],
    },
  };
  tron.contracts.set(toHexAddress(token), contract);
}
