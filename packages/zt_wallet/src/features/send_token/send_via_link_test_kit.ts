import { createPublicClient, http, type Address, type Hex, type PublicClient } from 'viem';
import { AssetInfo, ArbRpc, TronRpc, WalletPath, WalletPathType as T, type Rpc } from 'zt_platform_interface';
import { contractApiConfig, containerWith } from 'zt_apis/testing';
import {
  crashReporterProvider,
  GlobalProviderContainer,
  logger,
  provider,
  RecordingCrashReporter,
  type Override,
  type ProviderContainer,
} from 'zt_tools';
import {
  createEvmClient,
  EvmSigner,
  EvmWallet,
  evmJsonRpcTransport,
  EvmWeb3Service,
  evmWeb3ServiceProvider,
  toHexAddress,
  WalletGroup,
  WalletState,
  ZtWalletCore,
  type WalletItem,
} from 'zt_wallet_core';
import { deploy, fundedKey } from 'zt_wallet_core/testing/local_chain';
import { TestPermitToken, TestPlainToken } from 'zt_wallet_core/testing/test_contracts';
import { TestEphemeralNote } from 'zt_wallet_core/testing/test_note_contracts';
import { initCoreForTests, TEST_PHRASE } from 'zt_wallet_core/testing/test_fixtures';
import type { TronTestNode } from 'zt_wallet_core/testing/tron_test_node';
import { afterAll, beforeAll } from 'vitest';
import { localAnvilSuite } from '../../testing/local_anvil';

export const SUPPLY = 10n ** 24n;

export interface ArbitrumChain {
  readonly url: string;
  readonly key: { privateKey: Hex; address: Address };
  readonly note: Address;
  readonly plain: Address;
  readonly permit: Address;
}

/** The note contract and two tokens, with and without EIP-2612, on a node with Arbitrum's chain id. */
export async function deployNoteChain(url: string): Promise<ArbitrumChain> {
  const key = await fundedKey(url);
  const note = await deploy(url, key.privateKey, TestEphemeralNote);
  const plain = await deploy(url, key.privateKey, TestPlainToken, [SUPPLY]);
  const permit = await deploy(url, key.privateKey, TestPermitToken, ['Permit Token', 'PMT', 6, SUPPLY]);
  return { url, key, note, plain, permit };
}

/**
 * One test file's chains: an Arbitrum-id node with the note contract and tokens, the sending
 * wallets and, unless left out, a Tron stand-in (loaded only then: its key fixtures need Node's
 * own byte arrays, which a jsdom file does not have).
 */
export function noteChainSuite(options: { readonly tron?: boolean } = {}): {
  started: () => { readonly chain: ArbitrumChain; readonly tron: TronTestNode };
} {
  const node = localAnvilSuite(42161);
  let chain: ArbitrumChain | undefined;
  let tron: TronTestNode | undefined;
  beforeAll(async () => {
    logger.setSink({ info: () => undefined, error: () => undefined });
    chain = await deployNoteChain(node.url());
    if (options.tron ?? true) tron = await (await import('zt_wallet_core/testing/tron_test_node')).TronTestNode.start();
    await installWallets(chain.key.privateKey);
  }, 60_000);
  afterAll(async () => {
    ZtWalletCore.resetForTests();
    await tron?.close();
  });
  return {
    started: () => {
      const started = chain;
      if (started === undefined) throw new Error('the note chain has not started');
      return {
        chain: started,
        get tron() {
          if (tron === undefined) throw new Error('this suite runs no Tron stand-in');
          return tron;
        },
      };
    },
  };
}

/** The sending wallets: the funded key as the first EVM wallet, the phrase's Tron wallet. */
export async function installWallets(privateKey: Hex): Promise<void> {
  initCoreForTests();
  const group = await WalletGroup.createWalletGroupFromSeedPhrase(TEST_PHRASE);
  ZtWalletCore.walletManager.walletState = WalletState.initial().copyWith({
    walletGroups: [group.copyWith({ evmWallets: [EvmWallet.createEvmWalletFromPrivateKey(privateKey)] })],
  });
}

export const evmPath = (rpc: Rpc = ArbRpc.instance) => new WalletPath([T.group, 0, T.evm, 0], { rpc });
export const walletItemOn = (rpc: Rpc): WalletItem =>
  ZtWalletCore.walletManager.walletState.getWalletItemFromPath(
    rpc === TronRpc.instance ? WalletPath.defaultNormalWallet(rpc) : evmPath(rpc),
  );

export const arbCoin = (): AssetInfo =>
  AssetInfo.fromJson({ chain_id: 'arb', asset_group: ArbRpc.instance.nativeTokenAssetGroup, symbol: 'ETH', decimals: 18, price: 3000 });
export const arbToken = (address: string, symbol: string, decimals: number, price = 1): AssetInfo =>
  AssetInfo.fromJson({ chain_id: 'arb', asset_group: address, symbol, decimals, price, asset_type: 'token' });

/** Arbitrum's chain service straight at the node, receipts polled quickly. */
export function arbitrumOn(url: string): Override {
  return evmWeb3ServiceProvider.overrideWith((rpc) =>
    provider(() => {
      const client = createEvmClient(evmJsonRpcTransport(url));
      return new EvmWeb3Service(client, rpc, new EvmSigner(client), { receiptPollMs: 20, receiptTimeoutMs: 10_000 });
    }),
  );
}

/** A container on the stand-in backend; the wallet core's global reads see it too. */
export function noteContainer(overrides: readonly Override[] = []): { container: ProviderContainer; reporter: RecordingCrashReporter } {
  const reporter = new RecordingCrashReporter();
  const container = containerWith(contractApiConfig(reporter), [crashReporterProvider.overrideWithValue(reporter), ...overrides]);
  GlobalProviderContainer.initialize(container);
  return { container, reporter };
}

export const chainReader = (url: string): PublicClient => createPublicClient({ transport: http(url, { retryCount: 0 }) });

/** A TRC-20 the node describes with its approve function, as the approval's signing looks it up. */
export function registerTrc20(node: TronTestNode, token: string): void {
  node.contracts.set(toHexAddress(token), {
    name: 'TestToken',
    origin_address: toHexAddress(token),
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
      ],
    },
  });
}
