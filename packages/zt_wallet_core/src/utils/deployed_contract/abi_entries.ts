import type { AbiEvent, AbiFunction, AbiParameter, AbiStateMutability } from 'viem';

/** Builders of Solidity ABI JSON entries, where "internalType" always equals "type". */

type Param = AbiParameter & { internalType: string };
type EventParam = Param & { indexed: boolean };

/** `declaration` is "type name", or a bare type for an unnamed parameter. */
export function param(declaration: string): Param {
  const [type = '', name = ''] = declaration.split(' ');
  return { internalType: type, name, type };
}

/** "address indexed from" or "uint256 value". */
export function eventParam(declaration: string): EventParam {
  const words = declaration.split(' ');
  const indexed = words[1] === 'indexed';
  const [type = '', name = ''] = indexed ? [words[0], words[2]] : words;
  return { indexed, internalType: type, name, type };
}

export function fn(name: string, inputs: string[], stateMutability: AbiStateMutability, outputs: string[] = []): AbiFunction {
  return { inputs: inputs.map(param), name, outputs: outputs.map(param), stateMutability, type: 'function' };
}

export function event(name: string, inputs: string[]): AbiEvent {
  return { anonymous: false, inputs: inputs.map(eventParam), name, type: 'event' };
}

export function constructorEntry(inputs: string[] = []) {
  return { inputs: inputs.map(param), stateMutability: 'nonpayable' as const, type: 'constructor' as const };
}

export function errorEntry(name: string, inputs: string[] = []) {
  return { inputs: inputs.map(param), name, type: 'error' as const };
}

/** An ABI built on first use and kept for the process. */
export function lazyAbi<T>(build: () => readonly T[]): () => readonly T[] {
  let abi: readonly T[] | undefined;
  return () => (abi ??= Object.freeze(build()));
}
