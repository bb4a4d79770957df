import { useRef, useState, type PointerEvent, type ReactNode, type TouchEvent } from 'react';
import { ZtDefaultCircularProgressIndicator } from 'zt_kit';
import { scheduler } from '../../../../utils/scheduler';

const PULL_DISTANCE_PX = 60;
// A press that moved less is a tap, not yet a pull.
const DRAG_SLOP_PX = 8;
/** The indicator spins this long whatever the refresh does. */
export const PULL_HOLD_MS = 2_000;

function scrolledFromTop(element: Element): boolean {
  for (let node: Element | null = element; node !== null; node = node.parentElement) if (node.scrollTop > 0) return true;
  return false;
}

/** A downward pull past the threshold starts `onRefresh`; the indicator spins for `holdMs`, or with `untilDone` until the refresh ends. */
export function ZtPullToRefresh({
  onRefresh,
  children,
  strokeWidth = 2.5,
  holdMs = PULL_HOLD_MS,
  untilDone = false,
}: {
  readonly onRefresh: () => void | Promise<unknown>;
  readonly children: ReactNode;
  readonly strokeWidth?: number;
  /** How long the indicator spins; 2 s unless a list says otherwise. */
  readonly holdMs?: number;
  readonly untilDone?: boolean;
}) {
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<number | null>(null);
  const stop = () => setRefreshing(false);
  // A drag down in a list scrolled away from its top scrolls it back; only one from the top pulls.
  const begin = (y: number, target: Element, touch: boolean) => {
    start.current = touch && scrolledFromTop(target) ? null : y;
  };
  const release = (y: number | null) => {
    const from = start.current;
    start.current = null;
    if (from === null || y === null || y - from < PULL_DISTANCE_PX || refreshing) return;
    setRefreshing(true);
    const running = onRefresh();
    if (untilDone) void Promise.resolve(running).then(stop, stop);
    else scheduler().after(holdMs, stop);
  };
  // A touch (or a pen's) drag is taken over by the browser's scrolling, which cancels its pointer: it
  // is followed to its end by its touch events, which go on through the scroll. A mouse dragging
  // down holds its pointer, so its release still comes here; a plain click is left to its target.
  const lastTouchY = useRef<number | null>(null);
  const onPointerDown = (event: PointerEvent) => {
    begin(event.clientY, event.currentTarget, event.pointerType === 'touch');
  };
  const onPointerMove = (event: PointerEvent) => {
    const from = start.current;
    if (event.pointerType === 'touch' || from === null || event.clientY - from < DRAG_SLOP_PX) return;
    try {
      if (!event.currentTarget.hasPointerCapture(event.pointerId)) event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // A pointer the page no longer holds still ends with its pointerup here.
    }
  };
  const onPointerCancel = (event: PointerEvent) => {
    if (event.pointerType !== 'touch') start.current = null;
  };
  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (event.touches.length !== 1 || touch === undefined) return;
    lastTouchY.current = touch.clientY;
    begin(touch.clientY, event.currentTarget, true);
  };
  const onTouchMove = (event: TouchEvent) => {
    lastTouchY.current = event.touches[0]?.clientY ?? lastTouchY.current;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const y = event.changedTouches[0]?.clientY ?? lastTouchY.current;
    lastTouchY.current = null;
    release(y);
  };
  return (
    <div
      data-testid="pull-to-refresh"
      data-stroke-width={strokeWidth}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => release(event.clientY)}
      onPointerCancel={onPointerCancel}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      {refreshing && (
        <div data-testid="pull-to-refresh-indicator" style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
          <ZtDefaultCircularProgressIndicator size={24} />
        </div>
      )}
      {children}
    </div>
  );
}
