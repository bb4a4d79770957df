// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EthRpc, WalletPath, ZtWalletType } from 'zt_platform_interface';
import { WalletItem } from 'zt_wallet_core';
import { renderKit } from '../../testing/render_kit';
import { InMemoryClipboard, ZtClipboardContext } from '../../utils/zt_clipboard';
import { ZtSingleWalletTile, type ZtSingleWalletTileProps } from './zt_single_wallet_tile';
import { ZtWalletGroupManagementCard } from './zt_wallet_group_management_card';
import { ZtWalletItemIcon } from './zt_wallet_item_icon';
import { ZtWalletItemSelector } from './zt_wallet_item_selector';
import { tagLineHeight, ZtWalletTypeTag } from './zt_wallet_type_tag';

// Test ids such as `zt-wallet-balance` recur from test to test, so a tree left mounted would make
// the single-element queries throw.
afterEach(cleanup);

/**
 * The selector test relies on both ends of this value: it expects the first six characters,
 * `0x9858`, and the last four, `da94`.
 */
const ADDRESS = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const group = new WalletItem({ title: 'Main', walletPath: WalletPath.firstGroup(), numWallets: 3 });
const ethWallet = new WalletItem({
  title: 'Wallet 1',
  walletPath: WalletPath.defaultNormalWallet(EthRpc.instance),
  numWallets: 1,
  address: ADDRESS,
});
/**
 * This path names no chain, so `path.rpc` is empty and the icon falls back to the EVM wallet
 * picture without a badge.
 */
const evmWallet = new WalletItem({ title: 'EVM 1', walletPath: WalletPath.firstGroup().firstEvm(), numWallets: 1, address: ADDRESS });

/**
 * Builds a full set of tile props with the labels and the copy button off. The overrides are
 * spread last, so a test names only the props it is about.
 */
const tile = (props: Partial<ZtSingleWalletTileProps> = {}): ZtSingleWalletTileProps => ({
  title: 'Wallet 1',
  address: ADDRESS,
  labelText: 'Payment',
  currencyCode: 'USD',
  balanceText: '1,234.5',
  changePercent: 0,
  showLabel: false,
  showEvmLabel: false,
  showChange: true,
  showCopy: false,
  obscureBalance: false,
  icon: null,
  walletType: ZtWalletType.normal,
  ...props,
});

/**
 * Puts an in-memory clipboard in the context, so a test can read back what the tile wrote through
 * `clipboard.text`.
 */
const withClipboard = (clipboard: InMemoryClipboard, view: ReactNode) =>
  renderKit(<ZtClipboardContext.Provider value={clipboard}>{view}</ZtClipboardContext.Provider>);

