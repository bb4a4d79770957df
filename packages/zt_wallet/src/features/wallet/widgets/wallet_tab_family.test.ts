/*
 * Checks that the content routes, the content labels and the wallet's URL segments agree for every
 * chain type that has a page of its own. The first suite builds the routes of each chain with
 * `_routesMap`, for normal and restricted users, and compares them with names written out here and
 * with `walletTabLabels`. The second resolves locations against the real route table.
 */
import { describe, expect, it } from 'vitest';
import { CustomEvmRpc, Rpc, RpcType, WalletPath, WalletPathType } from 'zt_platform_interface';
import { matchChain, matchLocation } from '@app/common/router/route_match';
import { routeTable } from '@app/common/router/route_table';
import { _routesMap } from './wallet_tab_family';
import { walletTabLabels } from './wallet_tab_view';

const path = new WalletPath([WalletPathType.group, 0]);
const custom = CustomEvmRpc.unregistered(778, { chainName: 'devnet', decimals: 18, symbol: 'DEV', url: 'http://127.0.0.1:1' });

describe('content routes of a chain page', () => {
  // Each case holds a name, the chain, the prefix of its route names and whether it has an NFT
  // route before any restriction. A custom chain expects the all-chains prefix.
  const cases: [string, Rpc | undefined, string, boolean][] = [
    ['all chains', undefined, 'WalletAll', true],
    ['a custom chain', custom, 'WalletAll', true],
    ...RpcType.values
      .filter((t) => t !== RpcType.customEvm && t !== RpcType.unknown)
      .map((type): [string, Rpc, string, boolean] => {
        // Written out apart from `walletTabFamily`, so a wrong suffix there fails here. A new
        // chain type needs a line in this table, or its cases expect names that begin with
        // "undefined".
        const prefixes: Record<string, string> = {
          ethereum: 'WalletEth',
          polygon: 'WalletPolygon',
          kcc: 'WalletKcc',
          arb: 'WalletArbitrum',
          ronin: 'WalletRonin',
          oasys: 'WalletOasys',
          btc: 'WalletBtc',
          bsc: 'WalletBsc',
          solana: 'WalletSol',
          tron: 'WalletTron',
        };
        const prefix = prefixes[type.name]!;
        return [type.name, Rpc.fromType(type), prefix, ['ethereum', 'polygon', 'ronin', 'oasys'].includes(type.name)];
      }),
  ];

  it.each(
    cases.flatMap(([name, rpc, prefix, nft]) =>
      [false, true].map((restricted) => [name, restricted, rpc, prefix, nft && !restricted] as const),
    ),
  )('%s, restricted %s', (_, restricted, rpc, prefix, withNft) => {
    const routes = _routesMap(path, restricted, rpc);
    expect(routes.map((r) => r.route.routeName)).toEqual([
      `${prefix}TokenTab`,
      ...(withNft ? [`${prefix}NftTab`] : []),
      `${prefix}TransactionTab`,
    ]);
    // Every route carries the path narrowed to the page's chain.
    expect(routes.every((r) => (r.route.args as { path: string }).path === path.copyWithRpc(rpc).toString())).toBe(true);
    // The label bar agrees with the routes, tab for tab.
    expect(walletTabLabels(rpc?.type === RpcType.customEvm ? undefined : rpc, restricted)).toEqual(routes.map((r) => r.kind));
  });
});

describe('wallet locations', () => {
  it.each([
    ['polygon', 'WalletPolygonTab', 'matic'],
    ['arbitrum', 'WalletArbitrumTab', 'arb'],
    ['eth', 'WalletEthTab', 'eth'],
  ])('"%s" opens %s at "%s"', (segment, tab, reached) => {
    // The segment in the address may be an alias: "polygon" is matched by the Polygon tab but
    // reported as "matic", while "eth" stays as it is.
    const chain = matchChain(matchLocation(routeTable, `/wallet/group-0,all,all/${segment}`));
    expect(chain.map((m) => m.entry.name)).toEqual(['HomeWalletRoute', tab]);
    expect(chain[1]!.segments).toEqual([reached]);
  });
});
