import { lookup } from './intl';

/** The catalogue key of a backend error code: "http_exception_message_" and the code in decimal. */
export function httpExceptionMessageKey(code: number): string {
  if (!Number.isSafeInteger(code) || code < 0) throw new RangeError(`not a backend error code: ${code}`);
  return `http_exception_message_${code}`;
}

/** The current locale's text for a backend error code; empty when the code has none. */
export function httpExceptionMessage(code: number): string {
  return lookup('', httpExceptionMessageKey(code), []);
}
