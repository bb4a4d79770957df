// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useZtOverlayEntry } from '../showing/zt_overlay_host';
import { showBottomMenu } from '../showing/zt_show_bottom_menu';
import { openOverlay, renderKit } from '../testing/render_kit';
import { useZtContext, ZtKit } from '../zt_kit';
import { ZtBottomMenuItem } from './zt_bottom_menu_item';
import { showZtDraggableBottomMenuKit } from './zt_draggable_bottom_menu';
import { showZtDraggableModalKit } from './zt_draggable_modal';
import { showZtModalKit } from './zt_modal_kit';

// The trees are unmounted before the kit is reset, so no component is still mounted when its state
// goes.
afterEach(() => {
  cleanup();
  ZtKit.reset();
});

// jsdom's window is 768 high.
const SCREEN = window.innerHeight;

const open = openOverlay;

/**
 * Sends one whole gesture with a single move. Only the difference `toY - fromY` matters to the
 * expectations, and a positive one is a drag downwards. The shared pointer id ties the three
 * events together.
 */
function drag(area: HTMLElement, fromY: number, toY: number) {
  fireEvent.pointerDown(area, { clientY: fromY, pointerId: 1 });
  fireEvent.pointerMove(area, { clientY: toY, pointerId: 1 });
  fireEvent.pointerUp(area, { clientY: toY, pointerId: 1 });
}

/**
 * The sheet publishes its height as a fraction of the screen in `data-extent`. Reading it avoids
 * measuring, because jsdom does no layout.
 */
const extent = () => Number(screen.getByTestId('zt-draggable-sheet').dataset.extent);

describe('showZtDraggableModalKit', () => {
  it('opens at half the screen and drags between a quarter and 80 %', async () => {
    const app = renderKit();
    const { result } = open(() =>
      showZtDraggableModalKit((_, scroll) => <p data-testid="body">{String(scroll.current === null)}</p>, app.context(), { title: 'Pick' }),
    );
    expect(extent()).toBe(0.5);
    expect(screen.getByTestId('zt-draggable-sheet').style.height).toBe(`${SCREEN / 2}px`);
    expect(screen.getByText('Pick')).toBeTruthy();
    const area = screen.getByTestId('zt-sheet-drag-area');
    // 2400px upwards is more than three screens, so the result shows the upper limit of 0.8 and
    // not the distance dragged.
    drag(area, 400, -2000);
    expect(extent()).toBe(0.8);
    // A tenth of the screen is 76.8px, which takes the sheet from 0.8 to 0.7. The comparison is
    // approximate because the fraction comes out of floating-point arithmetic.
    drag(area, 400, 400 + SCREEN * 0.1);
    expect(extent()).toBeCloseTo(0.7);
    // Dragged far below the minimum: the panel follows the finger, then closes with no value.
    fireEvent.pointerDown(area, { clientY: 0, pointerId: 1 });
    // The move is sent apart from the release so that the extent can be read while the pointer is
    // still down. It may fall below the minimum of a quarter until then, and closing is decided
    // only on release.
    fireEvent.pointerMove(area, { clientY: 5000, pointerId: 1 });
    expect(extent()).toBe(0);
    // `act` flushes the state updates of the closing, so the query after it sees the sheet gone.
    act(() => fireEvent.pointerUp(area, { clientY: 5000, pointerId: 1 }));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByTestId('zt-draggable-sheet')).toBeNull();
  });

  it('opened at its minimum, a tap on the handle or a move of a few points leaves it there; a drag down past the threshold closes it', async () => {
    const app = renderKit();
    // Start and minimum are equal, so the sheet already rests where a release could close it.
    // Being at the minimum must not be enough by itself.
    const { result, settled } = open(() =>
      showZtDraggableModalKit(() => <p>body</p>, app.context(), { initChildSize: 0.3, minChildSize: 0.3 }),
    );
    const area = screen.getByTestId('zt-sheet-drag-area');
    act(() => drag(area, 400, 400));
    // 10px is about 0.013 of the 768px screen and counts as a slip of the finger. The later drag
    // of 76.8px is a tenth of the screen and does close the sheet.
    act(() => drag(area, 400, 410));
    expect([extent(), settled()]).toEqual([0.3, false]);
    act(() => drag(area, 400, 400 + SCREEN * 0.1));
    await expect(result).resolves.toBeUndefined();
  });

  it('stays at the minimum without closing when told not to close there', () => {
    const app = renderKit();
    const { settled } = open(() =>
      showZtDraggableModalKit(() => <p>body</p>, app.context(), { shouldCloseOnMinExtent: false, minChildSize: 0.3 }),
    );
    // The same kind of far drag that closes a sheet by default ends here with the extent back at
    // 0.3 and the result still pending.
    act(() => drag(screen.getByTestId('zt-sheet-drag-area'), 0, 5000));
    expect(extent()).toBe(0.3);
    expect(settled()).toBe(false);
  });

  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('isDismissible %s: a barrier tap closes it: %s', async (isDismissible, closes) => {
    const app = renderKit();
    // The undefined case leaves the option out altogether, so it tests the default rather than an
    // explicit value.
    const { result, settled } = open(() =>
      showZtDraggableModalKit(() => <p>body</p>, app.context(), isDismissible === undefined ? {} : { isDismissible }),
    );
    act(() => fireEvent.click(screen.getByTestId('zt-overlay-barrier')));
    // Gives promise callbacks a turn before `settled()` is read. Without it, the case that must
    // stay open could pass merely because it was checked too early.
    await Promise.resolve();
    expect(settled()).toBe(closes);
    expect(screen.queryByText('body') === null).toBe(closes);
    if (closes) await expect(result).resolves.toBeUndefined();
  });

  it('a value popped from inside is the result', async () => {
    // A component of its own, because the hook has to run inside the sheet's tree for `pop` to
    // close the sheet and hand over its value.
    function Body() {
      const context = useZtContext();
      return <button onClick={() => context.pop('chosen')}>choose</button>;
    }
    const app = renderKit();
    const { result } = open(() => showZtDraggableModalKit<string>(() => <Body />, app.context()));
    act(() => fireEvent.click(screen.getByText('choose')));
    await expect(result).resolves.toBe('chosen');
  });
});

