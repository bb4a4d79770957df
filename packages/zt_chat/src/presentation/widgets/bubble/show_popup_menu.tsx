import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { colorToCss, useZtContext, useZtOverlayEntry, type ZtOverlayEntryHandle, type ZtViewContext } from 'zt_kit';
import type { BubbleActionInfo } from '../../../domain/bubble_action_info';
import { HDirection, VDirection } from '../../../domain/chat_enums';

export const MENU_GAP = 4;
export const MENU_CELL = 60;
export const MENU_STAGGER_MS = 40;
export const MENU_CELL_APPEAR_MS = 120;

/** One cell of the menu: the value handed back when it is chosen, and its view. */
export interface PopupItem<T> {
  readonly value: T;
  readonly child: ReactNode;
}

/** The anchor's rectangle as distances to the overlay's four edges. */
export interface PopupPosition {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The menu on screen. */
export interface PopupMenuEntry {
  readonly mounted: boolean;
  remove(): void;
}

// At most one menu exists: a new one replaces it.
let currentOverlay: PopupMenuEntry | null = null;

function removeCurrentOverlay(): void {
  if (currentOverlay !== null && currentOverlay.mounted) currentOverlay.remove();
  currentOverlay = null;
}

/** Removes the menu shown, if any. */
export { removeCurrentOverlay as _removeCurrentOverlay };

/** The bubble's rectangle against the overlay, which covers the whole window. */
export function getDefaultPosition(anchor: Element): PopupPosition {
  const rect = anchor.getBoundingClientRect();
  const width = document.documentElement.clientWidth || window.innerWidth;
  const height = window.innerHeight;
  return { left: rect.left, top: rect.top, right: width - rect.right, bottom: height - rect.bottom };
}

/** Above when there is more room above than below the bubble (less the keyboard), else below. */
export function menuVDirection(position: PopupPosition, keyboardInset: number): VDirection {
  return position.top > position.bottom - keyboardInset ? VDirection.top : VDirection.bottom;
}

/** Right edges aligned for a bubble nearer the right edge, as the user's own are. */
export function menuHDirection(position: PopupPosition): HDirection {
  return position.left > position.right ? HDirection.right : HDirection.left;
}

export function menuSize(count: number): { readonly width: number; readonly columns: number } {
  return count > 2 ? { width: 3 * MENU_CELL, columns: 3 } : { width: MENU_CELL * count, columns: count };
}

/** Where the menu box sits, as fixed CSS offsets. */
export function menuBoxPlacement(position: PopupPosition, keyboardInset: number, viewport: { readonly height: number }): CSSProperties {
  const vertical =
    menuVDirection(position, keyboardInset) === VDirection.bottom
      ? { top: viewport.height - position.bottom + MENU_GAP }
      : { bottom: viewport.height - position.top + MENU_GAP };
  const horizontal = menuHDirection(position) === HDirection.right ? { right: position.right } : { left: position.left };
  return { ...vertical, ...horizontal };
}

interface PopupMenuProps<T> {
  readonly items: readonly PopupItem<T>[];
  readonly placement: CSSProperties;
  readonly onSelected: (value: T) => void;
  readonly onMounted: (handle: ZtOverlayEntryHandle) => void;
}

function PopupMenu<T>({ items, placement, onSelected, onMounted }: PopupMenuProps<T>) {
  const entry = useZtOverlayEntry();
  const { themeExtension: theme } = useZtContext();
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (entry !== null) onMounted(entry);
  }, [entry, onMounted]);
  // A touch outside the cells closes the menu and goes on to the page, where a long press may open the next one.
  useEffect(() => {
    if (entry === null) return;
    const outside = (event: Event) => {
      const cell = event.target instanceof Element ? event.target.closest('[data-testid="message-popup-cell"]') : null;
      if (cell === null || !box.current?.contains(cell)) entry.pop(undefined);
    };
    document.addEventListener('pointerdown', outside, true);
    return () => document.removeEventListener('pointerdown', outside, true);
  }, [entry]);
  const { width, columns } = menuSize(items.length);
  const rows = Math.ceil(items.length / columns);
  return (
    <div
      ref={box}
      data-testid="message-popup-menu"
      role="menu"
      style={{
        position: 'fixed',
        ...placement,
        width,
        height: rows * MENU_CELL,
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, ${MENU_CELL}px)`,
        gridAutoRows: MENU_CELL,
        backgroundColor: colorToCss(theme.backgroundPrimary),
        // Drawn inside the box, so the cells stay 60 square.
        boxShadow: `inset 0 0 0 0.5px ${colorToCss(theme.neutral300)}`,
        borderRadius: 8,
        overflow: 'hidden',
      }}
    >
      {items.map((item, index) => (
        <div
          key={index}
          role="menuitem"
          tabIndex={0}
          data-testid="message-popup-cell"
          onClick={() => {
            onSelected(item.value);
            entry?.pop(undefined);
          }}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            onSelected(item.value);
            entry?.pop(undefined);
          }}
          style={{
            width: MENU_CELL,
            height: MENU_CELL,
            cursor: 'pointer',
            animation: `zt-grow-in ${MENU_CELL_APPEAR_MS}ms ease ${index * MENU_STAGGER_MS}ms both, zt-fade-in ${MENU_CELL_APPEAR_MS}ms ease ${index * MENU_STAGGER_MS}ms both`,
          }}
        >
          {item.child}
        </div>
      ))}
    </div>
  );
}

/**
 * Shows the action menu beside the bubble `anchor` and gives its entry; none when the view has no
 * overlay host. A touch outside the cells closes it and reaches the page; `onSelected` gets the chosen cell's value.
 */
export function showPopupMenu<T>(
  context: ZtViewContext,
  anchor: Element,
  items: readonly PopupItem<T>[],
  keyboardInset: number,
  onSelected: (value: T) => void,
): PopupMenuEntry | null {
  const overlay = context.overlay;
  if (overlay === null) return null;
  const placement = menuBoxPlacement(getDefaultPosition(anchor), keyboardInset, { height: window.innerHeight });
  removeCurrentOverlay();
  let handle: ZtOverlayEntryHandle | null = null;
  let shown = true;
  const entry: PopupMenuEntry = {
    get mounted() {
      return shown;
    },
    remove() {
      if (!shown) return;
      shown = false;
      handle?.pop(undefined);
      if (currentOverlay === entry) currentOverlay = null;
    },
  };
  currentOverlay = entry;
  const onMounted = (mountedHandle: ZtOverlayEntryHandle) => {
    handle = mountedHandle;
    // Removed before it was drawn.
    if (!shown) mountedHandle.pop(undefined);
  };
  void overlay
    .push({
      kind: 'dialog',
      barrierDismissible: false,
      backDismissible: true,
      passThrough: true,
      content: <PopupMenu items={items} placement={placement} onSelected={onSelected} onMounted={onMounted} />,
    })
    .then(() => {
      shown = false;
      if (currentOverlay === entry) currentOverlay = null;
    });
  return entry;
}

/** A cell: the action's icon above its label. */
export function MessageMenuItem({ value }: { readonly value: BubbleActionInfo }) {
  const { themeExtension: theme } = useZtContext();
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        color: colorToCss(theme.textPrimary),
      }}
    >
      {value.icon}
      <span style={{ fontSize: 11, textAlign: 'center', lineHeight: 1.2 }}>{value.label}</span>
    </div>
  );
}
