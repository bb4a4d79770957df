import { CustomEvmRpc, isJsonObject, jsonGet, Rpc, UriExt, type Json } from 'zt_platform_interface';
import { JsonRpcError } from '../../models/json_rpc_error';
import { chainIdValue, objectParam } from './dapp_params';
import { keyText, promptSource, type DappRequestHost, type RequestContext } from './dapp_request';
import type { DappWalletItem } from './json_rpc_ports';

export const SWITCH_CHAIN = 'wallet_switchEthereumChain';

/** A chain id given as decimal text or "0x" hex (or as a JSON number). */
function readChainId(value: Json | undefined): number {
  const id = chainIdValue(value);
  if (id === undefined) throw new Error(`Invalid chainId: ${keyText(value)}`);
  return id;
}

/** Node URLs a page may add: https, or plain http on this device only (local test nodes). */
function isAllowedNodeUrl(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return UriExt.isSecure(url) || UriExt.isLocalHttp(url);
}

function textOf(value: Json | undefined, name: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  throw new TypeError(`${name} is missing`);
}

export async function addChain<I extends DappWalletItem>(
  host: DappRequestHost<I>,
  params: readonly Json[],
  ctx: RequestContext,
): Promise<null> {
  const object = objectParam('wallet_addEthereumChain', params, 0, 'the chain object');
  try {
    const id = readChainId(jsonGet(object, 'chainId'));
    if (id === ctx.rpc.chainId) return null;
    if (host.environment.dappChains().some((r) => r.chainId === id)) {
      const target = Rpc.fromEvmChainId(id);
      if ((await host.onSwitchChain(target, promptSource(ctx))) !== true) throw JsonRpcError.reject();
      host.moveTo(target);
      return null;
    }
    const currency = jsonGet(object, 'nativeCurrency');
    if (!isJsonObject(currency)) throw new TypeError('nativeCurrency is missing');
    const rpcUrls = jsonGet(object, 'rpcUrls');
    const explorers = jsonGet(object, 'blockExplorerUrls');
    const url = Array.isArray(rpcUrls) ? textOf(rpcUrls[0], 'rpcUrls') : textOf(undefined, 'rpcUrls');
    const scannerUrl = Array.isArray(explorers) && explorers.length > 0 ? textOf(explorers[0], 'blockExplorerUrls') : undefined;
    // A page chooses these URLs: only secure ones, and a node that really serves the claimed chain.
    if (!isAllowedNodeUrl(url)) throw JsonRpcError.invalidParams('rpcUrls must use https');
    if (scannerUrl !== undefined && !isAllowedNodeUrl(scannerUrl)) throw JsonRpcError.invalidParams('blockExplorerUrls must use https');
    let served: bigint;
    try {
      served = await host.environment.probeChainId(url);
    } catch {
      throw JsonRpcError.invalidParams('the node of rpcUrls does not answer eth_chainId');
    }
    if (served !== BigInt(id)) throw JsonRpcError.invalidParams('the node of rpcUrls serves another chain');
    const decimals = readChainId(textOf(jsonGet(currency, 'decimals'), 'nativeCurrency.decimals'));
    // Registered only once the user accepts: a declined or failed proposal leaves nothing that a
    // later proposal of the same id would be shown or given in place of its own URLs.
    const proposed =
      CustomEvmRpc.registeredChain(id) ??
      CustomEvmRpc.unregistered(id, {
        chainName: textOf(jsonGet(object, 'chainName'), 'chainName'),
        symbol: textOf(jsonGet(currency, 'symbol'), 'nativeCurrency.symbol'),
        decimals,
        url,
        ...(scannerUrl !== undefined ? { scannerUrl } : {}),
      });
    if ((await host.onAddChain(proposed, promptSource(ctx))) !== true) throw JsonRpcError.reject();
    host.moveTo(CustomEvmRpc.register(proposed));
    return null;
  } catch (error) {
    if (error instanceof JsonRpcError) throw error;
    throw host.internalError(error);
  }
}

export async function switchChain<I extends DappWalletItem>(
  host: DappRequestHost<I>,
  params: readonly Json[],
  ctx: RequestContext,
): Promise<null> {
  const object = objectParam(SWITCH_CHAIN, params, 0, 'the object {"chainId": ...}');
  const id = chainIdValue(jsonGet(object, 'chainId'));
  if (id === undefined) throw JsonRpcError.invalidParams(`${SWITCH_CHAIN}: "chainId" is not a chain id`);
  // While the user is asked about one switch, another must not read as done: null would tell the
  // page that the chain changed.
  if ((host.requestCounts.get(SWITCH_CHAIN) ?? 0) >= 1) throw JsonRpcError.requestPending();
  host.requestCounts.set(SWITCH_CHAIN, 1);
  try {
    if (!host.environment.dappChains().some((r) => r.chainId === id)) throw JsonRpcError.unrecognizedChainId();
    if (id === ctx.rpc.chainId) return null;
    const target = Rpc.fromEvmChainId(id);
    if ((await host.onSwitchChain(target, promptSource(ctx))) !== true) throw JsonRpcError.reject();
    host.moveTo(target);
    return null;
  } finally {
    host.requestCounts.set(SWITCH_CHAIN, 0);
  }
}
