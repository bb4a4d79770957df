/*
 * Holds the wallet tree as an immutable record and turns paths, addresses and phrases into wallets
 * or display items. A path is a kind followed by a list position, such as [evm, 1] or [group, 0,
 * tron, 2], so it fits only the state it was made from: removing a wallet shifts the ones after
 * it. Path lookups run through nodeAt and elementAt, address lookups first produce a path, and
 * items are then built from a wallet plus its path. The path's text also selects the item's
 * balance and 24-hour change. Which chains are listed or counted depends on the supported chains
 * in CoreSettings.
 */
import {
  BtcRpc,
  defineRecord,
  EthRpc,
  Rpc,
  SolRpc,
  StringExt,
  TronRpc,
  WalletPath,
  WalletPathType,
  ZtWalletType,
  type JsonObject,
  FrozenMap,
  isJsonObject,
  kinds as k,
  RpcType,
  t,
  wrongKind,
  type Init,
  type Json,
  type Kind,
} from 'zt_platform_interface';
import { logger } from 'zt_tools';
import { CoreSettings } from '../core/core_settings';
import { Exception } from '../exceptions/exception';
import { EvmWallet } from './evm_wallet';
import { Wallet } from './wallet';
import { WalletGroupNotFoundException } from './wallet_exception';
import { isBuiltinEvm, WalletGroup } from './wallet_group';
import { rpcToWalletPathType, WalletItem } from './wallet_item';
import { exportEncryptedWalletState, exportWalletState } from './wallet_state_export';

/** What a path names: a group, an EVM key, or a single-chain wallet (an EVM key seen on one chain included). */
export type WalletNode = WalletGroup | EvmWallet | Wallet;

/**
 * A null value keeps the chain type in the map without a wallet, which is different from the type
 * being absent.
 */
export type DefaultReceiveWallets = ReadonlyMap<RpcType, Wallet | null>;

/** The payment wallets, keyed by the chain type's JSON name. */
const defaultReceiveWalletsKind: Kind<DefaultReceiveWallets> = {
  describe: 'a map of chain types to wallets',
  // An error inside an entry is reported at the map's position plus the entry name, for example
  // ending in '.tron'. Null is accepted as a value, but any other value must read as a Wallet.
  read(value, at) {
    if (!isJsonObject(value)) throw wrongKind(at, 'an object', value);
    const wallet = k.orNull(k.record(Wallet));
    return new FrozenMap(Object.entries(value).map(([name, w]) => [RpcType.byName(name), wallet.read(w, `${at}.${name}`)] as const));
  },
  write(value) {
    const out: Record<string, Json> = {};
    for (const [type, wallet] of value) out[type.name] = wallet === null ? null : wallet.toJson();
    return out;
  },
  // String(w) goes through the wallet's own text form, which leaves out the private key. Printing
  // the fields here directly would lose that protection.
  show: (value) => `{${[...value].map(([type, w]) => `${type.toString()}: ${String(w)}`).join(', ')}}`,
};

/**
 * The order of these fields is the key order of the written JSON, and each has a default, so {}
 * reads as an empty state. One FrozenMap can serve as the default for many states because it is
 * read-only.
 */
const walletStateFields = {
  // Looked up on first use: the group module and this one reach each other through the core.
  walletGroups: t
    .list(
      k.lazy(() => k.record(WalletGroup)),
      'walletGroups',
    )
    .or([]),
  evmWallets: t
    .list(
      k.lazy(() => k.record(EvmWallet)),
      'evmWallets',
    )
    .or([]),
  wallets: t
    .list(
      k.lazy(() => k.record(Wallet)),
      'wallets',
    )
    .or([]),
  defaultReceiveWallets: t.of(defaultReceiveWalletsKind, 'defaultReceiveWallets').or(new FrozenMap()),
  totalBalance: t.map(k.real, 'totalBalance').or(new FrozenMap()),
  changePercent24h: t.map(k.real, 'changePercent24h').or(new FrozenMap()),
};

