// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Hex } from 'viem';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AssetInfo, AssetInfoWallet, WalletPath, WalletPathType as T } from 'zt_platform_interface';
import { standInBackendSuite } from 'zt_apis/testing';
import { renderKit } from 'zt_kit/testing';
import type { ProviderContainer } from 'zt_tools';
import { EvmWallet, WalletGroup, WalletState, ZtWalletCore } from 'zt_wallet_core';
import { fundedKey } from 'zt_wallet_core/testing/local_chain';
import { TEST_PHRASE } from 'zt_wallet_core/testing/test_fixtures';
import { AmountInputField, amountInputCurrencyCodeProvider, amountInputProvider } from '../../currency/controllers/amount_input';
import {
  balanceStillCovers,
  hasFundProvider,
  isTxFeeLoadingControllerProvider,
  sendSelectedTokenAndWalletProvider,
  sendTokenTxFeeProvider,
  ztSendTokenPageArgControllerProvider,
} from '../controllers/zt_send_token_controller';
import { ZtSendTokenPageArg } from '../domain/zt_send_token_page_arg';
import { SEND_CHAIN, sendContainer, sendNodesSuite, setNativeBalance, stopSendContainer } from '../send_test_kit';
import { AssetWalletItemSelectorModal } from './asset_wallet_item_selector_modal';
import { ZtSendTokenAmountSection } from './zt_send_token_amount_section';
import { ZtSendTokenSendSection } from './zt_send_token_send_section';

const backend = standInBackendSuite();
/**
 * One node serves the whole file, so balances set by one test are still there for the next unless
 * `beforeEach` writes them again.
 */
const nodes = sendNodesSuite({ evmOnly: true });
/**
 * One whole coin in the smallest unit, for 18 decimals: `10n * COIN` is a balance of 10 KCS.
 */
const COIN = 10n ** 18n;
const FIELD = AmountInputField.sendToken;

let keys: { privateKey: Hex; address: string }[];
let container: ProviderContainer;

// The accounts are made once, since each needs a call to the node; only their balances are set
// again before each test.
beforeAll(async () => {
  keys = await Promise.all([0, 1, 2].map(() => fundedKey(nodes.kccUrl)));
});
beforeEach(async () => {
  ({ container } = await sendContainer(nodes));
  backend.script('GET /asset_prices', { status: 200, body: { data: {} } });
  // With a margin rate of 0 nothing is added on top of the network fee, which the narrow range in
  // the Max test relies on.
  backend.script('GET /send_with_fee/profit_margin_rate', {
    status: 200,
    body: { data: { profit_margin_rate: 0, contract_address: '', fee_address: '' } },
  });
  // The group's own EVM wallets are replaced by the three funded accounts, so index 0, 1 or 2 in a
  // wallet path means the same account as in `keys`.
  const group = (await WalletGroup.createWalletGroupFromSeedPhrase(TEST_PHRASE)).copyWith({
    evmWallets: keys.map((key) => EvmWallet.createEvmWalletFromPrivateKey(key.privateKey)),
  });
  ZtWalletCore.walletManager.walletState = WalletState.initial().copyWith({ walletGroups: [group] });
  // Gives the accounts 10, 11 and 12 coins on the node. Tests count on the first one holding 10,
  // and one of them changes that balance midway.
  await Promise.all(keys.map((key, i) => setNativeBalance(nodes.kccUrl, key.address, BigInt(10 + i) * COIN)));
});
// The widgets are unmounted before the container they read is stopped. `container` is read at this
// moment, so a test that assigns another one gets that one stopped.
afterEach(() => {
  cleanup();
  stopSendContainer(container);
});

/**
 * The index is the position in `keys`, as the group in `beforeEach` is built from them in order.
 */
