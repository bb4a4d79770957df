import { jsonGet, type Json, type JsonObject } from 'zt_platform_interface';
import { JsonRpcError } from '../../models/json_rpc_error';
import { toBigInt } from '../../utils/amount_utils';
import { checkedTransaction, objectParam } from './dapp_params';
import { hexData, hexWei, present, promptSource, type DappRequestHost, type RequestContext } from './dapp_request';
import type { DappChainAccess, DappGasSetting, DappTransaction, DappWallet, DappWalletItem, SignTxSetting } from './json_rpc_ports';

async function buildTransaction(
  object: JsonObject,
  wallet: DappWallet,
  gas: DappGasSetting,
  chain: DappChainAccess,
): Promise<DappTransaction> {
  const to = jsonGet(object, 'to');
  if (typeof to !== 'string') throw new TypeError('the transaction has no "to"');
  const data = jsonGet(object, 'data');
  const value = jsonGet(object, 'value');
  if (!present(gas.maxFee)) throw new TypeError('the gas setting has no maximum fee');
  // Pending, not latest: a dApp often sends its next transaction before the previous one is mined.
  const nonce = await chain.getNonce(wallet.address, { blockTag: 'pending' });
  const fees: Pick<DappTransaction, 'gasPrice' | 'maxFeePerGas' | 'maxPriorityFeePerGas'> = present(gas.maxPriorityFee)
    ? { maxFeePerGas: toBigInt(gas.maxFee, 9), maxPriorityFeePerGas: toBigInt(gas.maxPriorityFee, 9) }
    : { gasPrice: toBigInt(gas.maxFee, 9) };
  return {
    from: wallet.address,
    to,
    data: typeof data === 'string' ? hexData(data) : '0x',
    ...(present(value) ? { value: hexWei(String(value)) } : {}),
    nonce: Number(nonce),
    ...(present(gas.gasLimit) ? { gas: gas.gasLimit } : {}),
    ...fees,
  };
}

/** A page's transaction: checked, shown to the user, then signed and, for a send, broadcast. */
export async function dappTransaction<I extends DappWalletItem>(
  host: DappRequestHost<I>,
  method: 'eth_sendTransaction' | 'eth_signTransaction',
  params: readonly Json[],
  ctx: RequestContext,
): Promise<string> {
  const given = objectParam(method, params, 0, 'the transaction object');
  const wallet = host.walletOn(ctx.rpc);
  const from = jsonGet(given, 'from');
  // The key signs for its own account only; a request naming another sender is refused outright.
  if (present(from) && (typeof from !== 'string' || from.toLowerCase() !== wallet.address.toLowerCase())) {
    throw JsonRpcError.invalidParams('"from" is not the address of this wallet');
  }
  const checked = checkedTransaction(method, given, ctx.rpc.chainId);
  // A page may leave the sender out (it can only be this wallet): the sheet reads its balance and shows it.
  const decodedData = present(from) ? checked : { ...checked, from: wallet.address };

  const setting: SignTxSetting = await host.onSignTx({
    decodedData,
    rpc: ctx.rpc,
    walletItem: host.walletItem,
    method,
    ...promptSource(ctx),
  });
  if (setting.isConfirmed !== true) throw JsonRpcError.reject();

  try {
    const tx = await buildTransaction(decodedData, wallet, setting.gasSetting, ctx.chain);
    if (method === 'eth_signTransaction') return `0x${await ctx.chain.signTransaction(wallet.privateKey, tx, ctx.rpc.chainId)}`;
    const hash = await ctx.chain.sendTransaction(wallet.privateKey, tx, ctx.rpc.chainId);
    // The page reads the new state once its receipt is in: none of the chain's reads from before may answer it.
    host.dropCachedReads(ctx.rpc.chainId);
    return hash;
  } catch (error) {
    throw host.internalError(error, wallet);
  }
}