/**
 * The two balance maps are missing here on purpose of the type: copyWith replaces them with empty
 * ones, so a caller has no way to pass them.
 */
export type WalletStatePatch = Partial<{
  readonly walletGroups: readonly WalletGroup[];
  readonly evmWallets: readonly EvmWallet[];
  readonly wallets: readonly Wallet[];
  readonly defaultReceiveWallets: DefaultReceiveWallets;
}>;

/** The whole wallet tree. Every change builds a new state. */
export class WalletState extends defineRecord('WalletState', walletStateFields) {
  /**
   * Callers may pass an ordinary Map. It is wrapped here so that the state's map refuses writes,
   * while a map that is already frozen passes through without a second wrapper.
   */
  constructor(init: Init<typeof walletStateFields>) {
    const d = init.defaultReceiveWallets;
    super(d === undefined || d instanceof FrozenMap ? init : { ...init, defaultReceiveWallets: new FrozenMap(d) });
  }

  static initial(): WalletState {
    return new WalletState({});
  }

  /** The balance maps are never filled by the core, so a copy starts them empty. */
  override copyWith(patch: WalletStatePatch): this {
    // The empty maps come after the spread and therefore win over anything in the patch. Items
    // built from the copy show a balance and change of 0.
    return super.copyWith({ ...patch, totalBalance: new FrozenMap(), changePercent24h: new FrozenMap() });
  }

  // ---- lookups by path ----

  getWalletFromPath(path: WalletPath): WalletNode | null {
    // An empty path, a bad index and an unknown kind all end as null plus a log line, so callers
    // test for null and need no catch of their own.
    try {
      return this.nodeAt(path);
    } catch (error) {
      logger.info(`[getWalletFromPath] Wallet not found ${String(error)}`);
      return null;
    }
  }

  /**
   * Walks the path one element at a time: [group, 0, tron, 1] gives
   * walletGroups[0].tronWallets[1]. It throws on failure, and getWalletFromPath turns that into
   * null.
   */
  private nodeAt(walletPath: WalletPath): WalletNode {
    const p = walletPath.path;
    if (p.length === 0) throw new Exception('Wallet path is empty');
    // The path's chain matters only for EVM keys: with a chain the key becomes a Wallet on it,
    // without one the EvmWallet itself is returned. Single-chain wallets keep their own chain
    // whatever the path says.
    const onChain = (evm: EvmWallet): WalletNode => (walletPath.rpc === undefined ? evm : evm.toWallet(walletPath.rpc));
    switch (p[0]) {
      case WalletPathType.single:
        return elementAt(this.wallets, p[1]);
      case WalletPathType.evm:
        return onChain(elementAt(this.evmWallets, p[1]));
      case WalletPathType.group: {
        const group = elementAt(this.walletGroups, p[1]);
        // Only a path of exactly two elements names the group; anything longer must name a list
        // inside it.
        if (p.length === 2) return group;
        switch (p[2]) {
          case WalletPathType.btc:
            return elementAt(group.btcWallets, p[3]);
          case WalletPathType.sol:
            return elementAt(group.solanaWallets, p[3]);
          case WalletPathType.tron:
            return elementAt(group.tronWallets, p[3]);
          case WalletPathType.evm:
            return onChain(elementAt(group.evmWallets, p[3]));
        }
      }
    }
    // Reached when the first element is no known kind, and also when a group path has an unknown
    // third element, since the inner switch then falls out without returning.
    throw new Exception('Wallet not found');
  }

  // ---- items ----

  private itemValues(path: WalletPath): { balance: number; changePercent24h: number } {
    // The maps are keyed by path text, such as 'evm-1,all,all', so a lookup succeeds only for the
    // very path form the balances were stored under. A missing entry counts as 0.
    const key = path.toString();
    return { balance: this.totalBalance.get(key) ?? 0, changePercent24h: this.changePercent24h.get(key) ?? 0 };
  }

