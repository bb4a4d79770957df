// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AssetInfo, BtcRpc, EthRpc, RpcType, type Rpc } from 'zt_platform_interface';
import { renderKit } from '../testing/render_kit';
import type { ZtViewContext } from '../zt_kit';
import { ZtAddChainModal } from './zt_add_chain_modal';
import { ZtCheckBoxListTile } from './zt_checkbox';
import { ZtExpansionTile } from './zt_expansion_tile';
import { ZtFormSelectWidget } from './zt_form_select_widget';
import { ZtMainnetTag } from './zt_mainnet_tag';
import { showZtModalKit } from './zt_modal_kit';
import { ZtSelectRpcModal } from './zt_select_rpc_modal';
import { ZtSlidingSegmentedControl } from './zt_sliding_segmented_control';
import { ZtTokenSelector, ZtTokenSelectorDropdown } from './zt_token_selector';

// Unmounts what each test rendered, so that queries through the shared `screen` cannot find
// elements left over from the test before.
afterEach(cleanup);

/**
 * The asset group here is a contract address and differs from the chain symbol. The dropdown test
 * relies on that: this asset is expected to read 'USDT (ERC20)', while an asset whose group equals
 * its chain symbol gets no suffix.
 */
const usdt = new AssetInfo({
  chainSymbol: 'eth',
  assetGroup: '0xdac17f958d2ee523a2206206994597c13d831ec7',
  symbol: 'USDT',
  imageUrls: ['/usdt.png'],
});
const btc = new AssetInfo({ chainSymbol: 'btc', assetGroup: 'btc', symbol: 'BTC', imageUrls: [] });

describe('ZtCheckBoxListTile', () => {
  // Crosses both tap targets with both values; the reported value is the negation of the one
  // passed in, whichever part is tapped.
  it.each([
    ['the label', true, false],
    ['the label', false, true],
    ['the box', true, false],
    ['the box', false, true],
  ])('a tap on %s with value %s reports %s', (target, value, expected) => {
    const onChanged = vi.fn();
    renderKit(<ZtCheckBoxListTile label={<span>I agree</span>} value={value} onChanged={onChanged} />);
    fireEvent.click(target === 'the box' ? screen.getByRole('checkbox') : screen.getByText('I agree'));
    // Comparing the whole call list checks the count as well as the argument, so a tap handled by
    // both the label and the box would fail here with two entries.
    expect(onChanged.mock.calls).toEqual([[expected]]);
  });
});

describe('ZtFormSelectWidget', () => {
  // `selectable` wins over `locked`: with both true the chevron shows and the tap counts. The lock
  // appears only when the field is locked and not selectable, and then the tap is ignored.
  it.each([
    [true, false, 'chevron', 1],
    [true, true, 'chevron', 1],
    [false, true, 'lock', 0],
    [false, false, 'nothing', 0],
  ])('selectable %s, locked %s: shows %s and calls %i time(s)', (selectable, locked, end, calls) => {
    const onTap = vi.fn();
    renderKit(
      <ZtFormSelectWidget
        title={<span>Network</span>}
        value={<span>Ethereum</span>}
        onTap={onTap}
        selectable={selectable}
        locked={locked}
      />,
    );
    // The click is fired on the value text and has to bubble up to the element that holds the
    // handler.
    fireEvent.click(screen.getByText('Ethereum'));
    expect(onTap).toHaveBeenCalledTimes(calls);
    // `queryByRole` returns null where `getByRole` would throw, which lets the chain fall through
    // to 'nothing'. The chevron is looked up first, so a lock drawn beside it would not be
    // noticed.
    const shown = screen.queryByRole('img', { name: 'ic-line-chevron-right.svg' })
      ? 'chevron'
      : screen.queryByRole('img', { name: 'lock' })
        ? 'lock'
        : 'nothing';
    expect(shown).toBe(end);
  });
});

