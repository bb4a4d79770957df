/** Every failure of the session and header services; the message begins with the operation. */
export class ZtAuthException extends Error {
  override readonly name = 'ZtAuthException';
  override toString(): string {
    return `ZtAuthException: ${this.message}`;
  }
}
