/*
 * Checks that location strings lead to the expected chain of routes in the real route table, and
 * that default paths are derived as expected. Most cases go through one helper that matches a
 * location, flattens the match from the top entry down and formats it back to text. Comparing that
 * text with the input shows where a redirect ended. The expectations depend on the order and the
 * paths of the table, so a change there can break them.
 */
import { describe, expect, it } from 'vitest';
import { defaultPath, kebabName } from './route_entry';
import { matchChain, matchedLocation, matchLocation } from './route_match';
import { routeTable } from './route_table';

const walletPath = 'group-0-evm-0,eth,all';

function resolve(location: string) {
  const match = matchLocation(routeTable, location);
  const chain = matchChain(match);
  // The deepest match already holds the parameters of every entry above it, so reading the last
  // one is enough. Without a match the chain is empty, and both params and location are undefined.
  return {
    names: chain.map((m) => m.entry.name),
    params: chain.at(-1)?.pathParams,
    location: match && matchedLocation(match),
  };
}

describe('location matching over the route table', () => {
  // Each row holds the location, the names from the top entry down, the parameters and the
  // location reached. '/main/home' ends at HomeRoute because its empty redirect leads to 'asset',
  // which none of its children takes, so it matches with no child. '/collection-route' does gain a
  // child, since its redirect target exists.
  it.each([
    ['/', ['SplashRoute'], {}, '/'],
    ['/pincode-route', ['PincodeRoute'], {}, '/pincode-route'],
    ['/main', ['MainRoute'], {}, '/main'],
    ['/main/home', ['MainRoute', 'HomeTab', 'HomeRoute'], {}, '/main/home'],
    ['/main/home/txHistoryTab', ['MainRoute', 'HomeTab', 'HomeRoute', 'TxHistoryTab'], {}, '/main/home/txHistoryTab'],
    ['/main/explorer', ['MainRoute', 'ExplorerTab', 'ExplorerRoute'], {}, '/main/explorer'],
    ['/main/chat/contacts-route', ['MainRoute', 'ChatTab', 'ChatRoute', 'ContactsRoute'], {}, '/main/chat/contacts-route'],
    ['/main/profileTab', ['MainRoute', 'ProfileTab', 'ProfileTabRoute'], {}, '/main/profileTab'],
    [`/wallet/${walletPath}`, ['HomeWalletRoute'], { walletPath }, `/wallet/${walletPath}`],
    [
      `/wallet/${walletPath}/matic/token`,
      ['HomeWalletRoute', 'WalletPolygonTab', 'WalletPolygonTokenTab'],
      { walletPath },
      `/wallet/${walletPath}/matic/token`,
    ],
    [`/wallet/${walletPath}/polygon`, ['HomeWalletRoute', 'WalletPolygonTab'], { walletPath }, `/wallet/${walletPath}/matic`],
    [`/wallet/${walletPath}/arbitrum`, ['HomeWalletRoute', 'WalletArbitrumTab'], { walletPath }, `/wallet/${walletPath}/arb`],
    // A redirect takes the whole rest: below it nothing matches and the catch-all sends to "/".
    [`/wallet/${walletPath}/polygon/token`, ['SplashRoute'], {}, '/'],
    [`/wallet/${walletPath}/kcc/nft`, ['SplashRoute'], {}, '/'],
    ['/notification', ['NotificationRoute', 'NotificationListRoute'], {}, '/notification'],
    ['/notification/42', ['NotificationRoute', 'NotificationDetailRoute'], { id: '42' }, '/notification/42'],
    ['/collection-route', ['CollectionRoute', 'CollectionNftTab'], {}, '/collection-route/collectionNft'],
    ['/collection-route/CollectionPoap', ['CollectionRoute', 'CollectionPoapTab'], {}, '/collection-route/CollectionPoap'],
    ['/profileDetail/profileAsset', ['ProfileDetailRoute', 'ProfileAssetTabRoute'], {}, '/profileDetail/profileAsset'],
    // The chat room stands after the catch-all: no location reaches it.
    ['/chat-room-route', ['SplashRoute'], {}, '/'],
    ['/no-such-route/deeper', ['SplashRoute'], {}, '/'],
    ['/main/no-such-tab', ['SplashRoute'], {}, '/'],
    ['/kyc-verification-screen', ['KycVerificationRoute'], {}, '/kyc-verification-screen'],
    ['/s-ss-backup-route', ['SSSBackupRoute'], {}, '/s-ss-backup-route'],
    ['/k-yc-verification-data-route', ['KYCVerificationDataRoute'], {}, '/k-yc-verification-data-route'],
    ['/main/home/', ['MainRoute', 'HomeTab', 'HomeRoute'], {}, '/main/home'],
  ])('%s', (location, names, params, reached) => {
    const r = resolve(location);
    expect(r.names).toEqual(names);
    expect(r.params).toEqual(params);
    expect(r.location).toBe(reached);
  });

  it('keeps the query with the match', () => {
    const match = matchLocation(routeTable, '/main/explorer?tab=defi&x=1');
    // Three equal objects, one for each of MainRoute, ExplorerTab and ExplorerRoute: the query is
    // handed down unchanged to every level.
    expect(matchChain(match).map((m) => m.queryParams)).toEqual([
      { tab: 'defi', x: '1' },
      { tab: 'defi', x: '1' },
      { tab: 'defi', x: '1' },
    ]);
    expect(match && matchedLocation(match)).toBe('/main/explorer?tab=defi&x=1');
  });

  it('reads an escaped wallet path segment back as itself', () => {
    // Decoding turns %2C into a comma and %20 into a space. On the way back only the space is
    // escaped again, so the location reached differs from the one given.
    const r = resolve('/wallet/group-0%2Cbtc%20x/btc');
    expect(r.params).toEqual({ walletPath: 'group-0,btc x' });
    expect(r.location).toBe('/wallet/group-0,btc%20x/btc');
  });
});

