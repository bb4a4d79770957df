import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { ZtDefaultCircularProgressIndicator } from 'zt_kit';
import { scheduler } from '../../../../utils/scheduler';

const PULL_DISTANCE_PX = 60;
/** The indicator spins this long whatever the refresh does. */
export const PULL_HOLD_MS = 2_000;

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
  const onPointerDown = (event: PointerEvent) => {
    start.current = event.clientY;
  };
  const onPointerUp = (event: PointerEvent) => {
    const from = start.current;
    start.current = null;
    if (from === null || event.clientY - from < PULL_DISTANCE_PX || refreshing) return;
    setRefreshing(true);
    const running = onRefresh();
    if (untilDone) void Promise.resolve(running).then(stop, stop);
    else scheduler().after(holdMs, stop);
  };
  return (
    <div data-testid="pull-to-refresh" data-stroke-width={strokeWidth} onPointerDown={onPointerDown} onPointerUp={onPointerUp} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {refreshing && (
        <div data-testid="pull-to-refresh-indicator" style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
          <ZtDefaultCircularProgressIndicator size={24} />
        </div>
      )}
      {children}
    </div>
  );
}