describe('ZtSingleWalletTile', () => {
  // The text drops the sign and the arrow carries it: -2.345 becomes 2.345, then "2.3%" beside a
  // falling arrow. Zero counts as a rise. NaN counts as a fall and is printed as it is, since
  // `toFixed` on NaN gives "NaN".
  it.each([
    [-2.345, 'fall', '2.3%', 'rgb(232, 31, 97)'],
    [0, 'rise', '0.0%', 'rgb(11, 217, 165)'],
    [Number.NaN, 'fall', 'NaN%', 'rgb(232, 31, 97)'],
  ])('a change of %s: %s arrow, %s', (changePercent, arrow, text, color) => {
    renderKit(<ZtSingleWalletTile {...tile({ changePercent })} />);
    const change = screen.getByTestId('zt-wallet-change');
    expect(change.querySelector('[data-glyph]')!.getAttribute('aria-label')).toBe(arrow);
    expect(screen.getByText(text).style.color).toBe(color);
  });

  // Hiding replaces the amount by a fixed three signs, so the text doesn't reveal how long the
  // balance is.
  it.each([
    [false, '1,234.5 USD'],
    [true, '∗∗∗ USD'],
  ])('obscure %s shows %s', (obscureBalance, text) => {
    renderKit(<ZtSingleWalletTile {...tile({ obscureBalance })} />);
    expect(screen.getByTestId('zt-wallet-balance').textContent).toBe(text);
  });

  it('an observer payment wallet shows the green label above the blue one', () => {
    // The EVM label stays off through the defaults, so exactly two labels are expected. The
    // observer label needs no flag, only the wallet type.
    renderKit(<ZtSingleWalletTile {...tile({ showLabel: true, walletType: ZtWalletType.observer })} />);
    const labels = [...screen.getByTestId('zt-wallet-labels').children] as HTMLElement[];
    // The labels sit in a column, so their order in the document is their order from top to
    // bottom.
    expect(labels.map((l) => [l.textContent, l.style.color])).toEqual([
      ['Payment', 'rgb(11, 217, 165)'],
      ['Observer', 'rgb(0, 171, 255)'],
    ]);
  });

  // Both buttons lie inside the clickable row, so without `stopPropagation` each click would also
  // reach `onTap`. The mocks count on through the test, which is why `onTap` must still be at 0
  // before the last click.
  it('the menu row copies without running its tap, and its menu icon runs only the menu', async () => {
    const clipboard = new InMemoryClipboard();
    const onTap = vi.fn();
    const onCopied = vi.fn();
    const onMenu = vi.fn();
    withClipboard(
      clipboard,
      <ZtSingleWalletTile.menu
        address={ADDRESS}
        balanceText="1"
        changePercent={1}
        currencyCode="USD"
        icon={null}
        obscureBalance={false}
        onCopied={onCopied}
        onMenu={onMenu}
        title="W"
        walletType={ZtWalletType.normal}
        onTap={onTap}
      />,
    );
    // `onCopied` runs in a promise callback after the write. Awaiting the async `act` lets that
    // callback finish before the checks below.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'copy_address' })));
    expect(clipboard.text).toBe(ADDRESS);
    expect([onCopied.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(screen.getByRole('button', { name: 'wallet_menu' }));
    expect([onMenu.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
    // The title has no handler of its own, so this click bubbles up to the row and runs `onTap`.
    fireEvent.click(screen.getByText('W'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('ZtWalletGroupManagementCard', () => {
  it('its footer reads the wallet count its caller words', () => {
    renderKit(
      <ZtWalletGroupManagementCard
        title="Main"
        currencyCode="USD"
        balanceText="10"
        changePercent={1}
        walletCountText="3 Wallets"
        icon={null}
        footerLeading={() => null}
        unfoldedContent={() => null}
        showChange
        obscureBalance={false}
      />,
    );
    // The whole footer text is compared. It equals the count alone because the leading slot
    // returns null and the arrow glyph adds no text.
    expect(screen.getByTestId('zt-wallet-group-footer').textContent).toBe('3 Wallets');
  });

  // One test walks through both clicks, because the callback count means something only after a
  // full unfold and fold.
  it('starts folded; unfolding runs the callback, folding does not', () => {
    const onUnfold = vi.fn();
    renderKit(
      <ZtWalletGroupManagementCard
        title="Main"
        currencyCode="USD"
        balanceText="10"
        changePercent={1}
        walletCountText="1 Wallet"
        icon={null}
        footerLeading={() => null}
        unfoldedContent={() => <span>the wallets</span>}
        showChange
        obscureBalance
        onUnfold={onUnfold}
      />,
    );
    expect(screen.getByTestId('zt-wallet-balance').textContent).toBe('∗∗∗ USD');
    // The content is not merely hidden while folded; it is absent from the document, so the query
    // returns null.
    expect(screen.queryByText('the wallets')).toBeNull();
    fireEvent.click(screen.getByTestId('zt-wallet-group-footer'));
    expect(screen.getByText('the wallets')).toBeTruthy();
    // The divider exists only while the card is unfolded, so it has to be read before the second
    // click.
    expect(screen.getByTestId('zt-wallet-group-divider').style.backgroundColor).toBe('rgb(144, 154, 182)');
    fireEvent.click(screen.getByTestId('zt-wallet-group-footer'));
    expect(screen.queryByText('the wallets')).toBeNull();
    // Still one call after two clicks: the first found the card folded and ran the callback, the
    // second found it open and skipped it.
    expect(onUnfold).toHaveBeenCalledTimes(1);
  });
});

describe('ZtWalletItemIcon and ZtWalletItemSelector', () => {
  // Neither wallet has an icon URL, so the packaged pictures are used. The badge is asked for in
  // both cases but stays away: a group never gets one, and the EVM path has no chain to show.
  it.each([
    ['a group path', group, 'assets/images/wallet/wallet_group.svg', false],
    ['an EVM path without a chain', evmWallet, 'assets/images/wallet/evm_wallet.svg', false],
  ])('%s without an icon shows its picture', (_, item, picture, badge) => {
    const { container } = renderKit(<ZtWalletItemIcon walletItem={item} size={36} borderRadius={8} smallBadge={false} showChainBadge />);
    // `data-picture` holds the path inside the package, so the check doesn't depend on the base
    // the asset is served from.
    expect(container.querySelector('img')!.dataset.picture).toBe(picture);
    expect(screen.queryByTestId('zt-chain-badge') !== null).toBe(badge);
  });

  it('a chain wallet shows its chain icon and its badge', () => {
    const { container } = renderKit(<ZtWalletItemIcon walletItem={ethWallet} size={36} borderRadius={8} smallBadge showChainBadge />);
    // Chain icons are drawn by `RpcIcon`, which sets no `data-picture`, so the source itself is
    // checked here.
    expect(container.querySelector('img')!.getAttribute('src')).toContain('_wallet.svg');
    expect(screen.getByTestId('zt-chain-badge').style.width).toBe('13.2px');
  });

  // Loading swaps the wallet icon and address for a shimmer block, but the field must stay
  // tappable in both states.
  it.each([
    [false, '0x9858...da94'],
    [true, null],
  ])('the selector, loading %s', (loading, text) => {
    const onTap = vi.fn();
    renderKit(<ZtWalletItemSelector walletItem={ethWallet} onTap={onTap} loading={loading} />);
    const field = screen.getByRole('button', { name: 'wallet_item_selector_input' });
    // The query gives null when the address isn't drawn, and `?? null` turns the undefined from
    // the optional chain back into null to match the table.
    expect(screen.queryByText('0x9858...da94')?.textContent ?? null).toBe(text);
    expect(screen.queryByTestId('zt-shimmer-block') !== null).toBe(loading);
    fireEvent.click(field);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('ZtWalletTypeTag', () => {
  // The second row runs through the punctuation that the pattern allows. A space is not in it, so
  // "Pay wallet" gets the taller line although its letters are Latin. The empty text does too,
  // because the pattern needs at least one character.
  it.each([
    ['EVM', 1.0],
    ['Wallet_1-a=b@c,d.e;f', 1.0],
    ['支払い', 1.3],
    ['결제', 1.3],
    ['Pay wallet', 1.3],
    ['', 1.3],
  ])('%j has line height %s', (text, height) => {
    expect(tagLineHeight(text)).toBe(height);
  });

  it('is a pill in its colours', () => {
    renderKit(<ZtWalletTypeTag text="EVM" backgroundColor="red" textColor="blue" />);
    const tag = screen.getByTestId('zt-wallet-type-tag');
    // The line height is a plain number without a unit, so 1.0 for "EVM" reads back as "1".
    expect([tag.style.backgroundColor, tag.style.color, tag.style.borderRadius, tag.style.lineHeight]).toEqual([
      'red',
      'blue',
      '20px',
      '1',
    ]);
  });
});
