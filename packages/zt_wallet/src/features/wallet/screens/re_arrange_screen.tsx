/*
 * Lets the user change the order of chains by long-pressing a tile and dragging it along a strip.
 * A press starts a timer; if the finger stays nearly still the tile lifts, and the moves then
 * shift it until the release. The drop turns the finger's position into an index, reorders the
 * list and dispatches the action that fits its set of chains. A ref holds the gesture for the
 * handlers, while React state holds only what has to be drawn.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { Rpc, WalletConfigProvider, type RpcType } from 'zt_platform_interface';
import { cssVar, LONG_PRESS_MS, RpcIconExt, textStyleToCss, useZtContext } from 'zt_kit';
import { I10n } from '@app/generated/l10n/i10n';
import { UpdateAllRpcArrange, UpdateEvmRpcArrange } from '@app/redux/actions/wallet_actions';
import { ShowUpAnim } from '@app/utils/shared_views';

/**
 * Also the width of a tile, which keeps the tiles square.
 */
const STRIP_HEIGHT = 60;
/** A finger that travels this far before the long press fires is scrolling the strip. */
const SLOP_PX = 10;

/**
 * Moves the item at `oldIndex` to `newIndex`. The strip reports the target before the dragged item
 * is taken out, so a move to the right lands one place earlier.
 */
export function reorderRpcTypes(types: readonly RpcType[], oldIndex: number, newIndex: number): RpcType[] {
  // With [A, B, C], moving 0 to 2 gives target 1 and the result [B, A, C]. Moving 2 to 0 needs no
  // correction and gives [C, A, B]. A newIndex equal to oldIndex or one above it leaves the order
  // as it was.
  const target = oldIndex < newIndex ? newIndex - 1 : newIndex;
  // A copy, because the list passed in is React state and splice changes its array in place.
  const next = [...types];
  const [moved] = next.splice(oldIndex, 1);
  // An oldIndex past the end removes nothing, so the copy is returned unchanged instead of gaining
  // an undefined entry.
  if (moved === undefined) return next;
  next.splice(target, 0, moved);
  return next;
}

/**
 * Compares membership and ignores order: the lengths must match and joining b must add nothing to
 * a. [x, y] and [y, x] give 2 and 2; [x, y] and [x, z] give 2 and 3, so they differ.
 */
const sameSet = (a: readonly RpcType[], b: readonly RpcType[]) => a.length === b.length && new Set(a).size === new Set([...a, ...b]).size;

/** Which saved order a new list is: all chains first, then the EVM chains, else none. */
export function arrangeActionFor(types: readonly RpcType[]) {
  const config = WalletConfigProvider.config;
  if (sameSet(types, config.allRpcTypes)) return UpdateAllRpcArrange(types);
  if (sameSet(types, config.evmRpcTypes)) return UpdateEvmRpcArrange(types);
  // A strip showing some other selection of chains has no saved order to update, so the caller
  // dispatches nothing and the new order lives only in the component.
  return undefined;
}

/**
 * The gesture from press to release. It is changed in place, so moves before the lift cost no
 * render and the timer callback sees the latest dx.
 */
interface Drag {
  readonly from: number;
  readonly startX: number;
  readonly pointerId: number;
  dx: number;
  /**
   * False while the long press is still being timed; only an active drag moves a tile or leads to
   * a drop.
   */
  active: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/** The chain strip: a long press lifts a tile, the drop saves the order at once. */
export function ReArrangeScreen({ rpcs, dispatch }: { readonly rpcs: readonly Rpc[]; readonly dispatch: (action: unknown) => unknown }) {
  const context = useZtContext();
  // Taken from the props once at mount; after that the order belongs to this component and changes
  // through drops.
  const [rpcTypes, setRpcTypes] = useState<readonly RpcType[]>(() => rpcs.map((rpc) => rpc.type));
  const [dragging, setDragging] = useState<{ index: number; dx: number } | null>(null);
  const drag = useRef<Drag | null>(null);
  const strip = useRef<HTMLDivElement>(null);
  const byType = new Map(rpcs.map((rpc) => [rpc.type, rpc]));

  const drop = (from: number, clientX: number) => {
    // Read from the DOM in drawn order, so index i here matches index i in rpcTypes.
    const tiles = [...(strip.current?.querySelectorAll<HTMLElement>('[data-rearrange-tile]') ?? [])];
    // The list's report: how many tiles stand left of the finger, counting the dragged one's old place.
    const before = tiles.filter(
      (t, i) => i !== from && t.getBoundingClientRect().left + t.getBoundingClientRect().width / 2 < clientX,
    ).length;
    // With tiles 0 to 3 and tile 1 dragged between the centres of 2 and 3, tiles 0 and 2 stand
    // left, so before is 2 and newIndex is 3; reorderRpcTypes then lowers it to 2. With only tile
    // 0 on the left, before is 1, newIndex is 2, and the tile returns to place 1.
    const newIndex = before >= from ? before + 1 : before;
    const next = reorderRpcTypes(rpcTypes, from, newIndex);
    setRpcTypes(next);
    const action = arrangeActionFor(next);
    if (action) dispatch(action);
  };

  const end = (e: ReactPointerEvent<HTMLElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.pointerId !== e.pointerId) return;
    // A release before the long press must stop the timer, or the tile would lift after the finger
    // has gone.
    if (d.timer !== undefined) clearTimeout(d.timer);
    setDragging(null);
    // A pointercancel ends the drag too, but the tile falls back to its old place and nothing is
    // saved.
    if (d.active && e.type === 'pointerup') drop(d.from, e.clientX);
  };