const pathOf = (index: number) => new WalletPath([T.group, 0, T.evm, index], { rpc: SEND_CHAIN });
const holding = (address: string, amount: number) => new AssetInfoWallet({ address, amountStr: String(amount), amount });
/** The second wallet holds none of the token on record. */
const kcs = () =>
  AssetInfo.fromRpc(SEND_CHAIN).copyWith({
    price: 2,
    amount: 22,
    wallets: [holding(keys[0]!.address, 10), holding(keys[2]!.address.toLowerCase(), 12)],
  });

/**
 * Sends from the first wallet to the second unless told otherwise. The default asset is built at
 * call time, because `kcs` needs `keys`, which is filled only in `beforeAll`.
 */
function show({
  amount = null,
  canAddFunds = true,
  isWalletFixed = false,
  asset = kcs(),
}: { amount?: string | null; canAddFunds?: boolean; isWalletFixed?: boolean; asset?: AssetInfo } = {}) {
  // Has to be set before rendering: the section takes the preset amount and the lock from this
  // argument, and its mount effect enters the amount only once.
  container.read(ztSendTokenPageArgControllerProvider.notifier).state = new ZtSendTokenPageArg({
    assetToSend: asset,
    walletPath: pathOf(0).toString(),
    toAddress: keys[1]!.address,
    amount,
  });
  const onAddFunds = vi.fn();
  // The page: the send section below watches the fee.
  const view = renderKit(
    <>
      <ZtSendTokenAmountSection canAddFunds={canAddFunds} onAddFunds={onAddFunds} isWalletFixed={isWalletFixed} />
      <ZtSendTokenSendSection onOpenLink={() => undefined} authenticate={async () => false} send={async () => undefined} />
    </>,
    false,
    { container },
  );
  return { onAddFunds, view };
}
const main = () => screen.getByTestId('send-amount-main');
const second = () => screen.getByTestId('send-amount-second');
/**
 * Searches inside the pad only, so a button elsewhere on the page with the same name cannot match.
 */
const key = (name: string) => within(screen.getByTestId('zt-num-pad')).getByRole('button', { name });
const iconButton = (name: string) => screen.getByRole('button', { name });
/**
 * The tap handler sits on the gesture detector inside the button, so the click is aimed there.
 */
const tapIcon = (name: string) => fireEvent.click(iconButton(name).querySelector('[data-testid="zt-gesture-detector"]')!);
const tapWrapper = (element: HTMLElement) => fireEvent.click(within(element).getAllByRole('button')[0]!);
/**
 * The balance element replaces a skeleton once loading ends, so finding it means the node has been
 * read. Tests wait for it before they type or compare funds.
 */
const balanceLoaded = () => screen.findByTestId('send-wallet-balance', {}, { timeout: 8_000 });

