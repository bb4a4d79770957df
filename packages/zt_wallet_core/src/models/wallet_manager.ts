/*
 * Holds the current wallet tree and carries out its changes: adding, removing and renaming groups
 * and wallets, and choosing payment wallets. An import is first turned into a validated record,
 * then checked for duplicates and placed in the tree, then saved, so bad input is refused before
 * the tree is touched. Wallets derived for an existing group skip that route and go straight into
 * the group, sorted by index. The save call takes no argument, so the new state has to be assigned
 * before it, and a failed save leaves the change in memory.
 */
import { ArbRpc, ArgumentError, EthRpc, Rpc, RpcExt, RpcType, WalletPath, WalletPathType, ZtWalletType } from 'zt_platform_interface';
import { logger } from 'zt_tools';
import { CoreSettings } from '../core/core_settings';
import { hasStoredWalletData, saveWalletData } from '../core/local_wallet_storage';
import { checkIsRoninPrivateKey, getFormattedRoninPrivateKey, privateKeyValid } from '../utils/private_key_text';
import { loadCurves } from '../utils/curves';
import { getBitCoinPrivateKeyFromWif, getSolanaTWPrivateKeyFromBase58 } from '../utils/hd_wallet_utils';
import { isChecksummedSeedPhrase } from '../utils/seed_phrase_checksum';
import { EvmWallet } from './evm_wallet';
import { Wallet } from './wallet';
import {
  InvalidAddressForRpcException,
  InvalidPrivateKeyOrSeedPhraseException,
  InvalidRpcException,
  InvalidWalletTypeException,
  WalletAlreadyExistsException,
  WalletException,
  WalletGroupNotFoundException,
  WalletNotFoundException,
} from './wallet_exception';
import { WalletGroup } from './wallet_group';
import type { WalletItem } from './wallet_item';
import { WalletState, type WalletNode } from './wallet_state';

/** The kind of record a generic operation works on. */
export type WalletKind = typeof WalletGroup | typeof EvmWallet | typeof Wallet;

/**
 * Input of _addWallet: either a text to build the record from or a ready record. A text that is
 * not null wins, and the ready record is then ignored.
 */
export interface AddWalletOptions {
  readonly createEmptyGroup?: boolean;
  readonly privateKeyOrSeedPhrase?: string | null;
  readonly rpc?: Rpc | null;
  /**
   * Taken as it is, so the caller checks it first; addObserverWalletByAddress validates the
   * address before it builds one.
   */
  readonly wallet?: WalletNode | null;
}

/**
 * Matches whole bytes only: abcd passes, abc and 0xab do not. The empty string passes too, but
 * recordToAdd has refused it before this is asked.
 */
const EVEN_HEX_RE = /^(?:[0-9a-fA-F]{2})*$/;
/**
 * Lets a watched address typed in lower case match the mixed-case form of the same wallet.
 */
const sameAddress = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();
const walletCount = (g: WalletGroup) => g.evmWallets.length + g.btcWallets.length + g.solanaWallets.length + g.tronWallets.length;
/**
 * Sorts a copy, as the input is read-only. The order matters to addWalletsToWalletGroup, which
 * reads the next index off the last entry.
 */
const byIndex = <W extends { addressIndex: number }>(list: readonly W[]) => [...list].sort((a, b) => a.addressIndex - b.addressIndex);

/** The only place the wallet tree changes; every change builds a new state and stores the tree. */
export class WalletManager {
  walletState: WalletState = WalletState.initial();

  /**
   * Without a group there is nothing to store yet: a watched address may come before the first
   * group. Once a tree is stored, a change that leaves no group must fail rather than leave the
   * old tree in storage to come back at the next start.
   */
  private async save(): Promise<void> {
    if (this.walletState.walletGroups.length === 0 && !(await hasStoredWalletData())) return;
    await saveWalletData();
  }

  private requireGroup(): void {
    if (this.walletState.walletGroups.length === 0) throw new WalletGroupNotFoundException('No wallet group found');
  }

  // ---- adds ----

  addWalletGroup(seedPhrase: string): Promise<WalletPath> {
    return this._addWallet(WalletGroup, { privateKeyOrSeedPhrase: seedPhrase });
  }

  /**
   * Goes through the same phrase checks as addWalletGroup but derives no wallets, so that a caller
   * can add just the index it wants.
   */
  _addEmptyWalletGroup(seedPhrase: string): Promise<WalletPath> {
    return this._addWallet(WalletGroup, { privateKeyOrSeedPhrase: seedPhrase, createEmptyGroup: true });
  }

