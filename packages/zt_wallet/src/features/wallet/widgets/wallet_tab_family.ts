import {
  ArbRpc,
  BscRpc,
  BtcRpc,
  EthRpc,
  KccRpc,
  OasysRpc,
  PolygonRpc,
  RoninRpc,
  SolRpc,
  TronRpc,
  type Rpc,
  type WalletPath,
} from 'zt_platform_interface';
import * as R from '@app/common/router/route_classes';
import type { PageRouteInfo } from '@app/common/router/page_route_info';

/** One member of the wallet page family: its chain route, the views' name suffix, its chain and whether it has NFT routes. */
export interface WalletTabMember {
  readonly tab: string;
  readonly suffix: string;
  readonly rpc: Rpc | undefined;
  readonly hasNft: boolean;
}

/** In the route table's order; the all-chains member stands for every chain type without its own. */
export const walletTabFamily: readonly WalletTabMember[] = [
  { tab: 'WalletAllChainTab', suffix: 'All', rpc: undefined, hasNft: true },
  { tab: 'WalletEthTab', suffix: 'Eth', rpc: EthRpc.instance, hasNft: true },
  { tab: 'WalletPolygonTab', suffix: 'Polygon', rpc: PolygonRpc.instance, hasNft: true },
  { tab: 'WalletKccTab', suffix: 'Kcc', rpc: KccRpc.instance, hasNft: false },
  { tab: 'WalletArbitrumTab', suffix: 'Arbitrum', rpc: ArbRpc.instance, hasNft: false },
  { tab: 'WalletRoninTab', suffix: 'Ronin', rpc: RoninRpc.instance, hasNft: true },
  { tab: 'WalletOasysTab', suffix: 'Oasys', rpc: OasysRpc.instance, hasNft: true },
  { tab: 'WalletBtcTab', suffix: 'Btc', rpc: BtcRpc.instance, hasNft: false },
  { tab: 'WalletBscTab', suffix: 'Bsc', rpc: BscRpc.instance, hasNft: false },
  { tab: 'WalletSolTab', suffix: 'Sol', rpc: SolRpc.instance, hasNft: false },
  { tab: 'WalletTronTab', suffix: 'Tron', rpc: TronRpc.instance, hasNft: false },
];

const allMember = walletTabFamily[0]!;

/** The member of a chain's type; custom and unknown chains get the all-chains member. */
export function walletTabMemberOf(rpc: Rpc | undefined): WalletTabMember {
  if (rpc === undefined) return allMember;
  return walletTabFamily.find((m) => m.rpc?.type === rpc.type) ?? allMember;
}

type PathRoute = new (init: { path: string }) => PageRouteInfo;
export const walletRouteClass = (name: string): PathRoute => (R as unknown as Record<string, PathRoute>)[name]!;

export type WalletContentKind = 'token' | 'nft' | 'transaction';

export interface WalletContentRoute {
  readonly kind: WalletContentKind;
  readonly route: PageRouteInfo;
}

/**
 * A chain page's content routes in tab order; every route carries the path narrowed to the chain.
 * Restricted users see no NFTs.
 */
export function _routesMap(path: WalletPath, isRestricted: boolean, rpc: Rpc | undefined): WalletContentRoute[] {
  const member = walletTabMemberOf(rpc);
  const text = path.copyWithRpc(rpc).toString();
  const kinds: WalletContentKind[] = ['token', ...(member.hasNft && !isRestricted ? (['nft'] as const) : []), 'transaction'];
  const names: Record<WalletContentKind, string> = { token: 'TokenTab', nft: 'NftTab', transaction: 'TransactionTab' };
  const prefix = member.tab === 'WalletAllChainTab' ? 'WalletAll' : member.tab.replace(/Tab$/, '');
  return kinds.map((kind) => ({ kind, route: new (walletRouteClass(`${prefix}${names[kind]}`))({ path: text }) }));
}
