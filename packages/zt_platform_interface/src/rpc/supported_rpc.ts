import { Rpc } from './rpc';

let supported: readonly Rpc[] | undefined;

/**
 * The chains this edition supports, in display order: all built-in chains until the wallet core
 * is initialised. The wallet core owns it; it lives here so chain-level code can read it without
 * depending on the wallet core.
 */
export function supportedRpcs(): readonly Rpc[] {
  return (supported ??= Object.freeze(Rpc.allChains));
}

export function setSupportedRpcs(rpcs: readonly Rpc[]): void {
  supported = Object.freeze([...rpcs]);
}

/** Tests only. */
export function resetSupportedRpcs(): void {
  supported = undefined;
}
