/*
 * Shows one image full screen and turns pointer and wheel input into a scale and an offset. Each
 * finger going down or up records a new baseline in `gesture`, and moves are computed from that
 * baseline rather than added up step by step. When the last finger lifts, the scale returns to its
 * resting limits and the offset decides whether the page closes. `scale`, `drag` and `settling`
 * are state because they are drawn; the fingers and the baseline are refs.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent, type WheelEvent as ReactWheelEvent } from 'react';
import { useZtContext, ZtDefaultCachedNetworkImage } from 'zt_kit';
import type { BaseMessage } from '../../../domain/chat_service_records';
import type { ZtImageUploadData } from '../../../domain/zt_image_upload_data';
import { networkImageUrl } from './image_data';

/**
 * Must lie between the resting limits, and at or below 1 so that a newly opened picture can be
 * dragged away.
 */
export const DETAIL_INITIAL_SCALE = 0.9;
export const DETAIL_MIN_SCALE = 0.8;
export const DETAIL_MAX_SCALE = 2;
/** How far a pinch may go past the limits before it springs back. */
export const DETAIL_MIN_OVERSCALE = 0.7;
export const DETAIL_MAX_OVERSCALE = 3.5;
/** A drag this far pops the page. */
export const DETAIL_DISMISS_DISTANCE = 120;

// The picture fills the screen: decoded sharper than the kit's thumbnail bound.
const DETAIL_DECODE_WIDTH = 2048;

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

interface Point {
  readonly x: number;
  readonly y: number;
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/** An image message full screen: zoomed by pinch or wheel, dragged away in any direction to close. */
export function ImageBubbleDetail({ message, data }: { readonly message: BaseMessage; readonly data: ZtImageUploadData }) {
  const context = useZtContext();
  const [scale, setScale] = useState(DETAIL_INITIAL_SCALE);
  const [drag, setDrag] = useState<Point>({ x: 0, y: 0 });
  const [settling, setSettling] = useState(false);
  // A `Map` keeps insertion order, so the first point is the finger that has been down longest;
  // drags follow it, and pinches use it with the next one.
  const pointers = useRef(new Map<number, Point>());
  // Null while no finger is down. A `pinchFrom` of 0 marks a drag.
  const gesture = useRef<{ start: Point; startDrag: Point; pinchFrom: number; scaleFrom: number } | null>(null);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // With capture, moves and the release still arrive here after the pointer leaves the element.
    // The optional call covers environments without this method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const points = [...pointers.current.values()];
    // Turns the transition off, so the picture follows the finger without lag.
    setSettling(false);
    // The baseline starts from the current offset and scale, so a second finger joining a drag
    // causes no jump.
    gesture.current = {
      start: points[0]!,
      startDrag: drag,
      pinchFrom: points.length > 1 ? distance(points[0]!, points[1]!) : 0,
      scaleFrom: scale,
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    // A mouse hovering with no button pressed also sends moves; it is not in the map and is
    // ignored.
    if (!pointers.current.has(event.pointerId) || gesture.current === null) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const points = [...pointers.current.values()];
    const now = gesture.current;
    // The scale follows the ratio of distances: from 0.9, fingers going from 100 to 150 apart give
    // 1.35. Requiring `pinchFrom` above 0 also avoids dividing by zero when both fingers land on
    // one point.
    if (points.length > 1 && now.pinchFrom > 0) {
      setScale(clamp((now.scaleFrom * distance(points[0]!, points[1]!)) / now.pinchFrom, DETAIL_MIN_OVERSCALE, DETAIL_MAX_OVERSCALE));
      return;
    }
    setDrag({ x: now.startDrag.x + points[0]!.x - now.start.x, y: now.startDrag.y + points[0]!.y - now.start.y });
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    // An end event for a pointer that is no longer tracked must not settle the picture a second
    // time.
    if (!pointers.current.delete(event.pointerId)) return;
    if (pointers.current.size > 0) {
      const points = [...pointers.current.values()];
      // The remaining finger gets a baseline of its own; measured from the old one, the picture
      // would jump when the other finger lifts.
      gesture.current = { start: points[0]!, startDrag: drag, pinchFrom: 0, scaleFrom: scale };
      return;
    }
    gesture.current = null;
    setSettling(true);
    // The update takes effect on the next render, so the checks below still see the scale from
    // before the clamp. A scale of 1.5 passes neither check, and the picture stays where it was
    // panned.
    setScale((value) => clamp(value, DETAIL_MIN_SCALE, DETAIL_MAX_SCALE));
    // A zoomed-in picture is panned; only the picture at its resting size is dragged away.
    if (scale <= 1 && Math.hypot(drag.x, drag.y) >= DETAIL_DISMISS_DISTANCE) context.pop(undefined);
    else if (scale <= 1) setDrag({ x: 0, y: 0 });
  };

  const onWheel = (event: ReactWheelEvent<HTMLDivElement>) => {
    setSettling(true);
    // One step up multiplies by 1.1, from 0.9 to 0.99, and a step down divides by the same factor.
    // The wheel has no overscale, as there is no release to spring back on.
    setScale((value) => clamp(value * (event.deltaY < 0 ? 1.1 : 1 / 1.1), DETAIL_MIN_SCALE, DETAIL_MAX_SCALE));
  };

  // Runs from 0 at the centre to 1 at twice the closing distance. At 120 pixels it is 0.5, which
  // lowers the backdrop's opacity from 0.8 to 0.4.
  const pulled = Math.min(1, Math.hypot(drag.x, drag.y) / (DETAIL_DISMISS_DISTANCE * 2));
  // The offset is applied outside the scaled box, so the picture moves pixel for pixel with the
  // finger at every zoom. The inner box takes no pointer events, which leaves the gestures to the
  // page element.
  return (
    <div
      data-testid="image-bubble-detail"
      data-scale={scale}
      style={{
        position: 'fixed',
        inset: 0,
        backgroundColor: `rgba(0, 0, 0, ${0.8 * (1 - pulled)})`,
        overflow: 'hidden',
        touchAction: 'none',
      }}
    >
      <div
        data-testid="image-bubble-detail-page"
        data-hero={message.messageId}
        data-src={networkImageUrl(message, data)}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onWheel={onWheel}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transform: `translate(${drag.x}px, ${drag.y}px)`,
          transition: settling ? 'transform 150ms ease-out' : 'none',
          cursor: 'grab',
        }}
      >
        <div
          style={{
            width: '100%',
            height: '100%',
            transform: `scale(${scale})`,
            transition: settling ? 'transform 150ms ease-out' : 'none',
            pointerEvents: 'none',
          }}
        >
          <ZtDefaultCachedNetworkImage
            url={networkImageUrl(message, data)}
            width={context.measures.width}
            height={context.measures.height}
            fit="contain"
            maxDecodeWidth={DETAIL_DECODE_WIDTH}
          />
        </div>
      </div>
    </div>
  );
}