  async addEvmWalletByPrivateKey(privateKey: string): Promise<WalletPath> {
    this.requireGroup();
    return this._addWallet(EvmWallet, { privateKeyOrSeedPhrase: privateKey });
  }

  async addSingleWalletByPrivateKey(privateKey: string, rpc: Rpc): Promise<WalletPath> {
    this.requireGroup();
    return this._addWallet(Wallet, { privateKeyOrSeedPhrase: privateKey, rpc });
  }

  async addObserverWalletByAddress(address: string, rpc: Rpc): Promise<WalletPath> {
    const invalid = () => new InvalidAddressForRpcException(`Invalid address: ${address} for ${String(rpc)}`);
    switch (rpc.type) {
      case RpcType.solana:
      case RpcType.tron:
      case RpcType.btc:
        if (!RpcExt.isValidAddress(rpc, address)) throw invalid();
        return this._addWallet(Wallet, { wallet: Wallet.createObserverWalletFromAddress(address, rpc), rpc });
      case RpcType.unknown:
        throw new InvalidRpcException(`Unsupported Rpc ${String(rpc)}`);
      default:
        // Any other chain is held to the Ethereum address rule, and no rpc is passed on: the EVM
        // list has one entry per address, not per chain.
        if (!RpcExt.isValidAddress(EthRpc.instance, address)) throw invalid();
        return this._addWallet(EvmWallet, { wallet: EvmWallet.createEvmObserverWalletFromAddress(address) });
    }
  }

  async _addWallet(kind: WalletKind, options: AddWalletOptions = {}): Promise<WalletPath> {
    try {
      // Comes before putIntoTree so that a bad phrase or key throws while the tree is still
      // unchanged.
      const record = await this.recordToAdd(kind, options);
      this.putIntoTree(kind, record);
      // Tried on each add until some default exists. A watched address added before the first
      // group finds nothing in group 0, so the defaults are set by a later add.
      if (this.walletState.defaultReceiveWalletItems.size === 0) this._setDefaultPaymentWallets();
      await this.save();
      const state = this.walletState;
      if (record instanceof WalletGroup)
        return state.getWalletItemFromSeedPhrase(options.privateKeyOrSeedPhrase ?? record.seedPhrase).walletPath;
      // An EVM record has no single chain, so null is passed; the root path is the answer if the
      // lookup finds nothing.
      if (record instanceof EvmWallet) return state.getWalletPathFromAddress(null, record.address) ?? WalletPath.root();
      return state.getWalletPathFromAddress(options.rpc ?? record.rpc, record.address) ?? WalletPath.root();
    } catch (error) {
      logger.info(`======[addWallet] failed =========: ${String(error)}`);
      throw error;
    }
  }

  private async recordToAdd(kind: WalletKind, options: AddWalletOptions): Promise<WalletNode> {
    // Needed for ready records as well: WalletItem reads its key steps synchronously and counts on
    // them being loaded for a key in the tree.
    await loadCurves();
    const text = options.privateKeyOrSeedPhrase;
    if (text === undefined || text === null) {
      if (options.wallet === undefined || options.wallet === null) throw new InvalidWalletTypeException('[addWallet] Invalid wallet type');
      return options.wallet;
    }
    if (text === '') throw new InvalidPrivateKeyOrSeedPhraseException('privateKeyOrSeedPhrase is empty');
    if (kind === WalletGroup) {
      if (!(await isChecksummedSeedPhrase(text))) throw new InvalidPrivateKeyOrSeedPhraseException('Invalid seed phrase');
      return options.createEmptyGroup ? WalletGroup.emptyFromSeedPhrase(text) : WalletGroup.createWalletGroupFromSeedPhrase(text);
    }
    if (kind === EvmWallet) {
      // Checked under Arbitrum's rule, because an EVM import has no chain of its own.
      if (!privateKeyValid(text, ArbRpc.instance)) throw new InvalidPrivateKeyOrSeedPhraseException('Invalid private key');
      const key = checkIsRoninPrivateKey(text) ? getFormattedRoninPrivateKey(text) : text;
      return EvmWallet.createEvmWalletFromPrivateKey(key);
    }
    if (kind === Wallet) {
      const rpc = options.rpc;
      if (rpc === undefined || rpc === null) throw new WalletException('[addWallet] rpc cant be null');
      if (!privateKeyValid(text, rpc)) throw new InvalidPrivateKeyOrSeedPhraseException('Invalid private key');
      let key = text;
      // Text that is whole hex bytes is kept as typed, so a 64-digit hex key is stored unchanged.
      // Anything else is decoded for Solana and Bitcoin, so a WIF ends up as hex; for another
      // chain it is passed on as it is.
      if (!EVEN_HEX_RE.test(text)) {
        if (rpc.type === RpcType.solana)
          key = decodeOr(() => getSolanaTWPrivateKeyFromBase58(text), '[addWallet] solana privatekey decode failed ');
        else if (rpc.type === RpcType.btc)
          key = decodeOr(() => getBitCoinPrivateKeyFromWif(text), '[addWallet] btc privatekey decode failed ');
      }
      return Wallet.createWalletFromPrivateKey(key, rpc);
    }
    throw new InvalidWalletTypeException('[addWallet] Invalid wallet type');
  }

