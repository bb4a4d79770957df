/*
 * Checks how the token and wallet controllers move together: a new token rebuilds the wallet, an
 * equal one leaves it alone, and a missing wallet gives null. The tests run against a signed-in
 * app with an unlocked vault, change the global wallet manager's state and read the result through
 * the app's container.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { standInBackendSuite } from 'zt_apis/testing';
import { AssetInfo, BtcRpc, EthRpc, PolygonRpc, SolRpc, TronRpc, WalletPathType } from 'zt_platform_interface';
import { WalletGroup, ZtWalletCore } from 'zt_wallet_core';
import { startSignedInApp, stopTestApp, type SignedInTestApp } from '../../../testing/app_container';
import { receiveAddressTokenControllerProvider, receiveAddressWalletItemControllerProvider } from './receive_address_controllers';

standInBackendSuite();
const TEST_PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
// The first EVM address of the test phrase.
const EVM_ADDRESS = '0x9858effd232b4033e47d90003d41ec34ecaeda94';
let app: SignedInTestApp;

const token = () => app.container.read(receiveAddressTokenControllerProvider);
const wallet = () => app.container.read(receiveAddressWalletItemControllerProvider);
const tokens = () => app.container.read(receiveAddressTokenControllerProvider.notifier);

beforeEach(async () => {
  app = await startSignedInApp({ unlockedVault: true });
  // Both providers dispose themselves when unused. This listener keeps the wallet controller alive
  // between reads, and with it the token controller it watches, so picked values survive.
  app.container.listen(receiveAddressWalletItemControllerProvider, () => undefined);
});

afterEach(() => stopTestApp());

describe('receive address controllers', () => {
  it("start from Ethereum's native token; the same token keeps a picked wallet, another chain replaces it", async () => {
    await ZtWalletCore.walletManager.addWalletGroup(TEST_PHRASE);
    // The wallet controller watches the token but not the wallet state, so a newly added group
    // shows only after a rebuild.
    app.container.invalidate(receiveAddressWalletItemControllerProvider);
    expect(token().symbol).toBe(AssetInfo.fromRpc(EthRpc.instance).symbol);
    const first = wallet();
    expect(first?.walletPath.path[2]).toBe(WalletPathType.evm);
    const picked = ZtWalletCore.walletManager.walletState.getAllWalletItems({ rpcFilter: [TronRpc.instance] }).flat()[0]!;
    app.container.read(receiveAddressWalletItemControllerProvider.notifier).update(picked);
    // A fresh object with the same name, chain and symbol: the update returns early, so the wallet
    // controller is not rebuilt and the pick stays.
    tokens().update(AssetInfo.fromRpc(EthRpc.instance));
    expect(wallet()).toBe(picked);
    tokens().update(AssetInfo.getDefaultToken(TronRpc.instance));
    expect(wallet()).not.toBe(picked);
    expect(wallet()?.address?.startsWith('T')).toBe(true);
  });

  it.each([
    ['Bitcoin', BtcRpc.instance],
    ['Solana', SolRpc.instance],
    ['Tron', TronRpc.instance],
  ])('a first group holding only an EVM wallet gives no %s wallet, never the EVM address', async (_name, rpc) => {
    const manager = ZtWalletCore.walletManager;
    manager.walletState = manager.walletState.copyWith({ walletGroups: [WalletGroup.emptyFromSeedPhrase(TEST_PHRASE)] });
    // The group's one wallet is an EVM wallet, which the first-group lookup would return for the
    // other chains too.
    await manager.addWalletsToWalletGroup(0, EthRpc.instance, { numberOfWallets: 1 });
    tokens().update(AssetInfo.fromRpc(rpc));
    expect(wallet()).toBeNull();
    // Polygon is of the same wallet kind as Ethereum, so the wallet refused a moment ago is now
    // accepted.
    tokens().update(AssetInfo.fromRpc(PolygonRpc.instance));
    expect(wallet()?.address?.toLowerCase()).toBe(EVM_ADDRESS);
  });

  it('a tree without groups gives no wallet', () => {
    // Without groups the path lookup throws, and the controller turns that into null.
    tokens().update(AssetInfo.fromRpc(BtcRpc.instance));
    expect(wallet()).toBeNull();
  });
});