describe('ZtSendTokenAmountSection', { timeout: 20_000 }, () => {
  it('types on the pad in the token; backspacing the last digit gives 0', async () => {
    show();
    await balanceLoaded();
    expect(main().textContent).toBe('0 KCS');
    fireEvent.click(key('7'));
    fireEvent.click(key('.'));
    fireEvent.click(key('5'));
    expect(main().textContent).toBe('7.5 KCS');
    // Three presses take off the "5", the "." and the "7". The last one must leave "0", not an
    // empty text.
    for (const _ of [0, 1, 2]) fireEvent.click(key('backspace'));
    expect(container.read(amountInputProvider(FIELD)).crypto).toBe('0');
    expect(screen.getByTestId('send-wallet-balance').textContent).toBe('Balance: 10 KCS');
  });

  it('a preset amount shows, locks the pad and Max; the switch still works', async () => {
    show({ amount: '2' });
    await balanceLoaded();
    await waitFor(() => expect(main().textContent).toBe('2 KCS'));
    expect(screen.getByTestId('zt-num-pad-lock')).toBeTruthy();
    // Neither the pad nor Max may move the preset amount, so the state is expected to stay at "2"
    // after both taps.
    fireEvent.click(key('9'));
    tapIcon('icon-line-max-label.svg');
    expect(container.read(amountInputProvider(FIELD)).crypto).toBe('2');
    expect(iconButton('icon-line-max-label.svg').getAttribute('aria-disabled')).toBe('true');
    // Switching is free even when locked, as it changes only the unit shown: 2 KCS at a price of 2
    // reads as 4 USD.
    tapIcon('ic-line-switch-vertical.svg');
    // Local mode: the typed local amount with the code, the token amount underneath.
    expect(main().textContent).toBe('4 USD');
    expect(second().textContent).toBe('≈ 2 KCS');
  });

  // Columns are the title, the coin's own price, the assets the list returns and the expected
  // second line. With 2 KCS entered, a listed 3 gives 6; an own 2 gives 4 when the list says 0; no
  // price on either side gives a dash.
  it.each<[string, number, readonly AssetInfo[], string]>([
    // As a chat request prefills the send: the wallet's record of the coin, without a price.
    [
      "a prefilled coin without a price is priced by the wallet's asset list, as the home prices it",
      0,
      [AssetInfo.fromRpc(SEND_CHAIN).copyWith({ price: 3 })],
      '≈ 6 USD',
    ],
    ['a coin priced nowhere is not priced, never 0', 0, [], '—'],
    ['a coin the asset list lists without a price keeps its own', 2, [AssetInfo.fromRpc(SEND_CHAIN).copyWith({ price: 0 })], '≈ 4 USD'],
  ])('%s', async (_, ownPrice, listed, shown) => {
    // Scripted before `show`, because the section asks for the asset list as soon as it mounts.
    backend.handle('GET /assets', () => ({ status: 200, body: { code: 0, data: { assets: listed.map((asset) => asset.toJson()) } } }));
    show({ amount: '2', asset: kcs().copyWith({ price: ownPrice }) });
    await balanceLoaded();
    await waitFor(() => expect(second().textContent).toBe(shown));
  });

  it('the balance read again before the PIN: one spent from another device since the screen read it no longer covers the send', async () => {
    show({ amount: '5' });
    await balanceLoaded();
    // First the ordinary case: 10 read from the node covers the 5 to be sent.
    expect(container.read(hasFundProvider).isInsufficientBalance).toBe(false);
    // The other device's send left 1 KCS: the screen still shows the 10 it read.
    await setNativeBalance(nodes.kccUrl, keys[0]!.address, COIN);
    await expect(balanceStillCovers(container)).resolves.toBe(false);
    // With the coins back the same call answers true again, which shows that it reads the node
    // each time and does not keep the earlier refusal.
    await setNativeBalance(nodes.kccUrl, keys[0]!.address, 10n * COIN);
    await expect(balanceStillCovers(container)).resolves.toBe(true);
  });

  it('a node that fails the read again before the PIN leaves the balance the screen read, on the screen and in the check', async () => {
    // The node behind a relay that can stop answering, as a node under load does.
    let down = false;
    // A request body comes in pieces, so they are gathered and passed on whole once the request
    // ends.
    const relay = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        // Checked per request, so the test can flip `down` after the first balance read and fail
        // only the later ones.
        if (down) {
          response.writeHead(503).end();
          return;
        }
        void fetch(nodes.kccUrl, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: Buffer.concat(chunks) })
          .then(async (answer) => response.writeHead(answer.status, { 'Content-Type': 'application/json' }).end(await answer.text()))
          .catch(() => response.writeHead(502).end());
      });
    });
    // Port 0 lets the system pick a free one, which is read back below to form the node address.
    await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
    try {
      // The container from `beforeEach` talks to the node directly, so it is stopped and replaced
      // by one that goes through the relay. Assigning the shared variable leaves the new one to
      // `afterEach`.
      stopSendContainer(container);
      ({ container } = await sendContainer({ ...nodes, kccUrl: `http://127.0.0.1:${(relay.address() as AddressInfo).port}` }));
      show({ amount: '5' });
      await balanceLoaded();
      // Only now, after the screen has its 10 KCS. Failing earlier would leave no balance to fall
      // back on.
      down = true;
      // The failed read counts as no news: the 10 read before still covers 5, so the send may go
      // on.
      await expect(balanceStillCovers(container)).resolves.toBe(true);
      expect(screen.getByTestId('send-wallet-balance').textContent).toBe('Balance: 10 KCS');
      expect(container.read(hasFundProvider).isInsufficientBalance).toBe(false);
    } finally {
      // In `finally`, so the server closes even when an expectation fails.
      relay.close();
    }
  });

  it("typed in the local currency, the amount is cut to the token's decimals, and that cut amount is the one sent", async () => {
    show({ asset: kcs().copyWith({ rawDecimals: 2, price: 3 }) });
    await balanceLoaded();
    tapIcon('ic-line-switch-vertical.svg');
    // Iterating the string presses "1", "0" and "0" in turn.
    for (const digit of '100') fireEvent.click(key(digit));
    expect(main().textContent).toBe('100 USD');
    // 100 USD at a price of 3 is 33.333…, cut to the token's two decimals. The main line keeps the
    // 100 as typed.
    expect(container.read(amountInputProvider(FIELD)).crypto).toBe('33.33');
    // The "too small" message is checked only after the fee has loaded; before that its absence
    // would say little.
    await waitFor(() => expect(container.read(isTxFeeLoadingControllerProvider)).toBe(false), { timeout: 8_000 });
    expect(screen.queryByText('Amount is too small to process')).toBeNull();
  });

  it('Max fills the balance less the network fee', async () => {
    show();
    await balanceLoaded();
    // Max subtracts the fee known at the time of the tap. Without this wait it could fill the full
    // 10 and miss the range below.
    await waitFor(() => expect(container.read(sendTokenTxFeeProvider).value?.isZero()).toBe(false), { timeout: 8_000 });
    tapIcon('icon-line-max-label.svg');
    const crypto = Number(container.read(amountInputProvider(FIELD)).crypto);
    expect(crypto).toBeLessThan(10);
    expect(crypto).toBeGreaterThan(9.99);
  });

  it('the currency menu opens from the second line in token mode and from the main line in local mode', async () => {
    show();
    await balanceLoaded();
    // In token mode the main line carries the token symbol, so tapping it must not open the menu.
    // JPY stands as the sign of an open menu.
    tapWrapper(main());
    expect(screen.queryByText('JPY')).toBeNull();
    tapWrapper(second());
    fireEvent.click(await screen.findByText('JPY'));
    // Waits until the menu has gone. One still closing would show KRW and upset the check after
    // the switch.
    await waitFor(() => expect(screen.queryByText('KRW')).toBeNull());
    expect(container.read(amountInputCurrencyCodeProvider(FIELD))).toBe('JPY');
    tapIcon('ic-line-switch-vertical.svg');
    tapWrapper(second());
    expect(screen.queryByText('KRW')).toBeNull();
    tapWrapper(main());
    expect(await screen.findByText('KRW')).toBeTruthy();
  });

  // The sending wallet holds 10, so 11 is short and 5 is covered. The last row is short as well,
  // but there buying is not offered.
  it.each([
    [true, '11', true],
    [true, '5', false],
    [false, '11', false],
  ])('buying available %s, amount %s: "+ Add Funds" shown %s', async (canAddFunds, amount, shown) => {
    const { onAddFunds } = show({ canAddFunds });
    await balanceLoaded();
    for (const digit of amount) fireEvent.click(key(digit));
    // The link is hidden while the fee loads, so its absence means something only once loading is
    // over.
    await waitFor(() => expect(container.read(isTxFeeLoadingControllerProvider)).toBe(false), { timeout: 8_000 });
    const link = screen.queryByText('+ Add Funds');
    expect(link !== null).toBe(shown);
    if (link) {
      fireEvent.click(link);
      expect(onAddFunds).toHaveBeenCalledOnce();
    }
  });

  it('the wallet field opens the picker; a chosen wallet becomes the sending wallet and the sheet closes', async () => {
    show();
    await balanceLoaded();
    fireEvent.click(screen.getByTestId('zt-form-select'));
    const rows = await screen.findAllByTestId('asset-wallet-item-row');
    // All three wallets are listed, including the second, which the asset's own record leaves out.
    expect(rows).toHaveLength(3);
    fireEvent.click(rows[2]!);
    await waitFor(() => expect(screen.queryByTestId('asset-wallet-item-selector')).toBeNull());
    // The record holds this address in lower case, yet the selected wallet carries the address as
    // in `keys`.
    expect(container.read(sendSelectedTokenAndWalletProvider).wallet.address).toBe(keys[2]!.address);
  });

  it('a fixed wallet shows the lock and a tap opens nothing', async () => {
    show({ isWalletFixed: true });
    await balanceLoaded();
    expect(within(screen.getByTestId('zt-form-select')).getByLabelText('lock')).toBeTruthy();
    fireEvent.click(screen.getByTestId('zt-form-select'));
    // There is no event to wait for when nothing should happen, so a sheet opened by mistake gets
    // a moment to appear.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByTestId('asset-wallet-item-selector')).toBeNull();
  });
});