  private putIntoTree(kind: WalletKind, record: WalletNode): void {
    if (kind === WalletGroup && record instanceof WalletGroup) {
      const groups = [...this.walletState.walletGroups];
      // A phrase identifies a group. If it is present with the same number of wallets the add is
      // refused; with another number, say after one was removed, the fresh record takes the old
      // one's position, so the group index in existing paths still points at it.
      const at = groups.findIndex((g) => g.seedPhrase === record.seedPhrase);
      if (at < 0) groups.push(record);
      else if (walletCount(groups[at] as WalletGroup) === walletCount(record))
        throw new WalletAlreadyExistsException('Wallet group already exists');
      else groups[at] = record;
      this.walletState = this.walletState.copyWith({ walletGroups: groups });
      return;
    }
    if (kind === EvmWallet && record instanceof EvmWallet) {
      // Must run before the state is read on the next line. It may replace walletState, and a copy
      // taken earlier would bring the watched entry back.
      this._removeExistingObserverWallet(EvmWallet, record, this.walletState.evmWallets);
      const state = this.walletState;
      if (state.evmWallets.some((w) => w.address === record.address)) {
        throw new WalletAlreadyExistsException(`evm Wallet: ${record.address} already exists`);
      }
      if (state.walletGroups.some((g) => g.evmWallets.some((w) => w.address === record.address))) {
        throw new WalletAlreadyExistsException(`evm wallet: ${record.address} already exists in wallet group`);
      }
      this.walletState = state.copyWith({ evmWallets: [...state.evmWallets, record] });
      return;
    }
    if (kind === Wallet && record instanceof Wallet) {
      this._removeExistingObserverWallet(Wallet, record, this.walletState.wallets);
      const state = this.walletState;
      const symbol = record.rpc.chainSymbol;
      if (state.wallets.some((w) => w.address === record.address)) {
        throw new WalletAlreadyExistsException(`${symbol} wallet: ${record.address} already exists`);
      }
      for (const group of state.walletGroups) {
        // EVM chains have no list here, so a key import for one of them ends in this error.
        const list = group.walletsOfRpc(record.rpc);
        if (list === undefined) throw new InvalidRpcException(`[addWallet] UnSupport Rpc ${String(record.rpc)}`);
        if (list.some((w) => w.address === record.address)) {
          const word = record.rpc.type === RpcType.btc ? 'wallet' : 'Wallet';
          throw new WalletAlreadyExistsException(`${symbol} ${word}: ${record.address} already exists in wallet group`);
        }
      }
      this.walletState = state.copyWith({ wallets: [...state.wallets, record] });
      return;
    }
    throw new InvalidWalletTypeException('[addWallet] Invalid wallet type');
  }

  /** Importing the key of a watched address turns the watched entry into the key wallet. */
  _removeExistingObserverWallet(kind: WalletKind, wallet: EvmWallet | Wallet, wallets: readonly (EvmWallet | Wallet)[]): void {
    if (kind !== EvmWallet && kind !== Wallet) throw new InvalidWalletTypeException('[addWallet] Invalid wallet type');
    // Only a key wallet may displace an entry; adding a watched address leaves the list alone.
    if (wallet.walletType !== ZtWalletType.normal) return;
    // Walks the list passed in, which stays whole because removeWallet builds a new array instead
    // of cutting this one.
    for (const entry of wallets) {
      if (sameAddress(entry.address, wallet.address) && entry.walletType !== wallet.walletType) {
        // Its state change is immediate; the add's own save follows, so this one is not awaited.
        this.removeWallet(kind, entry.address).catch((error: unknown) => logger.info(`[removeWallet] save failed: ${String(error)}`));
      }
    }
  }

