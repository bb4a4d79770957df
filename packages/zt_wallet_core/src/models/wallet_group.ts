/*
 * Keeps the wallets of one seed phrase in four lists, for EVM, Bitcoin, Solana and Tron, and
 * derives, counts, looks up and exports them. EVM wallets have their own type and list, so methods
 * that take a chain treat that family apart from the other three. Derivation goes through the HD
 * wallet in CoreSettings, which must be set up first. Both exports share one helper for the lists
 * and timestamps and differ in how they write the phrase and the keys.
 */
import {
  BtcRpc,
  clock,
  defineRecord,
  type Init,
  type JsonObject,
  kinds as k,
  Rpc,
  RpcType,
  SolRpc,
  t,
  TronRpc,
} from 'zt_platform_interface';
import { CoreSettings } from '../core/core_settings';
import { walletKeySteps } from '../utils/curves';
import { Exception } from '../exceptions/exception';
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

/**
 * Makes these members required, although their field defaults or null would let a caller leave
 * them out.
 */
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
  /**
   * Narrows only the accepted type: a patch naming the encrypted phrase or a timestamp does not
   * compile, while the copying is still the base method's.
   */
  override copyWith(patch: WalletGroupPatch): this {
    return super.copyWith(patch);
  }

  /** The chains the wallet core was started with. */
  get supportedRpcs(): Rpc[] {
    // A fresh array, so a caller that sorts or edits it does not change the shared setting.
    return [...CoreSettings.supportedRpc];
  }

  /** The group's list for a Bitcoin, Solana or Tron chain; none for any other chain. */
  walletsOfRpc(rpc: Rpc): readonly Wallet[] | undefined {
    switch (rpc.type) {
      case RpcType.btc:
        return this.btcWallets;
      case RpcType.solana:
        return this.solanaWallets;
      case RpcType.tron:
        return this.tronWallets;
      default:
        // Undefined means the chain has no list here, which differs from an empty list:
        // getRemovedWallets throws on it, while getAddressByRpc gives null.
        return undefined;
    }
  }

  /** The group with the list of `rpc`'s family replaced (EVM for every EVM chain). */
  withWalletsOfRpc(rpc: Rpc, wallets: readonly Wallet[]): WalletGroup {
    switch (rpc.type) {
      case RpcType.btc:
        return this.copyWith({ btcWallets: wallets });
      case RpcType.solana:
        return this.copyWith({ solanaWallets: wallets });
      case RpcType.tron:
        return this.copyWith({ tronWallets: wallets });
      default:
        throw new Exception(`Unknown Rpc ${String(rpc)}`);
    }
  }

  getAddressByRpc(rpc: Rpc): string | null {
    // Has to be tested first, because walletsOfRpc knows no EVM list. The address is that of the
    // first wallet in the list, whatever its address index; an empty list gives null.
    if (isBuiltinEvm(rpc)) return this.evmWallets[0]?.address ?? null;
    return this.walletsOfRpc(rpc)?.[0]?.address ?? null;
  }

  getNumberOfWalletsInGroup(): number {
    const supported = CoreSettings.supportedRpc;
    // Compares chain objects by identity, so a wallet counts only if its chain is the very object
    // in the supported list.
    const single = [...this.btcWallets, ...this.solanaWallets, ...this.tronWallets].filter((w) => supported.includes(w.rpc)).length;
    // An EVM wallet counts once however many EVM chains are supported. With two EVM wallets, one
    // Bitcoin and one Tron wallet, and two built-in EVM chains plus Bitcoin supported, the result
    // is 1 + 2 = 3.
    return single + (supported.some(isBuiltinEvm) ? this.evmWallets.length : 0);
  }

  get hasWalletInAllChains(): boolean {
    // Looks at all four lists whatever chains are supported, unlike getNumberOfWalletsInGroup.
    return this.evmWallets.length > 0 && this.btcWallets.length > 0 && this.solanaWallets.length > 0 && this.tronWallets.length > 0;
  }

  /** The wallets at the free address indices below the highest one, derived again from the phrase. */
  async getRemovedWallets(rpc: Rpc): Promise<Wallet[]> {
    const list = this.walletsOfRpc(rpc);
    if (list === undefined) throw new Exception(`Unknown Rpc ${String(rpc)}`);
    const hd = CoreSettings.ztHDWallet.createWithMnemonic(this.seedPhrase);
    const out: Wallet[] = [];
    // Derives one wallet at a time, in ascending index order. The results are new records with a
    // current creation time and no display name; the group itself is not changed.
    for (const index of freeIndices(list)) out.push(await Wallet.createWalletFromHD(hd, rpc, { addressIndex: index }));
    return out;
  }

  async getRemovedEvmWallets(): Promise<EvmWallet[]> {
    const hd = CoreSettings.ztHDWallet.createWithMnemonic(this.seedPhrase);
    const out: EvmWallet[] = [];
    // As in getRemovedWallets, an empty list makes freeIndices throw instead of giving no wallets.
    for (const index of freeIndices(this.evmWallets)) out.push(await EvmWallet.createEvmWalletFromHD(hd, { addressIndex: index }));
    return out;
  }

  /** The group object of the plain export. */
  exportWalletGroup(): JsonObject {
    // EVM wallets go out through toJson, while the others use export, which adds the chain symbol
    // that their records need.
    return {
      ...this.exportLists(
        this.evmWallets.map((w) => w.toJson()),
        this.btcWallets.map((w) => w.export()),
        this.solanaWallets.map((w) => w.export()),
        this.tronWallets.map((w) => w.export()),
      ),
      seed_phrase: this.seedPhrase,
      display_name: this.displayName,
      icon_url: this.iconUrl,
    };
  }

  /** The group object of the encrypted export: the phrase and every key as envelopes under `key`. */
  async exportEncryptedWalletGroup(key: Uint8Array): Promise<JsonObject> {
    const { encryptDataAes } = await walletKeySteps.load();
    // Encrypts one wallet after another and keeps the list order; a single failure rejects the
    // whole export.
    const all = async <W extends { encryptedExport(key: Uint8Array): Promise<JsonObject> }>(ws: readonly W[]) => {
      const out: JsonObject[] = [];
      for (const w of ws) out.push(await w.encryptedExport(key));
      return out;
    };
    return {
      ...this.exportLists(
        await all(this.evmWallets),
        await all(this.btcWallets),
        await all(this.solanaWallets),
        await all(this.tronWallets),
      ),
      encrypted_seed_phrase: await encryptDataAes(new TextEncoder().encode(this.seedPhrase), key),
      display_name: this.displayName,
      icon_url: this.iconUrl,
    };
  }

  /**
   * Shared by both exports, so the list names and timestamps cannot drift apart between the plain
   * and the encrypted form.
   */
  private exportLists(evm: JsonObject[], btc: JsonObject[], sol: JsonObject[], tron: JsonObject[]): JsonObject {
    return {
      evm_wallets: evm,
      btc_wallets: btc,
      solana_wallets: sol,
      tron_wallets: tron,
      create_timestamp: this.createTimestamp,
      import_timestamp: this.importTimestamp,
    };
  }

  /**
   * Leaves out both forms of the seed phrase; the wallets' own text forms leave out their keys.
   */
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
    // All four wallets come from this one HD wallet. Each derivation is awaited before the next
    // starts, and if one fails no group is made.
    const hd = CoreSettings.ztHDWallet.createWithMnemonic(seedPhrase);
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
      createTimestamp: clock().now(),
      importTimestamp: clock().now(),
      iconUrl: null,
    });
  }

  /**
   * Derives nothing and does not check the phrase. Until wallets are added, getAddressByRpc gives
   * null and the getRemoved methods throw, as their lists are empty.
   */
  static emptyFromSeedPhrase(seedPhrase: string): WalletGroup {
    return new WalletGroup({
      seedPhrase,
      evmWallets: [],
      btcWallets: [],
      solanaWallets: [],
      tronWallets: [],
      displayName: 'Imported Group',
      createTimestamp: clock().now(),
      importTimestamp: clock().now(),
    });
  }
}

/** One of the seven built-in EVM chains, by chain symbol (a custom chain does not count). */
export function isBuiltinEvm(rpc: Rpc): boolean {
  return Rpc.evmChains.some((evm) => evm.chainSymbol === rpc.chainSymbol);
}

/** The indices 0 to the last wallet's that no wallet of the list holds; the list must not be empty. */
function freeIndices(list: readonly { addressIndex: number }[]): number[] {
  // The upper bound comes from the last element by position, so the list has to be in ascending
  // index order for every gap to be found. Wallets at 0, 2 and 5 give 1, 3 and 4.
  const last = list[list.length - 1];
  // An empty list has no upper bound, so it is an error and not an empty result.
  if (last === undefined) throw new RangeError('No element');
  const taken = new Set(list.map((w) => w.addressIndex));
  const free: number[] = [];
  for (let i = 0; i <= last.addressIndex; i++) if (!taken.has(i)) free.push(i);
  return free;
}
