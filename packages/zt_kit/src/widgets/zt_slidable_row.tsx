import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useSwipeable } from 'react-swipeable';

/** One button of a row's side pane. */
export interface ZtSlideAction {
  readonly label?: ReactNode;
  readonly icon?: ReactNode;
  readonly background: string;
  /** Text and icon colour; white unless given. */
  readonly color?: string;
  readonly onPressed: () => unknown;
  readonly testId?: string;
}

export interface ZtSlidableRowProps {
  readonly children: ReactNode;
  /** The pane a swipe from the start edge towards the end reveals. */
  readonly startActions?: readonly ZtSlideAction[];
  /** The pane a swipe from the end edge towards the start reveals. */
  readonly endActions?: readonly ZtSlideAction[];
  /** A pane's width as a share of the row's width. */
  readonly paneExtent?: number;
  /** Icon above label (the default) or beside it. */
  readonly actionDirection?: 'column' | 'row';
  /**
   * Lets a swipe towards the start past `dismissThreshold` of the width carry the row away; the row then collapses and
   * this runs. When it yields false the row comes back.
   */
  readonly onDismissed?: () => unknown;
  readonly dismissThreshold?: number;
  /** Drawn under the row while it is carried away (for rows without an end pane). */
  readonly dismissBackground?: ReactNode;
  /** Rows of one tag inside a `ZtSlidableGroup` keep at most one pane open between them. */
  readonly groupTag?: string;
  readonly enabled?: boolean;
  readonly testId?: string;
  readonly style?: CSSProperties;
}

const SLIDE_MS = 300;

type Side = 'start' | 'end' | null;

interface OpenRow {
  readonly id: string;
  readonly tag: string;
  readonly box: HTMLElement | null;
  readonly close: () => void;
}

interface SlidableGroup {
  opened(row: OpenRow): void;
  closed(id: string): void;
}

const GroupContext = createContext<SlidableGroup | null>(null);

/** Keeps one open pane per group tag among the rows inside it; a tap anywhere in it outside the open pane closes that pane. */
export function ZtSlidableGroup({
  children,
  closeWhenTapped = true,
  style,
}: {
  readonly children: ReactNode;
  readonly closeWhenTapped?: boolean;
  readonly style?: CSSProperties;
}) {
  const open = useRef(new Map<string, OpenRow>());
  const group = useMemo<SlidableGroup>(
    () => ({
      opened(row) {
        const previous = open.current.get(row.tag);
        if (previous !== undefined && previous.id !== row.id) previous.close();
        open.current.set(row.tag, row);
      },
      closed(id) {
        for (const [tag, row] of open.current) if (row.id === id) open.current.delete(tag);
      },
    }),
    [],
  );
  return (
    <GroupContext.Provider value={group}>
      <div
        data-testid="zt-slidable-group"
        style={{ display: 'contents', ...style }}
        onPointerDownCapture={(event) => {
          if (!closeWhenTapped) return;
          const target = event.target instanceof Node ? event.target : null;
          for (const row of [...open.current.values()]) {
            // A press on the open row itself is left to the row: it may be a press on one of its actions or a new drag.
            if (target !== null && row.box?.contains(target) === true) continue;
            row.close();
          }
        }}
      >
        {children}
      </div>
    </GroupContext.Provider>
  );
}

function SlideActionButton({
  action,
  direction,
  onPressed,
}: {
  readonly action: ZtSlideAction;
  readonly direction: 'column' | 'row';
  readonly onPressed: () => void;
}) {
  return (
    <button
      type="button"
      data-testid={action.testId ?? 'zt-slide-action'}
      onClick={onPressed}
      style={{
        flex: 1,
        minWidth: 0,
        border: 'none',
        borderRadius: 0,
        margin: 0,
        color: action.color ?? '#fff',
        background: action.background,
        display: 'flex',
        flexDirection: direction,
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        cursor: 'pointer',
        fontSize: 12,
      }}
    >
      {action.icon}
      {action.label}
    </button>
  );
}

/**
 * A row that slides sideways to reveal the action panes at its sides, and that a long enough swipe towards the start may
 * carry away. A pressed action closes its pane first.
 */