  async addWalletsToWalletGroup(
    walletGroupIndex: number,
    rpc: Rpc,
    options: { addressStartIndex?: number | null; numberOfWallets?: number } = {},
  ): Promise<void> {
    // A working copy carried through the passes; the loop stores the group grown in one pass here
    // for the next to read.
    const groups = [...this.walletState.walletGroups];
    if (groups.length === 0) throw new WalletGroupNotFoundException('No wallet group found');
    // Also catches the -1 that a findIndex without a match would hand in.
    if (walletGroupIndex < 0 || walletGroupIndex >= groups.length) throw new ArgumentError('walletGroupIndex is out of range');
    const hd = CoreSettings.ztHDWallet.createWithMnemonic((groups[walletGroupIndex] as WalletGroup).seedPhrase);
    const count = options.numberOfWallets ?? 1;
    for (let n = 0; n < count; n++) {
      // Read again in each pass, since the pass before may have replaced it with a longer one.
      const group = groups[walletGroupIndex] as WalletGroup;
      const isEvm = RpcExt.isEvm(rpc);
      const target: readonly (EvmWallet | Wallet)[] | undefined = isEvm ? group.evmWallets : group.walletsOfRpc(rpc);
      if (target === undefined) throw new InvalidRpcException(`[addWalletToWalletGroup] Unsupported RPC ${String(rpc)}`);
      const last = target[target.length - 1];
      // A named index is used as given. Otherwise it follows the last entry, the highest because
      // the list is sorted: 0 and 2 give 3, an empty list gives 0.
      const addressIndex = options.addressStartIndex ?? (last === undefined ? 0 : last.addressIndex + 1);
      const wallet = isEvm
        ? await EvmWallet.createEvmWalletFromHD(hd, { addressIndex, displayName: '' })
        : await Wallet.createWalletFromHD(hd, rpc, { addressIndex, displayName: '' });
      const kind = isEvm ? EvmWallet : Wallet;
      const inGroup = target.some((w) => sameAddress(w.address, wallet.address));
      // For a wallet kind, removeWallet works on the standalone list only, so the group's own
      // entry is not touched.
      if (inGroup) await this.removeWallet(kind, wallet.address);
      const standalone: readonly (EvmWallet | Wallet)[] = isEvm ? this.walletState.evmWallets : this.walletState.wallets;
      // The wallet moves rather than being listed twice: a watched or imported copy leaves the
      // standalone list before the group takes the derived one.
      if (standalone.some((w) => sameAddress(w.address, wallet.address))) await this.removeWallet(kind, wallet.address);
      // An index the group already holds (named through addressStartIndex) is not listed twice.
      if (!inGroup) {
        groups[walletGroupIndex] =
          wallet instanceof EvmWallet
            ? group.copyWith({ evmWallets: byIndex([...group.evmWallets, wallet]) })
            : group.withWalletsOfRpc(rpc, byIndex([...(target as readonly Wallet[]), wallet]));
      }
      // Built from the present state, not one read before the loop, so the standalone removals
      // above are kept.
      this.walletState = this.walletState.copyWith({ walletGroups: groups });
    }
    await this.save();
  }

  async createGroupAndAddWallets(rpc: Rpc, numberOfWallets: number): Promise<WalletItem> {
    this.requireGroup();
    const phrase = (await CoreSettings.ztHDWallet.createRandomWallet()).mnemonic;
    // The phrase was just generated, so the empty group goes straight into the tree without the
    // import checks. It is saved together with the wallets added to it below.
    this.walletState = this.walletState.copyWith({
      walletGroups: [...this.walletState.walletGroups, WalletGroup.emptyFromSeedPhrase(phrase)],
    });
    const at = this.walletState.walletGroups.findIndex((g) => g.seedPhrase === phrase);
    await this.addWalletsToWalletGroup(at, rpc, { numberOfWallets });
    return this.walletState.getWalletItemFromSeedPhrase(phrase);
  }

  async addWalletToWalletGroupViaSeedPhrase(seedPhrase: string, rpc: Rpc, addressStartIndex: number): Promise<void> {
    this.requireGroup();
    // A function because the answer changes: it is -1 for a new phrase and the new group's
    // position once the empty group is added.
    const find = () => this.walletState.walletGroups.findIndex((g) => g.seedPhrase === seedPhrase);
    if (find() < 0) await this._addEmptyWalletGroup(seedPhrase);
    await this.addWalletsToWalletGroup(find(), rpc, { addressStartIndex });
  }

