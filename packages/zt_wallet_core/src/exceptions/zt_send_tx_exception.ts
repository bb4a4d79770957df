import { NamedException } from 'zt_platform_interface';

/** A send, approval or signing that failed. */
export class ZtSendTxException extends NamedException {
  override readonly name = 'ZtSendTxException';
}

/** A fee that could not be estimated. */
export class ZtTxFeeException extends NamedException {
  override readonly name = 'ZtTxFeeException';
}

/**
 * A broadcast whose outcome nobody knows: the signed bytes may have reached a node (a time-out, a
 * lost or rate-limited answer). Not a failed send: the caller shows the hash to look up, and must
 * not offer to send again.
 */
export class ZtSendTxUnknownException extends NamedException {
  override readonly name = 'ZtSendTxUnknownException';
  constructor(
    operation: string,
    readonly txHash: string,
    options?: { cause?: unknown },
  ) {
    super(`[${operation}] unknown, check the explorer: ${txHash}`, options);
  }
}

/** A report or watch notice that failed after its transaction went out; the send itself stands. */
export class ZtSendReportException extends NamedException {
  override readonly name = 'ZtSendReportException';
  constructor(
    operation: string,
    readonly txHash: string,
    options?: { cause?: unknown },
  ) {
    super(`[${operation}] the transaction ${txHash} was sent, but the backend was not told: ${String(options?.cause)}`, options);
  }
}
