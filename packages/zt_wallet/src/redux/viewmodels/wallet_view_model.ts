/*
 * Turns one wallet path into a screen with a title, an image and chain tabs. The wallet itself is
 * looked up in the wallet manager's tree, while the user's chain arrangements come from the
 * store's state, with the configured order as the fallback. The kind of node found then decides
 * both the chains on offer and the title, image and tabs. A path that leads to no wallet still
 * yields a view model, with empty texts and no tabs.
 */
import {
  AssetType,
  Rpc,
  StringExt,
  WalletConfigProvider,
  WalletPathType,
  ZtWalletType,
  type RpcType,
  type WalletPath,
} from 'zt_platform_interface';
import { EvmWallet, WalletGroup, ZtWalletCore, type WalletNode } from 'zt_wallet_core';
import { WalletAllChainTab } from '../../common/router/route_classes';
import type { PageRouteInfo } from '../../common/router/page_route_info';
import { isRestricted } from '../../models/states/user_state_queries';
import { RpcExt } from '../../utils/app_utils';
import { getWalletItemImgFromRpc, walletPathImgs } from '../../utils/wallet_utils';
import { fetchAssets } from '../actions/wallet_thunks';
import { isBiometricEnabled, ViewModel, type StoreConverter, type ViewModelInit } from './view_model';
import { dispatchQuietly } from './view_model_support';
import { editionRpcs } from './wallet_items';

const chainsOf = (types: readonly RpcType[]): Rpc[] => types.map((type) => Rpc.fromType(type));

/** Whether two chain lists hold the same chains, in any order. */
function sameChains(a: readonly Rpc[], b: readonly Rpc[]): boolean {
  const has = (list: readonly Rpc[], rpc: Rpc) => list.some((other) => other.type === rpc.type && other.chainId === rpc.chainId);
  // Both directions are checked because one alone would accept a subset. Repeats don't count: a
  // list with one chain twice matches a list with it once.
  return a.every((rpc) => has(b, rpc)) && b.every((rpc) => has(a, rpc));
}

/** The chains the wallet itself offers. */
function ownChains(node: WalletNode | null): Rpc[] {
  // A missing wallet is treated like a group here, so `rpcs` stays filled although its tabs are
  // empty.
  if (node instanceof WalletGroup || node === null) return editionRpcs();
  if (node instanceof EvmWallet) return chainsOf(WalletConfigProvider.config.evmRpcTypes);
  return [node.rpc];
}

interface Face {
  readonly title: string;
  readonly imagePath: string;
  readonly tabs: readonly PageRouteInfo[];
}

function faceOf(node: WalletNode | null, path: WalletPath, all: readonly Rpc[], evm: readonly Rpc[]): Face {
  const text = path.toString();
  // The all-chain tab leads, then one tab per chain in the given order. A single-chain wallet
  // bypasses this helper and gets just its own tab.
  const chainTabs = (rpcs: readonly Rpc[]) => [
    new WalletAllChainTab({ path: text }),
    ...rpcs.map((rpc) => RpcExt.getWalletTabPage(rpc, text) as PageRouteInfo),
  ];
  const named = (name: string, address: string) => (name === '' ? StringExt.toFormattedAddress(address) : name);
  if (node === null) return { title: '', imagePath: '', tabs: [] };
  if (node instanceof WalletGroup) {
    return {
      title: node.displayName === '' ? WalletConfigProvider.project.toUpperCase() : node.displayName,
      imagePath: walletPathImgs.get(WalletPathType.group) ?? '',
      tabs: chainTabs(all),
    };
  }
  if (node instanceof EvmWallet)
    return { title: named(node.displayName, node.address), imagePath: walletPathImgs.get(WalletPathType.evm) ?? '', tabs: chainTabs(evm) };
  return {
    title: named(node.displayName, node.address),
    imagePath: getWalletItemImgFromRpc(node.rpc),
    tabs: [RpcExt.getWalletTabPage(node.rpc, text) as PageRouteInfo],
  };
}

/** The screen of one wallet path with its chain tabs. */
export class WalletViewModel extends ViewModel {
  declare readonly isBiometricEnabled: boolean;
  declare readonly isRestricted: boolean;
  declare readonly title: string;
  /** The asset path of the wallet's image, or "". */
  declare readonly imagePath: string;
  /** The chains the screen offers, in display order. */
  declare readonly rpcs: readonly Rpc[];
  declare readonly tabs: readonly PageRouteInfo[];
  /** Asks for the first page of the path's assets on a chain; none: every chain. */
  declare readonly fetchAssetsOfChain: (rpc: Rpc | undefined) => Promise<void>;

  constructor(init: ViewModelInit<WalletViewModel>) {
    super(init);
  }

  static getFromStore(walletPath: WalletPath): StoreConverter<WalletViewModel> {
    return (store) => {
      const { userState, walletState } = store.getState();
      const config = WalletConfigProvider.config;
      const node = ZtWalletCore.walletManager.walletState.getWalletFromPath(walletPath);
      const own = ownChains(node);
      const all = walletState.arragedAllRpcs ?? chainsOf(config.sortedAllRpcTypesByDefaultEvm);
      const evm = walletState.arragedEvmRpcs ?? chainsOf(config.sortedEvmRpcTypesByDefaultEvm);
      // An arrangement supplies the order only when it covers exactly the wallet's chains. With
      // six edition chains and an arrangement of Tron and Ethereum, the six stay in edition order.
      // An EVM wallet's chains usually differ from the full list, so they pass through here and
      // take the EVM arrangement's order below.
      const chosen = sameChains(own, all) ? all : own;
      // A group's tabs follow the full arrangement and an EVM wallet's the EVM one, whatever `rpcs` holds.
      const face = faceOf(node, walletPath, all, evm);
      return new WalletViewModel({
        isBiometricEnabled: isBiometricEnabled(userState),
        isRestricted: isRestricted(userState),
        ...face,
        rpcs: sameChains(chosen, evm) ? evm : chosen,
        // Observers are excluded unless the path is itself an observer's. A failed load doesn't
        // reject, since `dispatchQuietly` swallows the error.
        fetchAssetsOfChain: (rpc) =>
          dispatchQuietly(
            store,
            fetchAssets({
              walletPath: walletPath.copyWithRpc(rpc),
              assetTypes: [AssetType.token, AssetType.defi],
              excludeObserver: walletPath.walletType !== ZtWalletType.observer,
              includePriceHistories: false,
              forceUpdate: false,
              // The first page comes without asking the backend for a refresh.
              skipForceUpdate: true,
            }),
          ),
      });
    };
  }

  /**
   * `fetchAssetsOfChain` is left out because each build creates a new closure, which would make an
   * unchanged wallet compare unequal. The path still counts through the arguments of the tabs.
   */
  protected get props(): readonly unknown[] {
    return [this.isBiometricEnabled, this.isRestricted, this.title, this.imagePath, this.tabs, this.rpcs];
  }
}
