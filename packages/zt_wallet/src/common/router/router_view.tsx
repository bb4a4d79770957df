import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { LocaleFresh, useListenable } from 'zt_tools';
import { isOpaque, type RouteKind } from './route_entry';
import type { RoutePage, RoutingController, StackRouter, TabsRouter } from './routing_controller';
import { TabsRouter as TabsRouterClass } from './routing_controller';
import { SHEET_PULL_HANDLE, sheetSettings } from './sheet_routes';

const RoutePageContext = createContext<RoutePage | null>(null);
const PageLeavingContext = createContext(false);

/**
 * Whether the calling view's page is on its way out (its leaving animation plays). Its fields take
 * nothing then: what is typed at that moment is for the screen coming in, not the one going.
 */
export function usePageLeaving(): boolean {
  return useContext(PageLeavingContext);
}

/** The page the calling view is drawn in. */
export function useRoutePage(): RoutePage {
  const page = useRoutePageOrNull();
  if (!page) throw new Error('useRoutePage() needs a router page above it');
  return page;
}

/** The page the calling view is drawn in, or null for a view outside any router (a test's bare view). */
export function useRoutePageOrNull(): RoutePage | null {
  return useContext(RoutePageContext);
}

/** The platform's back asks `handler` first while the calling view's page is shown; true keeps the page. */
export function useBackHandler(handler: () => boolean): void {
  const page = useRoutePageOrNull();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (page === null) return;
    const ask = () => latest.current();
    page.backHandler = ask;
    return () => {
      if (page.backHandler === ask) page.backHandler = null;
    };
  }, [page]);
}

/** The router that holds the calling view's page: the nearest router of its view context. */
export function useRouter(): RoutingController {
  return useRoutePage().owner;
}

/** The router's change count, drawing again at each change. */
export function useRouterVersion(router: RoutingController): number {
  return useListenable(router);
}

/** The shown tab of a tab router, followed as it changes; none without a router. */
export function useActiveTabIndex(router: TabsRouter | null | undefined): number | null {
  return useListenable(router, (tabs) => tabs?.activeIndex ?? null);
}

/** Shows the router that the current page hosts over its entry's children. */
export function NestedRouter() {
  const page = useRoutePage();
  const child = page.childRouter;
  if (!child) return null;
  return child instanceof TabsRouterClass ? <TabsView router={child} /> : <StackView router={child} />;
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };
/**
 * Each route layer stacks on its own: what a page raises inside it (a sticky bar) stays below the
 * layers above, which cover it and take the pointer where they lie.
 */
const layerFill: CSSProperties = { ...fill, isolation: 'isolate' };

/**
 * Shows the built tabs of a tab router; only the active one is visible, the others stay alive.
 * In `flow` the tabs take their content's height, so a scroll around them moves them with it.
 */
export function TabsView({ router, flow = false }: { readonly router: TabsRouter; readonly flow?: boolean }) {
  useRouterVersion(router);
  return (
    <div style={flow ? { position: 'relative' } : { position: 'relative', flex: 1, minHeight: 0, height: '100%' }} data-tabs-router="">
      {[...router.builtPages].map(([i, page]) => (
        <div
          key={page.key}
          style={{ ...(flow ? {} : { ...fill, overflow: 'auto' }), display: i === router.activeIndex ? 'block' : 'none' }}
          data-route={page.name}
        >
          <RoutePageContext.Provider value={page}>
            <LocaleFresh>{page.content}</LocaleFresh>
          </RoutePageContext.Provider>
        </div>
      ))}
    </div>
  );
}

interface Exiting {
  readonly page: RoutePage;
  readonly index: number;
}

