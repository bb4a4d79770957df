// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { requireOverlay, ZtTextController } from 'zt_kit';
import { openOverlay, renderKit } from 'zt_kit/testing';
import { WalletConfig, WalletConfigProvider } from 'zt_platform_interface';
import { InMemoryPreferencesStore, ProviderContainer, SpUtil } from 'zt_tools';
import { PanelTopBar, panelBottomInset, SinglePageCustomScaffold, TitleWithGoback } from './frames';
import {
  CustomGridView,
  customGridHeight,
  FormInputField,
  HintBoxType,
  HintTextBox,
  MaterialInkWell,
  NotEnough,
  SimpleDisplayRow,
  TxAmountWithPrice,
  TxFeeWithPrice,
} from './rows';

/**
 * Held in a variable, not built inside `show`, so that a test can swap in another container before
 * it renders.
 */
let container: ProviderContainer;
beforeEach(async () => {
  WalletConfigProvider.config = new WalletConfig({});
  // Each test starts from an empty preference store, put in place before the container whose
  // providers may read it. Without this, the obscured balance setting written by one test would
  // carry over into the next.
  await SpUtil.init(() => new InMemoryPreferencesStore());
  container = new ProviderContainer();
});
afterEach(() => {
  // Unmounting comes first, so the views go away while the preferences and the wallet
  // configuration they were rendered with still exist.
  cleanup();
  vi.restoreAllMocks();
  SpUtil.reset();
  WalletConfigProvider.reset();
});

/**
 * Reads `container` at the time of the call, so a test that reassigns it gets the new one.
 */
const show = (view: React.ReactNode) => renderKit(view, false, { container });

/** Makes the browser report a home-indicator area of `bottom` pixels through env(safe-area-inset-bottom). */
function systemBottomInset(bottom: number) {
  // The real function is taken before the spy replaces it; looked up later, it would be the mock
  // calling itself without end.
  const real = window.getComputedStyle.bind(window);
  vi.spyOn(window, 'getComputedStyle').mockImplementation((element: Element, pseudo?: string | null) => {
    const style = real(element, pseudo);
    // The probe the kit measures the safe area with (jsdom drops the env() value itself).
    const probe = (element as HTMLElement).style;
    // The probe is recognised by its own inline style, fixed and hidden. Other elements keep their
    // real computed style, so the fake inset cannot leak into them.
    if (probe.position !== 'fixed' || probe.visibility !== 'hidden') return style;
    // Only `paddingBottom` is answered with the fake value. Other keys are read with the real
    // style as receiver, because its getters would not work on the proxy.
    return new Proxy(style, { get: (target, key) => (key === 'paddingBottom' ? `${bottom}px` : Reflect.get(target, key)) });
  });
}

describe('page frames', () => {
  // The system inset counts only with `safeBottom`, and then the larger value wins: 16 against 34
  // gives 34, 40 against 34 stays 40. The row with 8 shows that the default of 16 replaces an
  // absent inset and is no lower limit, since 8 against 0 stays 8.
  it.each([
    [undefined, false, 34, 16],
    [undefined, true, 34, 34],
    [40, true, 34, 40],
    [8, true, 0, 8],
    [undefined, true, 0, 16],
    [20, false, 34, 20],
  ])('bottomInset %s, safeBottom %s, system inset %s: the panel keeps %s', (given, safe, system, expected) => {
    expect(panelBottomInset(given, safe, system)).toBe(expected);
  });

  // The second entry of each pair only makes the test title readable; the callback takes just the
  // flag.
  it.each([
    [false, 'full page'],
    [true, 'bottom sheet'],
  ])('reads the system inset from the browser (%s, %s)', (isBottomModal) => {
    // Has to come before the render, so that the fake is already there when the kit measures the
    // safe area.
    systemBottomInset(34);
    show(<SinglePageCustomScaffold body={<p>body</p>} safeBottom isBottomModal={isBottomModal} />);
    expect(screen.getByTestId('single-page-panel').style.paddingBottom).toBe('34px');
  });

  it('is a 90 % panel as a bottom sheet, and a tap above it closes it', async () => {
    // Mounts the kit with no view of its own, just to get a context whose overlay can take the
    // sheet.
    const kit = show(null);
    const opened = openOverlay(() =>
      requireOverlay(kit.context(), 'test').push<string>({
        kind: 'sheet',
        barrierDismissible: false,
        backDismissible: true,
        content: <SinglePageCustomScaffold isBottomModal body={<p>sheet</p>} />,
      }),
    );
    const panel = await screen.findByTestId('single-page-panel');
    // No `modalHeight` is given, so the panel takes the default share of the window height: 0.9 of
    // jsdom's 768 pixels is about 691.
    expect(panel.style.height).toBe(`${0.9 * window.innerHeight}px`);
    expect(panel.style.borderTopLeftRadius).toBe('20px');
    // A tap on the content must not close the sheet. The see-through area is a sibling of the
    // panel and not its parent, so this click never bubbles into the handler that pops.
    fireEvent.click(screen.getByText('sheet'));
    expect(opened.settled()).toBe(false);
    act(() => fireEvent.click(screen.getByTestId('transparent-dismissable')));
    // The tap pops without a value, so the caller waiting on the sheet gets undefined, which it
    // can tell from a chosen string.
    await expect(opened.result).resolves.toBeUndefined();
    expect(screen.queryByText('sheet')).toBeNull();
  });

  it('pops once from the back arrow and keeps the title centred between equal sides', async () => {
    const kit = show(null);
    const opened = openOverlay(() =>
      requireOverlay(kit.context(), 'test').push({
        kind: 'sheet',
        barrierDismissible: false,
        backDismissible: true,
        content: <TitleWithGoback title="Gas" />,
      }),
    );
    const left = await screen.findByTestId('title-left');
    // The title stays centred only while both sides grow by the same flex, even though the left
    // holds an arrow and the right is empty here.
    expect(left.style.flex).toBe(screen.getByTestId('title-right').style.flex);
    expect(screen.getByTestId('title-right').childElementCount).toBe(0);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'go_back_arrow' })));
    await opened.result;
    expect(screen.queryByText('Gas')).toBeNull();
  });

  it('animates a panel colour change over 300 ms', () => {
    const { rerender } = show(<PanelTopBar color="red" />);
    // Rendering the same component again keeps the DOM element, which a CSS transition needs to
    // have a colour to start from. jsdom runs no transitions, so the new colour is there at once
    // and only the declared style can be checked.
    rerender(<PanelTopBar color="blue" />);
    const back = screen.getByTestId('panel-top-bar-back');
    expect(back.style.backgroundColor).toBe('blue');
    expect(back.style.transition).toBe('background-color 300ms');
  });
});

