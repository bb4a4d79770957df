/*
 * Builds one WalletState by hand, writes it with toJson and gives that JSON to assertReaderHolds
 * together with WalletState.fromJson as the reader. The private key and the phrase go along as the
 * texts that no refusal may quote.
 */
import { beforeEach, describe, it } from 'vitest';
import { CustomEvmRpc, FrozenMap, RpcType, SolRpc, TronRpc, ZtWalletType } from 'zt_platform_interface';
import { assertReaderHolds } from 'zt_platform_interface/testing';
import { initCoreForTests, TEST_PHRASE } from '../testing/test_fixtures';
import { EvmWallet } from './evm_wallet';
import { Wallet } from './wallet';
import { WalletGroup } from './wallet_group';
import { WalletState } from './wallet_state';

const KEY = '1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727';

beforeEach(() => {
  initCoreForTests();
  CustomEvmRpc.resetForTests();
});

describe('WalletState reader over stored texts near a valid one', () => {
  it('reads back what it writes, or refuses with the kit errors without quoting a key or phrase', () => {
    // This one Tron wallet goes into the group, the single wallets and the default receive map
    // below, so the written JSON holds the same key in several places.
    const tron = Wallet.createWalletFromPrivateKey(KEY, TronRpc.instance, { displayName: 'T' });
    const group = new WalletGroup({
      seedPhrase: TEST_PHRASE,
      encryptedSeedPhrase: 'ab12',
      evmWallets: [EvmWallet.createEvmWalletFromPrivateKey(KEY, { displayName: 'Main', iconUrl: 'https://icons.test/a.png' })],
      solanaWallets: [Wallet.createWalletFromPrivateKey(KEY, SolRpc.instance)],
      tronWallets: [tron],
      createTimestamp: 1,
      iconUrl: 'https://icons.test/g.png',
    });
    // Read through fromJson with no key field at all, so the state also covers an entry that has
    // only an address, a type and a time.
    const observer = EvmWallet.fromJson({
      address: '0x9858effd232b4033e47d90003d41ec34ecaeda94',
      wallet_type: ZtWalletType.observer.name,
      import_timestamp: 2,
    });
    // Every field set here is filled, so each has real content in the JSON. The customEvm entry
    // holds null, which covers a chain listed without a chosen wallet.
    const state = new WalletState({
      walletGroups: [group],
      evmWallets: [observer],
      wallets: [tron],
      defaultReceiveWallets: new FrozenMap<RpcType, Wallet | null>([
        [RpcType.tron, tron],
        [RpcType.customEvm, null],
      ]),
      totalBalance: new FrozenMap([['group-0,all,all', 1.5]]),
      changePercent24h: new FrozenMap([['group-0,all,all', -2]]),
    });
    assertReaderHolds((json) => WalletState.fromJson(json), [state.toJson()], [KEY, TEST_PHRASE]);
  });
});
