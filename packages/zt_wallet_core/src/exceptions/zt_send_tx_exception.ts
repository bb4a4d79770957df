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

/**
 * A broadcast whose outcome nobody knows: the signed bytes may have reached a node (a time-out, a
 * lost or rate-limited answer). Not a failed send: the caller shows the hash to look up, and must
 * not offer to send again.
 */
export class ZtSendTxUnknownException extends Error {
  override readonly name = 'ZtSendTxUnknownException';
  constructor(
    operation: string,
    readonly txHash: string,
    options?: { cause?: unknown },
  ) {
    super(`[${operation}] unknown, check the explorer: ${txHash}`, options);
  }
  override toString(): string {
    return `ZtSendTxUnknownException: ${this.message}`;
  }
}

/** A report or watch notice that failed after its transaction went out; the send itself stands. */
export class ZtSendReportException extends Error {
  override readonly name = 'ZtSendReportException';
  constructor(
    operation: string,
    readonly txHash: string,
    options?: { cause?: unknown },
  ) {
    super(`[${operation}] the transaction ${txHash} was sent, but the backend was not told: ${String(options?.cause)}`, options);
  }
  override toString(): string {
    return `ZtSendReportException: ${this.message}`;
  }
}
