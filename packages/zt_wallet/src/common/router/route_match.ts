import type { Params } from './page_route_info';
import type { RouteEntry } from './route_entry';

/** One matched entry, with the segments it took and the match of its children, if any. */
export interface RouteMatch {
  readonly entry: RouteEntry;
  /** The location segments this entry took, after redirects. */
  readonly segments: readonly string[];
  /** Parameters of this entry and every entry above it. */
  readonly pathParams: Params;
  readonly queryParams: Params;
  readonly child: RouteMatch | undefined;
}

export interface ParsedLocation {
  readonly segments: readonly string[];
  readonly queryParams: Params;
}

const MAX_REDIRECTS = 16;

function splitPath(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

export function parseLocation(location: string): ParsedLocation {
  const hash = location.indexOf('#');
  const withoutFragment = hash < 0 ? location : location.slice(0, hash);
  const q = withoutFragment.indexOf('?');
  const path = q < 0 ? withoutFragment : withoutFragment.slice(0, q);
  const query = q < 0 ? '' : withoutFragment.slice(q + 1);
  const segments = splitPath(path).map((s) => {
    try {
      return decodeURIComponent(s);
    } catch {
      return s;
    }
  });
  return { segments, queryParams: Object.fromEntries(new URLSearchParams(query)) };
}

/** Escapes only what a path segment cannot hold, so a wallet path reads as itself in the address bar. */
function encodeSegment(segment: string): string {
  return encodeURIComponent(segment).replace(/%(2C|3A|40|21|24|26|27|28|29|2A|2B|3B|3D)/gi, (m) => decodeURIComponent(m));
}

/** The location text of segments as the address bar shows them. */
export function formatLocation(segments: readonly string[], queryParams: Params = {}): string {
  const path = `/${segments.map(encodeSegment).join('/')}`;
  const query = new URLSearchParams(queryParams).toString();
  return query ? `${path}?${query}` : path;
}

/** Fills ":name" segments of a path pattern. */
export function fillPath(pattern: string, params: Params): string[] {
  return splitPath(pattern).map((s) => (s.startsWith(':') ? (params[s.slice(1)] ?? s) : s));
}

/** How many leading segments the pattern takes, with the parameters it reads; none when it does not fit. */
function matchPrefix(
  pattern: readonly string[],
  segments: readonly string[],
): { taken: number; params: Record<string, string> } | undefined {
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i]!;
    if (p === '*') return { taken: segments.length, params };
    const s = segments[i];
    if (s === undefined) return undefined;
    if (p.startsWith(':')) params[p.slice(1)] = s;
    else if (p !== s) return undefined;
  }
  return { taken: pattern.length, params };
}

/**
 * Matches segments against a table in declaration order. A redirect must take the whole rest;
 * an entry taking a prefix only counts when its children take the rest.
 */
export function matchSegments(
  entries: readonly RouteEntry[],
  segments: readonly string[],
  inherited: Params = {},
  queryParams: Params = {},
  redirects = 0,
): RouteMatch | undefined {
  for (const entry of entries) {
    const pattern = splitPath(entry.path);
    const found = matchPrefix(pattern, segments);
    if (!found) continue;
    const params = { ...inherited, ...found.params };
    const whole = found.taken === segments.length;
    if (entry.kind.type === 'redirect') {
      if (!whole) continue;
      if (redirects >= MAX_REDIRECTS) throw new Error(`redirect loop at "${entry.path}"`);
      return matchSegments(entries, fillPath(entry.kind.redirectTo, params), inherited, queryParams, redirects + 1);
    }
    const taken = segments.slice(0, found.taken);
    const rest = segments.slice(found.taken);
    if (whole) {
      const child = entry.children.length ? matchSegments(entry.children, [], params, queryParams, redirects) : undefined;
      return { entry, segments: taken, pathParams: params, queryParams, child };
    }
    if (entry.children.length === 0) continue;
    // Every match handed back took its whole input, so a child match covers the rest.
    const child = matchSegments(entry.children, rest, params, queryParams, redirects);
    if (child) return { entry, segments: taken, pathParams: params, queryParams, child };
  }
  return undefined;
}

/** Matches a location string; redirects are followed, so the match tells the location reached. */
export function matchLocation(entries: readonly RouteEntry[], location: string, inherited: Params = {}): RouteMatch | undefined {
  const { segments, queryParams } = parseLocation(location);
  return matchSegments(entries, segments, inherited, queryParams);
}

/** The chain of a match from the top entry down. */
export function matchChain(match: RouteMatch | undefined): RouteMatch[] {
  const out: RouteMatch[] = [];
  for (let m = match; m; m = m.child) out.push(m);
  return out;
}

/** The location a match stands for. */
export function matchedLocation(match: RouteMatch): string {
  return formatLocation(
    matchChain(match).flatMap((m) => m.segments),
    match.queryParams,
  );
}