  /**
   * The path serves as both the item's identity and its balance key, so callers must put the chain
   * and wallet type on it beforehand. An unnamed wallet is titled with its shortened address.
   */
  private walletItem(wallet: Wallet, walletPath: WalletPath): WalletItem {
    return new WalletItem({
      ...this.itemValues(walletPath),
      title: wallet.displayName === '' ? StringExt.toFormattedAddress(wallet.address) : wallet.displayName,
      walletPath,
      address: wallet.address,
      createTimestamp: wallet.createTimestamp,
      importTimestamp: wallet.importTimestamp,
      numWallets: 1,
      iconUrl: wallet.iconUrl ?? '',
    });
  }

  getWalletItemFromWallet(wallet: Wallet, path: WalletPath): WalletItem {
    // The wallet's own chain replaces the one on the path before the balance is looked up.
    return this.walletItem(wallet, path.copyWithRpc(wallet.rpc));
  }

  /**
   * A group has no address, and its balance is the one stored under the group's own path, not a
   * sum over its wallets.
   */
  getWalletItemFromWalletGroup(group: WalletGroup, path: WalletPath): WalletItem {
    return new WalletItem({
      ...this.itemValues(path),
      title: group.displayName === '' ? CoreSettings.defaultWalletGroupName : group.displayName,
      walletPath: path,
      address: null,
      createTimestamp: group.createTimestamp,
      importTimestamp: group.importTimestamp,
      numWallets: group.getNumberOfWalletsInGroup(),
      iconUrl: group.iconUrl ?? '',
    });
  }

  getEvmWalletItemFromPath(path: WalletPath): WalletItem {
    const node = this.getWalletFromPath(path);
    if (node === null) throw new Exception('Wallet not found');
    if (node instanceof WalletGroup) throw new TypeError('A wallet group is not a wallet');
    // An EVM key without a chain borrows Ethereum only to become a Wallet. The path is passed on
    // unchanged, so the item stays chainless and reads the chainless balance.
    return this.walletItem(node instanceof EvmWallet ? node.toWallet(EthRpc.instance) : node, path);
  }

  /**
   * Does not report an unknown path: any failure leads to the first EVM wallet of the first group.
   * The returned walletPath can thus differ from the one asked for.
   */
  getWalletItemFromPath(path: WalletPath): WalletItem {
    const rpc = path.rpc;
    const onBuiltinEvm = rpc !== undefined && isBuiltinEvm(rpc);
    try {
      // The second-to-last element is the kind of the last index, so this matches both [evm, 0]
      // and [group, 0, evm, 1]. An empty path gives undefined here and goes on to fail below.
      if (rpc === undefined && path.path[path.path.length - 2] === WalletPathType.evm) return this.getEvmWalletItemFromPath(path);
      if (onBuiltinEvm) return this.getEvmWalletItemFromPath(path);
      // Handles groups, non-EVM wallets and EVM keys on a custom chain, which nodeAt has already
      // turned into a Wallet.
      const node = this.getWalletFromPath(path);
      if (node instanceof WalletGroup) return this.getWalletItemFromWalletGroup(node, path);
      if (node instanceof Wallet) return this.getWalletItemFromWallet(node, path);
      throw new Exception('Wallet not found');
    } catch {
      // A built-in EVM chain is kept, so the fallback shows the same network; another chain is
      // dropped because the fallback is an EVM wallet. Without a first group or EVM wallet this
      // second lookup throws to the caller.
      const first = new WalletPath([WalletPathType.group, 0, WalletPathType.evm, 0], onBuiltinEvm ? { rpc } : {});
      return this.getEvmWalletItemFromPath(first);
    }
  }

  /**
   * The cast requires g to be a valid position. Callers take it from iterating walletGroups or
   * check it with elementAt first.
   */
  private groupItem(g: number): WalletItem {
    return this.getWalletItemFromWalletGroup(this.walletGroups[g] as WalletGroup, new WalletPath([WalletPathType.group, g]));
  }

