/*
 * Pins the chain, title, description and picture that each chain family maps to, plus the order
 * and text form of the enum's members. Titles and descriptions are compared as English text, so
 * the table depends on the locale in force during the run.
 */
import { describe, expect, it } from 'vitest';
import { BtcRpc, EthRpc, SolRpc, TronRpc, type Rpc } from 'zt_platform_interface';
import { ChainChoice, ChainChoiceExt } from './chain_choice';

describe('ChainChoice', () => {
  it.each<[ChainChoice, Rpc, string, string, string]>([
    [
      ChainChoice.evm,
      EthRpc.instance,
      'EVM Compatible Chains',
      'Arbitrum, Ethererum, Polygon, BNB Chain, among many others.',
      'assets/wallet/evm_wallets.svg',
    ],
    [ChainChoice.bitcoin, BtcRpc.instance, 'Bitcoin', '', 'assets/wallet/bitcoin_square.svg'],
    [ChainChoice.solana, SolRpc.instance, 'Solana', '', 'assets/wallet/solana_square.svg'],
    [ChainChoice.tron, TronRpc.instance, 'Tron', '', 'assets/wallet/tron_square.svg'],
  ])('%s', (choice, rpc, title, desc, picture) => {
    expect([ChainChoiceExt.rpc(choice), ChainChoiceExt.title(choice), ChainChoiceExt.desc(choice), ChainChoiceExt.picture(choice)]).toEqual(
      [rpc, title, desc, picture],
    );
  });

  it('keeps its members in order, written as "ChainChoice." and the name', () => {
    // String goes through each member's own conversion, so the "ChainChoice." prefix is pinned
    // together with the order.
    expect(ChainChoice.values.map(String)).toEqual(['ChainChoice.evm', 'ChainChoice.bitcoin', 'ChainChoice.solana', 'ChainChoice.tron']);
  });
});
