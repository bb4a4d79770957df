/*
 * Builds the rows of the route table and gives them their final paths. Rows are made one by one
 * with no knowledge of their depth, so a row declared without a path carries a hidden marker. One
 * recursive pass over the assembled tree then swaps the marker for a default path and freezes the
 * copies. Paths stay unfinished until that pass has run, so locations should be matched only
 * against its result.
 */
import type { AuthGuard } from './auth_guard';

export type TransitionName = 'fadeIn' | 'slideLeftWithFade' | 'floatTab' | 'none';
export type RouteBuilderName = 'myCustomRouteBuilder' | 'cupertinoModalBottomSheetRoute' | 'ModalBottomSheetAutoRoute';

export type RouteKind =
  | { readonly type: 'page' }
  | {
      readonly type: 'customTransition';
      readonly transition: TransitionName;
      readonly durationMs: number;
      readonly reverseDurationMs: number;
      readonly opaque: boolean;
    }
  | { readonly type: 'customRouteBuilder'; readonly builder: RouteBuilderName }
  | { readonly type: 'redirect'; readonly redirectTo: string };

/** One row of the route table. */
export interface RouteEntry {
  /** The route class name; redirects carry none. */
  readonly name: string | undefined;
  /**
   * A pattern split on slashes when matched: ":x" reads one segment as a parameter, "*" takes all
   * that remain.
   */
  readonly path: string;
  readonly kind: RouteKind;
  readonly guards: readonly AuthGuard[];
  readonly fullscreenDialog: boolean;
  readonly initial: boolean;
  readonly children: readonly RouteEntry[];
}

export const DEFAULT_TRANSITION_MS = 300;

/** "PincodeRoute" gives "pincode-route", "SSSBackupRoute" gives "s-ss-backup-route". */
export function kebabName(name: string): string {
  return name.replace(/(.+?)([A-Z])/g, '$1-$2').toLowerCase();
}

/**
 * An initial entry below the top gets the empty path, so it takes no segment and hands the whole
 * rest to its own children.
 */
export function defaultPath(name: string, initial: boolean, topLevel: boolean): string {
  if (initial) return topLevel ? '/' : '';
  return topLevel ? `/${kebabName(name)}` : kebabName(name);
}

export interface EntryOptions {
  readonly path?: string;
  readonly kind?: RouteKind;
  readonly guards?: readonly AuthGuard[];
  readonly fullscreenDialog?: boolean;
  readonly initial?: boolean;
  readonly children?: readonly RouteEntry[];
}

/**
 * Entries are declared without knowing their depth; `resolveTable` fills the default paths once
 * the table is assembled.
 */
export function entry(name: string, options: EntryOptions = {}): RouteEntry {
  return {
    name,
    path: options.path ?? '',
    kind: options.kind ?? { type: 'page' },
    guards: options.guards ?? [],
    fullscreenDialog: options.fullscreenDialog ?? false,
    initial: options.initial ?? false,
    children: options.children ?? [],
    ...(options.path === undefined ? { [UNSET_PATH]: true } : {}),
  };
}

/**
 * The target is matched against the same list the redirect stands in, so below the top it is
 * relative, as in 'polygon' to 'matic'.
 */
export function redirect(path: string, redirectTo: string): RouteEntry {
  return {
    name: undefined,
    path,
    kind: { type: 'redirect', redirectTo },
    guards: [],
    fullscreenDialog: false,
    initial: false,
    children: [],
  };
}

export function customTransition(
  transition: TransitionName,
  options: { durationMs?: number; reverseDurationMs?: number; opaque?: boolean } = {},
): RouteKind {
  // The two durations default separately: with only durationMs 500 given, the way back still lasts
  // 300.
  return {
    type: 'customTransition',
    transition,
    durationMs: options.durationMs ?? DEFAULT_TRANSITION_MS,
    reverseDurationMs: options.reverseDurationMs ?? DEFAULT_TRANSITION_MS,
    opaque: options.opaque ?? true,
  };
}

export function routeBuilder(builder: RouteBuilderName): RouteKind {
  return { type: 'customRouteBuilder', builder };
}

/**
 * Marks an omitted path, because an explicit '' is a real path and must stay as written.
 */
const UNSET_PATH = Symbol('unsetPath');

/** Gives every entry without a path its default path, at the depth where it stands. */
export function resolveTable(entries: readonly RouteEntry[], topLevel = true): readonly RouteEntry[] {
  return Object.freeze(
    entries.map((e) => {
      const unset = (e as unknown as Record<symbol, unknown>)[UNSET_PATH] === true;
      const path = unset && e.name !== undefined ? defaultPath(e.name, e.initial, topLevel) : e.path;
      // Builds a copy, so the declared entries keep their unresolved paths. The freeze is shallow:
      // kind and guards are still shared with the original.
      return Object.freeze({ ...e, path, children: resolveTable(e.children, false) });
    }),
  );
}

/** Whether a route on top of a page leaves that page painted. */
export function isOpaque(kind: RouteKind): boolean {
  if (kind.type === 'customTransition') return kind.opaque;
  // Both bottom sheet builders give false here.
  if (kind.type === 'customRouteBuilder') return kind.builder === 'myCustomRouteBuilder';
  return true;
}