  /**
   * The path carries the wallet type but no chain, because the item stands for the key on all EVM
   * chains. Ethereum only supplies the Wallet form.
   */
  private evmItem(elements: readonly (WalletPathType | number)[], wallet: EvmWallet): WalletItem {
    return this.walletItem(wallet.toWallet(EthRpc.instance), new WalletPath(elements, { walletType: wallet.walletType }));
  }

  private singleItem(i: number, wallet: Wallet): WalletItem {
    return this.walletItem(wallet, new WalletPath([WalletPathType.single, i], { rpc: wallet.rpc, walletType: wallet.walletType }));
  }

  /**
   * An empty path lists the top level: group rows, standalone EVM keys and single-chain wallets,
   * but not the wallets inside groups. Unlike getWalletFromPath, a bad group or single index
   * throws to the caller.
   */
  getWalletItemsFromPath(path: WalletPath, options: { includeWalletGroupItem?: boolean; onlyEvmWallet?: boolean } = {}): WalletItem[] {
    const includeGroup = options.includeWalletGroupItem ?? true;
    const onlyEvm = options.onlyEvmWallet ?? false;
    const p = path.path;
    const items: WalletItem[] = [];
    if (p.length === 0) {
      if (!onlyEvm && includeGroup) this.walletGroups.forEach((_, g) => items.push(this.groupItem(g)));
      this.evmWallets.forEach((w, i) => items.push(this.evmItem([WalletPathType.evm, i], w)));
      // i is the position in the full list, so skipped wallets do not renumber the rest: if
      // wallets[0] is on an unsupported chain, the next item is still [single, 1].
      if (!onlyEvm) this.wallets.forEach((w, i) => isSupported(w.rpc) && items.push(this.singleItem(i, w)));
      return items;
    }
    switch (p[0]) {
      case WalletPathType.group: {
        const g = p[1] as number;
        // Checks the index before groupItem casts it. Elements after the group index are ignored,
        // so [group, 0, tron, 1] lists the whole group.
        const group = elementAt(this.walletGroups, g);
        if (includeGroup) items.push(this.groupItem(g));
        group.evmWallets.forEach((w, k) => items.push(this.evmItem([WalletPathType.group, g, WalletPathType.evm, k], w)));
        if (!onlyEvm) {
          const lists: [Rpc, WalletPathType, readonly Wallet[]][] = [
            [BtcRpc.instance, WalletPathType.btc, group.btcWallets],
            [SolRpc.instance, WalletPathType.sol, group.solanaWallets],
            [TronRpc.instance, WalletPathType.tron, group.tronWallets],
          ];
          // Bitcoin, Solana and Tron wallets appear only when their chain is supported; the EVM
          // wallets above are added without that check.
          for (const [rpc, type, list] of lists) {
            if (!isSupported(rpc)) continue;
            // No chain is put on the path here because getWalletItemFromWallet adds the wallet's
            // own.
            list.forEach((w, k) =>
              items.push(this.getWalletItemFromWallet(w, new WalletPath([WalletPathType.group, g, type, k], { walletType: w.walletType }))),
            );
          }
        }
        return items;
      }
      case WalletPathType.evm:
        // The path is rebuilt from the index alone, so a chain on the incoming path is dropped and
        // the item stands for the key on all EVM chains.
        return [this.getWalletItemFromPath(new WalletPath([WalletPathType.evm, p[1] as number]))];
      case WalletPathType.single: {
        const wallet = elementAt(this.wallets, p[1]);
        if (!isSupported(wallet.rpc)) return [];
        return [
          this.getWalletItemFromWallet(wallet, new WalletPath([WalletPathType.single, p[1] as number], { walletType: wallet.walletType })),
        ];
      }
      default:
        return [];
    }
  }

