/*
 * Small views that style themselves from the kit's theme. The drop-down keeps only its open state
 * and passes a choice straight to its caller. The divider measures its own element after layout
 * and turns that width into a number of dashes, so it renders twice before it shows any. The
 * pop-in animation needs no state: its keyframes sit in one shared style element and the browser
 * plays them.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { cssVar, textStyleToCss, useZtContext } from 'zt_kit';

export interface ZtDropDownButtonProps {
  readonly hint: string;
  readonly items: readonly string[];
  /**
   * Runs on every click of an option, also when the same text is picked again, since the view
   * remembers no choice.
   */
  readonly onChanged: (item: string) => void;
  readonly width: number;
}

/** A compact menu of texts; the button keeps showing the hint whatever was chosen. */
export function ZtDropDownButton({ hint, items, onChanged, width }: ZtDropDownButtonProps) {
  const context = useZtContext();
  const [open, setOpen] = useState(false);
  const theme = context.themeExtension.customTextTheme;
  // The ellipsis appears only with all three together: without `nowrap` the text wraps, and
  // without hidden overflow it runs past the edge.
  const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <div data-testid="zt-drop-down-button" style={{ position: 'relative', width }}>
      <button
        type="button"
        aria-haspopup="listbox"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        style={{
          width,
          background: 'none',
          border: 'none',
          padding: 0,
          cursor: 'pointer',
          textAlign: 'left',
          ...oneLine,
          ...textStyleToCss({ ...theme.bodyMedium, height: 1 }),
          color: cssVar('complementary1'),
        }}
      >
        {hint}
      </button>
      {open && (
        <div
          role="listbox"
          style={{
            position: 'absolute',
            zIndex: 10,
            left: 0,
            minWidth: width,
            borderRadius: 8,
            backgroundColor: cssVar('secondary'),
            overflow: 'hidden',
          }}
        >
          {items.map((item, i) => (
            <div
              key={`${i}:${item}`}
              role="option"
              aria-selected={false}
              onClick={() => {
                setOpen(false);
                onChanged(item);
              }}
              style={{ fontSize: 14, padding: '8px 12px', cursor: 'pointer', ...oneLine }}
            >
              {item}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/** How many 4-wide dashes a line of this width holds: one per 8. */
export function dashCount(width: number): number {
  // 100 gives 12 and 7 gives 0. An infinite width must become 0 as well, because `Array.from`
  // cannot build a list of that length.
  return Number.isFinite(width) && width > 0 ? Math.floor(width / 8) : 0;
}

/** A dashed line across the width it is given, dashes spread evenly from edge to edge. */
export function DashDivider({ height = 1 }: { readonly height?: number }) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // A layout effect runs before the browser paints, so the first render with width 0 and no dashes
  // is not seen.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidth(element.getBoundingClientRect().width);
    // Without an observer the width measured at mount stays in use.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(element.getBoundingClientRect().width));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // At 100 wide, 12 dashes take 48 and the other 52 is shared by 11 gaps, about 4.7 each.
  return (
    <div ref={ref} data-testid="dash-divider" style={{ display: 'flex', justifyContent: 'space-between', width: '100%', height }}>
      {Array.from({ length: dashCount(width) }, (_, i) => (
        <span key={i} data-testid="dash" style={{ width: 4, height, backgroundColor: cssVar('neutral200'), flex: 'none' }} />
      ))}
    </div>
  );
}

const SHOW_UP_MS = 350;
/**
 * The 1.275 lies above 1, so the child grows slightly past full size before it settles.
 */
const EASE_OUT_BACK = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';

/** Lets its child pop into view once, from 80 % to full size: a CSS animation runs on mount only. */
export function ShowUpAnim({ children }: { readonly children: ReactNode }) {
  // React moves a style with `href` and `precedence` into the head and keeps one per `href`, so
  // many instances share the keyframes.
  return (
    <>
      <style
        href="zt-show-up"
        precedence="default"
      >{`@keyframes zt-show-up { from { transform: scale(0.8) } to { transform: scale(1) } }`}</style>
      <div data-testid="show-up-anim" style={{ animation: `zt-show-up ${SHOW_UP_MS}ms ${EASE_OUT_BACK} 0ms 1 both` }}>
        {children}
      </div>
    </>
  );
}
