import { ArgumentError } from 'zt_platform_interface';

/**
 * A caller's text as exactly one segment of a backend path: an id taken from a shared link cannot
 * add segments or climb to another route, and ordinary ids go out as they are.
 */
export function pathSegment(text: string, what: string): string {
  // URL parsing folds "." and ".." (even percent-encoded) into the path, and "" merges two slashes.
  if (text === '' || text === '.' || text === '..') throw new ArgumentError(`${what} cannot be empty, "." or ".."`);
  return encodeURIComponent(text);
}

/** A number in decimal digits as a path segment; a fraction or a non-number has no such form. */
export function integerPathSegment(value: number | bigint, what: string): string {
  if (typeof value === 'bigint' || Number.isSafeInteger(value)) return value.toString();
  throw new ArgumentError(`${what} must be an integer`);
}
