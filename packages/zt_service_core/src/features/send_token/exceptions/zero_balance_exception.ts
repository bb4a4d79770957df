/** A gas limit or fee was asked for while the sending wallet holds none of the token. */
export class ZeroBalanceException extends Error {
  override readonly name = 'ZeroBalanceException';
  override toString(): string {
    return `ZeroBalanceException: ${this.message}`;
  }
}
