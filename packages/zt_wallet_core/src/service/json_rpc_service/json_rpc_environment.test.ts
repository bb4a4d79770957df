/*
 * Runs JsonRpcService without an injected environment, so its requests pass through the real
 * wallet tree, chain services and provider container against a local node. Only the backend
 * repository is overridden, with a stub that records what is forwarded. The setup fills global
 * state (preferences, core, container, wallet state), and the single test is one sequence whose
 * later steps depend on the chain switch made earlier.
 */
import { generatePrivateKey, privateKeyToAddress } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { EthRpc, Rpc, WalletPath, WalletPathType as T, type Json } from 'zt_platform_interface';
import { GlobalProviderContainer, InMemoryPreferencesStore, logger, ProviderContainer, SpUtil } from 'zt_tools';
import { ZtWalletCore } from '../../core/zt_wallet_core';
import { JsonRpcError } from '../../models/json_rpc_error';
import { EvmWallet } from '../../models/evm_wallet';
import { WalletItem } from '../../models/wallet_item';
import { WalletState } from '../../models/wallet_state';
import { fundedKey, nodeRequest } from '../../testing/local_chain';
import { mined } from '../../testing/mined';
import { initCoreForTests } from '../../testing/test_fixtures';
import { alchemyRepositoryProvider } from '../backend_repositories';
import { JsonRpcService } from './json_rpc_service';

const anvilUrl = inject('anvilUrl');
const anvil = Rpc.customEvm(31337, { chainName: 'anvil', url: anvilUrl, symbol: 'ETH', decimals: 18 });
/**
 * Filled by the stub repository in beforeAll and compared at the end, which shows that one request
 * was forwarded and that the others were answered without it.
 */
const forwarded: [string, readonly Json[]][] = [];

beforeAll(async () => {
  logger.setSink({ info: () => undefined, error: () => undefined });
  await SpUtil.init(() => new InMemoryPreferencesStore());
  initCoreForTests();
  GlobalProviderContainer.initialize(
    new ProviderContainer({
      overrides: [
        alchemyRepositoryProvider.overrideWithValue({ postRpc: async (_rpc, method, params) => (forwarded.push([method, params]), '0x1') }),
      ],
    }),
  );
});

afterAll(() => GlobalProviderContainer.reset());

describe('JsonRpcService on the running wallet core', () => {
  it('answers from the wallet tree and the chain services, and forwards through the backend', async () => {
    const key = await fundedKey(anvilUrl);
    // The service finds its signing key by address in this wallet tree, so the funded key must be
    // there before the first request.
    ZtWalletCore.walletManager.walletState = WalletState.initial().copyWith({
      evmWallets: [EvmWallet.createEvmWalletFromPrivateKey(key.privateKey)],
    });
    const item = new WalletItem({
      title: 'w',
      walletPath: new WalletPath([T.evm, 0], { rpc: anvil }),
      address: key.address,
      numWallets: 1,
    });
    const service = new JsonRpcService({
      walletItem: item,
      rpc: anvil,
      onSignMessage: async () => true,
      onSwitchChain: async () => true,
      onAddChain: async () => false,
      // With no priority fee the send becomes a legacy transaction at 5 gwei; 21000 gas is exactly
      // what a plain transfer costs.
      onSignTx: async () => ({ isConfirmed: true, gasSetting: { maxFee: 5, gasLimit: 21000n } }),
    });
    expect(await service.handleMessage('eth_accounts', [])).toEqual([key.address]);
    // Pairs of digits are required: the answer is in whole bytes.
    expect(await service.handleMessage('eth_gasPrice', [])).toMatch(/^0x([0-9a-f]{2})+$/);
    const to = privateKeyToAddress(generatePrivateKey());
    await mined(anvilUrl, await service.handleMessage('eth_sendTransaction', [{ from: key.address, to, value: '0x2a' }]));
    // 0x2a is 42 wei, and the recipient is a fresh address, so its whole balance is the transfer.
    expect(BigInt(await nodeRequest<string>(anvilUrl, 'eth_getBalance', [to, 'latest']))).toBe(42n);
    // 0x539 is 1337, a chain the wallet does not list, so the switch ends in the
    // unrecognized-chain error.
    expect(await service.handleMessage('wallet_switchEthereumChain', [{ chainId: '0x539' }]).catch((e: unknown) => e)).toEqual(
      JsonRpcError.unrecognizedChainId(),
    );
    expect(await service.handleMessage('wallet_switchEthereumChain', [{ chainId: '0x1' }])).toBeNull();
    expect(service.rpc).toBe(EthRpc.instance);
    // Must follow the switch to Ethereum, where an unlisted method is forwarded to the backend.
    expect(await service.handleMessage('eth_feeHistory', ['0x1', 'latest', []])).toBe('0x1');
    expect(forwarded).toEqual([['eth_feeHistory', ['0x1', 'latest', []]]]);
  });
});
