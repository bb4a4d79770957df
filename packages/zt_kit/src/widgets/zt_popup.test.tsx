// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showZtDialog } from '../showing/zt_show_dialog';
import { renderKit } from '../testing/render_kit';
import { ZtCustomPopup } from './zt_custom_popup';
import { ZtPopup } from './zt_popup';
import { ZtSimpleInfoDialog } from './zt_simple_info_dialog';

afterEach(cleanup);

/**
 * Pairs each button's label with its inline width in DOM order, so one comparison covers which
 * buttons show, their order and their size. It throws when there is no button at all.
 */
const buttons = () => screen.getAllByTestId('zt-button').map((b) => [b.textContent, b.style.width]);

describe('ZtPopup', () => {
  const cancel = () => undefined;
  // The cancel button needs both its label and its callback. With both there are two buttons of
  // 120px; with either one missing, a single confirm button of 220px is left.
  it.each([
    [
      'both',
      'Cancel',
      cancel,
      [
        ['Cancel', '120px'],
        ['OK', '120px'],
      ],
    ],
    ['a label only', 'Cancel', undefined, [['OK', '220px']]],
    ['a callback only', undefined, cancel, [['OK', '220px']]],
    ['neither', undefined, undefined, [['OK', '220px']]],
  ] as const)('with %s of the cancel pair shows %j', (_, cancelLabel, onCancel, expected) => {
    // A missing half of the pair is left out of the props altogether instead of being passed as
    // undefined.
    renderKit(
      <ZtPopup
        title="Log out?"
        confirmLabel="OK"
        onConfirm={() => undefined}
        {...(cancelLabel ? { cancelLabel } : {})}
        {...(onCancel ? { onCancel } : {})}
      />,
    );
    expect(buttons()).toEqual(expected);
  });

  // An empty string counts as no message, the same as leaving it out.
  it.each([
    ['', false],
    [undefined, false],
    ['Sure?', true],
  ])('message %j shows the message and its gap: %s', (message, shown) => {
    renderKit(<ZtPopup title="T" confirmLabel="OK" onConfirm={() => undefined} {...(message !== undefined ? { message } : {})} />);
    expect(screen.queryByTestId('zt-popup-message') !== null).toBe(shown);
    // The gap is checked apart from the message, since a leftover gap would add blank space under
    // the title.
    expect(screen.queryByTestId('zt-popup-message-gap') !== null).toBe(shown);
  });

  it('stays open when a callback does not close it, and settles with what a callback pops', async () => {
    const app = renderKit();
    const onCancel = vi.fn();
    let result!: Promise<string | undefined>;
    act(() => {
      result = ZtPopup.show<string>(app.context(), {
        title: 'Delete?',
        confirmLabel: 'Delete',
        // `c` is the context handed to the callback by the popup; popping it closes the popup and
        // settles `result` with 'deleted'.
        onConfirm: (c) => c.pop('deleted'),
        cancelLabel: 'Keep',
        onCancel,
      });
    });
    fireEvent.click(screen.getByText('Keep'));
    // Waits for the call, so the test does not depend on the button running its action in the same
    // tick as the click.
    await waitFor(() => expect(onCancel).toHaveBeenCalledTimes(1));
    // `onCancel` is a mock that pops nothing, so the popup must still be open and the confirm
    // button still usable.
    expect(screen.getByTestId('zt-popup')).toBeTruthy();
    fireEvent.click(screen.getByText('Delete'));
    await expect(result).resolves.toBe('deleted');
    expect(screen.queryByTestId('zt-popup')).toBeNull();
  });

  it('is dismissed by the barrier with no value', async () => {
    const app = renderKit();
    let result!: Promise<unknown>;
    act(() => {
      result = ZtPopup.show(app.context(), { title: 'T', confirmLabel: 'OK', onConfirm: () => undefined });
    });
    expect(screen.getByTestId('zt-popup').className).toBe('zt-grow-in');
    act(() => fireEvent.click(screen.getByTestId('zt-overlay-barrier')));
    // A dismissal gives undefined, which a caller can tell apart from any value popped by a
    // callback.
    await expect(result).resolves.toBeUndefined();
  });
});

describe('ZtCustomPopup', () => {
  it('shows the title text over a title view, and its description', () => {
    renderKit(
      <ZtCustomPopup title="Heading" titleView={<b>view</b>} description="About" backDismissible>
        <p>inside</p>
      </ZtCustomPopup>,
    );
    expect(screen.getByText('Heading')).toBeTruthy();
    // When both are given, `title` wins and `titleView` is not rendered at all.
    expect(screen.queryByText('view')).toBeNull();
    expect(screen.getByText('About')).toBeTruthy();
  });

  it('not back-dismissible ignores Escape, back and the barrier; its content can close it', async () => {
    const app = renderKit();
    let result!: Promise<unknown>;
    act(() => {
      result = showZtDialog(
        app.context(),
        <ZtCustomPopup title="Terms" backDismissible={false}>
          <ZtSimpleInfoDialog message="Read them" buttonLabel="Got it" />
        </ZtCustomPopup>,
      );
    });
    // Tries two ways of dismissing from outside; neither may close the popup.
    act(() => {
      fireEvent.keyDown(document, { key: 'Escape' });
      fireEvent.click(screen.getByTestId('zt-overlay-barrier'));
    });
    // `back()` must report false, meaning it closed nothing. Were there no overlay, the optional
    // chaining would give undefined and fail as well.
    expect(app.context().overlay?.back()).toBe(false);
    expect(screen.getByText('Terms')).toBeTruthy();
    // Only dismissal from outside is blocked: the button in the content still closes the popup,
    // and the promise settles without a value.
    fireEvent.click(screen.getByText('Got it'));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText('Terms')).toBeNull();
  });

  it('show opens a back-dismissible popup', async () => {
    const app = renderKit();
    let result!: Promise<unknown>;
    act(() => {
      result = ZtCustomPopup.show(app.context(), <p>info</p>, { title: 'APY', width: 200 });
    });
    expect(screen.getByText('APY')).toBeTruthy();
    act(() => fireEvent.keyDown(document, { key: 'Escape' }));
    await expect(result).resolves.toBeUndefined();
  });
});
