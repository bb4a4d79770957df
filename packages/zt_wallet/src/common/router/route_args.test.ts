/*
 * Checks the route argument records and the route classes built on them, from the printed text of
 * a record to the value a page reads back. Records are built first on their own, for defaults,
 * masking, required fields and identity, then through routes, which add path parameters and fixed
 * values. The last group wraps a route in hand-made route data and passes it to `readArgs`, so the
 * run-time `instanceof` check and the compile-time types are tested on the same calls. No router
 * is started, and the tests share only constant inputs.
 */
import { describe, expect, it } from 'vitest';
import { BreakdownType } from '../../models/home/breakdown_type';
import { ChainChoice, ZtSendTokenPageArg } from 'zt_service_core';
import * as R from './route_classes';
import { HIDDEN_TEXT } from './route_args';
import type { PageRouteInfo } from './page_route_info';
import { readArgs } from './read_args';
import type { RoutePageMap } from './route_args_by_name';
import { entry } from './route_entry';
import type { RouteData } from './routing_controller';

/**
 * The masking test searches the output for the first word only, so that word must not occur in a
 * record or field name.
 */
const phrase = 'abandon ability able about above absent absorb abstract absurd abuse access accident';

describe('argument records', () => {
  // Each row holds a title, a factory and the exact text, so field order counts too:
  // `ExplorerRouteArgs` prints `nowTab` before `key`. An empty string leaves nothing after the
  // colon, while the whole number 2 given as `pendingReward` prints as 2.0.
  it.each([
    ['NotificationListRouteArgs', () => new R.NotificationListRouteArgs(), 'NotificationListRouteArgs{key: null, initialTab: 0}'],
    ['SplashRouteArgs', () => new R.SplashRouteArgs(), 'SplashRouteArgs{key: null, setAuthenticated: null, fromAutoLock: false}'],
    ['QrcodeScannerRouteArgs', () => new R.QrcodeScannerRouteArgs(), 'QrcodeScannerRouteArgs{key: null, autoClose: false}'],
    [
      'PortfolioBreakdownRouteArgs',
      () => new R.PortfolioBreakdownRouteArgs(),
      'PortfolioBreakdownRouteArgs{key: null, breakdownType: BreakdownType.tokens}',
    ],
    ['ExplorerRouteArgs', () => new R.ExplorerRouteArgs(), 'ExplorerRouteArgs{nowTab: , key: null}'],
    [
      'RestoreBackupOptionRouteArgs',
      () => new R.RestoreBackupOptionRouteArgs(),
      'RestoreBackupOptionRouteArgs{phoneOrEmail: , hasSyncedPassword: false, key: null}',
    ],
    [
      'NativeWebViewRouteArgs',
      () => new R.NativeWebViewRouteArgs({ url: new URL('https://dapp.example/x') }),
      'NativeWebViewRouteArgs{key: null, url: https://dapp.example/x, showUrl: true, useAuthUserSctip: false, tokenOrigin: null}',
    ],
    [
      'DefiClaimResultRouteArgs',
      () => new R.DefiClaimResultRouteArgs({ poolInfo: { name: 'p' } as never, txHash: '0xab', pendingReward: 2, balanceInUsd: 0.5 }),
      'DefiClaimResultRouteArgs{key: null, poolInfo: {name: p}, txHash: 0xab, pendingReward: 2.0, balanceInUsd: 0.5, mined: false, feeShown: , feeTaken: }',
    ],
    ['WalletEthTabArgs', () => new R.WalletEthTabArgs(), 'WalletEthTabArgs{key: null, path: }'],
    ['PincodeRouteArgs', () => new R.PincodeRouteArgs({ onComplete: () => {} }), 'PincodeRouteArgs{key: null, onComplete: Closure}'],
  ])('%s: defaults and text form', (_, make, text) => {
    expect(make().toString()).toBe(text);
  });

  it('prints a mask for key material, never the phrase or the scanned text', () => {
    const select = new R.SelectWalletsOfSeedPhraseRouteArgs({ seedPhrase: phrase, chainChoice: ChainChoice.evm });
    const enter = new R.EnterSeedPhraseOrPrivateKeyRouteArgs({ scannedText: phrase });
    for (const record of [select, enter]) {
      expect(record.toString()).not.toContain('abandon');
      expect(record.toString()).toContain(HIDDEN_TEXT);
    }
    // The full text shows that masking is per field: `chainChoice` beside the phrase stays
    // readable.
    expect(select.toString()).toBe(
      `SelectWalletsOfSeedPhraseRouteArgs{key: null, seedPhrase: ${HIDDEN_TEXT}, chainChoice: ChainChoice.evm}`,
    );
    // An absent value prints as null rather than as the mask, so a log still tells "nothing given"
    // from "hidden".
    expect(new R.EnterSeedPhraseOrPrivateKeyRouteArgs().toString()).toBe(
      'EnterSeedPhraseOrPrivateKeyRouteArgs{key: null, scannedText: null}',
    );
    // The screen still gets the value itself.
    expect(select.seedPhrase).toBe(phrase);
  });

  // The cast gets the empty object past the compiler, leaving the constructor's own check to
  // throw.
  it('fails naming the field when a required value is missing', () => {
    const init = {} as unknown as ConstructorParameters<typeof R.AboutRouteArgs>[0];
    expect(() => new R.AboutRouteArgs(init)).toThrow('AboutRouteArgs.version is required');
  });

  // Equal fields do not make two records equal, so code comparing them must keep the same
  // instance. `key` is listed although the caller left it out.
  it('compares records by identity only', () => {
    const a = new R.ProfileRouteArgs({ uid: 'u1', isMyProfile: true });
    const b = new R.ProfileRouteArgs({ uid: 'u1', isMyProfile: true });
    expect(a).not.toBe(b);
    expect(Object.isFrozen(a)).toBe(true);
    expect(Object.keys(a)).toEqual(['key', 'uid', 'isMyProfile']);
  });
});