  /**
   * Each group contributes an inner list, while standalone wallets are plain elements after the
   * groups. A caller must test each element with Array.isArray unless a chain filter has flattened
   * the groups.
   */
  getAllWalletItems(
    options: {
      exCludeObserver?: boolean;
      includeWalletGroupItem?: boolean;
      onlyEvmWallet?: boolean;
      rpcFilter?: readonly Rpc[] | null;
    } = {},
  ): (WalletItem[] | WalletItem)[] {
    const { exCludeObserver = false, includeWalletGroupItem = false, onlyEvmWallet = false, rpcFilter } = options;
    // Applied to standalone wallets only; wallets inside groups are listed whatever their type.
    const keep = (w: { walletType: ZtWalletType }) => !exCludeObserver || w.walletType !== ZtWalletType.observer;
    const all: (WalletItem[] | WalletItem)[] = [];
    this.walletGroups.forEach((_, g) =>
      all.push(this.getWalletItemsFromPath(new WalletPath([WalletPathType.group, g]), { onlyEvmWallet })),
    );
    this.evmWallets.forEach((w, i) => keep(w) && all.push(this.evmItem([WalletPathType.evm, i], w)));
    if (!onlyEvmWallet) this.wallets.forEach((w, i) => keep(w) && all.push(this.singleItem(i, w)));
    // A missing, null or empty filter returns the result as built, with each inner list headed by
    // its group row. includeWalletGroupItem takes effect only below this line.
    if (rpcFilter === undefined || rpcFilter === null || rpcFilter.length === 0) return all;
    // Chains are reduced to path kinds, so a filter of Polygon alone becomes evm and lets every
    // EVM item through, whereas one of Tron keeps only Tron items.
    const wanted = new Set(rpcFilter.map((rpc) => rpcToWalletPathType(rpc)));
    // A group's path has no chain and would count as evm, so group rows have to be ruled out
    // explicitly before the kind is compared.
    const passes = (item: WalletItem) => !item.isWalletGroupItem && wanted.has(rpcToWalletPathType(item.walletPath.rpc));
    const out: (WalletItem[] | WalletItem)[] = [];
    for (const element of all) {
      if (!Array.isArray(element)) {
        if (passes(element)) out.push(element);
      } else if (includeWalletGroupItem) {
        // The nesting is kept, and a group without a matching wallet still yields a list holding
        // just its row.
        out.push(element.filter((item) => item.isWalletGroupItem || passes(item)));
      } else {
        out.push(...element.filter(passes));
      }
    }
    return out;
  }

  getAllWalletGroupItems(): WalletItem[] {
    return this.walletGroups.map((_, g) => this.groupItem(g));
  }

  getAllObserverWalletItems(): WalletItem[] {
    const items: WalletItem[] = [];
    // Only the two standalone lists are searched, so an observer wallet inside a group would not
    // appear.
    this.evmWallets.forEach((w, i) => w.walletType === ZtWalletType.observer && items.push(this.evmItem([WalletPathType.evm, i], w)));
    this.wallets.forEach((w, i) => w.walletType === ZtWalletType.observer && items.push(this.singleItem(i, w)));
    return items;
  }

  /**
   * Addresses come back in lower case, so a caller must lower its own value before comparing.
   * Repeated addresses are kept, and wallets inside groups are not subject to exCludeObserver.
   */
  getAllAddress(options: { exCludeObserver?: boolean; onlyEvmWallet?: boolean } = {}): string[] {
    const { exCludeObserver = false, onlyEvmWallet = false } = options;
    const keep = (w: { walletType: ZtWalletType }) => !exCludeObserver || w.walletType !== ZtWalletType.observer;
    const out: string[] = [];
    this.walletGroups.forEach((_, g) => {
      for (const item of this.getWalletItemsFromPath(new WalletPath([WalletPathType.group, g]), { onlyEvmWallet })) {
        const address = (item.address ?? '').toLowerCase();
        // The group row in each list has no address and is dropped here.
        if (address !== '') out.push(address);
      }
    });
    for (const w of this.evmWallets) if (keep(w)) out.push(w.address.toLowerCase());
    if (!onlyEvmWallet) for (const w of this.wallets) if (keep(w)) out.push(w.address.toLowerCase());
    return out;
  }

