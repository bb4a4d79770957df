import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { cssVar, textStyleToCss, TintedPicture, useZtContext } from 'zt_kit';

/** How long a slide stays before the next turns in, and how long the turn takes. */
export const CAROUSEL_TURN_MS = 3000;
export const CAROUSEL_ANIMATION_MS = 800;
/** Side slides are drawn this much smaller than the centred one. */
const ENLARGE_FACTOR = 0.3;
/** A drag of this share of the width turns the page. */
const SWIPE_SHARE = 0.2;
const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** A slide: the picture's asset path, the title and the description. */
export type IntroductionSlide = readonly [image: string, title: string, description: string];

export interface WalletIntroductionCarouselProps {
  readonly slides: readonly IntroductionSlide[];
  /** Kept for its callers; they change nothing here. */
  readonly autoPlay?: boolean;
  readonly showTitleAbove?: boolean;
}

const wrap = (position: number, count: number) => ((position % count) + count) % count;

function Slide({ slide }: { readonly slide: IntroductionSlide }) {
  const context = useZtContext();
  const text = context.themeExtension.customTextTheme;
  const [image, title, description] = slide;
  return (
    <div
      style={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center', margin: '0 48px' }}
    >
      <TintedPicture src={image} width={166} height={166} color={cssVar('primary')} blend="modulate" label={image} />
      <div style={{ height: 24, flex: 'none' }} />
      <div style={{ ...textStyleToCss(text.displayLarge), textAlign: 'center' }}>{title}</div>
      <div style={{ height: 4, flex: 'none' }} />
      <div style={{ ...textStyleToCss(text.bodyMedium), textAlign: 'center' }}>{description}</div>
    </div>
  );
}

/**
 * Feature slides that turn by themselves and wrap around, with a dot per slide under them. The
 * position only grows or shrinks, so the turn from the last slide to the first moves forward too.
 */
export function WalletIntroductionCarousel({ slides }: WalletIntroductionCarouselProps) {
  const context = useZtContext();
  const count = slides.length;
  const [position, setPosition] = useState(0);
  const [current, setCurrent] = useState(0);
  const [drag, setDrag] = useState<{ readonly startX: number; readonly dx: number; readonly width: number } | null>(null);
  // Restarting the turn timer after a swipe: the next turn comes a full period later.
  const [turnRound, setTurnRound] = useState(0);
  const pointer = useRef<number | null>(null);

  const onPageChanged = (page: number) => setCurrent(page);
  const moveTo = (next: number) => {
    setPosition(next);
    onPageChanged(wrap(next, count));
  };
  const latest = useRef(moveTo);
  latest.current = moveTo;
  const positionRef = useRef(position);
  positionRef.current = position;

  const dragging = drag !== null;
  useEffect(() => {
    if (count < 2 || dragging) return;
    const timer = setInterval(() => latest.current(positionRef.current + 1), CAROUSEL_TURN_MS);
    return () => clearInterval(timer);
  }, [count, dragging, turnRound]);

  const down = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (count < 2) return;
    pointer.current = event.pointerId;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setDrag({ startX: event.clientX, dx: 0, width: event.currentTarget.getBoundingClientRect().width || 1 });
  };
  const move = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (drag === null || pointer.current !== event.pointerId) return;
    setDrag({ ...drag, dx: event.clientX - drag.startX });
  };
  const up = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (drag === null || pointer.current !== event.pointerId) return;
    pointer.current = null;
    const threshold = Math.max(drag.width * SWIPE_SHARE, 24);
    if (drag.dx <= -threshold) moveTo(position + 1);
    else if (drag.dx >= threshold) moveTo(position - 1);
    setDrag(null);
    setTurnRound((n) => n + 1);
  };

  const height = Math.max(0, context.measures.height - 48 - 300);
  const offset = drag === null ? 0 : drag.dx / drag.width;
  // The slides either side of the centred one, so that a turn either way has one to show.
  const shown = count === 0 ? [] : [position - 1, position, position + 1];
  return (
    <div data-testid="wallet-introduction-carousel" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0 }} />
      <div
        data-testid="carousel-viewport"
        data-page={current}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        style={{ position: 'relative', height, width: '100%', overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none' }}
      >
        {shown.map((virtual) => {
          const distance = virtual - position + offset;
          const scale = 1 - ENLARGE_FACTOR * Math.min(1, Math.abs(distance));
          return (
            <div
              key={virtual}
              data-slide={wrap(virtual, count)}
              data-centred={virtual === position}
              aria-hidden={virtual !== position}
              style={{
                position: 'absolute',
                inset: 0,
                transform: `translateX(${distance * 100}%) scale(${scale})`,
                transition: drag === null ? `transform ${CAROUSEL_ANIMATION_MS}ms ${FAST_OUT_SLOW_IN}` : 'none',
              }}
            >
              <Slide slide={slides[wrap(virtual, count)]!} />
            </div>
          );
        })}
      </div>
      <div data-testid="carousel-dots" style={{ display: 'flex', justifyContent: 'center', flex: 'none' }}>
        {slides.map((slide, index) => (
          <span
            key={slide[0]}
            data-dot={index}
            data-active={index === current}
            style={{
              width: 5,
              height: 5,
              margin: '0 4px',
              borderRadius: '50%',
              backgroundColor: cssVar(index === current ? 'primary' : 'neutral300'),
            }}
          />
        ))}
      </div>
    </div>
  );
}
