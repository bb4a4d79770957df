import { useEffect, useReducer, useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { cssVar } from 'zt_kit';
import { ChangeNotifier, useListenable } from 'zt_tools';

/** The selected tab of a tab bar and the pages under it; listeners hear every change. */
export class TabController extends ChangeNotifier {
  private current: number;
  private changing = 0;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super();
    this.current = initialIndex;
  }

  get index(): number {
    return this.current;
  }

  /** Selects a tab at once, as a tap or a settled swipe does. */
  set index(value: number) {
    if (value === this.current || value < 0 || value >= this.length) return;
    this.current = value;
    this.notify();
  }

  /** True while an animated change is under way; listeners hear it start and end. */
  get indexIsChanging(): boolean {
    return this.changing > 0;
  }

  animateTo(value: number): void {
    if (value === this.current || value < 0 || value >= this.length) return;
    this.changing++;
    this.current = value;
    this.notify();
    this.changing--;
    this.notify();
  }

  private notify(): void {
    this.notifyListeners();
  }
}

export const TAB_WIDTH = 67;
export const TAB_ANIMATION_MS = 350;
const TRAILING_BOX = { width: 100, height: 30 } as const;

/** How far the row of tab `i` is moved down for the indicator's offset; the selected tab's sits at 0. */
export function trailingShift(offset: number, i: number): number {
  return (offset - TAB_WIDTH * i) / 2;
}

export interface ZtTabBarProps {
  /** The same controller for the bar's whole life. */
  readonly controller: TabController;
  readonly labels: readonly string[];
  /** Per tab, the controls shown at the right while it is selected. */
  readonly trailings: readonly (readonly ReactNode[])[];
}

/** Compact tabs with a sliding pill, and each tab's own controls at the right. */
export function ZtTabBar({ controller, labels, trailings }: ZtTabBarProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const given = useRef(controller);
  useEffect(() => {
    const tabs = given.current;
    const listener = () => {
      if (!tabs.indexIsChanging) rebuild();
    };
    return tabs.addListener(listener);
  }, []);
  const tabs = given.current;
  const offset = (tabs.index / labels.length) * (labels.length * TAB_WIDTH);
  const slide = `${TAB_ANIMATION_MS}ms linear`;
  return (
    <div data-testid="zt-tab-bar" style={{ display: 'flex', alignItems: 'center' }}>
      <div role="tablist" style={{ position: 'relative', display: 'flex', flex: 'none' }}>
        <span
          data-testid="zt-tab-indicator"
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            left: offset,
            width: TAB_WIDTH,
            borderRadius: 999,
            background: cssVar('primary'),
            transition: `left ${slide}`,
          }}
        />
        {labels.map((label, i) => {
          const selected = i === tabs.index;
          return (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => {
                tabs.index = i;
                rebuild();
              }}
              style={{
                position: 'relative',
                width: TAB_WIDTH,
                flex: 'none',
                border: 'none',
                background: 'none',
                padding: '6px 4px',
                cursor: 'pointer',
                overflow: 'hidden',
                whiteSpace: 'nowrap',
                textOverflow: 'ellipsis',
                fontSize: 14,
                ...(selected ? { fontWeight: 700, color: cssVar('secondary') } : { fontWeight: 500, color: cssVar('textSecondary') }),
              }}
            >
              {label}
            </button>
          );
        })}
      </div>
      <div style={{ flex: 1 }} />
      <div data-testid="zt-tab-trailing" style={{ position: 'relative', ...TRAILING_BOX, overflow: 'hidden', flex: 'none' }}>
        {trailings.map((row, i) => (
          <div
            key={i}
            data-trailing-row={i}
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              justifyContent: 'flex-end',
              alignItems: 'center',
              transform: `translateY(${trailingShift(offset, i)}px)`,
              transition: `transform ${slide}`,
            }}
          >
            {row}
          </div>
        ))}
      </div>
    </div>
  );
}

const SWIPE_DISTANCE = 50;

/** The pages under a tab bar: one shown, a horizontal swipe settles on the neighbour. */
export function TabPageView({ controller, children }: { readonly controller: TabController; readonly children: readonly ReactNode[] }) {
  const index = useListenable(controller, (c) => c.index);
  const start = useRef<number | null>(null);
  const end = (event: ReactPointerEvent) => {
    if (start.current === null) return;
    const dx = event.clientX - start.current;
    start.current = null;
    if (dx <= -SWIPE_DISTANCE) controller.index = Math.min(index + 1, controller.length - 1);
    else if (dx >= SWIPE_DISTANCE) controller.index = Math.max(index - 1, 0);
  };
  return (
    <div
      data-testid="tab-page-view"
      style={{ touchAction: 'pan-y' }}
      onPointerDown={(event) => (start.current = event.clientX)}
      onPointerUp={end}
      onPointerCancel={() => (start.current = null)}
    >
      {children[index]}
    </div>
  );
}
