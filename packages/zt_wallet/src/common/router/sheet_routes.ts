import { entry, routeBuilder, type RouteEntry, type RouteKind } from './route_entry';

/** The attribute of a panel's handle inside a stacked sheet: a drag that starts on it pulls the sheet. */
export const SHEET_PULL_HANDLE = 'data-sheet-pull-handle';

/** The numbers of the sheet presentations; the drawing lives with the stack view. */
export const sheetSettings = {
  stacked: {
    /** A drag released with less than this share of the sheet showing closes it. */
    closeThreshold: 0.9,
    durationMs: 260,
    barrierOpacity: 0.35,
    /** The page below keeps a strip showing above the sheet. */
    topGapPx: 48,
    recedeScale: 0.92,
    recedeOffsetPx: 12,
    recedeRadiusPx: 12,
  },
  draggable: {
    initialSize: 0.88,
    minSize: 0.8,
    maxSize: 0.88,
    durationMs: 250,
    barrierOpacity: 0.54,
  },
} as const;

/** The stacking page: a normal page that recedes while a stacked sheet covers it. */
export const myCustomRouteBuilder: RouteKind = routeBuilder('myCustomRouteBuilder');

/** The stacked sheet. */
export const cupertinoModalBottomSheetRoute: RouteKind = routeBuilder('cupertinoModalBottomSheetRoute');

/** The fade of the floating web tab. */
export const floatTabTransition = 'floatTab' as const;

/** The collectibles sheet's entry: a draggable bottom sheet over the given children, at its default path. */
export function ModalBottomSheetAutoRoute(children: readonly RouteEntry[]): RouteEntry {
  return entry('CollectionRoute', { kind: ModalBottomSheetAutoRoute.routeBuilderFactory, children });
}
ModalBottomSheetAutoRoute.routeBuilderFactory = routeBuilder('ModalBottomSheetAutoRoute');