  const tileColor = cssVar('secondary');
  return (
    <div
      data-screen="ReArrangeScreen"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      onClick={(e) => e.stopPropagation()}
    >
      <div style={{ height: 140 }} />
      <div style={{ backgroundColor: 'rgba(255, 255, 255, 0.7)', borderRadius: 12, padding: '16px 12px' }}>
        <ShowUpAnim>
          <div
            ref={strip}
            data-testid="rearrange-strip"
            style={{
              display: 'flex',
              height: STRIP_HEIGHT,
              minWidth: 30,
              maxWidth: `${0.899 * context.measures.width}px`,
              overflowX: dragging ? 'hidden' : 'auto',
              backgroundColor: tileColor,
              borderRadius: 12,
              touchAction: dragging ? 'none' : 'pan-x',
            }}
          >
            {rpcTypes.map((type, i) => {
              // The strip's own Rpc is preferred; the lookup by type covers a chain that is no
              // longer among the props while its type is still in the state.
              const rpc = byType.get(type) ?? Rpc.fromType(type);
              const lifted = dragging?.index === i;
              return (
                <div
                  key={type.name}
                  data-rearrange-tile={type.name}
                  data-lifted={lifted ? 'true' : undefined}
                  style={{
                    flex: 'none',
                    width: STRIP_HEIGHT,
                    height: STRIP_HEIGHT,
                    boxSizing: 'border-box',
                    padding: 16,
                    backgroundColor: tileColor,
                    borderRadius: 12,
                    transform: lifted ? `translateX(${dragging.dx}px) scale(1.1)` : undefined,
                    zIndex: lifted ? 1 : undefined,
                    userSelect: 'none',
                  }}
                  onPointerDown={(e) => {
                    const pointerId = e.pointerId;
                    // Saved now because React clears currentTarget once the handler returns, and
                    // the timer needs the element later.
                    const target = e.currentTarget;
                    const d: Drag = { from: i, startX: e.clientX, pointerId, dx: 0, active: false, timer: undefined };
                    d.timer = setTimeout(() => {
                      d.timer = undefined;
                      d.active = true;
                      // Capture keeps the moves and the release coming to this tile after the
                      // finger has left it. The optional call allows for DOM environments without
                      // this method.
                      target.setPointerCapture?.(pointerId);
                      // Starts from the drift already measured, at most SLOP_PX either way, so the
                      // tile does not jump at the first move after the lift.
                      setDragging({ index: i, dx: d.dx });
                    }, LONG_PRESS_MS);
                    drag.current = d;
                  }}
                  onPointerMove={(e) => {
                    const d = drag.current;
                    if (!d || d.pointerId !== e.pointerId) return;
                    // Measured from the press point and not from the last move, so missed events
                    // add no error.
                    d.dx = e.clientX - d.startX;
                    if (d.active) setDragging({ index: d.from, dx: d.dx });
                    else if (Math.abs(d.dx) > SLOP_PX) {
                      // Eleven pixels of travel before the lift gives the gesture up to scrolling,
                      // while exactly ten still counts as holding. The timer has to go as well, or
                      // it would lift the tile in the middle of a scroll.
                      if (d.timer !== undefined) clearTimeout(d.timer);
                      drag.current = null;
                    }
                  }}
                  onPointerUp={end}
                  onPointerCancel={end}
                  onContextMenu={(e) => e.preventDefault()}
                  // A native drag of the chain's picture would cancel the pointer mid-move.
                  onDragStart={(e) => e.preventDefault()}
                >
                  {RpcIconExt.localChainIconWhiteWidget(rpc, 20)}
                </div>
              );
            })}
          </div>
        </ShowUpAnim>
      </div>
      <div style={{ height: 8 }} />
      <div style={{ ...textStyleToCss(context.themeExtension.bodyText1Secondary) }}>{new I10n().long_press_rearrange_chain}</div>
    </div>
  );
}
