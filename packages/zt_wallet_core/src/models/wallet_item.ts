import { combineHashes, deepHash, doubleToString, WalletPath, WalletPathType, type Rpc } from 'zt_platform_interface';
import { walletTreeOwner } from './wallet_tree_owner';
import { walletKeySteps } from '../utils/curves';

export interface WalletItemInit {
  readonly title: string;
  readonly balance?: number;
  readonly changePercent24h?: number;
  readonly walletPath: WalletPath;
  readonly address?: string | null;
  readonly createTimestamp?: number | null;
  readonly importTimestamp?: number | null;
  readonly numWallets: number;
  readonly iconUrl?: string;
}

/** The display-ready view of one node of the wallet tree. */
export class WalletItem {
  readonly imgPath = '';
  readonly title: string;
  readonly balance: number;
  readonly changePercent24h: number;
  readonly walletPath: WalletPath;
  readonly address: string | null;
  readonly createTimestamp: number | null;
  readonly importTimestamp: number | null;
  readonly numWallets: number;
  readonly iconUrl: string;

  constructor(init: WalletItemInit) {
    this.title = init.title;
    this.balance = init.balance ?? 0;
    this.changePercent24h = init.changePercent24h ?? 0;
    this.walletPath = init.walletPath;
    this.address = init.address ?? null;
    this.createTimestamp = init.createTimestamp ?? null;
    this.importTimestamp = init.importTimestamp ?? null;
    this.numWallets = init.numWallets;
    this.iconUrl = init.iconUrl ?? '';
  }

  copyWith(walletPath: WalletPath): WalletItem {
    return new WalletItem({ ...this, walletPath });
  }

  get isEvmWalletItem(): boolean {
    return this.walletPath.path.includes(WalletPathType.evm);
  }

  get isWalletGroupItem(): boolean {
    return this.walletPath.isWalletGroup;
  }

  get isWalletInDefaultWalletGroup(): boolean {
    const p = this.walletPath.path;
    return p.length > 2 && p[0] === WalletPathType.group && p[1] === 0;
  }

  /** The key behind this item in the current tree: a group's phrase, a wallet's key, "" for nothing. */
  get privateKey(): string {
    const node = walletTreeOwner().walletState.getWalletFromPath(this.walletPath);
    if (node === null) return '';
    return 'seedPhrase' in node ? node.seedPhrase : node.privateKey;
  }

  /**
   * The key as its owner exports it: WIF for Bitcoin, the 64-byte secret key for Solana. A key in
   * the tree means its steps were loaded: every way keys enter the tree loads them with the curves.
   */
  get privateKeyForDisplay(): string {
    const rpc = this.walletPath.rpc;
    const key = this.privateKey;
    return rpc === undefined || key === '' ? key : walletKeySteps.get().privateKeyDisplayForm(key, rpc, this.address ?? '');
  }

  /** An absent address counts as "" and absent timestamps as 0. */
  private get props(): readonly unknown[] {
    return [
      this.imgPath,
      this.title,
      this.balance,
      this.changePercent24h,
      this.walletPath,
      this.address ?? '',
      this.createTimestamp ?? 0,
      this.importTimestamp ?? 0,
      this.numWallets,
      this.iconUrl,
    ];
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof WalletItem) || other.constructor !== this.constructor) return false;
    const a = this.props;
    const b = other.props;
    return a.every((x, i) => (x instanceof WalletPath ? x.equals(b[i]) : x === b[i]));
  }

  hashCode(): number {
    return combineHashes(this.props.map(deepHash));
  }

  toString(): string {
    return (
      `WalletItem(imgPath: ${this.imgPath}, title: ${this.title}, balance: ${doubleToString(this.balance)}, ` +
      `changePercent24h: ${doubleToString(this.changePercent24h)}, walletPath: ${this.walletPath.toString()}, ` +
      `address: ${this.address}, createTimestamp: ${this.createTimestamp}, importTimestamp: ${this.importTimestamp}, ` +
      `numWallets: ${this.numWallets}, iconUrl: ${this.iconUrl})`
    );
  }
}

/** The path element of a chain's wallets inside a group. */
export function rpcToWalletPathType(rpc: Rpc | null | undefined): WalletPathType {
  if (rpc === null || rpc === undefined) return WalletPathType.evm;
  return WalletPath.root().firstRpc(rpc).path[0] as WalletPathType;
}

/** The key of an NFT's favourite and hidden marks. */
export function getNftAssetKey(chainSymbol: string, contractAddress: string, tokenId: string): string {
  return `${chainSymbol}-${contractAddress}-${tokenId}`;
}

/** Wallet paths read against the current tree. */
export const WalletPathCompare = {
  toWalletItem(path: WalletPath): WalletItem {
    return walletTreeOwner().walletState.getWalletItemFromPath(path);
  },
};
