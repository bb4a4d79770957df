import type { Address } from 'viem';
import { ArgumentError, checksumEvmAddress, hasValidChecksumCase, RpcExt, type Rpc } from 'zt_platform_interface';

const EVM_ADDRESS = /^(?:0x)?([0-9a-fA-F]{40})$/;

/**
 * Reads an EVM address: 40 hex digits after an optional "0x". A single-case text is taken as it
 * is; a mixed-case one must carry its EIP-55 checksum. Answers the checksummed form.
 */
export function parseEvmAddress(text: string): Address {
  const digits = EVM_ADDRESS.exec(text)?.[1];
  if (digits === undefined) throw new ArgumentError(`Invalid EVM address: "${text}"`);
  if (!hasValidChecksumCase(digits)) throw new ArgumentError(`Invalid EIP-55 checksum of EVM address: "${text}"`);
  return checksumEvmAddress(digits);
}

/**
 * Whether a send may go to `address` on `rpc`. The empty text never may: on Ronin it passes the
 * address check, where records take it for "no address", but it names nobody to pay.
 */
export function isValidRecipient(rpc: Rpc, address: string): boolean {
  return address !== '' && RpcExt.isValidAddress(rpc, address);
}

export const AddressUtils = {
  isEns(text: string): boolean {
    return text.includes('.eth');
  },

  isEthereumAddress(text: string): boolean {
    try {
      parseEvmAddress(text);
      return true;
    } catch {
      return false;
    }
  },
};
