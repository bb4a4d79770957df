// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { standInBackendSuite } from 'zt_apis/testing';
import { AssetInfo, BtcRpc, EthRpc, PolygonRpc, TronRpc, WalletPath, WalletPathType } from 'zt_platform_interface';
import { ProviderContainer } from 'zt_tools';
import { EvmWallet, WalletGroup, ZtWalletCore } from 'zt_wallet_core';
import { startSignedInApp, stopTestApp, type SignedInTestApp } from '../../../testing/app_container';
import { buildTree, playNoBalances, renderWithClipboard, settle, TEST_PHRASE } from '../../wallet/presentation/wallet_views_test_kit';
import { InMemoryDocumentFiles, InMemoryShare, InMemoryViewCapture, type ReceiveSharePorts } from '../application/receive_share_ports';
import { receiveSharePortsProvider } from './browser_receive_share';
import {
  receiveAddressTokenControllerProvider,
  receiveAddressWalletItemControllerProvider,
} from '../controllers/receive_address_controllers';
import { ZtReceiveAddressView } from './zt_receive_address_view';

/**
 * Kept in a variable because the setup also plays balance answers on this backend.
 */
const backend = standInBackendSuite();
let app: SignedInTestApp;
let scope: ProviderContainer;
/**
 * Typed as the in-memory classes rather than the port interfaces, so tests can read what was
 * captured, written and shared.
 */
let ports: { capture: InMemoryViewCapture; files: InMemoryDocumentFiles; share: InMemoryShare };
const manager = () => ZtWalletCore.walletManager;

beforeEach(async () => {
  app = await startSignedInApp({ unlockedVault: true });
  playNoBalances(backend);
  ports = { capture: new InMemoryViewCapture(), files: new InMemoryDocumentFiles(), share: new InMemoryShare() };
  // The child container replaces just the share ports, so a click records its work in memory
  // instead of drawing the page or opening a share sheet.
  scope = new ProviderContainer({
    parent: app.container,
    overrides: [receiveSharePortsProvider.overrideWithValue(ports satisfies ReceiveSharePorts)],
  });
});

afterEach(() => {
  cleanup();
  stopTestApp();
});

/**
 * Returns the callbacks so a test can inspect their calls; by default both are spies that resolve
 * at once.
 */
function renderView(
  asset: AssetInfo | null,
  callbacks = { onAddressTap: vi.fn(() => Promise.resolve()), onRequestPayment: vi.fn(() => Promise.resolve()) },
) {
  renderWithClipboard(scope, <ZtReceiveAddressView asset={asset} {...callbacks} />);
  return callbacks;
}

/**
 * Read through the same scope the view is rendered in, so these give the state the view shows.
 */
const token = () => scope.read(receiveAddressTokenControllerProvider);
const wallet = () => scope.read(receiveAddressWalletItemControllerProvider);
const shown = () => screen.getByTestId('zt-qr-address').textContent;
/**
 * The label sits on a wrapper around the button, so the lookup goes through the wrapper first.
 */
const button = (label: string) => within(screen.getByLabelText(label)).getByRole('button');