describe('route classes', () => {
  // `toBe` holds because the constructor from `defineRoute` returns the stored first instance on
  // later calls.
  it('gives one constant route object per route without a record', () => {
    expect(new R.SignUpRoute()).toBe(new R.SignUpRoute());
    expect(new R.SignUpRoute()).toMatchObject({
      routeName: 'SignUpRoute',
      args: undefined,
      rawPathParams: {},
      rawQueryParams: {},
      fragment: '',
    });
  });

  // Path parameters are strings, so the numeric id 17 comes out as '17'.
  it('fills the raw path parameters of the wallet and notification-detail routes', () => {
    expect(new R.HomeWalletRoute({ path: 'group-0,all,all' }).rawPathParams).toEqual({ walletPath: 'group-0,all,all' });
    expect(new R.NotificationDetailRoute({ id: 17 }).rawPathParams).toEqual({ id: '17' });
    expect(new R.SupportRoute().rawPathParams).toEqual({});
  });

  // The cast slips `isModal: true` past the constructor's type, and the route still yields false:
  // `defineArgsRoute` spreads `fixed` after the caller's fields, so the fixed value wins.
  it('takes the defaults of the record and keeps the backup route out of the modal form', () => {
    const select = new R.SendTokenSelectTokenRoute({ pageArgs: new ZtSendTokenPageArg({}) });
    expect([select.args?.isSendViaLink, select.args?.isBatchSend, select.args?.rpcsFilter]).toEqual([false, false, null]);
    const backup = new R.BackupPassphraseRoute({ isFromSetting: true, ...({ isModal: true } as object) });
    expect([backup.args?.isFromSetting, backup.args?.popToMain, backup.args?.isModal]).toEqual([true, false, false]);
    expect(new R.PortfolioBreakdownRoute({ breakdownType: BreakdownType.wallets }).args?.breakdownType).toBe(BreakdownType.wallets);
  });
});

describe('record types', () => {
  // Keeps the route's record type `A` on the data, which is what lets `readArgs` reject another
  // record at compile time. The entry's name comes from the route and appears in the error text.
  const dataOf = <A>(route: PageRouteInfo<A>): RouteData<A> => ({
    entry: entry(route.routeName),
    route,
    args: route.args,
    pathParams: {},
    queryParams: {},
    segments: [],
  });
  const pageArgs = new ZtSendTokenPageArg({ toAddress: '0xto' });

  // `satisfies` types each `data` by its route name yet keeps the return type of each `build`. An
  // expected-error directive fails type checking once the line under it compiles, so that half is
  // proven by the type checker, not by running the tests.
  it("gives a page its route's record, and reading another one fails to compile as it fails to build", () => {
    const pages = {
      SendTokenRoute: { build: (data) => readArgs(data, R.SendTokenRouteArgs, 'required').pageArgs.toAddress },
      SendViaLinkRoute: {
        build: (data) =>
          // @ts-expect-error the send screen's record has the same fields, yet it is not the link page's
          readArgs(data, R.SendTokenRouteArgs, 'required').pageArgs.toAddress,
      },
      SupportRoute: {
        // This `build` is never called; it matters to the type checker alone.
        build: (data) =>
          // @ts-expect-error a route without a record has none to read
          readArgs(data, R.AboutRouteArgs, 'optional').version,
      },
    } satisfies RoutePageMap;
    expect(pages.SendTokenRoute.build(dataOf(new R.SendTokenRoute({ pageArgs })))).toBe('0xto');
    expect(() => pages.SendViaLinkRoute.build(dataOf(new R.SendViaLinkRoute({ pageArgs })))).toThrow(
      'SendViaLinkRoute expects SendTokenRouteArgs, found SendViaLinkRouteArgs',
    );
  });

  // `toBe` on the look-alike shows the record stores the very object it was given, with no
  // run-time check or copy, so a wrong type forced past the compiler reaches the page.
  it('takes the carried value of the type the route names: the compiler checks it, the record keeps what it is given', () => {
    const lookAlike = { toAddress: '0xto' };
    // @ts-expect-error a look-alike object is not the send argument
    expect(new R.SendTokenRoute({ pageArgs: lookAlike }).args?.pageArgs).toBe(lookAlike);
    // @ts-expect-error an NFT send takes its own argument, not the token send's
    expect(new R.SendNftRoute({ arg: pageArgs }).args?.arg).toBe(pageArgs);
  });
});