  // ---- lookups by address ----

  getWalletPathFromAddress(rpc: Rpc | null | undefined, address: string): WalletPath | null {
    // The first match wins, in this order: standalone wallets on the chain, standalone EVM keys,
    // then the groups one by one. Letter case is ignored throughout.
    const wanted = address.toLowerCase();
    const chain = rpc ?? undefined;
    const same = (w: { address: string }) => w.address.toLowerCase() === wanted;
    if (chain !== undefined) {
      const i = this.wallets.findIndex((w) => w.rpc.type === chain.type && same(w));
      if (i >= 0) return new WalletPath([WalletPathType.single, i], { rpc: chain, walletType: (this.wallets[i] as Wallet).walletType });
    }
    // An EVM key has one address on all EVM chains, so the address alone decides and the requested
    // chain is simply placed on the path.
    const e = this.evmWallets.findIndex(same);
    if (e >= 0) return new WalletPath([WalletPathType.evm, e], { rpc: chain, walletType: (this.evmWallets[e] as EvmWallet).walletType });
    for (const [g, group] of this.walletGroups.entries()) {
      const k = group.evmWallets.findIndex(same);
      if (k >= 0)
        return new WalletPath([WalletPathType.group, g, WalletPathType.evm, k], {
          rpc: chain,
          walletType: (group.evmWallets[k] as EvmWallet).walletType,
        });
      // Without a chain only the EVM wallets of each group are searched.
      if (chain === undefined) continue;
      const lists: [Rpc, WalletPathType, readonly Wallet[]][] = [
        [BtcRpc.instance, WalletPathType.btc, group.btcWallets],
        [SolRpc.instance, WalletPathType.sol, group.solanaWallets],
        [TronRpc.instance, WalletPathType.tron, group.tronWallets],
      ];
      for (const [listRpc, type, list] of lists) {
        // Tests the type before the address, so a wallet of another chain is never returned for
        // the requested one.
        if (listRpc.type !== chain.type) continue;
        const j = list.findIndex(same);
        if (j >= 0) return new WalletPath([WalletPathType.group, g, type, j], { rpc: listRpc, walletType: (list[j] as Wallet).walletType });
      }
    }
    return null;
  }

  getWalletFromRpcAddress(rpc: Rpc, address: string): Wallet {
    // Single-chain addresses are compared exactly, because letter case is significant in Base58
    // addresses. In a hexadecimal EVM address it carries only a checksum, so anyCase ignores it.
    const exact = (w: Wallet) => w.rpc.type === rpc.type && w.address === address;
    const anyCase = (w: EvmWallet) => w.address.toLowerCase() === address.toLowerCase();
    const single = this.wallets.find(exact);
    if (single !== undefined) return single;
    const evm = this.evmWallets.find(anyCase);
    if (evm !== undefined) return evm.toWallet(rpc);
    for (const group of this.walletGroups) {
      const inGroup = group.evmWallets.find(anyCase);
      if (inGroup !== undefined) return inGroup.toWallet(rpc);
      // The three lists can be joined because exact also compares the chain type.
      const found = [...group.btcWallets, ...group.solanaWallets, ...group.tronWallets].find(exact);
      if (found !== undefined) return found;
    }
    throw new Exception('[getWalletFromRpcAddress] Wallet not found');
  }

  /** Without a chain only EVM wallets are found, with no chain on their path. */
  getWalletItemFromRpcAddress(rpc: Rpc | null | undefined, address: string): WalletItem {
    const path = this.getWalletPathFromAddress(rpc, address);
    if (path === null) throw new Exception('[getWalletItemFromRpcAddress] Wallet not found');
    return this.getWalletItemFromPath(path);
  }