describe('ZtReceiveAddressView', () => {
  // Each row holds a title, the asset handed to the view and the token expected after the start.
  // The last two are functions, so they are evaluated inside the test, after the setup.
  it.each([
    [
      "a Polygon USDC starts on Polygon's default token",
      () => new AssetInfo({ ...AssetInfo.fromRpc(PolygonRpc.instance), name: 'USD Coin', symbol: 'USDC' }),
      () => AssetInfo.getDefaultToken(PolygonRpc.instance),
    ],
    ['a Tron asset starts on USDT on Tron', () => AssetInfo.fromRpc(TronRpc.instance), () => AssetInfo.getDefaultToken(TronRpc.instance)],
  ])('%s, and the wallet follows the chain', async (_name, start, expected) => {
    await buildTree();
    renderView(start());
    // The view sets its starting token after the first render, so the test waits for the chain to
    // change before comparing the rest.
    await waitFor(() => expect(token().rpc).toBe(expected().rpc));
    expect(token().symbol).toBe(expected().symbol);
    expect(shown()).toBe(wallet()?.address);
    // An EVM wallet can serve Polygon although its own path may name another chain, so a matching
    // chain type is required only when the path names a chain and the wallet is not an EVM one.
    expect(
      wallet()?.walletPath.rpc === undefined || wallet()?.walletPath.rpc?.type === expected().rpc.type || wallet()?.isEvmWalletItem,
    ).toBe(true);
  });

  it('"Share Address" writes the captured image once and shares it with the same text and subject', async () => {
    await buildTree();
    renderView(AssetInfo.fromRpc(TronRpc.instance));
    // Waiting for Tron first matters: the address read next would otherwise belong to the
    // controller's initial Ethereum token.
    await waitFor(() => expect(token().rpc).toBe(TronRpc.instance));
    const address = wallet()!.address!;
    fireEvent.click(button('share_address_btn'));
    await waitFor(() => expect(ports.share.shared).toHaveLength(1));
    // The second share starts only after the first has been recorded, and it goes to the same
    // scratch path.
    fireEvent.click(button('share_address_btn'));
    await waitFor(() => expect(ports.share.shared).toHaveLength(2));
    const text = `Hey, this is my address for receiving ${token().name} tokens: ${address}`;
    expect(ports.share.shared[0]).toMatchObject({ text, subject: text });
    // Path and type are compared without the bytes, which are checked through the file store
    // below.
    expect(ports.share.shared[0]!.files.map((file) => [file.path, file.mimeType])).toEqual([
      ['/documents/payment_request_qrcode.png', 'image/png'],
    ]);
    expect(ports.files.read('/documents/payment_request_qrcode.png')).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    // The bordered area with the code, the hint and the address, and nothing around it.
    expect(ports.capture.captured[0]).toBe(screen.getByTestId('receive-capture-area'));
    // The exact text also proves that labels, selectors and buttons stay out of the shared image.
    expect(ports.capture.captured[0]!.textContent).toBe(
      `This address is for the Tron chain. Assets not on Tron  sent to this address WILL BE LOST.${address}`,
    );
  });

  it('a capture that yields nothing shares nothing', async () => {
    await buildTree();
    // Null stands for a capture with no result, which ends the share before anything is written.
    ports.capture = new InMemoryViewCapture(null);
    scope = new ProviderContainer({ parent: app.container, overrides: [receiveSharePortsProvider.overrideWithValue(ports)] });
    renderView(null);
    await settle();
    fireEvent.click(button('share_address_btn'));
    await settle();
    // One recorded capture shows that the click did reach the capture step, so the empty share
    // list comes from the null result and not from a dead button.
    expect(ports.capture.captured).toHaveLength(1);
    expect(ports.share.shared).toEqual([]);
  });

  it('the address tap and the payment request get the shown wallet and the token', async () => {
    await buildTree();
    const callbacks = renderView(AssetInfo.fromRpc(EthRpc.instance));
    await settle();
    fireEvent.click(screen.getByTestId('zt-qr-address'));
    // The tap passes the token's chain along with the address, since an EVM address alone does not
    // tell which chain is meant.
    expect(callbacks.onAddressTap).toHaveBeenCalledWith(wallet()!.address, token().rpc);
    fireEvent.click(button('request_payment_btn'));
    await waitFor(() => expect(callbacks.onRequestPayment).toHaveBeenCalledWith(token(), wallet()));
  });

  it("with no wallet of the token's chain it shows no address and offers neither sharing nor a payment request", async () => {
    manager().walletState = manager().walletState.copyWith({ walletGroups: [WalletGroup.emptyFromSeedPhrase(TEST_PHRASE)] });
    // The group gets one EVM wallet and nothing for Bitcoin, so the controller must answer null
    // rather than fall back to that wallet.
    await manager().addWalletsToWalletGroup(0, EthRpc.instance, { numberOfWallets: 1 });
    const callbacks = renderView(AssetInfo.fromRpc(BtcRpc.instance));
    await waitFor(() => expect(token().rpc).toBe(BtcRpc.instance));
    expect(wallet()).toBeNull();
    // A missing wallet reaches the QR widget as an empty address.
    expect(shown()).toBe('');
    expect(button('share_address_btn').getAttribute('aria-disabled')).toBe('true');
    expect(button('request_payment_btn').getAttribute('aria-disabled')).toBe('true');
    // The clicks check that the disabled state really blocks the actions, not just that the
    // attribute is set.
    fireEvent.click(button('share_address_btn'));
    fireEvent.click(button('request_payment_btn'));
    await settle();
    expect(ports.capture.captured).toEqual([]);
    expect(callbacks.onRequestPayment).not.toHaveBeenCalled();
  });
});

describe('the receive wallet of an EVM payment wallet', () => {
  it("is the first EVM-kind item with its address: the group's before an imported one", async () => {
    await manager().addWalletGroup(TEST_PHRASE);
    const groupEvm = manager().walletState.walletGroups[0]!.evmWallets[0]!;
    // The same key held again outside the group, and made the payment wallet.
    manager().walletState = manager().walletState.copyWith({ evmWallets: [new EvmWallet({ ...groupEvm })] });
    // This path has no group part, so it points at the separately held copy and not at the group's
    // wallet.
    await manager().updatePaymentWallet(EthRpc.instance, new WalletPath([WalletPathType.evm, 0]));
    renderView(AssetInfo.fromRpc(EthRpc.instance));
    await settle();
    // The payment wallet's path was evm 0, but the controller looks its address up again among the
    // EVM items and takes the first match, here the group's: group 0, evm 0.
    expect(wallet()?.walletPath.path).toEqual([WalletPathType.group, 0, WalletPathType.evm, 0]);
  });
});