  // ---- removal ----

  /** Removes the first standalone match: a group by phrase, a wallet by address (any case) or exact key. */
  async removeWallet(kind: WalletKind, identifier: string): Promise<void> {
    const state = this.walletState;
    const matches = (w: EvmWallet | Wallet) => sameAddress(w.address, identifier) || w.privateKey === identifier;
    const without = <T>(list: readonly T[], test: (x: T) => boolean): T[] => {
      // Cuts out one entry at most. With no match the list is copied unchanged, so an absent
      // identifier is not refused here.
      const at = list.findIndex(test);
      return at < 0 ? [...list] : [...list.slice(0, at), ...list.slice(at + 1)];
    };
    if (kind === WalletGroup)
      this.walletState = state.copyWith({ walletGroups: without(state.walletGroups, (g) => g.seedPhrase === identifier) });
    else if (kind === EvmWallet) this.walletState = state.copyWith({ evmWallets: without(state.evmWallets, matches) });
    else if (kind === Wallet) this.walletState = state.copyWith({ wallets: without(state.wallets, matches) });
    // The first await comes after the assignment. _removeExistingObserverWallet depends on that:
    // it does not wait for this call, and its caller reads the state right after.
    await this.save();
  }

  /** Takes an address out of every group; the other wallets keep their indices. */
  async removeWalletInWalletGroup(address: string, rpc: Rpc): Promise<void> {
    const keep = <W extends { address: string }>(list: readonly W[]) => list.filter((w) => !sameAddress(w.address, address));
    // The new list of groups is complete before it is assigned, so an unsupported chain throws
    // with the tree unchanged.
    const groups = this.walletState.walletGroups.map((group) => {
      if (RpcExt.isEvm(rpc)) return group.copyWith({ evmWallets: keep(group.evmWallets) });
      const list = group.walletsOfRpc(rpc);
      if (list === undefined) throw new InvalidRpcException(`[removeWalletInWalletGroup] Unsupported RPC ${String(rpc)}`);
      return group.withWalletsOfRpc(rpc, keep(list));
    });
    this.walletState = this.walletState.copyWith({ walletGroups: groups });
    await this.save();
  }

  // ---- names and icons ----

  async updateWalletByWalletItem(
    walletItem: WalletItem,
    options: { displayName?: string | null; iconUrl?: string | null; isFromWalletGroup?: boolean } = {},
  ): Promise<void> {
    const path = walletItem.walletPath;
    // An EVM key is renamed as itself, not through the chain it was viewed on.
    const node = this.walletState.getWalletFromPath(path.isEvm ? path.copyWithRpc(undefined) : path);
    // Null or undefined keeps the present value, while an empty string counts as a value and
    // clears it.
    const named = <N extends WalletNode>(n: N): N =>
      n.copyWith({ displayName: options.displayName ?? n.displayName, iconUrl: options.iconUrl ?? n.iconUrl }) as N;
    // Groups are settled before the isFromWalletGroup option is looked at, so the option has no
    // effect for them.
    if (node instanceof WalletGroup) {
      await this._updateWallet(WalletGroup, named(node));
      return;
    }
    // The path and the option must agree, or the rename is refused. For the path group, 0, tron, 0
    // the option has to be true, and the group index read below is 0.
    const inGroup = path.path[0] === WalletPathType.group;
    if (options.isFromWalletGroup !== true) {
      if (inGroup) throw new InvalidWalletTypeException('[updateWalletByWalletItem] Wallet is in wallet group');
      if (node instanceof EvmWallet) await this._updateWallet(EvmWallet, named(node));
      else if (node instanceof Wallet) await this._updateWallet(Wallet, named(node));
      else throw new InvalidWalletTypeException('[updateWalletByWalletItem]Invalid wallet type');
    } else {
      if (!inGroup) throw new InvalidWalletTypeException('[updateWalletByWalletItem] Wallet is not in wallet group');
      const g = path.path[1] as number;
      if (node instanceof EvmWallet) await this._updateWalletInWalletGroup(EvmWallet, named(node), g);
      else if (node instanceof Wallet) await this._updateWalletInWalletGroup(Wallet, named(node), g);
      else throw new InvalidWalletTypeException('[updateWalletByWalletItem] Invalid wallet type');
    }
    await this.save();
  }

