import { defineRecord, t } from 'zt_platform_interface';

/** The errors that are a node's own answer, passed on as the node gave them. */
const nodeAnswers = new WeakSet<object>();

/**
 * An error towards a dApp, in the EIP-1193 shape ({code, message}) that provider libraries read.
 * Thrown as it is, so a caller can hand the value straight back to the page.
 */
export class JsonRpcError extends defineRecord('JsonRpcError', {
  code: t.int('code'),
  message: t.text('message'),
}) {
  static serverError(message: string): JsonRpcError {
    return new JsonRpcError({ code: -32000, message });
  }

  static invalidRequest(message: string): JsonRpcError {
    return new JsonRpcError({ code: -32600, message });
  }

  static invalidParams(message: string): JsonRpcError {
    return new JsonRpcError({ code: -32602, message });
  }

  static reject(): JsonRpcError {
    return new JsonRpcError({ code: 4001, message: 'The request was rejected by the user' });
  }

  /** A request the user is already being asked about; EIP-1474's "resource unavailable". */
  static requestPending(): JsonRpcError {
    return new JsonRpcError({ code: -32002, message: 'request already pending' });
  }

  /** EIP-1193's "unsupported method": what the wallet does not do, never a node's guess. */
  static unsupportedMethod(method: string): JsonRpcError {
    return new JsonRpcError({ code: 4200, message: `Unsupported method: ${method}` });
  }

  /** EIP-1474's "limit exceeded": a request past the tab's queue, answered at once. */
  static limitExceeded(): JsonRpcError {
    return new JsonRpcError({ code: -32005, message: 'Request limit exceeded' });
  }

  /** A node's own error, its code and text kept; an unreadable one is an internal error. */
  static fromNode(error: unknown): JsonRpcError {
    if (typeof error === 'object' && error !== null) {
      const { code, message } = error as { code?: unknown; message?: unknown };
      if (typeof code === 'number' && Number.isSafeInteger(code) && typeof message === 'string') {
        const answer = new JsonRpcError({ code, message });
        nodeAnswers.add(answer);
        return answer;
      }
    }
    return new JsonRpcError({ code: -32603, message: 'Internal error: the node gave an unreadable error' });
  }

  /**
   * Whether the error is the wallet's own failure, not an answer it gives by design (a refusal, a
   * bad request, a method it does not serve, a full queue, a node's own error).
   */
  static isOwnFailure(error: unknown): boolean {
    if (!(error instanceof JsonRpcError)) return true;
    return (error.code === -32000 || error.code === -32603) && !nodeAnswers.has(error);
  }

  static unrecognizedChainId(): JsonRpcError {
    return new JsonRpcError({
      code: 4902,
      message: 'Unrecognized chain ID. Try adding the chain using `wallet_addEthereumChain` first.',
    });
  }
}
