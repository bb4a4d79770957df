/*
 * Finds which ABI function a piece of call data invokes, by comparing the data's first four bytes
 * with the selector computed from each function entry. The ABI text comes from the contract
 * repository and is narrowed to named functions before the search. The helpers throw on bad input,
 * and the exported function's one catch logs that and answers null.
 */
import { hexToBytes, isAddress, isHex, toFunctionSelector, type AbiFunction } from 'viem';
import { decodeJson, isJsonObject, RpcType, type Json, type Rpc } from 'zt_platform_interface';
import { smartContractRepositoryProvider } from 'zt_apis';
import { GlobalProviderContainer } from 'zt_tools';
import { log } from '../../common/di/accessors';

const SELECTOR_BYTES = 4;

function abiFunctions(text: string): AbiFunction[] {
  const abi: Json = decodeJson(text);
  if (!Array.isArray(abi)) throw new Error('The ABI is not a list');
  return abi.filter(
    (entry): entry is Json & AbiFunction => isJsonObject(entry) && entry['type'] === 'function' && typeof entry['name'] === 'string',
  ) as AbiFunction[];
}

function selectorBytes(data: string): Uint8Array {
  // Brings each accepted form to a lower-case prefix: `0Xa9059cbb` and `a9059cbb` both become
  // `0xa9059cbb`.
  const hex = data.startsWith('0x') || data.startsWith('0X') ? `0x${data.slice(2)}` : `0x${data}`;
  // An odd digit count is refused because viem would pad it in front and shift the selector's
  // digits.
  if (!isHex(hex, { strict: true }) || hex.length % 2 !== 0) throw new Error(`Invalid hexadecimal data: ${data}`);
  return hexToBytes(hex).subarray(0, SELECTOR_BYTES);
}

/**
 * The function of the contract's ABI that `data` calls, the first in ABI order; none for a
 * user-added chain (no explorer to ask) and whenever anything on the way fails.
 */
export async function getContractFunction(rpc: Rpc, to: string, data: string): Promise<AbiFunction | null> {
  if (rpc.type === RpcType.customEvm) return null;
  try {
    const text = await GlobalProviderContainer.instance.read(smartContractRepositoryProvider).getAbiData(to, rpc);
    const functions = abiFunctions(text);
    if (!isAddress(to, { strict: false })) throw new Error(`Invalid address: ${to}`);
    const selector = selectorBytes(data);
    // Data under four bytes, such as the empty `0x`, names no function.
    if (selector.length < SELECTOR_BYTES) return null;
    return (
      functions.find((entry) => {
        const own = hexToBytes(toFunctionSelector(entry));
        return own.every((byte, index) => byte === selector[index]);
      }) ?? null
    );
  } catch (error) {
    log.error(`failed to decode\n${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
    return null;
  }
}
