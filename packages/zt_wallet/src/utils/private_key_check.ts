/*
 * Judges a key text by picking one RPC for its chain family and asking the wallet core; an
 * unmapped family or a throw counts as invalid.
 */
import { BtcRpc, EthRpc, SolRpc, TronRpc, type Rpc } from 'zt_platform_interface';
import { ChainChoice } from 'zt_service_core';
import { ZtWalletCore } from 'zt_wallet_core';

const CHAIN_OF_CHOICE = new Map<ChainChoice, () => Rpc>([
  [ChainChoice.evm, () => EthRpc.instance],
  [ChainChoice.bitcoin, () => BtcRpc.instance],
  [ChainChoice.solana, () => SolRpc.instance],
  [ChainChoice.tron, () => TronRpc.instance],
]);

/** Whether a key text fits the chain family; never throws. */
export function isValidPrivateKey(key: string, choice: ChainChoice): boolean {
  const rpc = CHAIN_OF_CHOICE.get(choice);
  if (rpc === undefined) return false;
  try {
    // `rpc()` is called inside the try, so a failing instance getter also answers false.
    return ZtWalletCore.privateKeyValid(key, rpc());
  } catch {
    return false;
  }
}