describe('ZtTokenSelector', () => {
  it('without an asset: an empty symbol box, no logo, still tappable', () => {
    const onTap = vi.fn();
    renderKit(<ZtTokenSelector enabled loading={false} onTap={onTap} />);
    // The symbol element must exist even with no asset: `getByTestId` throws if it is missing, and
    // only its text may be empty.
    expect(screen.getByTestId('zt-token-selector-symbol').textContent).toBe('');
    expect(screen.queryByTestId('zt-network-image')).toBeNull();
    fireEvent.click(screen.getByTestId('zt-card'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // Disabling swaps both the border and the symbol colour to the same disabled variable and drops
  // the tap.
  it.each([
    [true, 'var(--zt-neutral300)', 'var(--zt-text-primary)', 1],
    [false, 'var(--zt-text-disabled)', 'var(--zt-text-disabled)', 0],
  ])('enabled %s: border %s, symbol %s, %i tap(s)', (enabled, border, colour, taps) => {
    const onTap = vi.fn();
    renderKit(<ZtTokenSelector asset={usdt} enabled={enabled} loading={false} onTap={onTap} />);
    fireEvent.click(screen.getByTestId('zt-card'));
    expect(onTap).toHaveBeenCalledTimes(taps);
    // The inline style keeps the `var(...)` text, so this compares the names of the theme
    // variables and not resolved colours.
    expect(screen.getByTestId('zt-card').style.border).toBe(`1px solid ${border}`);
    expect(screen.getByText('USDT').style.color).toBe(colour);
    expect(screen.getByTestId('zt-chain-badge')).toBeTruthy();
  });

  it('while loading shows a skeleton', () => {
    renderKit(<ZtTokenSelector asset={usdt} enabled loading />);
    expect(screen.getByTestId('zt-text-skeleton')).toBeTruthy();
    // The skeleton has to replace the symbol, not sit next to it.
    expect(screen.queryByText('USDT')).toBeNull();
  });

  // The space after the symbol stays even when no suffix follows, hence 'BTC ' and 'ETH ' with a
  // trailing blank.
  it.each([
    [usdt, 'USDT (ERC20)'],
    [btc, 'BTC '],
    [new AssetInfo({ chainSymbol: 'eth', assetGroup: 'eth', symbol: 'ETH' }), 'ETH '],
  ])('the dropdown text of %s', (asset, text) => {
    const onTap = vi.fn();
    renderKit(<ZtTokenSelectorDropdown asset={asset} onTap={onTap} />);
    // Reads `textContent` through a test id because `getByText` trims whitespace by default and
    // would hide the trailing space.
    expect(screen.getByTestId('zt-token-dropdown-text').textContent).toBe(text);
    fireEvent.click(screen.getByTestId('zt-token-dropdown-text'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('token_selector_dropdown')).toBeTruthy();
  });
});

describe('ZtSlidingSegmentedControl and ZtExpansionTile', () => {
  it('reports the tapped segment and moves the choice', () => {
    const onValueChanged = vi.fn();
    renderKit(
      <ZtSlidingSegmentedControl
        onValueChanged={onValueChanged}
        initialValue="email"
        segments={
          new Map([
            ['email', 'E-mail'],
            ['phone', 'Phone'],
          ])
        }
      />,
    );
    fireEvent.click(screen.getByText('Phone'));
    expect(onValueChanged.mock.calls).toEqual([['phone']]);
    // `initialValue` is still 'email' at this point, so the new choice can only come from state
    // the control keeps itself.
    expect(screen.getByRole('radio', { checked: true }).textContent).toBe('Phone');
    // jsdom plays no transitions; only the declared duration and curve are checked.
    expect(screen.getByTestId('zt-segment-thumb').style.transition).toContain('200ms ease-in-out');
  });

  it('an expansion tile folds open on tap', () => {
    renderKit(
      <ZtExpansionTile title="Details" icon={() => null} accentColor="red" backgroundColor="white">
        <span>inside</span>
      </ZtExpansionTile>,
    );
    // Folded content is absent from the DOM rather than merely hidden, which is why the query must
    // give null.
    expect(screen.queryByText('inside')).toBeNull();
    fireEvent.click(screen.getByText('Details'));
    expect(screen.getByText('inside')).toBeTruthy();
  });
});

describe('ZtAddChainModal', () => {
  // Shared by all the tests below; `as const` on the labels keeps them a tuple of exactly four
  // strings instead of a `string[]`.
  const texts = {
    title: 'Allow this site to add a new network?',
    description: 'This will allow this site to add a new network to your wallet.',
    warning: 'This network may be unsafe',
    labels: ['Network Name', 'RPC URL', 'Chain ID', 'Symbol'] as const,
    cancelLabel: 'Cancel',
    confirmLabel: 'Approve',
  };
  const chain = EthRpc.instance;

  // Opens the sheet and hands back its promise unawaited, since it settles only once the sheet
  // closes and the tests must act on the open sheet first. The default callback is a bare mock,
  // which closes nothing.
  function open(onConfirm: (sheet: ZtViewContext) => Promise<void> | void = vi.fn()) {
    const app = renderKit();
    // The `!` is needed because TypeScript cannot tell that `act` runs its callback before
    // `result` is returned.
    let result!: Promise<boolean>;
    act(() => {
      result = ZtAddChainModal.show(app.context(), { chain, ...texts, onConfirm });
    });
    return result;
  }

  it('shows the four fields of the chain', () => {
    void open();
    const fields = screen.getByTestId('zt-add-chain-fields');
    // `textContent` joins labels and values without separators, so 'Chain ID1Symbol' is the label
    // 'Chain ID', the value 1 and then the label 'Symbol'. The order of the fields is therefore
    // checked too.
    expect(fields.textContent).toBe(`Network Name${chain.mainnetName}RPC URL${chain.url}Chain ID1Symbol${chain.symbol}`);
  });

  // Each row carries its way of closing as a function, because the elements it looks up do not
  // exist until the sheet has been opened inside the test.
  it.each([
    ['cancel', () => fireEvent.click(screen.getByText('Cancel'))],
    [
      'a drag down',
      () => {
        // Down, move and up share one `pointerId` so that they form a single gesture, which
        // travels from 0 to 5000 downwards.
        const area = screen.getByTestId('zt-sheet-drag-area');
        fireEvent.pointerDown(area, { clientY: 0, pointerId: 1 });
        fireEvent.pointerMove(area, { clientY: 5000, pointerId: 1 });
        fireEvent.pointerUp(area, { clientY: 5000, pointerId: 1 });
      },
    ],
    ['the barrier', () => fireEvent.click(screen.getByTestId('zt-overlay-barrier'))],
  ])('closed by %s yields false', async (_, close) => {
    const result = open();
    // The async form of `act` also flushes promise callbacks and the state updates they cause
    // before the result is checked.
    await act(async () => close());
    await expect(result).resolves.toBe(false);
  });

  it('confirm leaves closing to the callback, which closes with true', async () => {
    let stored = false;
    // The callback waits one microtask and pops only when `stored` is true, so the same button can
    // be tried once without closing and once with it.
    const result = open(async (sheet) => {
      await Promise.resolve();
      if (stored) sheet.pop(true);
    });
    await act(async () => fireEvent.click(screen.getByText('Approve')));
    // After the first tap the callback has finished without popping, so the sheet must still be
    // there. A sheet that closed itself on confirm would fail here.
    expect(screen.getByText(texts.title)).toBeTruthy();
    stored = true;
    await act(async () => fireEvent.click(screen.getByText('Approve')));
    await expect(result).resolves.toBe(true);
  });
});

describe('ZtSelectRpcModal', () => {
  // Holds the chosen chain in state, as the modal takes it as a prop. A choice goes to `setRpc`
  // first, so the display follows it, and then to the spy.
  function Picker({ onSelected, loading = false }: { readonly onSelected: (rpc: Rpc) => void; readonly loading?: boolean }) {
    const [rpc, setRpc] = useState<Rpc>(EthRpc.instance);
    return (
      <ZtSelectRpcModal
        rpc={rpc}
        loading={loading}
        title="Select Network"
        rpcTypes={[RpcType.ethereum, RpcType.btc, RpcType.solana]}
        onSelected={(chosen) => {
          setRpc(chosen);
          onSelected(chosen);
        }}
      />
    );
  }

  it('while loading shows a skeleton and opens nothing', () => {
    renderKit(<Picker onSelected={vi.fn()} loading />);
    expect(screen.getByTestId('zt-text-skeleton')).toBeTruthy();
    // The tap is made on purpose while loading; the menu title must not appear afterwards.
    fireEvent.click(screen.getByRole('button'));
    expect(screen.queryByText('Select Network')).toBeNull();
  });

  it('choosing a chain calls back once and closes only the menu', async () => {
    const onSelected = vi.fn();
    const app = renderKit();
    // The picker itself is put inside a modal, so opening its menu makes two stacked layers. That
    // is what lets the test tell closing the menu apart from closing everything.
    act(() => void showZtModalKit(<Picker onSelected={onSelected} />, app.context()));
    fireEvent.click(screen.getByText('Ethereum'));
    expect(screen.getByText('Select Network')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('Bitcoin')));
    expect(onSelected.mock.calls).toEqual([[BtcRpc.instance]]);
    expect(screen.queryByText('Select Network')).toBeNull();
    // The menu is gone by now, so this text comes from the picker in the outer modal. It proves
    // both that this modal survived and that the display moved on from 'Ethereum'.
    expect(screen.getByText('Bitcoin')).toBeTruthy();
  });

  it('the mainnet tag names its chain', () => {
    renderKit(<ZtMainnetTag chain={BtcRpc.instance} />);
    expect(screen.getByTestId('zt-card').textContent).toBe('Bitcoin');
  });
});
