/** An operation a chain service offers by contract but has no meaning on its chain. */
export class UnimplementedError extends Error {
  override readonly name = 'UnimplementedError';
  override toString(): string {
    return `UnimplementedError: ${this.message}`;
  }
}
