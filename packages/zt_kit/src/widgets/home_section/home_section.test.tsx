// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Rpc, WalletPath } from 'zt_platform_interface';
import { WalletItem } from 'zt_wallet_core';
import { renderKit } from '../../testing/render_kit';
import { SectionBase } from './section_base';
import { ZtSectionCardBase } from './zt_section_card_base';
import { ZtSectionEmptyView } from './zt_section_empty_view';
import { walletCardChains, ZtWalletCard } from './zt_wallet_card';
import { ZtWalletsSection } from './zt_wallets_section';

// The queries go through `screen`, which searches the whole document, so anything left mounted by
// one test would be found by the next.
afterEach(cleanup);

/**
 * Cycles through `Rpc.allChains`, so `n` may exceed its length; the list then holds repeats, which
 * do not matter where only icons are counted.
 */
const chains = (n: number) => Array.from({ length: n }, (_, i) => Rpc.allChains[i % Rpc.allChains.length]!);
/**
 * The two fixtures differ in their path, from which the card tells a group from a single wallet:
 * the group drops its first chain, the other keeps it.
 */
const group = new WalletItem({ title: 'Main', walletPath: WalletPath.firstGroup(), numWallets: 3 });
const single = new WalletItem({ title: 'Imported', walletPath: new WalletPath(WalletPath.firstGroup().firstEvm().path), numWallets: 1 });

describe('ZtWalletCard chains', () => {
  // Columns: group or not, number of chains, expected shown, expected hidden. A group of 11 skips
  // chain 0, shows 1 to 8 and hides 11 - 8 - 1 = 2. The rows with 0 and 1 chains check that the
  // hidden count never goes below zero.
  it.each([
    [true, 11, [1, 2, 3, 4, 5, 6, 7, 8], 2],
    [false, 11, [0, 1, 2, 3, 4, 5, 6, 7], 3],
    [true, 9, [1, 2, 3, 4, 5, 6, 7, 8], 0],
    [true, 1, [], 0],
    [true, 0, [], 0],
    [false, 8, [0, 1, 2, 3, 4, 5, 6, 7], 0],
    [false, 0, [], 0],
  ])('group %s with %i chains shows %j and hides %i', (isGroup, count, shown, hidden) => {
    // The chains are their own indexes here, so the expected arrays tell which positions were kept
    // and not only how many.
    const result = walletCardChains(
      Array.from({ length: count }, (_, i) => i),
      isGroup,
    );
    expect(result.shown).toEqual(shown);
    expect(result.hidden).toBe(hidden);
  });

  // The same rule seen through the drawn card; null means that there is no `+n` label at all, as
  // for a group of 9, where 9 - 8 - 1 leaves nothing to count.
  it.each([
    [group, 11, 8, '+2'],
    [single, 11, 8, '+3'],
    [group, 9, 8, null],
    [group, 1, 0, null],
  ])('the card of %s with %i chains draws %i icons and %s', (item, count, icons, plus) => {
    renderKit(<ZtWalletCard walletItem={item} changePercent={1} chains={chains(count)} balance={<span>$1</span>} />);
    expect(screen.queryAllByTestId('zt-wallet-card-chain')).toHaveLength(icons);
    // The anchors admit only a plus sign and digits, so a text with a percent sign or decimals is
    // not taken for the label.
    expect(screen.queryByText(/^\+\d+$/)?.textContent ?? null).toBe(plus);
  });

  it('an absent chain shows the EVM wallet picture, and the icons step 12 apart', () => {
    renderKit(
      <ZtWalletCard walletItem={single} changePercent={1} chains={[chains(1)[0], null]} balance={<span>$1</span>} onTap={vi.fn()} />,
    );
    const icons = screen.getAllByTestId('zt-wallet-card-chain');
    expect(icons[1]!.querySelector('img')!.dataset.picture).toBe('assets/images/wallet/evm_wallet.svg');
    // The offset sits on the positioned wrapper around each icon, hence `parentElement`. Steps of
    // 12 under icons 14 wide make neighbours overlap by 2.
    expect(icons.map((icon) => (icon.parentElement as HTMLElement).style.left)).toEqual(['0px', '12px']);
  });
});

