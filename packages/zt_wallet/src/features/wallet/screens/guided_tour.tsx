/*
 * Runs a step-by-step tour over the views it wraps. A descendant gets the scope from context and
 * calls start; GuidedTour keeps the steps whose targets are mounted and holds the current index.
 * The overlay scrolls to the target, measures it and draws the highlight and bubble through a
 * portal. Taps go back to advance, which moves the index or ends the tour, and a null step list
 * means that no tour is running.
 */
import { createContext, useCallback, useContext, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { cssVar } from 'zt_kit';
import { I10n } from '@app/generated/l10n/i10n';

/** One stop of a tour: the element to light up and what the bubble says about it. */
export interface TourStep {
  /**
   * A ref rather than an element, because it is read when the tour starts and again when its step
   * is shown.
   */
  readonly target: RefObject<HTMLElement | null>;
  readonly description: string;
}

interface TourScope {
  /**
   * Calling this during a tour replaces the steps and begins again at the first; onStart is called
   * again, with no onFinish for the tour that was cut short.
   */
  start(steps: readonly TourStep[]): void;
  readonly running: boolean;
}

const TourContext = createContext<TourScope | null>(null);

/** The tour scope above the calling view. */
export function useGuidedTour(): TourScope {
  const scope = useContext(TourContext);
  if (!scope) throw new Error('useGuidedTour() needs a GuidedTour above it');
  return scope;
}

export interface GuidedTourProps {
  readonly onStart?: () => void;
  readonly onFinish?: () => void;
  readonly children: ReactNode;
}

/**
 * Pixels added on each side of the target: one 100 wide gets a highlight 112 wide.
 */
const PADDING = 6;

/**
 * A small guided tour: the page dims except the current target, a bubble explains it, and a tap
 * moves on. It never starts by itself.
 */
export function GuidedTour({ onStart, onFinish, children }: GuidedTourProps) {
  const [steps, setSteps] = useState<readonly TourStep[] | null>(null);
  const [index, setIndex] = useState(0);
  // Refreshed on every render, so start can keep one identity and still call the latest callbacks.
  const handlers = useRef({ onStart, onFinish });
  handlers.current = { onStart, onFinish };

  const start = useCallback((next: readonly TourStep[]) => {
    // Steps whose target is not mounted are dropped once, here. Three steps with one empty ref
    // make a tour of two; if none is left, nothing starts and onStart is not called.
    const shown = next.filter((s) => s.target.current !== null);
    if (shown.length === 0) return;
    setIndex(0);
    setSteps(shown);
    handlers.current.onStart?.();
  }, []);

  const advance = useCallback(() => {
    // With two steps, index 0 moves on to 1; at index 1 the test 2 < 2 fails and the tour ends.
    if (steps && index + 1 < steps.length) {
      setIndex(index + 1);
      return;
    }
    setSteps(null);
    setIndex(0);
    handlers.current.onFinish?.();
  }, [steps, index]);

  // Changes when a tour starts or ends but not between steps, so a tap does not render the scope's
  // users again.
  const scope = useMemo(() => ({ start, running: steps !== null }), [start, steps]);
  const step = steps?.[index];
  return (
    <TourContext.Provider value={scope}>
      {children}
      {step ? <TourOverlay step={step} last={index + 1 === steps!.length} onNext={advance} /> : null}
    </TourContext.Provider>
  );
}

function TourOverlay({ step, last, onNext }: { readonly step: TourStep; readonly last: boolean; readonly onNext: () => void }) {
  const [box, setBox] = useState<DOMRect | null>(null);
  const [host, setHost] = useState<Element | null>(null);
  // Runs before the browser paints, so the empty first render is not seen. Scrolling has to come
  // before measuring, because the rectangle is relative to the viewport.
  useLayoutEffect(() => {
    const el = step.target.current;
    if (!el) return;
    el.scrollIntoView?.({ block: 'nearest' });
    setBox(el.getBoundingClientRect());
    // Inside the app's language root, under its theme: the kit's colours, the app's font and the
    // language's line breaking reach no further.
    setHost(el.closest('[lang]') ?? document.body);
  }, [step]);
  if (!box || !host) return null;
  // The bubble goes under the target if more than 140 pixels are free there, otherwise above it.
  // In a window 800 high, a target ending at 600 has it below and one ending at 700 above.
  const below = box.bottom + 140 < window.innerHeight;
  const i10n = new I10n();
  return createPortal(
    <div data-testid="guided-tour" style={{ position: 'fixed', inset: 0, zIndex: 1000 }} onClick={onNext}>
      <div
        data-testid="guided-tour-highlight"
        style={{
          position: 'fixed',
          left: box.left - PADDING,
          top: box.top - PADDING,
          width: box.width + 2 * PADDING,
          height: box.height + 2 * PADDING,
          borderRadius: 8,
          boxShadow: '0 0 0 9999px rgba(0, 0, 0, 0.6)',
          pointerEvents: 'none',
        }}
      />
      <div
        role="dialog"
        data-testid="guided-tour-bubble"
        style={{
          position: 'fixed',
          left: 16,
          right: 16,
          ...(below ? { top: box.bottom + PADDING + 12 } : { bottom: window.innerHeight - box.top + PADDING + 12 }),
          padding: 16,
          borderRadius: 12,
          background: cssVar('backgroundPrimary'),
          color: cssVar('textPrimary'),
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
        }}
      >
        <div>{step.description}</div>
        <button
          type="button"
          data-action={last ? 'tour-finish' : 'tour-next'}
          style={{
            alignSelf: 'flex-end',
            border: 'none',
            borderRadius: 8,
            padding: '6px 16px',
            background: cssVar('primary'),
            color: cssVar('textPrimary'),
            cursor: 'pointer',
          }}
          onClick={(e) => {
            // Without this the click would also reach the layer behind and call onNext twice,
            // which on the last step would report the finish twice.
            e.stopPropagation();
            onNext();
          }}
        >
          {last ? i10n.finish : i10n.next}
        </button>
      </div>
    </div>,
    host,
  );
}
