// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { Provider as StoreProvider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZtNavigatorContext, type ZtViewContext } from 'zt_kit';
import { renderKit } from 'zt_kit/testing';
import { BscRpc, EthRpc, Rpc, WalletConfigProvider, WalletPath } from 'zt_platform_interface';
import { ZtWalletCore, type WalletItem } from 'zt_wallet_core';
import { ServiceKeys } from '@app/common/di/service_keys';
import { getIt } from '@app/common/di/service_locator';
import { thunkStore } from '@app/testing/thunk_test_support';
import { ValueNotifier } from 'zt_tools';
import { startDAppRun, stopDAppRun, type DAppTestRun } from '@app/services/dapp_test_kit';
import { ChainItem, selectedChainOf, switchToChain, switchToWallet } from './switch_chains_popup';

let run: DAppTestRun;
/**
 * Stands in for the dApp service. Chain and wallet live in the two notifiers and the getters read
 * through them, so a switch is seen by every reader at once. setWalletPath only records the path's
 * text and leaves walletItem alone, so a test can choose the same starting wallet several times.
 */
let service: {
  chainIdNotifier: ValueNotifier<number>;
  walletItemNotifier: ValueNotifier<WalletItem>;
  readonly chainId: number;
  readonly walletItem: WalletItem;
  switchChain(id: number): void;
  setWalletPath(path: WalletPath): void;
  paths: string[];
};
let dispatched: unknown[];
let context: ZtViewContext;
let pops: number;
/**
 * Builds a new object on each call, so the chain in the supported list and the one passed to a
 * switch share the chain id 424242 but not their identity.
 */
const custom = () => Rpc.customEvm(424242, { chainName: 'Local', decimals: 18, symbol: 'LOC', url: 'http://127.0.0.1:1' });

beforeEach(async () => {
  run = await startDAppRun();
  const first = ZtWalletCore.walletManager.walletState.getWalletItemFromPath(WalletPath.firstGroup().firstEvm());
  service = {
    chainIdNotifier: new ValueNotifier(56),
    walletItemNotifier: new ValueNotifier(first),
    get chainId() {
      return this.chainIdNotifier.value;
    },
    get walletItem() {
      return this.walletItemNotifier.value;
    },
    switchChain(id) {
      this.chainIdNotifier.value = id;
    },
    setWalletPath(path) {
      this.paths.push(path.toString());
    },
    paths: [],
  };
  // The factory hands back this one object, so what a test reads from service is what the popup's
  // functions changed through dAppService.
  getIt.registerLazySingleton(ServiceKeys.dAppService, () => service as never);
  ZtWalletCore.dappCustomAddedRpcs = [custom()];
  dispatched = [];
  pops = 0;
  const { store } = thunkStore();
  // Nothing is drawn; the render exists to obtain a view context whose pop adds to pops and which
  // can host a toast.
  const view = renderKit(null, false, {
    container: run.container,
    around: (app) => (
      <StoreProvider store={store}>
        <ZtNavigatorContext.Provider value={{ pop: () => void pops++ }}>{app}</ZtNavigatorContext.Provider>
      </StoreProvider>
    ),
  });
  context = view.context();
});
afterEach(() => {
  // The list is a static field that outlives a test, so the custom chain would otherwise stay for
  // the next one.
  ZtWalletCore.dappCustomAddedRpcs = [];
  stopDAppRun();
});

/**
 * Records the action without running it, so the length of dispatched counts main token updates.
 */
const dispatch = (action: unknown) => void dispatched.push(action);

describe('SwitchChainsPopup', () => {
  it('marks the listed chain, else the edition default when the current one is not in the list', () => {
    const chains = ZtWalletCore.dappAllSupportedRpcs;
    expect(selectedChainOf(56, chains).chainId).toBe(56);
    // 777 is in no entry of the list, which forces the fallback.
    expect(selectedChainOf(777, chains).chainId).toBe(WalletConfigProvider.config.defaultEvmRpc.chainId);
    expect(chains.at(-1)?.chainId).toBe(424242);
  });

  it('a tapped chain moves the service; its main tokens follow except on a custom chain', () => {
    switchToChain(context, dispatch, EthRpc.instance);
    switchToChain(context, dispatch, custom());
    // The Ethereum tap dispatches once and pops; the custom tap moves the chain and pops without
    // dispatching, hence one action and two pops.
    expect([service.chainId, dispatched.length, pops]).toEqual([424242, 1, 2]);
  });

  it('a chosen wallet takes the current chain, or none when the selected chain is custom (then no main tokens)', () => {
    const item = service.walletItem;
    switchToWallet(context, dispatch, BscRpc.instance, item);
    // The service is still on 56 here; it is the custom selected chain alone that makes the
    // recorded path chainless.
    switchToWallet(context, dispatch, custom(), item);
    expect(service.paths).toEqual([
      item.walletPath.copyWithRpc(BscRpc.instance).toString(),
      item.walletPath.copyWithRpc(undefined).toString(),
    ]);
    expect([dispatched.length, pops]).toEqual([1, 2]);
  });

  it('a wallet that no longer exists is told, and the browser keeps its account', async () => {
    // Every numeric part of the path becomes 9 while the other parts stay, which gives a
    // well-formed path that no wallet of the run has.
    const gone = service.walletItem.copyWith(new WalletPath(WalletPath.firstGroup().path.map((e) => (typeof e === 'number' ? 9 : e))));
    await act(async () => switchToWallet(context, dispatch, BscRpc.instance, gone));
    // No path and no action are recorded, yet the popup is still closed once.
    expect([service.paths, dispatched.length, pops]).toEqual([[], 0, 1]);
    expect(screen.getByText('Wallet does not exist')).toBeTruthy();
  });

  it('a chain cell marks the selected chain', () => {
    renderKit(
      <>
        <ChainItem rpc={EthRpc.instance} selected onTap={() => undefined} />
        <ChainItem rpc={BscRpc.instance} selected={false} onTap={() => undefined} />
      </>,
      false,
      { container: run.container },
    );
    expect(
      [...document.querySelectorAll('[data-chain]')].map((cell) => [cell.getAttribute('data-chain'), cell.getAttribute('data-selected')]),
    ).toEqual([
      ['1', 'true'],
      ['56', 'false'],
    ]);
  });
});
