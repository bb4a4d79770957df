/** A send, approval or signing that failed. */
export class ZtSendTxException extends Error {
  override readonly name = 'ZtSendTxException';
  override toString(): string {
    return `ZtSendTxException: ${this.message}`;
  }
}

/** A fee that could not be estimated. */
export class ZtTxFeeException extends Error {
  override readonly name = 'ZtTxFeeException';
  override toString(): string {
    return `ZtTxFeeException: ${this.message}`;
  }
}