/** Shows a stack: the top page, and below it every page that a non-opaque route leaves painted. */
export function StackView({ router }: { router: StackRouter }) {
  const version = useRouterVersion(router);
  // The router changes its stack in place; each version is drawn from its own copy.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the version marks the stack's change in place
  const pages = useMemo(() => [...router.stack], [router, version]);
  const mounted = useRef(false);
  const [drawn, setDrawn] = useState<{ readonly pages: readonly RoutePage[]; readonly exiting: readonly Exiting[] }>({
    pages,
    exiting: [],
  });
  let exiting = drawn.exiting;
  if (drawn.pages !== pages) {
    // Worked out while drawing, not after: a page left out of one draw would be unmounted and
    // mounted again for its leaving, running its screen's start effects a second time.
    // Only the page that was on top plays its leaving; pages removed from below were covered.
    const before = drawn.pages;
    const top = before[before.length - 1];
    if (top && !pages.includes(top)) exiting = [...exiting, { page: top, index: before.length - 1 }];
    setDrawn({ pages, exiting });
  }
  const setExiting = (update: (list: readonly Exiting[]) => readonly Exiting[]) => setDrawn((d) => ({ ...d, exiting: update(d.exiting) }));

  useLayoutEffect(() => {
    mounted.current = true;
  }, []);

  const layers: { page: RoutePage; exiting: boolean }[] = pages.map((page) => ({ page, exiting: false }));
  for (const e of exiting) {
    if (!pages.includes(e.page)) layers.splice(Math.min(e.index, layers.length), 0, { page: e.page, exiting: true });
  }
  const live = layers.filter((l) => !l.exiting);
  const visible = new Set<RoutePage>();
  for (let i = live.length - 1; i >= 0; i--) {
    visible.add(live[i]!.page);
    if (isOpaque(live[i]!.page.data.entry.kind)) break;
  }
  const top = live[live.length - 1]?.page;

  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: '#000' }} data-stack-router="">
      {layers.map(({ page, exiting: leaving }) => {
        const i = live.findIndex((l) => l.page === page);
        const above = i >= 0 ? live[i + 1]?.page : undefined;
        return (
          <RouteLayer
            key={page.key}
            page={page}
            visible={leaving || visible.has(page)}
            animate={mounted.current && !leaving}
            leaving={leaving}
            receding={
              !leaving &&
              page.data.entry.kind.type === 'customRouteBuilder' &&
              page.data.entry.kind.builder === 'myCustomRouteBuilder' &&
              isStackedSheet(above?.data.entry.kind)
            }
            isTop={page === top}
            onLeft={() => setExiting((list) => list.filter((x) => x.page !== page))}
            onDismiss={() => {
              // A sheet that refuses back (a backup that must finish) stays when tapped above or dragged.
              if (!page.refusesBack) router.removePage(page);
            }}
          />
        );
      })}
    </div>
  );
}

function isStackedSheet(kind: RouteKind | undefined): boolean {
  return kind?.type === 'customRouteBuilder' && kind.builder === 'cupertinoModalBottomSheetRoute';
}

interface LayerProps {
  readonly page: RoutePage;
  readonly visible: boolean;
  readonly animate: boolean;
  readonly leaving: boolean;
  readonly receding: boolean;
  readonly isTop: boolean;
  readonly onLeft: () => void;
  readonly onDismiss: () => void;
}

interface Motion {
  readonly keyframes: Keyframe[];
  readonly enterMs: number;
  readonly leaveMs: number;
}

const PLATFORM_PAGE_MS = 300;

