/** A failure worth trying again, such as a node that answered 403 for a moment. */
export class TransientAPIException extends Error {
  override readonly name = 'TransientAPIException';
  override toString(): string {
    return `TransientAPIException: ${this.message}`;
  }
}
