/*
 * Models a position in the wallet tree and converts it to and from the text used as a storage key.
 * Starting from the root or first group, the `first...` methods extend the path, while the
 * `copyWith...` methods swap the chain or wallet type; each returns a new path. Parsing accepts
 * what `toString` writes, except for the root. Equality and hash both derive from `props`, so a
 * new field has to be added there and in the text form.
 */
import { combineHashes, deepHash } from '../record/equality';
import { defineEnum, type EnumValue } from '../record/enum';
import { ArgumentError, FormatError } from '../record/errors';
import { Rpc } from '../rpc/rpc';
import { RpcType } from '../rpc/rpc_type';
import { supportedRpcs } from '../rpc/supported_rpc';
import { ZtWalletType } from './shared_enums';

/**
 * The names, in lower case, are the words of the text form; renaming one makes existing keys
 * unreadable.
 */
export const WalletPathType = defineEnum('WalletPathType', ['group', 'evm', 'single', 'btc', 'sol', 'tron']);
export type WalletPathType = EnumValue<typeof WalletPathType>;

/**
 * Kinds and indexes alternate in one flat list: group 0, EVM wallet 1 is [group, 0, evm, 1].
 */
export type WalletPathElement = WalletPathType | number;

export interface WalletPathOptions {
  readonly rpc?: Rpc | undefined;
  readonly walletType?: ZtWalletType | undefined;
}

/**
 * Since pieces are split at '-', a minus never arrives here; '+1' and '01' do match, and both are
 * written back as '1'.
 */
const INTEGER_RE = /^[+-]?\d+$/;

/**
 * Chains other than Bitcoin, Solana and Tron count as EVM, so a new chain type with wallets of its
 * own needs a case here.
 */
function elementKind(rpc: Rpc): WalletPathType {
  switch (rpc.type) {
    case RpcType.btc:
      return WalletPathType.btc;
    case RpcType.solana:
      return WalletPathType.sol;
    case RpcType.tron:
      return WalletPathType.tron;
    default:
      return WalletPathType.evm;
  }
}

/**
 * A node of the wallet tree as (kind, index) pairs, optionally viewed through one chain and one
 * wallet type. Its text form is the key of per-wallet data everywhere, so it is a format.
 */
export class WalletPath {
  readonly path: readonly WalletPathElement[];
  readonly rpc: Rpc | undefined;
  readonly walletType: ZtWalletType | undefined;

  constructor(path: readonly WalletPathElement[], options: WalletPathOptions = {}) {
    // An index past 2^53 (or a fraction) names no list element and would not write back as itself.
    const bad = path.find((e) => typeof e === 'number' && !Number.isSafeInteger(e));
    if (bad !== undefined) throw new ArgumentError(`Invalid wallet path index: ${String(bad)}`);
    // A frozen array is shared, anything else is copied first, so later changes to the caller's
    // array cannot alter a path already in use as a key.
    this.path = Object.isFrozen(path) ? path : Object.freeze([...path]);
    this.rpc = options.rpc;
    this.walletType = options.walletType;
  }

  private static readonly _root = new WalletPath([]);

  static root(): WalletPath {
    return WalletPath._root;
  }

  static firstGroup(): WalletPath {
    return new WalletPath([WalletPathType.group, 0]);
  }

  static defaultNormalWallet(rpc: Rpc): WalletPath {
    return WalletPath.firstGroup().firstRpc(rpc).copyWithWalletType(ZtWalletType.normal);
  }