/** The enter animation of a route kind; leaving plays it backwards. */
export function motionOf(kind: RouteKind): Motion | undefined {
  switch (kind.type) {
    case 'page':
      return {
        keyframes: [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
        enterMs: PLATFORM_PAGE_MS,
        leaveMs: PLATFORM_PAGE_MS,
      };
    case 'customTransition': {
      const times = { enterMs: kind.durationMs, leaveMs: kind.reverseDurationMs };
      switch (kind.transition) {
        case 'fadeIn':
        case 'floatTab':
          return { keyframes: [{ opacity: 0 }, { opacity: 1 }], ...times };
        case 'slideLeftWithFade':
          return {
            keyframes: [
              { transform: 'translateX(-100%)', opacity: 0 },
              { transform: 'translateX(0)', opacity: 1 },
            ],
            ...times,
          };
        case 'none':
          return undefined;
      }
      return undefined;
    }
    case 'customRouteBuilder':
      if (kind.builder === 'myCustomRouteBuilder') {
        return {
          keyframes: [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
          enterMs: PLATFORM_PAGE_MS,
          leaveMs: PLATFORM_PAGE_MS,
        };
      }
      return undefined;
    case 'redirect':
      return undefined;
  }
}

function play(el: HTMLElement | null, keyframes: Keyframe[], ms: number, reverse: boolean, done?: () => void): void {
  if (!el || typeof el.animate !== 'function') {
    done?.();
    return;
  }
  const animation = el.animate(keyframes, {
    duration: ms,
    easing: 'ease-out',
    direction: reverse ? 'reverse' : 'normal',
    fill: reverse ? 'forwards' : 'none',
  });
  if (done) animation.onfinish = done;
}

function RouteLayer({ page, visible, animate, leaving, receding, isTop, onLeft, onDismiss }: LayerProps) {
  const kind = page.data.entry.kind;
  const ref = useRef<HTMLDivElement>(null);
  const opaque = isOpaque(kind);
  const left = useLatest(onLeft);

  useLayoutEffect(() => {
    const motion = motionOf(kind);
    if (animate && motion) play(ref.current, motion.keyframes, motion.enterMs, false);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- Only on entering: the layer keeps its element for the rest of its life.
  }, []);

  useLayoutEffect(() => {
    if (!leaving) return;
    const motion = motionOf(kind);
    if (motion) play(ref.current, motion.keyframes, motion.leaveMs, true, () => left.current());
    else if (kind.type !== 'customRouteBuilder' || kind.builder === 'myCustomRouteBuilder') left.current();
  }, [leaving, kind, left]);

  const content = (
    <RoutePageContext.Provider value={page}>
      <PageLeavingContext.Provider value={leaving}>
        <LocaleFresh>{page.content}</LocaleFresh>
      </PageLeavingContext.Provider>
    </RoutePageContext.Provider>
  );
  const common = {
    'data-route': page.name,
    'data-top': isTop ? 'true' : undefined,
    'aria-hidden': visible ? undefined : true,
    // A page on its way out keeps no focus and takes no typing: its field that had the focus would
    // swallow the keys meant for the screen that comes in.
    inert: leaving || undefined,
  };

  if (kind.type === 'customRouteBuilder' && kind.builder !== 'myCustomRouteBuilder') {
    const Sheet = kind.builder === 'cupertinoModalBottomSheetRoute' ? StackedSheet : ModalDraggableSheet;
    return (
      <div ref={ref} style={{ ...layerFill, display: visible ? 'block' : 'none', pointerEvents: leaving ? 'none' : undefined }} {...common}>
        <Sheet leaving={leaving} onLeft={onLeft} onDismiss={onDismiss}>
          {content}
        </Sheet>
      </div>
    );
  }

  const style: CSSProperties = {
    ...layerFill,
    overflow: 'auto',
    display: visible ? 'block' : 'none',
    background: opaque ? 'var(--zt-background-primary, #fff)' : 'transparent',
    transformOrigin: 'center top',
    transition: `transform ${sheetSettings.stacked.durationMs}ms ease-out, border-radius ${sheetSettings.stacked.durationMs}ms ease-out`,
    transform: receding ? `scale(${sheetSettings.stacked.recedeScale}) translateY(${sheetSettings.stacked.recedeOffsetPx}px)` : 'none',
    borderTopLeftRadius: receding ? sheetSettings.stacked.recedeRadiusPx : 0,
    borderTopRightRadius: receding ? sheetSettings.stacked.recedeRadiusPx : 0,
    pointerEvents: leaving ? 'none' : undefined,
  };
  return (
    <div ref={ref} style={style} data-receding={receding ? 'true' : undefined} {...common}>
      {content}
    </div>
  );
}

interface SheetProps {
  readonly leaving: boolean;
  readonly onLeft: () => void;
  readonly onDismiss: () => void;
  readonly children: ReactNode;
}

/** The latest value in a ref, so an animation's end calls the current callback. */
function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

function useSlide(
  panel: React.RefObject<HTMLDivElement | null>,
  barrier: React.RefObject<HTMLDivElement | null>,
  ms: number,
  leaving: boolean,
  onLeft: () => void,
) {
  const left = useLatest(onLeft);
  useLayoutEffect(() => {
    play(panel.current, [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }], ms, false);
    play(barrier.current, [{ opacity: 0 }, { opacity: 1 }], ms, false);
  }, [panel, barrier, ms]);
  useLayoutEffect(() => {
    if (!leaving) return;
    play(barrier.current, [{ opacity: 0 }, { opacity: 1 }], ms, true);
    play(panel.current, [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }], ms, true, () => left.current());
  }, [leaving, panel, barrier, ms, left]);
}

/** How far a pointer moves down before the stacked sheet follows it. */
const SHEET_PULL_SLOP_PX = 8;