describe('default paths', () => {
  // A hyphen goes before a capital only when at least one character is left since the last
  // replacement, so runs of capitals split unevenly. 'SSSBackupRoute' is consumed as S+S, S+B,
  // ackup+R, while a leading 'Logout' shifts the pairs and gives 'logout-ss-sbackup-route'.
  it.each([
    ['PincodeRoute', 'pincode-route'],
    ['MessageRoute', 'message-route'],
    ['SSSBackupRoute', 's-ss-backup-route'],
    ['LogoutSSSBackupRoute', 'logout-ss-sbackup-route'],
    ['KYCVerificationDataRoute', 'k-yc-verification-data-route'],
    ['ZtConnectSignModal', 'zt-connect-sign-modal'],
    ['Plain', 'plain'],
  ])('%s in kebab form is %s', (name, kebab) => {
    expect(kebabName(name)).toBe(kebab);
  });

  it('gives an initial entry "/" at the top and the empty path below, others their kebab name', () => {
    expect([
      defaultPath('X', true, true),
      defaultPath('X', true, false),
      defaultPath('MessageRoute', false, false),
      defaultPath('PincodeRoute', false, true),
    ]).toEqual(['/', '', 'message-route', '/pincode-route']);
  });

  it('declares the table in order: splash first, the chat room by its channel, then the catch-all last', () => {
    // Redirects have no name, so they are labelled by their path to remain tellable apart in the
    // list.
    const names = routeTable.map((e) => e.name ?? `redirect ${e.path}`);
    expect(names[0]).toBe('SplashRoute');
    expect(names.slice(-2)).toEqual(['ChatRoomRoute', 'redirect *']);
    // The path is split on slashes before its segments are decoded, so %2F becomes a slash inside
    // one parameter instead of starting a new segment.
    expect(matchLocation(routeTable, '/chat-room/group%2Fa%201')?.pathParams).toEqual({ channelUrl: 'group/a 1' });
    // The entry has an explicit path, so the kebab form of its name is no address for it and falls
    // to the catch-all.
    expect(matchLocation(routeTable, '/chat-room-route')?.entry.name).toBe('SplashRoute');
    expect(names.slice(1, 5)).toEqual(['PincodeRoute', 'CollectionRoute', 'RestoreFromBackupRoute', 'OnBoardRoute']);
    // Guards against a top-level route being declared twice.
    expect(new Set(names).size).toBe(names.length);
  });
});