  /**
   * Reads 'elements,chain,walletType'. For 'group-0-evm-1,eth,normal' the first field gives
   * [group, 0, evm, 1], the second the Ethereum chain and the third `normal`. Malformed elements
   * throw, but an unknown wallet type is read as none, and fields after the third are ignored.
   * Pairing of kinds and indexes is not checked.
   */
  static fromString(text: string): WalletPath {
    if (text === '') return WalletPath.firstGroup();
    const parts = text.split(',');
    if (parts.length < 3) throw new FormatError(`Invalid wallet path: ${text}`);
    const [pathPart, chainPart, typePart] = parts as [string, string, string];
    const path = pathPart.split('-').map((piece): WalletPathElement => {
      if (INTEGER_RE.test(piece)) {
        const index = Number.parseInt(piece, 10);
        if (!Number.isSafeInteger(index)) throw new FormatError(`Invalid wallet path index "${piece}" in ${text}`);
        return index;
      }
      // The member's name is lowered but the piece is not, so 'GROUP' is refused.
      const kind = WalletPathType.values.find((member) => member.name.toLowerCase() === piece);
      if (kind === undefined) throw new FormatError(`Invalid wallet path element "${piece}" in ${text}`);
      return kind;
    });
    const rpc = chainPart === 'all' ? undefined : Rpc.fromChainSymbol(chainPart);
    const walletType = typePart === 'all' ? undefined : ZtWalletType.tryByName(typePart);
    return new WalletPath(path, { rpc, walletType });
  }

  /** The chains this node covers. */
  rpcs(): readonly Rpc[] {
    // A chain set on the path wins over the node's kind and is returned even if it is not among
    // the supported ones.
    if (this.rpc !== undefined) return [this.rpc];
    const supported = supportedRpcs();
    if (this.path.length === 0) return supported;
    // The last pair decides, and its kind stands next to last: in [group, 0, evm, 2] that is
    // `evm`.
    const kind = this.path[this.path.length - 2];
    if (kind === WalletPathType.group) return supported;
    if (kind === WalletPathType.evm) {
      const evm = new Set(Rpc.evmChains);
      // Filtering the supported list, rather than the EVM list, keeps the supported order.
      return supported.filter((rpc) => evm.has(rpc));
    }
    // Single, Bitcoin, Solana and Tron nodes get their chain only from `rpc`; without it they
    // cover none.
    return [];
  }

  get chainIds(): string[] {
    return this.rpcs().map((rpc) => rpc.chainSymbol);
  }

  get isEvm(): boolean {
    // True for an EVM element at any depth, not just in the last pair.
    return this.path.includes(WalletPathType.evm);
  }

  get isWalletGroup(): boolean {
    return this.path.length === 2 && this.path[0] === WalletPathType.group;
  }

  firstEvm(): WalletPath {
    return new WalletPath([...this.path, WalletPathType.evm, 0]);
  }

  /**
   * Adds the pair that fits the chain and remembers the chain: on group 0, Tron gives
   * 'group-0-tron-0,tron,all'. A wallet type set before is dropped, so it has to be applied
   * afterwards, as `defaultNormalWallet` does.
   */
  firstRpc(rpc: Rpc): WalletPath {
    return new WalletPath([...this.path, elementKind(rpc), 0], { rpc });
  }

  /**
   * Passing undefined clears the chain instead of keeping the old one; `copyWithWalletType` treats
   * its argument the same way.
   */
  copyWithRpc(rpc: Rpc | undefined): WalletPath {
    return new WalletPath(this.path, { rpc, walletType: this.walletType });
  }

  copyWithWalletType(walletType: ZtWalletType | undefined): WalletPath {
    return new WalletPath(this.path, { rpc: this.rpc, walletType });
  }

  toStringWithoutRpc(): string {
    return this.path.map((e) => (typeof e === 'number' ? String(e) : e.name.toLowerCase())).join('-');
  }

  toStringWithoutWalletType(): string {
    return `${this.toStringWithoutRpc()},${this.rpc?.chainSymbol ?? 'all'}`;
  }

  toString(): string {
    return `${this.toStringWithoutWalletType()},${this.walletType?.name ?? 'all'}`;
  }

  /** The path elements, then the chain and the wallet type (-1 when absent). */
  get props(): readonly unknown[] {
    return [...this.path, this.rpc ?? -1, this.walletType ?? -1];
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof WalletPath)) return false;
    const a = this.props;
    const b = other.props;
    // Entries compare by identity, which suits enum members and numbers; two chains are equal only
    // if they are the same object.
    return a.length === b.length && a.every((x, i) => x === b[i]);
  }

  /**
   * Hashes the same list that `equals` compares, so equal paths hash alike. A JavaScript `Map`
   * calls neither method; there, the text form has to serve as the key.
   */
  hashCode(): number {
    return combineHashes(this.props.map(deepHash));
  }
}