/** The stacked sheet: as tall as its content, dragged down past the close threshold it closes. */
function StackedSheet({ leaving, onLeft, onDismiss, children }: SheetProps) {
  const s = sheetSettings.stacked;
  const panel = useRef<HTMLDivElement>(null);
  const barrier = useRef<HTMLDivElement>(null);
  const drag = useRef<{ startX: number; startY: number; height: number; pulling: boolean } | null>(null);
  const [offset, setOffset] = useState(0);
  useSlide(panel, barrier, s.durationMs, leaving, onLeft);

  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    drag.current = { startX: e.clientX, startY: e.clientY, height: panel.current?.getBoundingClientRect().height ?? 1, pulling: false };
  };
  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    const dy = e.clientY - d.startY;
    if (!d.pulling) {
      // Only a pull downwards takes the pointer: taps and sideways drags stay with the views inside,
      // and so does a view inside that holds the pointer itself. A touch is held by what it landed
      // on from the start, so on the panel's handle the pull is the sheet's all the same.
      const onHandle = e.target instanceof Element && e.target.closest(`[${SHEET_PULL_HANDLE}]`) !== null;
      const held = e.target instanceof Element && e.target !== e.currentTarget && e.target.hasPointerCapture?.(e.pointerId) === true;
      if ((held && !onHandle) || dy < SHEET_PULL_SLOP_PX || Math.abs(e.clientX - d.startX) > dy) return;
      d.pulling = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    setOffset(Math.max(0, dy));
  };
  const up = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d?.pulling) return;
    const showing = 1 - Math.max(0, e.clientY - d.startY) / d.height;
    setOffset(0);
    if (showing < s.closeThreshold) onDismiss();
  };

  return (
    <>
      <div ref={barrier} style={{ ...fill, background: `rgba(0, 0, 0, ${s.barrierOpacity})` }} onClick={onDismiss} data-sheet-barrier="" />
      <div
        ref={panel}
        data-sheet="stacked"
        // A mouse drag that does not pull the sheet would select its text, and the next drag would carry that text off.
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          maxHeight: `calc(100% - ${s.topGapPx}px)`,
          overflow: 'auto',
          transform: `translateY(${offset}px)`,
          userSelect: 'none',
        }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        // A drag of text or a picture would cancel the pointer before the sheet takes it.
        onDragStart={(e) => e.preventDefault()}
      >
        {children}
      </div>
    </>
  );
}

/** The draggable bottom sheet: it opens at its initial size and drags between its minimum and maximum. */
export function ModalDraggableSheet({ leaving, onLeft, onDismiss, children }: SheetProps) {
  const s = sheetSettings.draggable;
  const panel = useRef<HTMLDivElement>(null);
  const barrier = useRef<HTMLDivElement>(null);
  const drag = useRef<{ startY: number; startSize: number; available: number } | null>(null);
  const [size, setSize] = useState<number>(s.initialSize);
  useSlide(panel, barrier, s.durationMs, leaving, onLeft);

  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    const available = panel.current?.parentElement?.getBoundingClientRect().height ?? 1;
    drag.current = { startY: e.clientY, startSize: size, available };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d) setSize(clampSize(d.startSize - (e.clientY - d.startY) / d.available));
  };
  const up = () => {
    drag.current = null;
  };

  return (
    <>
      <div ref={barrier} style={{ ...fill, background: `rgba(0, 0, 0, ${s.barrierOpacity})` }} onClick={onDismiss} data-sheet-barrier="" />
      <div
        ref={panel}
        data-sheet="draggable"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: `${size * 100}%`,
          background: 'transparent',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          data-sheet-handle=""
          style={{
            height: 24,
            flex: 'none',
            cursor: 'grab',
            touchAction: 'none',
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
          }}
          onPointerDown={down}
          onPointerMove={move}
          onPointerUp={up}
          onPointerCancel={up}
        >
          <div style={{ width: 36, height: 4, borderRadius: 2, background: 'rgba(127, 127, 127, 0.6)' }} />
        </div>
        <div style={{ flex: 1, minHeight: 0, overflow: 'auto', background: 'var(--zt-background-primary, #fff)' }}>{children}</div>
      </div>
    </>
  );
}

export function clampSize(size: number): number {
  const s = sheetSettings.draggable;
  return Math.min(s.maxSize, Math.max(s.minSize, size));
}
