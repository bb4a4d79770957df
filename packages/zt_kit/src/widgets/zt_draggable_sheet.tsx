import { useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { useZtContext } from '../zt_kit';

/** Pointer handlers that drag the sheet; spread them on the part of the panel that drags it. */
export interface ZtSheetDragProps {
  readonly onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerMove: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerUp: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerCancel: (event: PointerEvent<HTMLElement>) => void;
  readonly style: CSSProperties;
}

export interface ZtDraggableSheetProps {
  readonly initialChildSize: number;
  readonly minChildSize: number;
  readonly maxChildSize: number;
  readonly shouldCloseOnMinExtent: boolean;
  readonly children: (drag: ZtSheetDragProps) => ReactNode;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));
/** How far down (a fraction of the screen) a drag must go to close the sheet: a tap on the handle is no drag. */
const CLOSING_DRAG = 0.05;

/**
 * A panel whose height is a fraction of the screen, dragged between the minimum and the maximum
 * without snapping. A sheet that closes at its minimum follows the finger below it too, and
 * released at or below the minimum after a drag down past `CLOSING_DRAG` it closes with no value;
 * otherwise it settles back at the minimum.
 */
export function ZtDraggableSheet({
  initialChildSize,
  minChildSize,
  maxChildSize,
  shouldCloseOnMinExtent,
  children,
}: ZtDraggableSheetProps) {
  const context = useZtContext();
  const screenHeight = context.measures.height;
  const [extent, setExtent] = useState(() => clamp(initialChildSize, minChildSize, maxChildSize));
  const drag = useRef<{ readonly startY: number; readonly startExtent: number; last: number } | null>(null);

  const end = () => {
    const current = drag.current;
    drag.current = null;
    if (current === null) return;
    const below = current.last < minChildSize;
    if (shouldCloseOnMinExtent && current.last <= minChildSize && current.startExtent - current.last >= CLOSING_DRAG)
      context.pop(undefined);
    else if (below) setExtent(minChildSize);
  };
  // Below its minimum only a sheet that closes there follows the finger.
  const lowest = shouldCloseOnMinExtent ? 0 : minChildSize;
  const dragProps: ZtSheetDragProps = {
    onPointerDown: (event) => {
      drag.current = { startY: event.clientY, startExtent: extent, last: extent };
      event.currentTarget.setPointerCapture?.(event.pointerId);
    },
    onPointerMove: (event) => {
      const current = drag.current;
      if (!current || screenHeight <= 0) return;
      current.last = clamp(current.startExtent + (current.startY - event.clientY) / screenHeight, lowest, maxChildSize);
      setExtent(current.last);
    },
    onPointerUp: end,
    onPointerCancel: end,
    style: { touchAction: 'none' },
  };
  return (
    <div
      data-testid="zt-draggable-sheet"
      data-extent={extent}
      className="zt-rise"
      style={{
        height: extent * screenHeight,
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children(dragProps)}
    </div>
  );
}
