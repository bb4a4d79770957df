// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZtHapticsContext, type ZtViewContext } from 'zt_kit';
import { WalletConfigProvider } from 'zt_platform_interface';
import type { ProviderContainer, Ref } from 'zt_tools';
import type { BubbleActionInfo } from '../../../domain/bubble_action_info';
import { BubbleAction } from '../../../domain/chat_enums';
import type { BaseMessage } from '../../../domain/chat_service_records';
import { ZtChatConfigProvider } from '../../../zt_chat_config_provider';
import { bubbleMessage, bubbleWorld } from './bubble_test_support';
import { renderKit } from 'zt_kit/testing';
import { menuBoxPlacement } from './show_popup_menu';
import { TextBubble } from './text_bubble';

/**
 * The menu table is filled in this order, and the cells must follow it.
 */
const ALL = [BubbleAction.copy, BubbleAction.recall, BubbleAction.delete, BubbleAction.report];
/**
 * Read when the action table is built, so a test sets it before it renders.
 */
let visible: readonly BubbleAction[] = [];
const taps: [BubbleAction, ZtViewContext, Ref][] = [];
const info = (action: BubbleAction): BubbleActionInfo => ({
  icon: <i />,
  label: action.name,
  isVisible: visible.includes(action),
  onTap: (context, ref) => void taps.push([action, context, ref]),
});

let container: ProviderContainer;
const haptics = { lightImpact: vi.fn(), selectionClick: vi.fn() };

beforeEach(async () => {
  // Fake timers must be in place before a bubble is pressed, or `longPress` could not step through
  // the wait.
  vi.useFakeTimers();
  taps.length = 0;
  // The mock lives as long as the module, so its call count would otherwise carry over into the
  // next test.
  haptics.lightImpact.mockClear();
  container = await bubbleWorld({
    getBubbleActionMenus: () => new Map(ALL.map((action) => [action, info(action)])),
    buildBubble: () => null,
  });
});
afterEach(() => {
  // Unmounts the bubbles first, while the container they read from still exists.
  cleanup();
  vi.useRealTimers();
  container.dispose();
  WalletConfigProvider.reset();
  ZtChatConfigProvider.reset();
});

function renderBubbles(...messages: BaseMessage[]) {
  renderKit(
    <>
      {messages.map((message) => (
        <TextBubble key={message.messageId} message={message} />
      ))}
    </>,
    false,
    { container, around: (app) => <ZtHapticsContext.Provider value={haptics}>{app}</ZtHapticsContext.Provider> },
  );
}

function longPress(element: Element) {
  fireEvent.pointerDown(element);
  // The press is held for 500 ms before the pointer goes up; `act` lets React apply what the timer
  // sets off.
  act(() => void vi.advanceTimersByTime(500));
  fireEvent.pointerUp(element);
}

const cells = () => screen.queryAllByTestId('message-popup-cell');
const menu = () => screen.queryByTestId('message-popup-menu');

describe('the action menu', () => {
  it('with no visible action: no menu and no haptic', () => {
    visible = [];
    renderBubbles(bubbleMessage());
    longPress(screen.getByTestId('bubble'));
    expect([menu(), haptics.lightImpact.mock.calls.length]).toEqual([null, 0]);
  });

  // Up to two actions share one row as wide as they need. Four actions give 3 columns, 3 * 60 =
  // 180 wide, and ceil(4 / 3) = 2 rows, 2 * 60 = 120 high.
  it.each([
    [[BubbleAction.copy], 60, 1, 60],
    [[BubbleAction.copy, BubbleAction.report], 120, 2, 60],
    [ALL, 180, 3, 120],
  ])('visible %j: %i wide in %i columns, %i high, in the table order', (actions, width, columns, height) => {
    visible = actions;
    renderBubbles(bubbleMessage());
    longPress(screen.getByTestId('bubble'));
    const box = menu()!;
    expect([box.style.width, box.style.gridTemplateColumns, box.style.height]).toEqual([
      `${width}px`,
      `repeat(${columns}, 60px)`,
      `${height}px`,
    ]);
    expect(cells().map((cell) => cell.textContent)).toEqual(ALL.filter((action) => actions.includes(action)).map((action) => action.name));
    // The expression picks the delay, the number right before "both", and not the 120 ms duration.
    // Cells start 40 ms apart: 0, 40, 80, 120.
    expect(cells().map((cell) => cell.style.animation.match(/(\d+)ms both/)?.[1])).toEqual(actions.map((_, i) => String(i * 40)));
    expect(haptics.lightImpact).toHaveBeenCalledTimes(1);
  });

  it('a second long press replaces the first menu', () => {
    visible = [BubbleAction.copy];
    renderBubbles(bubbleMessage({ id: 1 }), bubbleMessage({ id: 2 }));
    const [first, second] = screen.getAllByTestId('bubble');
    longPress(first!);
    // The pointer going down on the second bubble is already a touch outside the first menu;
    // opening the new one also removes any menu still shown.
    longPress(second!);
    expect(screen.getAllByTestId('message-popup-menu')).toHaveLength(1);
  });

  it('a cell runs its action with the context and reference, then closes; a tap elsewhere only closes', () => {
    visible = ALL;
    renderBubbles(bubbleMessage());
    longPress(screen.getByTestId('bubble'));
    // Index 2 is `delete`, after `copy` and `recall`.
    fireEvent.click(cells()[2]!);
    expect(taps.map(([action, context, ref]) => [action, typeof context.pop, ref.container.root === container])).toEqual([
      [BubbleAction.delete, 'function', true],
    ]);
    expect(menu()).toBeNull();
    longPress(screen.getByTestId('bubble'));
    // A press inside a cell must leave the menu open, or it would be gone before the click that
    // chooses the action.
    fireEvent.pointerDown(cells()[0]!);
    expect(menu()).not.toBeNull();
    // The box's empty corner is outside every cell.
    fireEvent.pointerDown(menu()!);
    // Four cells leave two places of the 3 by 2 grid empty. The count is still 1, from the earlier
    // click, so closing ran no action.
    expect([menu(), taps.length]).toEqual([null, 1]);
    longPress(screen.getByTestId('bubble'));
    fireEvent.pointerDown(document.body);
    expect(menu()).toBeNull();
  });
});

describe('the menu placement', () => {
  // Positions are distances to the window's edges, so the height is needed to turn one into an
  // offset from the opposite edge.
  const H = 844;
  // In the first case 100 is not above 700, so the box goes below, at 844 - 700 + 4 = 148 from the
  // top. With the keyboard open, 500 - 300 = 200 is less than the 300 above, so the box goes
  // above, at 844 - 300 + 4 = 548 from the bottom.
  it.each([
    [
      'upper half, near the right edge: below, right edges aligned',
      { left: 150, top: 100, right: 20, bottom: 700 },
      0,
      { top: H - 700 + 4, right: 20 },
    ],
    [
      'lower half, on the left: above, left edges aligned',
      { left: 16, top: 600, right: 150, bottom: 200 },
      0,
      { bottom: H - 600 + 4, left: 16 },
    ],
    ['just above an open keyboard: above', { left: 16, top: 300, right: 150, bottom: 500 }, 300, { bottom: H - 300 + 4, left: 16 }],
    ['the same bubble with the keyboard closed: below', { left: 16, top: 300, right: 150, bottom: 500 }, 0, { top: H - 500 + 4, left: 16 }],
  ])('%s', (_name, position, keyboard, expected) => {
    expect(menuBoxPlacement(position, keyboard, { height: H })).toEqual(expected);
  });
});
