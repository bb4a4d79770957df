/** A failure that carries only its message; its text form is "Exception: " and the message. */
export class Exception extends Error {
  override readonly name: string = 'Exception';
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}