describe('SectionBase', () => {
  // Gaps stand only between actions: 3 actions give 2, while 1 or 0 give none.
  it.each([
    [0, 0],
    [1, 0],
    [3, 2],
  ])('%i actions are separated by %i gaps', (count, gaps) => {
    renderKit(
      <SectionBase
        title="Wallets"
        content={<span>content</span>}
        actions={Array.from({ length: count }, (_, i) => (
          <button key={i}>a{i}</button>
        ))}
      />,
    );
    expect(screen.queryAllByRole('button')).toHaveLength(count);
    expect(screen.queryAllByTestId('zt-section-action-gap').map((gap) => gap.style.width)).toEqual(Array(gaps).fill('16px'));
    expect(screen.getByText('Wallets')).toBeTruthy();
  });

  it('the wallets section builds each card in a 106-high row', () => {
    renderKit(<ZtWalletsSection title="Wallets" actions={[]} itemCount={3} itemBuilder={(i) => <span key={i}>card {i}</span>} />);
    expect(screen.getAllByText(/^card/).map((c) => c.textContent)).toEqual(['card 0', 'card 1', 'card 2']);
    // The climb goes from the card's `data-index` element through the wide inner strip to the
    // scroller, which carries the row height.
    expect((screen.getByText('card 0').closest('[data-index]')?.parentElement?.parentElement as HTMLElement).style.height).toBe('106px');
  });

  it('mounts only the cards near the view of a long row', () => {
    renderKit(<ZtWalletsSection title="Wallets" actions={[]} itemCount={100} itemBuilder={(i) => <span key={i}>card {i}</span>} />);
    const shown = screen.getAllByText(/^card/).length;
    expect(shown).toBeGreaterThan(1);
    // jsdom does no layout, so the section falls back to the window's width and the estimated card
    // width. At jsdom's default of 1024, with 228 per card, about five cards are in view and two
    // more are overscan; the loose bounds do not depend on the exact number.
    expect(shown).toBeLessThan(20);
    expect(screen.getByText('card 0')).toBeTruthy();
  });
});

describe('ZtSectionCardBase', () => {
  it.each([
    [true, 'scale(0.95)'],
    [false, 'scale(1)'],
  ])('with a tap %s: pressed it shows %s', (tappable, transform) => {
    const onTap = vi.fn();
    renderKit(
      <ZtSectionCardBase {...(tappable ? { onTap } : {})}>
        <span>card</span>
      </ZtSectionCardBase>,
    );
    const detector = screen.getByTestId('zt-gesture-detector');
    fireEvent.pointerDown(detector);
    expect(detector.style.transform).toBe(transform);
    // A simulated pointer release does not produce a click of its own, so the click is fired
    // separately.
    fireEvent.pointerUp(detector);
    fireEvent.click(detector);
    expect(onTap).toHaveBeenCalledTimes(tappable ? 1 : 0);
  });

  it('the loading card is bones, 16 from the left', () => {
    // The empty render serves only to obtain a view context, since `shrink` is a plain function
    // that takes one; it is unmounted before the skeleton is drawn.
    const { context } = renderKit();
    cleanup();
    renderKit(ZtSectionCardBase.shrink(context()));
    expect(screen.getByTestId('zt-section-card').style.marginLeft).toBe('16px');
    // One bone stands beside the picture's placeholder and two lie below it.
    expect(screen.getAllByTestId('zt-text-skeleton')).toHaveLength(3);
  });

  it('the empty view shows its picture and text', () => {
    const { container } = renderKit(<ZtSectionEmptyView text="Nothing yet" padding={12} />);
    expect(container.querySelector('img')!.getAttribute('width')).toBe('40');
    expect(screen.getByText('Nothing yet')).toBeTruthy();
  });
});