describe('rows', () => {
  // The tail differs from the repeated pair, so the shortened form proves that both ends are kept:
  // the first six characters and the last four.
  const hash = `0x${'ab'.repeat(31)}cdef`;

  it.each([
    ['loading hash: the shimmer wins', { isTxHash: true, isLoading: true }, { shimmer: true, text: null }],
    ['hash', { isTxHash: true }, { shimmer: false, text: '0xabab...cdef' }],
    ['plain', {}, { shimmer: false, text: hash }],
  ])('%s', (_, flags, expected) => {
    show(<SimpleDisplayRow label="Hash" value={hash} {...flags} />);
    expect(screen.queryByTestId('zt-shimmer-block') !== null).toBe(expected.shimmer);
    // With no text expected, the pattern rules out the full hash as well as the shortened one.
    if (expected.text !== null) expect(screen.getByText(expected.text)).toBeTruthy();
    else expect(screen.queryByText(/0xab/)).toBeNull();
  });

  it('opens the BNB Smart Chain explorer page of a hash in a new tab that cannot reach back', () => {
    // The stub keeps jsdom from trying to open a window; null is also what browsers return when
    // `noopener` is asked for.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    show(<SimpleDisplayRow label="Hash" value={hash} isTxHash />);
    fireEvent.click(screen.getByTestId('tx-hash-link'));
    expect(open).toHaveBeenCalledWith(`https://bscscan.com/tx/${hash}`, '_blank', 'noopener,noreferrer');
  });

  it.each([
    [false, 8],
    [true, 0],
  ])('isLast %s leaves %s below', (isLast, gap) => {
    show(<SimpleDisplayRow label="a" value="b" isLast={isLast} />);
    expect(screen.getByTestId('simple-display-row').style.marginBottom).toBe(`${gap}px`);
  });

  // The price line is drawn in several pieces, so they are joined in document order to compare it
  // as one string.
  const spans = () => [...screen.getByTestId('currency_widget').querySelectorAll('[data-span]')].map((span) => span.textContent).join('');

  // A missing figure becomes N/A while its unit stays. Surplus digits are dropped and not rounded:
  // 0.06789 shows as 0.067, where rounding would give 0.068.
  it.each([
    ['amount with value', <TxAmountWithPrice amount="1.5" symbol="BNB" usdValue={2.25} />, '1.5 BNB', '≈ $ 2.25 USD'],
    ['amount without value', <TxAmountWithPrice amount="1.5" symbol="BNB" />, '1.5 BNB', '≈ $ N/A USD'],
    ['fee without fee or value', <TxFeeWithPrice symbol="BNB" />, 'N/A BNB', '≈ $ N/A USD'],
    ['fee', <TxFeeWithPrice fee="0.0001" symbol="BNB" usdFee="0.06789" />, '0.0001 BNB', '≈ $ 0.067 USD'],
  ])('%s', (_, view, row, price) => {
    show(view);
    expect(screen.getByTestId('row-value').textContent).toBe(row);
    expect(spans()).toBe(price);
  });

  it('hides the figures while balances are obscured', async () => {
    await SpUtil.setString('setting_preference', '{"obscureBalance":true}');
    // The container is replaced after the preference is written, so no provider can still hold the
    // setting as it was before.
    container = new ProviderContainer();
    show(<TxAmountWithPrice amount="1" symbol="BNB" usdValue={3} />);
    // The value 3 appears nowhere else in the line, so finding no 3 means the figure is hidden.
    // The token amount in the row above stays readable.
    expect(spans()).not.toContain('3');
    expect(screen.getByTestId('row-value').textContent).toBe('1 BNB');
  });

  it('shows the fee shimmer while loading', () => {
    show(<TxFeeWithPrice fee="1" symbol="BNB" isLoading />);
    expect(screen.getByTestId('zt-shimmer-block')).toBeTruthy();
    expect(screen.queryByText('1 BNB')).toBeNull();
  });
});

