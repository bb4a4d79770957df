/** The risk service knows nothing of the address. */
export class EmptyKYADataException extends Error {
  override readonly name = 'EmptyKYADataException';
  constructor(message?: string) {
    super(message ?? '');
  }
  override toString(): string {
    return `EmptyKYADataException: ${this.message}`;
  }
}

/** The risk service answered without a score or without sources of funds. */
export class NotEnoughKYADataException extends Error {
  override readonly name = 'NotEnoughKYADataException';
  constructor(message?: string) {
    super(message ?? '');
  }
  override toString(): string {
    return `NotEnoughKYADataException: ${this.message}`;
  }
}
