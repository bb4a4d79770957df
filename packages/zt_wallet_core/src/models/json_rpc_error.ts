import { defineRecord, t } from 'zt_platform_interface';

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

  static unrecognizedChainId(): JsonRpcError {
    return new JsonRpcError({
      code: 4902,
      message: 'Unrecognized chain ID. Try adding the chain using `wallet_addEthereumChain` first.',
    });
  }
}