describe('form pieces', () => {
  it('binds a form field to its controller and shows the validator error', () => {
    const controller = new ZtTextController('');
    const changes: string[] = [];
    show(
      <FormInputField
        controller={controller}
        label="Name"
        validator={(v) => (v.length > 3 ? 'too long' : null)}
        onChanged={(v) => changes.push(v)}
      />,
    );
    // One change event carries the whole word, so exactly one entry is expected in `changes`. Its
    // five letters exceed the validator's limit of three, which brings up the error.
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: 'Alice' } });
    expect(controller.text).toBe('Alice');
    expect(changes).toEqual(['Alice']);
    expect(screen.getByRole('alert').textContent).toBe('too long');
  });

  it('keeps the icon at the top of a wrapping alert in the error colours', () => {
    // The text is long enough to wrap on a real screen, but jsdom does no layout, so the test
    // checks the alignment that keeps the icon at the top.
    show(<NotEnough text={'Not enough BNB to cover the fee. '.repeat(5)} />);
    const box = screen.getByTestId('hint-text-box');
    expect(box.dataset['type']).toBe(HintBoxType.alert);
    expect(box.style.alignItems).toBe('flex-start');
    expect(box.style.backgroundColor).toBe('var(--zt-error-lighter)');
  });

  it('draws the info kind in primary on the page colour', () => {
    show(<HintTextBox type={HintBoxType.info} text="note" />);
    expect(screen.getByTestId('hint-text-box').style.backgroundColor).toBe('var(--zt-background-primary)');
  });

  it('an ink well without a tap action is inert', () => {
    const taps: number[] = [];
    show(
      <>
        <MaterialInkWell color="white" child="inert" />
        <MaterialInkWell color="white" child="live" onTap={() => taps.push(1)} />
      </>,
    );
    // Both wells are on the page, yet only the one with `onTap` has the button role, so assistive
    // technology is not offered a control that does nothing.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.click(screen.getByText('live'));
    expect(taps).toEqual([1]);
  });

  // Rows are the item count divided by the columns, rounded up, and a row is 48 high with spacing
  // only between rows. Five items in two columns take 3 rows, 3 × 48 + 2 × 20 = 184, and leave 3 ×
  // 2 - 5 = 1 cell empty.
  it.each([
    [5, 2, 20, 3, 184, 1],
    [4, 2, 20, 2, 116, 0],
    [1, 2, 20, 1, 48, 1],
    [3, 3, 10, 1, 48, 0],
  ])('%s items in %s columns (spacing %s): %s rows, %s high, %s empty cells', (itemCount, columns, spacing, rows, height, empty) => {
    expect(customGridHeight(itemCount, columns, spacing)).toBe(height);
    show(
      <CustomGridView crossAxisCount={columns} itemCount={itemCount} spacing={spacing} itemBuilder={(i) => <span>{`item ${i}`}</span>} />,
    );
    expect(screen.getByTestId('custom-grid-view').style.height).toBe(`${height}px`);
    expect(screen.getAllByTestId('grid-row')).toHaveLength(rows);
    expect(screen.queryAllByTestId('grid-empty')).toHaveLength(empty);
    // The builder gets indexes from zero, so the last item carries the count minus one.
    expect(screen.getByText(`item ${itemCount - 1}`)).toBeTruthy();
    // A margin under the last row would make the content taller than the height computed above.
    expect(screen.getAllByTestId('grid-row').at(-1)!.style.marginBottom).toBe('0px');
  });

  it('draws nothing for a grid without items', () => {
    show(<CustomGridView crossAxisCount={2} itemCount={0} spacing={20} itemBuilder={() => <span>x</span>} />);
    expect(screen.queryByTestId('custom-grid-view')).toBeNull();
    // Zero needs its own case: the row formula would give 0 × 48 - 1 × 20 = -20, a negative
    // height.
    expect(customGridHeight(0, 2, 20)).toBe(0);
  });
});
