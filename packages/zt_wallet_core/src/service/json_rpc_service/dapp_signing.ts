/*
 * Signs what a page asks the wallet to sign: typed data and personal messages. Each path checks
 * the parameters and the address first, then prompts through host.onSignMessage, and signs only
 * after an answer of exactly true. signTypedDataRequest reads the positional parameters and hands
 * over to signTypedDataOn, which computes the digest before the prompt and signs that same digest
 * afterwards. Bad input and a declined prompt are thrown as JsonRpcError directly, while failures
 * of the signing step pass through host.internalError.
 */
import { decodeJson, isJsonObject, jsonGet, type Json, type Rpc } from 'zt_platform_interface';
import { JsonRpcError } from '../../models/json_rpc_error';
import { decodeHex } from '../../utils/amount_utils';
import { secp256k1Curve } from '../../utils/curves';
import {
  signDigest,
  signPersonalMessageBytes,
  textMessageBytes,
  typedDataDigest,
  type TypedDataVersion,
} from '../../utils/evm_message_signer';
import { evmKit } from '../sign_service/evm/evm_client';
import { chainIdValue, jsonTextParam, textParam } from './dapp_params';
import { promptSource, type DappRequestHost, type PromptSource, type RequestContext } from './dapp_request';
import { failureText } from './failure_text';
import type { DappWalletItem } from './json_rpc_ports';

/** The digest of the page's typed data on the request's chain; every fault is -32602. */
function typedDataDigestOn(rpc: Rpc, typedData: string, version: TypedDataVersion): Uint8Array {
  let value: Json;
  try {
    value = decodeJson(typedData);
  } catch {
    throw JsonRpcError.invalidParams('the typed data is not JSON');
  }
  // V1 data is exempt from the chain check. For the other versions a domain without a chainId, or
  // with null, passes too; a chainId that is given must match, so 1 on a request for chain 31337
  // is refused with both ids in the message.
  if (version !== 'V1' && isJsonObject(value)) {
    const domain = jsonGet(value, 'domain');
    const given = isJsonObject(domain) ? jsonGet(domain, 'chainId') : undefined;
    if (given !== undefined && given !== null) {
      const id = chainIdValue(given);
      if (id === undefined) throw JsonRpcError.invalidParams('domain.chainId of the typed data is not a chain id');
      if (id !== rpc.chainId)
        throw JsonRpcError.invalidParams(`domain.chainId ${id} of the typed data is not the chain of this request (${rpc.chainId})`);
    }
  }
  try {
    return typedDataDigest(value, version);
  } catch (error) {
    throw JsonRpcError.invalidParams(`invalid typed data: ${failureText(error)}`);
  }
}

export async function signTypedDataOn<I extends DappWalletItem>(
  host: DappRequestHost<I>,
  rpc: Rpc,
  address: string,
  source: PromptSource,
  typedData: string,
  version: TypedDataVersion,
): Promise<string> {
  // Compared in lower case because a page may send the address checksummed or not.
  if (address.toLowerCase() !== host.walletOn(rpc).address.toLowerCase()) throw JsonRpcError.invalidParams('address not match');
  // Hashed before the prompt: typed data that cannot be hashed, or that is bound to another
  // chain, is refused without asking the user.
  if (version === 'V4') {
    // V4 hashes with viem.
    try {
      // Loaded here because typedDataDigestOn is synchronous and cannot wait for it. Keeping the
      // load outside that function also makes a failed load an internal error instead of a -32602
      // blamed on the page.
      await evmKit.load();
    } catch (error) {
      throw host.internalError(error);
    }
  }
  const digest = typedDataDigestOn(rpc, typedData, version);
  const approved = await host.onSignMessage({ message: typedData, rpc, walletAddress: address, ...promptSource(source) });
  if (approved !== true) throw JsonRpcError.reject();
  try {
    await secp256k1Curve.load();
    return signDigest(digest, host.walletItem.privateKey ?? '');
  } catch (error) {
    throw host.internalError(error);
  }
}

export function signTypedDataRequest<I extends DappWalletItem>(
  host: DappRequestHost<I>,
  method: string,
  params: readonly Json[],
  version: TypedDataVersion,
  ctx: RequestContext,
): Promise<string> {
  const address = textParam(method, params, 0, 'the address');
  const typedData = jsonTextParam(method, params, 1, 'the typed data');
  return signTypedDataOn(host, ctx.rpc, address, ctx, typedData, version);
}

export async function personalSign<I extends DappWalletItem>(
  host: DappRequestHost<I>,
  params: readonly Json[],
  ctx: RequestContext,
): Promise<string> {
  const first = textParam('personal_sign', params, 0, 'the message or the address');
  const second = textParam('personal_sign', params, 1, 'the address or the message');
  const wallet = host.walletOn(ctx.rpc);
  const own = wallet.address.toLowerCase();
  let message: string;
  // The second parameter is tried first, so the order is message then address; if both equal the
  // wallet's address, the first one is taken as the message.
  if (second.toLowerCase() === own) message = first;
  else if (first.toLowerCase() === own) message = second;
  else throw JsonRpcError.serverError('Internal error');
  const approved = await host.onSignMessage({
    message,
    rpc: ctx.rpc,
    walletAddress: host.walletItem.address ?? '',
    ...promptSource(ctx),
  });
  if (approved !== true) throw JsonRpcError.reject();
  try {
    // A "0x" text that is not hex ("0xhello") is a text message, as every wallet reads it.
    const bytes = /^0x[0-9a-fA-F]*$/.test(message) ? decodeHex(message) : textMessageBytes(message);
    await secp256k1Curve.load();
    return signPersonalMessageBytes(bytes, wallet.privateKey);
  } catch (error) {
    throw host.internalError(error, wallet);
  }
}