describe('AssetWalletItemSelectorModal', { timeout: 20_000 }, () => {
  it('lists every wallet of the chain kind in tree order with its holding, outlining the current one whatever the case', async () => {
    // The modal needs only a context to open in, so a bare element stands in for the section.
    const view = renderKit(<div />, false, { container });
    // The third wallet, so the last row is the one expected to be outlined.
    const current = ZtWalletCore.walletManager.walletState.getWalletItemFromPath(pathOf(2));
    const onSelect = vi.fn();
    // The current wallet's address as the asset lists it, in lower case.
    act(
      () =>
        void AssetWalletItemSelectorModal.show(view.context(), kcs(), onSelect, {
          ...current,
          address: current.address!.toUpperCase().replace('0X', '0x'),
        } as typeof current),
    );
    const rows = await screen.findAllByTestId('asset-wallet-item-row');
    expect(rows.map((row) => row.dataset.outlined)).toEqual(['false', 'false', 'true']);
    // The second cell reads 0 although that account holds 11 on the node: the picker takes
    // holdings from the asset's record, not from the chain.
    expect(screen.getAllByTestId('asset-wallet-item-balance').map((cell) => cell.textContent)).toEqual(['10 KCS', '0 KCS', '12 KCS']);
    fireEvent.click(rows[1]!);
    expect(onSelect.mock.calls[0]?.[0].address).toBe(keys[1]!.address);
  });

  // From each wallet's exact amount text, halves away from zero: the double of 1.0005 lies under the half.
  it('writes each holding from its exact amount text', async () => {
    const view = renderKit(<div />, false, { container });
    // `amount` goes through a double and may lose digits, while `amountStr` keeps them all; the
    // figures expected below come from the text.
    const exact = (address: string, amountStr: string) => new AssetInfoWallet({ address, amountStr, amount: Number(amountStr) });
    const asset = kcs().copyWith({
      wallets: [
        exact(keys[0]!.address, '1234567.123456789012345678'),
        exact(keys[1]!.address, '0.333333333333333333'),
        exact(keys[2]!.address, '1.0005'),
      ],
    });
    act(() => void AssetWalletItemSelectorModal.show(view.context(), asset, vi.fn(), null));
    await screen.findAllByTestId('asset-wallet-item-row');
    // Rounding would show here: 1234567.12… would become 1.2346M instead of 1.2345M, and 1.0005
    // would become 1.001 instead of 1.
    expect(screen.getAllByTestId('asset-wallet-item-balance').map((cell) => cell.textContent)).toEqual([
      // Cut as every balance is: never more than the wallet holds.
      '1.2345M KCS',
      '0.333 KCS',
      '1 KCS',
    ]);
  });
});
