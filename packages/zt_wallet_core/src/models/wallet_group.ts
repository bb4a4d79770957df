import { BtcRpc, defineRecord, kinds as k, SolRpc, t, TronRpc, type Init, type Rpc } from 'zt_platform_interface';
import { ZtWalletCore } from '../core/zt_wallet_core';
import { walletClock } from '../utils/clock';
import { EvmWallet } from './evm_wallet';
import { Wallet } from './wallet';

const walletGroupFields = {
  seedPhrase: t.text('seed_phrase').or('').secret(),
  encryptedSeedPhrase: t.text('encrypted_seed_phrase').or('').secret(),
  evmWallets: t.list(k.record(EvmWallet), 'evm_wallets').or([]),
  btcWallets: t.list(k.record(Wallet), 'btc_wallets').or([]),
  solanaWallets: t.list(k.record(Wallet), 'solana_wallets').or([]),
  tronWallets: t.list(k.record(Wallet), 'tron_wallets').or([]),
  displayName: t.text('display_name').or(''),
  createTimestamp: t.int('create_timestamp').nullable(),
  importTimestamp: t.int('import_timestamp').nullable(),
  iconUrl: t.text('icon_url').nullable(),
};

type Fields = typeof walletGroupFields;
type Base = Init<Fields>;

export type WalletGroupInit = Base & {
  readonly seedPhrase: string;
  readonly evmWallets: readonly EvmWallet[];
  readonly btcWallets: readonly Wallet[];
  readonly solanaWallets: readonly Wallet[];
  readonly tronWallets: readonly Wallet[];
  readonly createTimestamp: number | null;
  readonly importTimestamp: number | null;
};

/** What a copy may replace; the encrypted phrase and the timestamps travel unchanged. */
export type WalletGroupPatch = Partial<
  Pick<WalletGroupInit, 'seedPhrase' | 'evmWallets' | 'btcWallets' | 'solanaWallets' | 'tronWallets' | 'displayName' | 'iconUrl'>
>;

/** The wallets derived from one seed phrase. */
export class WalletGroup extends defineRecord('WalletGroup', walletGroupFields) {
  override copyWith(patch: WalletGroupPatch): this {
    return super.copyWith(patch);
  }

  /** The chains the wallet core was started with. */
  get supportedRpcs(): Rpc[] {
    return [...ZtWalletCore.supportedRpc];
  }

  override toString(): string {
    const list = (ws: readonly { toString(): string }[]) => `[${ws.map(String).join(', ')}]`;
    return (
      `WalletGroup(evmWallets: ${list(this.evmWallets)}, btcWallets: ${list(this.btcWallets)}, ` +
      `solanaWallets: ${list(this.solanaWallets)}, tronWallets: ${list(this.tronWallets)}, ` +
      `createTimestamp: ${this.createTimestamp}, importTimestamp: ${this.importTimestamp}, ` +
      `displayName: ${this.displayName}, iconUrl: ${this.iconUrl})`
    );
  }

  /** One wallet on each chain family at address index 0, derived one after another. */
  static async createWalletGroupFromSeedPhrase(seedPhrase: string): Promise<WalletGroup> {
    const hd = ZtWalletCore.ztHDWallet.createWithMnemonic(seedPhrase);
    const evm = await EvmWallet.createEvmWalletFromHD(hd);
    const btc = await Wallet.createWalletFromHD(hd, BtcRpc.instance);
    const sol = await Wallet.createWalletFromHD(hd, SolRpc.instance);
    const tron = await Wallet.createWalletFromHD(hd, TronRpc.instance);
    return new WalletGroup({
      seedPhrase,
      encryptedSeedPhrase: '',
      evmWallets: [evm],
      btcWallets: [btc],
      solanaWallets: [sol],
      tronWallets: [tron],
      displayName: '',
      createTimestamp: walletClock().now(),
      importTimestamp: walletClock().now(),
      iconUrl: null,
    });
  }

  static emptyFromSeedPhrase(seedPhrase: string): WalletGroup {
    return new WalletGroup({
      seedPhrase,
      evmWallets: [],
      btcWallets: [],
      solanaWallets: [],
      tronWallets: [],
      displayName: 'Imported Group',
      createTimestamp: walletClock().now(),
      importTimestamp: walletClock().now(),
    });
  }
}