describe('showZtModalKit', () => {
  it('ignores the barrier and closes with no value from its empty area', async () => {
    const app = renderKit();
    const { result, settled } = open(() => showZtModalKit<string>(<p>card</p>, app.context()));
    // Unlike the draggable modal, which a barrier tap closes by default, this one closes from its
    // own empty area.
    act(() => fireEvent.click(screen.getByTestId('zt-overlay-barrier')));
    await Promise.resolve();
    expect(settled()).toBe(false);
    act(() => fireEvent.click(screen.getByTestId('zt-modal-kit-empty-area')));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText('card')).toBeNull();
  });
});

describe('the overlay stack', () => {
  it('Escape and back close only the topmost entry; an entry closed twice settles once', async () => {
    const app = renderKit();
    let pops = 0;
    // Pops twice within one click, before React can remove the button. The second call must
    // neither change the result nor throw, and `pops` being 1 shows that both calls came from a
    // single click.
    function Twice() {
      const context = useZtContext();
      return (
        <button
          onClick={() => {
            pops++;
            context.pop('first');
            context.pop('second');
          }}
        >
          twice
        </button>
      );
    }
    // Opened first, so it lies under the modal. Escape must settle the upper entry and leave this
    // one pending.
    const lower = open(() => showBottomMenu<string>(app.context(), [<Twice key="t" />]));
    const upper = open(() => showZtModalKit(<p>upper</p>, app.context()));
    act(() => fireEvent.keyDown(document, { key: 'Escape' }));
    await expect(upper.result).resolves.toBeUndefined();
    expect(lower.settled()).toBe(false);
    act(() => fireEvent.click(screen.getByText('twice')));
    await expect(lower.result).resolves.toBe('first');
    expect(pops).toBe(1);
    // With both entries gone there is nothing left to close, and `back()` reports that by
    // returning false.
    expect(app.context().overlay?.back()).toBe(false);
  });
});