  async _updateWallet(kind: WalletKind, wallet: WalletNode): Promise<void> {
    const state = this.walletState;
    const replace = <T>(list: readonly T[], test: (x: T) => boolean, next: T): T[] => {
      // The callers match by phrase or address, so a rename must leave those as they are. No match
      // leaves the list as it was.
      const at = list.findIndex(test);
      return at < 0 ? [...list] : list.map((x, i) => (i === at ? next : x));
    };
    if (kind === WalletGroup && wallet instanceof WalletGroup) {
      this.walletState = state.copyWith({ walletGroups: replace(state.walletGroups, (g) => g.seedPhrase === wallet.seedPhrase, wallet) });
    } else if (kind === EvmWallet && wallet instanceof EvmWallet) {
      this.walletState = state.copyWith({ evmWallets: replace(state.evmWallets, (w) => sameAddress(w.address, wallet.address), wallet) });
    } else if (kind === Wallet && wallet instanceof Wallet) {
      this.walletState = state.copyWith({ wallets: replace(state.wallets, (w) => sameAddress(w.address, wallet.address), wallet) });
    } else {
      throw new InvalidWalletTypeException('[updateWallet] Invalid wallet type');
    }
    await this.save();
  }

  async _updateWalletInWalletGroup(kind: WalletKind, wallet: EvmWallet | Wallet, walletGroupIndex: number): Promise<void> {
    const groups = [...this.walletState.walletGroups];
    const group = groups[walletGroupIndex];
    if (group === undefined) throw new WalletGroupNotFoundException('No wallet group found');
    const swap = <W extends { address: string }>(list: readonly W[], next: W): W[] => {
      // Without a match this is -1, which equals no position, so the list comes back with the same
      // entries.
      const at = list.findIndex((w) => sameAddress(w.address, next.address));
      return list.map((w, i) => (i === at ? next : w));
    };
    if (kind === EvmWallet && wallet instanceof EvmWallet) {
      groups[walletGroupIndex] = group.copyWith({ evmWallets: swap(group.evmWallets, wallet) });
    } else if (kind === Wallet && wallet instanceof Wallet) {
      const list = group.walletsOfRpc(wallet.rpc);
      if (list === undefined) throw new InvalidRpcException('[updateWalletInWalletGroup] Invalid rpc type');
      groups[walletGroupIndex] = group.withWalletsOfRpc(wallet.rpc, swap(list, wallet));
    } else {
      throw new InvalidWalletTypeException('[updateWalletInWalletGroup] Invalid wallet type');
    }
    this.walletState = this.walletState.copyWith({ walletGroups: groups });
    await this.save();
  }

  // ---- payment wallets ----

  /** The first wallet of each built-in chain in group 0; nothing is saved here. */
  _setDefaultPaymentWallets(): void {
    const defaults = new Map<RpcType, Wallet | null>();
    for (const rpc of Rpc.allChains) {
      // A chain with no wallet in group 0 matches neither test below and gets no entry. One EVM
      // wallet yields a separate entry for each EVM chain.
      const node = this.walletState.getWalletFromPath(WalletPath.firstGroup().firstRpc(rpc));
      if (node instanceof Wallet) defaults.set(rpc.type, node);
      else if (node instanceof EvmWallet) defaults.set(rpc.type, node.toWallet(rpc));
    }
    this.walletState = this.walletState.copyWith({ defaultReceiveWallets: defaults });
  }

  async updatePaymentWallet(rpc: Rpc, walletPath: WalletPath): Promise<void> {
    try {
      // A copy, so the map in the present state stays intact if a check below throws; entries
      // holding null are left behind.
      const defaults = new Map([...this.walletState.defaultReceiveWallets].filter(([, w]) => w !== null));
      const node = this.walletState.getWalletFromPath(walletPath);
      if (node === null) throw new WalletNotFoundException('[updatePaymentWallet] Wallet not found');
      if (node instanceof WalletGroup) throw new InvalidWalletTypeException('[updatePaymentWallet] WalletGroup is not allowed');
      defaults.set(rpc.type, node instanceof EvmWallet ? node.toWallet(rpc) : node);
      this.walletState = this.walletState.copyWith({ defaultReceiveWallets: defaults });
      await this.save();
    } catch (error) {
      logger.info(`======[updatePaymentWallet] failed =========: ${String(error)}`);
      throw error;
    }
  }
}

/** The decoder's own message is dropped: it may quote part of the key. */
function decodeOr(decode: () => string, message: string): string {
  // The decoder is passed in as a function so that it runs inside this try; run by the caller, its
  // error would escape with its message.
  try {
    return decode();
  } catch {
    throw new WalletException(message);
  }
}