export function ZtSlidableRow({
  children,
  startActions = [],
  endActions = [],
  paneExtent = 0.5,
  actionDirection = 'column',
  onDismissed,
  dismissThreshold = 0.4,
  dismissBackground,
  groupTag,
  enabled = true,
  testId = 'zt-slidable-row',
  style,
}: ZtSlidableRowProps) {
  const id = useId();
  const group = useContext(GroupContext);
  const box = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [gone, setGone] = useState<'no' | 'sliding' | 'closing'>('no');
  // Where a drag began: the offset of the pane open then.
  const base = useRef(0);
  // The click that ends a drag, or that closes an open pane, is not a tap on the row's content.
  const swallowClick = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      group?.closed(id);
    };
  }, [group, id]);

  const width = () => box.current?.offsetWidth ?? 0;
  const hasStart = startActions.length > 0;
  const hasEnd = endActions.length > 0;
  const dismissible = onDismissed !== undefined;

  const close = useCallback(() => {
    setOffset(0);
    base.current = 0;
    group?.closed(id);
  }, [group, id]);

  const openSide = (side: Side) => {
    const pane = width() * paneExtent;
    if (side === null) return close();
    const to = side === 'end' ? -pane : pane;
    setOffset(to);
    base.current = to;
    if (groupTag !== undefined) group?.opened({ id, tag: groupTag, box: box.current, close });
  };

  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const dismiss = async () => {
    group?.closed(id);
    setGone('sliding');
    setOffset(-width());
    await pause(SLIDE_MS);
    if (!alive.current) return;
    setGone('closing');
    await pause(SLIDE_MS);
    if (!alive.current) return;
    const kept = (await onDismissed?.()) === false;
    if (kept && alive.current) {
      setGone('no');
      setOffset(0);
      base.current = 0;
    }
  };

  const handlers = useSwipeable({
    trackMouse: true,
    delta: 10,
    onSwipeStart: () => {
      base.current = offset;
    },
    onSwiping: ({ deltaX, dir }) => {
      if (!enabled || gone !== 'no' || (dir !== 'Left' && dir !== 'Right')) return;
      const w = width();
      const least = dismissible ? -w : hasEnd ? -w * paneExtent : 0;
      const most = hasStart ? w * paneExtent : 0;
      setDragging(true);
      setOffset(Math.max(least, Math.min(most, base.current + deltaX)));
    },
    onSwiped: ({ deltaX, dir }) => {
      if (!enabled || gone !== 'no') return;
      swallowClick.current = true;
      setTimeout(() => (swallowClick.current = false));
      setDragging(false);
      if (dir !== 'Left' && dir !== 'Right' && base.current === 0) return close();
      const w = width();
      const at = base.current + deltaX;
      const pane = w * paneExtent;
      if (w <= 0) return close();
      if (dismissible && -at > w * dismissThreshold && (!hasEnd || -at > pane)) return void dismiss();
      if (hasEnd && -at > pane / 2) return openSide('end');
      if (hasStart && at > pane / 2) return openSide('start');
      close();
    },
  });

  const press = (action: ZtSlideAction) => {
    close();
    void action.onPressed();
  };

  const pane = (actions: readonly ZtSlideAction[], side: 'start' | 'end') => (
    <div
      data-testid={`zt-slidable-${side}-pane`}
      style={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        [side === 'end' ? 'right' : 'left']: 0,
        width: `${paneExtent * 100}%`,
        display: 'flex',
        visibility: side === 'end' ? (offset < 0 ? 'visible' : 'hidden') : offset > 0 ? 'visible' : 'hidden',
      }}
    >
      {actions.map((action, index) => (
        <SlideActionButton key={index} action={action} direction={actionDirection} onPressed={() => press(action)} />
      ))}
    </div>
  );

  return (
    <div
      ref={box}
      data-testid={testId}
      data-open={offset !== 0}
      style={{
        position: 'relative',
        overflow: 'hidden',
        ...style,
        maxHeight: gone === 'closing' ? 0 : 1000,
        transition: `max-height ${SLIDE_MS}ms, margin ${SLIDE_MS}ms`,
        ...(gone === 'closing' ? { marginTop: 0, marginBottom: 0 } : {}),
      }}
    >
      {enabled && dismissible && !hasEnd && offset < 0 ? <div style={{ position: 'absolute', inset: 0 }}>{dismissBackground}</div> : null}
      {enabled && hasStart ? pane(startActions, 'start') : null}
      {enabled && hasEnd ? pane(endActions, 'end') : null}
      <div
        {...(enabled ? handlers : {})}
        onClickCapture={(event) => {
          if (swallowClick.current) {
            swallowClick.current = false;
            event.stopPropagation();
            return;
          }
          if (offset !== 0 && gone === 'no') {
            // A tap on the content of an open row closes it.
            event.stopPropagation();
            close();
          }
        }}
        style={{
          position: 'relative',
          userSelect: 'none',
          transform: `translateX(${offset}px)`,
          transition: dragging ? 'none' : `transform ${SLIDE_MS}ms`,
          touchAction: 'pan-y',
        }}
      >
        {children}
      </div>
    </div>
  );
}