describe('showBottomMenu', () => {
  it('shows only the handle and spacing for a custom view that is not given', () => {
    const app = renderKit();
    // Asks for a custom view without supplying one. The rows are then left out as well, not used
    // as a fallback, so the body has no children.
    open(() => showBottomMenu(app.context(), [<p key="row">row</p>], { useCustomWidget: true }));
    expect(screen.getByTestId('zt-menu-handle')).toBeTruthy();
    expect(screen.getByTestId('zt-bottom-menu-body').childElementCount).toBe(0);
    expect(screen.queryByText('row')).toBeNull();
  });

  it('shows the rows, and an item with a subtitle keeps the title weight', () => {
    const app = renderKit();
    open(() =>
      showBottomMenu(app.context(), [
        <ZtBottomMenuItem key="a" title="Plain" icon={<i />} />,
        <ZtBottomMenuItem key="b" title="Sub" subtitle="more" icon={<i />} semanticsLabel="reveal_seed_phrase" />,
      ]),
    );
    expect(screen.getByText('Plain').style.fontWeight).toBe('600');
    expect(screen.getByText('Sub').style.fontWeight).toBe('700');
    // The label sits on the title alone: the labelled element's text is 'Sub' and does not include
    // the subtitle 'more'.
    expect(screen.getByLabelText('reveal_seed_phrase').textContent).toBe('Sub');
  });
});

describe('showZtDraggableBottomMenuKit', () => {
  it('lifts the content by the keyboard, pins the handle and hides the keyboard on an empty tap', async () => {
    const app = renderKit(<input data-testid="field" />);
    const options = {
      slivers: [<p key="r">row</p>],
      initialChildSize: 0.6,
      minChildSize: 0.2,
      maxChildSize: 0.9,
      hasPadding: true,
      useClip: true,
    };
    const { result } = open(() => showZtDraggableBottomMenuKit<number>(app.context(), options));
    const panel = screen.getByTestId('zt-draggable-bottom-menu-panel');
    expect(panel.style.paddingLeft).toBe('24px');
    expect(panel.style.paddingBottom).toBe('0px');
    expect(screen.getByTestId('zt-bottom-menu-pinned-header')).toBeTruthy();
    expect(extent()).toBe(0.6);
    const field = screen.getByTestId('field');
    // The field belongs to the page under the sheet, so a tap on the panel has to clear the focus
    // of the whole document and not just of the sheet's content.
    field.focus();
    fireEvent.click(panel);
    expect(document.activeElement).not.toBe(field);
    act(() => fireEvent.click(screen.getByTestId('zt-overlay-barrier')));
    await expect(result).resolves.toBeUndefined();
  });
});

describe('a sheet whose content guards its dismissal', () => {
  it('a barrier tap or a back closes it only once the guard agrees; a pop from inside passes the guard by', async () => {
    // Holds the resolver of each question the guard has asked. The length counts the questions,
    // and the test answers them when it chooses.
    const answers: ((drop: boolean) => void)[] = [];
    function Guarded() {
      const entry = useZtOverlayEntry();
      const context = useZtContext();
      // The guard is registered after the content has mounted, and again if the entry changes. The
      // optional call covers content rendered outside an overlay entry.
      useEffect(() => {
        entry?.setDismissGuard(() => new Promise<boolean>((answer) => answers.push(answer)));
      }, [entry]);
      return <button onClick={() => context.pop('sent')}>send</button>;
    }
    const app = renderKit();
    const { result, settled } = open(() => showBottomMenu<string>(app.context(), [<Guarded key="guarded" />]));
    const barrier = screen.getByTestId('zt-overlay-barrier');
    act(() => fireEvent.click(barrier));
    // A second tap while the question is open asks nothing more.
    act(() => fireEvent.click(barrier));
    expect(answers).toHaveLength(1);
    // The guard's answer is handled in a promise callback, so the async form of `act` is needed to
    // wait for it. Refusing keeps the sheet open and ends the question, so the next attempt asks
    // anew.
    await act(async () => answers[0]!(false));
    expect(settled()).toBe(false);
    // Escape goes through the same guard as the barrier, which the second recorded question shows.
    act(() => fireEvent.keyDown(document, { key: 'Escape' }));
    expect(answers).toHaveLength(2);
    await act(async () => answers[1]!(true));
    await expect(result).resolves.toBeUndefined();

    const again = open(() => showBottomMenu<string>(app.context(), [<Guarded key="guarded" />]));
    act(() => fireEvent.click(screen.getByText('send')));
    await expect(again.result).resolves.toBe('sent');
    // Still two questions in all: popping from inside closed the second sheet without asking.
    expect(answers).toHaveLength(2);
  });
});
