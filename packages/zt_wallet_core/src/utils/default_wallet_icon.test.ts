/*
 * Checks which icon URL each kind of wallet and chain gets, with expected URLs built from the same
 * static host setting that the function reads.
 */
import { describe, expect, it } from 'vitest';
import { Rpc, RpcType, rpcSettings } from 'zt_platform_interface';
import { EvmWallet } from '../models/evm_wallet';
import { Wallet } from '../models/wallet';
import { WalletGroup } from '../models/wallet_group';
import { getDefaultWalletIconUrl } from './default_wallet_icon';

const host = `${rpcSettings().walletStaticHost}/public/assets/walletItemIcon`;
const custom = Rpc.customEvm(990_002, { chainName: 'c', url: 'http://127.0.0.1:1', symbol: 'C', decimals: 18 });

describe('getDefaultWalletIconUrl', () => {
  // The kind decides before the chain does: an EVM wallet keeps its own icon even with the Tron
  // chain, and a group ignores Bitcoin. A single-chain wallet falls back to the group icon when it
  // has no chain or its chain has no icon.
  it.each([
    ['an EVM wallet', EvmWallet, Rpc.fromType(RpcType.tron), `${host}/evm_wallet.svg`],
    ['a Tron wallet', Wallet, Rpc.fromType(RpcType.tron), `${host}/tron_wallet.svg`],
    ['a single-chain wallet without a chain', Wallet, undefined, `${host}/wallet_group.svg`],
    ['a wallet of a custom chain', Wallet, custom, `${host}/wallet_group.svg`],
    ['a wallet group', WalletGroup, Rpc.fromType(RpcType.btc), `${host}/wallet_group.svg`],
    ['no kind', undefined, undefined, `${host}/wallet_group.svg`],
  ])('gives %s its icon', (_name, kind, rpc, url) => expect(getDefaultWalletIconUrl(kind, rpc)).toBe(url));

  it('gives an Oasys wallet the chain image', () => {
    expect(getDefaultWalletIconUrl(Wallet, Rpc.fromType(RpcType.oasys))).toBe(Rpc.fromType(RpcType.oasys).imageUrl);
  });
});