  getWalletItemFromSeedPhrase(seedPhrase: string): WalletItem {
    // The phrase must match character for character, spacing and case included; if two groups
    // share it, the first one is returned.
    const g = this.walletGroups.findIndex((group) => group.seedPhrase === seedPhrase);
    if (g < 0) throw new Exception('WalletGroup not found');
    return this.getWalletItemFromPath(new WalletPath([WalletPathType.group, g]));
  }

  // ---- payment wallets and counts ----

  get defaultReceiveWalletItems(): ReadonlyMap<RpcType, WalletItem | null> {
    const out = new Map<RpcType, WalletItem | null>();
    // A null entry stays null, but a wallet whose address is no longer in the tree is left out.
    // Callers must tell a null value from a missing key.
    for (const [type, wallet] of this.defaultReceiveWallets) {
      if (wallet === null) {
        out.set(type, null);
        continue;
      }
      const path = this.getWalletPathFromAddress(wallet.rpc, wallet.address);
      // Only the path comes from the tree. Name, icon and timestamps come from the wallet stored
      // in the payment map, so they can differ from the tree's own entry.
      if (path !== null) out.set(type, this.getWalletItemFromWallet(wallet, path));
    }
    return out;
  }

  getPaymentWalletItemInWalletGroup(item: WalletItem): WalletItem[] {
    const group = this.getWalletFromPath(item.walletPath);
    if (!(group instanceof WalletGroup)) throw new TypeError('The item does not name a wallet group');
    // Membership is decided by address alone, compared exactly and without regard to the chain.
    const addresses = new Set(
      [...group.evmWallets, ...group.btcWallets, ...group.solanaWallets, ...group.tronWallets].map((w) => w.address),
    );
    return [...this.defaultReceiveWalletItems.values()].filter((i): i is WalletItem => i !== null && addresses.has(i.address ?? ''));
  }

  /**
   * For example, a group reporting 3 wallets, 2 standalone EVM keys and 2 single-chain wallets
   * with one unsupported give 3 + 2 + 1 = 6. The EVM keys count only if the core supports at least
   * one built-in EVM chain.
   */
  getNumberWallets(): number {
    const groups = this.walletGroups.reduce((sum, g) => sum + g.getNumberOfWalletsInGroup(), 0);
    const evm = CoreSettings.supportedRpc.some(isBuiltinEvm) ? this.evmWallets.length : 0;
    return groups + evm + this.wallets.filter((w) => isSupported(w.rpc)).length;
  }

  get lastWalletGroupWalletItemIndex(): number {
    // Gives -1 when there are no groups.
    return this.walletGroups.length - 1;
  }

  // ---- export ----

  exportWalletState(): JsonObject {
    return exportWalletState(this);
  }

  exportEncryptedWalletState(key: Uint8Array): Promise<JsonObject> {
    return exportEncryptedWalletState(this, key);
  }

  /** Fails when the tree has no group: such a tree is never stored. */
  requireGroups(): void {
    if (this.walletGroups.length === 0) throw new WalletGroupNotFoundException('[_getWalletData] wallet group not found');
  }
}

/** A list element at a path index; a missing or non-integer index is an error the lookup reports. */
function elementAt<T>(list: readonly T[], index: WalletPathType | number | undefined): T {
  // Catches a path with a kind where an index belongs, or one that ends too early. Negative,
  // fractional and too large numbers pass this test but find no element, so they end in the
  // RangeError below.
  if (typeof index !== 'number') throw new TypeError(`Wallet path index is not an integer: ${String(index)}`);
  const element = list[index];
  if (element === undefined) throw new RangeError(`Index out of range: ${index}`);
  return element;
}

/** Supported: one of the chains the core was started with has the same type. */
function isSupported(rpc: Rpc): boolean {
  // Compares types and not instances, so chains of one type count as supported together, whatever
  // their other settings.
  return CoreSettings.supportedRpc.some((r) => r.type === rpc.type);
}
