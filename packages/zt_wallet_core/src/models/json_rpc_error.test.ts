/*
 * Pins the codes and messages that dApps receive from the error factories, and checks that errors
 * compare by value. The table runs the first test once per row.
 */
import { describe, expect, it } from 'vitest';
import { JsonRpcError } from './json_rpc_error';

describe('JsonRpcError', () => {
  it.each<[string, JsonRpcError, number, string]>([
    ['serverError', JsonRpcError.serverError('Internal error'), -32000, 'Internal error'],
    ['invalidRequest', JsonRpcError.invalidRequest('bad request'), -32600, 'bad request'],
    ['invalidParams', JsonRpcError.invalidParams('bad params'), -32602, 'bad params'],
    ['reject', JsonRpcError.reject(), 4001, 'The request was rejected by the user'],
    [
      'unrecognizedChainId',
      JsonRpcError.unrecognizedChainId(),
      4902,
      'Unrecognized chain ID. Try adding the chain using `wallet_addEthereumChain` first.',
    ],
  ])('%s has the EIP-1193 code and message', (_name, error, code, message) => {
    // Checks the object handed to the page and the diagnostic text separately, since either could
    // change alone.
    expect(error.toJson()).toEqual({ code, message });
    expect(error.toString()).toBe(`JsonRpcError(code: ${code}, message: ${message})`);
  });

  it('compares by code and message', () => {
    expect(JsonRpcError.reject().equals(new JsonRpcError({ code: 4001, message: 'The request was rejected by the user' }))).toBe(true);
    // Both messages are "a", so only the codes, -32000 and -32600, can make the two unequal.
    expect(JsonRpcError.serverError('a').equals(JsonRpcError.invalidRequest('a'))).toBe(false);
    expect(JsonRpcError.reject().hashCode()).toBe(JsonRpcError.reject().hashCode());
  });
});
