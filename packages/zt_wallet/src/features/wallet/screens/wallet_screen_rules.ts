import { AssetInfo, EthRpc, WalletPathType, ZtWalletType, type Rpc, type WalletPath } from 'zt_platform_interface';
import { EvmWallet, Wallet, ZtWalletCore, type WalletNode } from 'zt_wallet_core';
import { RpcExt } from '@app/utils/app_utils';

export const SEVERAL_CHAINS_HEIGHT = 210;
export const ONE_CHAIN_HEIGHT = 132;
const HEIGHT_PER_SCALE = 75;

/** The balance area's expanded heights at a text scale. */
export function expandedHeights(textScaleFactor: number): { readonly severalChains: number; readonly oneChain: number } {
  const extra = HEIGHT_PER_SCALE * (textScaleFactor - 1);
  return { severalChains: SEVERAL_CHAINS_HEIGHT + extra, oneChain: ONE_CHAIN_HEIGHT + extra };
}

/** The chain of a tab: a one-chain wallet's chain whatever the index, else chain i − 1 (none on the all-chains tab). */
export function selectedChainOf(chains: readonly Rpc[], index: number): Rpc | undefined {
  if (chains.length === 1) return chains[0];
  return index === 0 ? undefined : chains[index - 1];
}

/** The screen colour: the chain's, else the theme's primary colour. */
export function getBackgroundColor(chains: readonly Rpc[], index: number, primary: string): string {
  const chain = chains.length === 1 ? chains[0] : index !== 0 ? chains[index - 1] : undefined;
  return (chain && RpcExt.getBackgroundColor(chain)) ?? primary;
}

const capitalize = (text: string) => (text === '' ? text : text[0]!.toUpperCase() + text.slice(1));

/** The balance area's chain label. */
export function getChainNameFromIndex(chains: readonly Rpc[], index: number): string {
  if (chains.length === 1) return capitalize(chains[0]!.chainName);
  if (index === 0) return 'All';
  const chain = chains[index - 1];
  return chain ? capitalize(chain.chainName) : 'All';
}

/** What Receive offers: the only chain's coin, else the selected chain's, else Ethereum's. */
export function receiveAssetOf(chains: readonly Rpc[], index: number): AssetInfo {
  if (chains.length < 2 && chains[0]) return AssetInfo.fromRpc(chains[0]);
  return AssetInfo.fromRpc(chains[index - 1] ?? EthRpc.instance);
}

/** The change pill's text: sign, blank, one decimal, "%"; a missing change reads + 0.0%. */
export function changePillText(change: number | undefined): { readonly positive: boolean; readonly text: string } {
  const value = change === undefined || Number.isNaN(change) ? 0 : change;
  const positive = value >= 0;
  return { positive, text: `${positive ? '+' : '-'} ${Math.abs(value).toFixed(1)}%` };
}

export const isWalletGroupPath = (path: WalletPath) => path.path[0] === WalletPathType.group;

/** A whole group (at most two elements), which Send opens without a sender. */
export const isWholeGroupPath = (path: WalletPath) => isWalletGroupPath(path) && path.path.length <= 2;

/** A path that names one wallet: a single or EVM path, or one inside a group. */
export const isSingleWalletPath = (path: WalletPath) =>
  path.path[0] === WalletPathType.single || path.path[0] === WalletPathType.evm || path.path.length > 2;

function walletAt(path: WalletPath): WalletNode | null {
  try {
    return ZtWalletCore.walletManager.walletState.getWalletFromPath(path);
  } catch {
    return null;
  }
}

/** The address of the single-chain or EVM wallet the path names, else "". */
export function singleWalletAddress(path: WalletPath): string {
  if (!isSingleWalletPath(path)) return '';
  const node = walletAt(path);
  return node instanceof Wallet || node instanceof EvmWallet ? node.address : '';
}

/** Watch-only: the path says so, or the wallet it names was added by address. */
export function isObserverPath(path: WalletPath): boolean {
  if (path.walletType === ZtWalletType.observer) return true;
  const node = walletAt(path);
  return (node instanceof Wallet || node instanceof EvmWallet) && node.walletType === ZtWalletType.observer;
}

export interface BuyArgs {
  readonly address: string;
  readonly chainId: string;
  readonly target: string;
}

/** The purchase page's inputs. A one-chain wallet keeps index 0, so it names no chain: "ETH" on its address would be wrong. */
export function buyArgsOf(path: WalletPath, chains: readonly Rpc[], index: number): BuyArgs {
  const chain = index === 0 ? undefined : chains[index - 1];
  const chainId = chain?.chainSymbol ?? '';
  return { address: singleWalletAddress(path), chainId, target: chainId === '' ? '' : 'ETH' };
}

export type TourTarget = 'name' | 'more' | 'balance';

/** The tour's stops: a group starts at its name, which switches wallets. */
export function tourTargetsOf(path: WalletPath): readonly TourTarget[] {
  return isWalletGroupPath(path) ? ['name', 'more', 'balance'] : ['more', 'balance'];
}

export type WalletMenuRow = 'send' | 'receive' | 'buy' | 'adjust_chain_order' | 'manage_wallets' | 'add_wallet_in_group';

/** The actions menu's rows, in order. */
export function walletMenuRows(path: WalletPath, canBuyCrypto: boolean): readonly WalletMenuRow[] {
  return [
    'send',
    'receive',
    ...(canBuyCrypto ? (['buy'] as const) : []),
    'adjust_chain_order',
    'manage_wallets',
    ...(isWalletGroupPath(path) ? (['add_wallet_in_group'] as const) : []),
  ];
}

/** What the rows do, given by the screen. */
export interface WalletMenuEffects {
  readonly watchOnlyToast: () => void;
  /** `afterSecured` runs once the lock is set (Receive opens then). */
  readonly protectWallet: (afterSecured?: () => void) => void;
  readonly send: (walletPath: string | null) => void;
  readonly receive: (token: AssetInfo) => void;
  readonly buy: (args: BuyArgs) => void;
  readonly rearrange: () => void;
  readonly manageWallets: () => void;
  readonly addWalletInGroup: () => void;
}

export interface WalletMenuState {
  readonly path: WalletPath;
  readonly pathText: string;
  readonly chains: readonly Rpc[];
  readonly index: number;
  readonly hasUnlockMethod: boolean;
  readonly reachedWalletLimit: boolean;
}

/** Runs one row: watch-only wallets cannot send or buy, and spending or receiving needs an unlock method. */
export function runWalletMenuRow(row: WalletMenuRow, state: WalletMenuState, effects: WalletMenuEffects): void {
  const observer = () => isObserverPath(state.path);
  switch (row) {
    case 'send':
      if (observer()) return effects.watchOnlyToast();
      if (!state.hasUnlockMethod) return effects.protectWallet();
      return effects.send(isWholeGroupPath(state.path) ? null : state.pathText);
    case 'receive': {
      const receive = () => effects.receive(receiveAssetOf(state.chains, state.index));
      if (!state.hasUnlockMethod) return effects.protectWallet(receive);
      return receive();
    }
    case 'buy':
      if (observer()) return effects.watchOnlyToast();
      return effects.buy(buyArgsOf(state.path, state.chains, state.index));
    case 'adjust_chain_order':
      return effects.rearrange();
    case 'manage_wallets':
      return effects.manageWallets();
    case 'add_wallet_in_group':
      if (state.reachedWalletLimit) return;
      return effects.addWalletInGroup();
  }
}
