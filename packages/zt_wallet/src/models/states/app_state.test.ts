/*
 * Pins down how the global state is persisted: what AppState.fromJson accepts, what toJson writes,
 * and how the slices compare, print and guard their collections. Most cases start from a stored
 * JSON fixture, read it whole or with one member replaced, and look at the resulting slices or at
 * the failure. The later group tests the slice converters, the chain-order helpers and the lenient
 * enumeration reads directly. A recurring distinction is between absent or null input, which gives
 * defaults, and input of the wrong kind, which fails the entire read.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  BiometricAuth,
  decodeJson,
  encodeJson,
  RpcType,
  SolRpc,
  EthRpc,
  ZtDateTime,
  type Json,
  type JsonObject,
} from 'zt_platform_interface';
import { ScreenLock } from '../app_enums';
import {
  AppState,
  EarnStateConverter,
  ExplorerStateConverter,
  HomeStateConverter,
  UserStateConverter,
  WalletStateConverter,
} from './app_state';
import { EarnState } from './earn_state';
import { ExplorerState } from './explorer_state';
import { HomeState } from './home_state';
import { rpcsFromJson, rpcsToJson, textSet } from './state_kinds';
import { UserState } from './user_state';
import { WalletState } from './wallet_state';

const fixtureText = readFileSync(new URL('./fixtures/app_state.json', import.meta.url), 'utf8');
/**
 * Decodes the text anew on each call, so no test can see changes made to another's object.
 */
const fixture = (): JsonObject => decodeJson(fixtureText) as JsonObject;
const read = (json: Json): AppState => AppState.fromJson(json);
/** The fixture with one slice member replaced. */
function withMember(slice: string, key: string, value: Json | undefined): JsonObject {
  const json = fixture() as Record<string, Record<string, Json>>;
  const inner = { ...(json[slice] as Record<string, Json>) };
  // Passing undefined removes the member, while null stays in place as a stored null; the readers
  // can treat the two as separate cases.
  if (value === undefined) delete inner[key];
  else inner[key] = value;
  // Other slices are carried over unchanged, so a failure or difference can be traced to the one
  // member.
  return { ...json, [slice]: inner };
}

describe('AppState JSON', () => {
  it('reads an empty object, and each slice from {}, as the initial values', () => {
    // With no slices at all, AppState supplies the initial ones; with {} the slices are read and
    // their own field defaults apply. Both routes must meet at the same state.
    expect(read({}).equals(AppState.initial())).toBe(true);
    const slices = { userState: {}, walletState: {}, homeState: {}, earnState: {}, explorerState: {} };
    expect(read(slices).equals(AppState.initial())).toBe(true);
  });

  it.each(['userState', 'walletState', 'homeState', 'earnState', 'explorerState'])(
    'a null %s reads as its initial slice, the others as stored',
    (key) => {
      // The computed key comes after the spread, so its null replaces the stored slice.
      const state = read({ ...fixture(), [key]: null });
      const stored = read(fixture());
      expect(
        (state as unknown as Record<string, { equals(o: unknown): boolean }>)[key]?.equals(
          (AppState.initial() as unknown as Record<string, unknown>)[key],
        ),
      ).toBe(true);
      // A null slice must not make its neighbours fall back as well.
      for (const other of ['userState', 'walletState', 'homeState', 'earnState', 'explorerState'].filter((k) => k !== key)) {
        expect(
          (state as unknown as Record<string, { equals(o: unknown): boolean }>)[other]?.equals(
            (stored as unknown as Record<string, unknown>)[other],
          ),
        ).toBe(true);
      }
    },
  );

  // Each row spoils one place, and there is no partial recovery: a bad list element is not skipped
  // and a bad slice is not replaced by its initial value. Map keys are matched exactly, so 'Tron'
  // fails where 'tron' is read. The withMember calls run while the tests are being collected, so
  // the fixture must already decode at that point.
  it.each([
    ['a slice that is a number', { walletState: 3 }],
    ['a slice that is an array', { walletState: [] }],
    ['a slice that is a text', { userState: 'x' }],
    ['a text where a number belongs', withMember('userState', 'numUnreadNotifications', 'two')],
    ['a date that is no ISO-8601 text', withMember('userState', 'installedAt', 'yesterday')],
    ['a user that is a text', withMember('userState', 'user', 'kai')],
    ['an enumeration that is no text', withMember('userState', 'authType', 3)],
    ['a receive wallet under another letter case', withMember('walletState', 'defaultReceiveWallets', { Tron: null })],
    ['a receive wallet under an unknown chain name', withMember('walletState', 'defaultReceiveWallets', { dogecoin: null })],
    ['a favourite that is no text', withMember('walletState', 'favorites', [1])],
    ['a chain order element that is no text', withMember('walletState', 'arragedAllRpcs', [1])],
    ['a time lock that is a fraction', withMember('walletState', 'forceUpdateAssetsTimeLock', { a: 1.5 })],
    ['a list element that is no object', withMember('walletState', 'evmWallets', ['0x11'])],
    ['a big integer that is no decimal text', withMember('earnState', 'stakingLpAmount', '12ab')],
    ['a big integer written as a number', withMember('earnState', 'stakingLpAmount', 12)],
    ['a pool that is no object', withMember('earnState', 'stakingPoolInfo', 'pool')],
    ['a chart time that does not parse', withMember('homeState', 'hourLineChartData', [{ timestamp: 'noon', balance: 1 }])],
    ['a history item that is no object', withMember('explorerState', 'histories', [5])],
  ])('fails the whole read on %s', (_, json) => {
    expect(() => read(json as Json)).toThrow();
  });

  it('reads every rule of the slices from the stored fixture', () => {
    const state = read(fixture());
    const user = state.userState;
    expect(user.authType).toBe(BiometricAuth.pincode);
    expect(user.screenLockStatus).toBe(ScreenLock.TEN_SECS);
    expect(user.currency).toBe('jpy');
    expect(user.user.email).toBe('kai@example.com');
    // The stored text has no zone suffix, so it reads as local time and is later written back
    // without one.
    expect(user.installedAt?.isUtc).toBe(false);
    const wallet = state.walletState;
    expect([...wallet.favorites]).toEqual(['eth-0xaa-1', 'eth-0xbb-2']);
    expect(wallet.defaultReceiveWallets.get(RpcType.tron)).toBeNull();
    // A null wallet is an entry of its own, distinct from a chain that has no entry, so the key
    // must survive reading.
    expect(wallet.defaultReceiveWallets.has(RpcType.tron)).toBe(true);
    expect(wallet.nftCollectionTotalCount).toBe(7);
    // Repeated chains are kept and positions matter; the list is an order, not a set.
    expect(wallet.arragedAllRpcs).toEqual([SolRpc.instance, EthRpc.instance, EthRpc.instance]);
    // Null means no order was stored, which differs from an empty list.
    expect(wallet.arragedEvmRpcs).toBeNull();
    // The value is far above Number.MAX_SAFE_INTEGER, so reading it through a number would round
    // it; hence decimal text in JSON and bigint in memory.
    expect(state.earnState.stakingLpAmount).toBe(99999999999999999999999n);
    expect(state.earnState.defiPoolStatus[0]?.lpTokenAmount).toBe(123456789012345678901234567890n);
  });

  it('writes the five slices in order with every field, and a second round trip changes nothing', () => {
    const written = read(fixture()).toJson();
    expect(Object.keys(written)).toEqual(['userState', 'walletState', 'homeState', 'earnState', 'explorerState']);
    const user = written.userState as JsonObject;
    // The initial state's keys serve as the full field list, so a member missing from the output
    // or written out of order fails here.
    expect(Object.keys(user)).toEqual(Object.keys(UserState.initial().toJson()));
    // Older-layout and unknown members are not written back.
    expect(user).not.toHaveProperty('backupMnemonic');
    expect(written.walletState as JsonObject).not.toHaveProperty('unknownMember');
    expect(written).not.toHaveProperty('somethingNew');
    expect(user.installedAt).toBe('2024-01-31T08:00:00.123');
    expect(user.authType).toBe('pincode');
    expect(user.screenLockStatus).toBe('TEN_SECS');
    const wallet = written.walletState as JsonObject;
    expect(wallet.favorites).toEqual(['eth-0xaa-1', 'eth-0xbb-2']);
    expect(wallet.defaultReceiveWallets as JsonObject).toHaveProperty('tron', null);
    expect(wallet.arragedAllRpcs).toEqual(['sol', 'eth', 'eth']);
    expect(wallet.arragedEvmRpcs).toBeNull();
    expect((written.earnState as JsonObject).stakingLpAmount).toBe('99999999999999999999999');
    const text = encodeJson(written);
    // The first write may drop unknown members, but its output must be stable: reading and writing
    // it again gives identical text.
    expect(encodeJson(read(decodeJson(text)).toJson())).toBe(text);
    // The members dropped on writing are not part of the state, so equality with a fresh read
    // still holds.
    expect(read(decodeJson(text)).equals(read(fixture()))).toBe(true);
  });

  it('tells sets and maps by content and lists by order', () => {
    // Both wallets hold the same entries, added in opposite order.
    const a = new WalletState({
      favorites: textSet(['x', 'y']),
      ensNames: new Map([
        ['a', '1'],
        ['b', '2'],
      ]),
    });
    const b = new WalletState({
      favorites: textSet(['y', 'x']),
      ensNames: new Map([
        ['b', '2'],
        ['a', '1'],
      ]),
    });
    expect(a.equals(b)).toBe(true);
    // Equal records must share a hash code. The set's hash is a sum of its elements' hashes, so
    // the order of addition cannot influence it.
    expect(a.hashCode()).toBe(b.hashCode());
    const one = new HomeState({ assets: [] }).copyWith({});
    // The empty assets list is a different array from the default one, so this passes only if
    // lists compare by content.
    expect(new AppState({ homeState: one }).equals(AppState.initial())).toBe(true);
    const list1 = read(
      withMember('explorerState', 'histories', [
        { item: {}, timestamp: 1 },
        { item: {}, timestamp: 2 },
      ]),
    );
    const list2 = read(
      withMember('explorerState', 'histories', [
        { item: {}, timestamp: 2 },
        { item: {}, timestamp: 1 },
      ]),
    );
    // The same two visits in reverse are a different history, unlike the favourites above.
    expect(list1.explorerState.equals(list2.explorerState)).toBe(false);
  });

  it('hands out collections that refuse changes', () => {
    const wallet = read(fixture()).walletState;
    // The casts strip the readonly types so that the calls compile and the refusal at run time is
    // what gets tested.
    expect(() => (wallet.favorites as Set<string>).add('z')).toThrow();
    expect(() => (wallet.ensNames as Map<string, string>).set('z', 'z')).toThrow();
    expect(() => (wallet.evmWallets as unknown[]).push(1)).toThrow();
  });

  it('prints the state with its slices and keeps seed words out of the text form', () => {
    // The seed words are really in the state here, so their absence from the text comes from how
    // it is printed.
    const state = AppState.initial().copyWith({ userState: UserState.initial().copyWith({ mnemonic: ['abandon', 'ability'] }) });
    const text = state.toString();
    expect(text.startsWith('AppState(userState: UserState(installedAt: null, ')).toBe(true);
    expect(text).toContain(', walletState: WalletState(');
    expect(text).not.toContain('abandon');
  });
});

describe('slice converters and chain orders', () => {
  it.each([
    ['user', UserStateConverter, UserState.initial()],
    ['wallet', WalletStateConverter, WalletState.initial()],
    ['home', HomeStateConverter, HomeState.initial()],
    ['earn', EarnStateConverter, EarnState.initial()],
    ['explorer', ExplorerStateConverter, ExplorerState.initial()],
  ] as const)('the %s converter gives the initial slice for an absent one and round-trips', (_, converter, initial) => {
    // The converters have different slice types, so calling them through their union would not
    // type-check; one loose signature covers all five.
    const c = converter as {
      fromJson(j: Json | undefined): { equals(o: unknown): boolean; toJson(): JsonObject };
      toJson(s: unknown): JsonObject;
    };
    expect(c.fromJson(undefined).equals(initial)).toBe(true);
    expect(c.fromJson(null).equals(initial)).toBe(true);
    // An initial slice must survive its own JSON, nulls and empty lists included.
    expect(c.fromJson(c.toJson(initial)).equals(initial)).toBe(true);
  });

  it('keeps an absent order absent and an empty order empty', () => {
    // Null and undefined both mean that no order was chosen, while [] is a chosen order with
    // nothing in it; neither direction may merge the two.
    expect(rpcsFromJson(null)).toBeNull();
    expect(rpcsFromJson(undefined)).toBeNull();
    expect(rpcsFromJson([])).toEqual([]);
    expect(rpcsToJson(null)).toBeNull();
    expect(rpcsToJson([])).toEqual([]);
    expect(rpcsToJson([SolRpc.instance, EthRpc.instance])).toEqual(['sol', 'eth']);
    const emptyOrder = new WalletState({ arragedAllRpcs: [] });
    // Equality keeps that distinction as well: an empty order differs from the initial null.
    expect(emptyOrder.equals(WalletState.initial())).toBe(false);
  });

  it('reads a local date-time with milliseconds back to the same text', () => {
    const user = UserState.fromJson({ installedAt: '2023-05-06T07:08:09.010' });
    expect(user.installedAt?.equals(ZtDateTime.parse('2023-05-06T07:08:09.010'))).toBe(true);
    // The milliseconds keep their leading and trailing zeros, so 10 ms is written as .010.
    expect(user.toJson().installedAt).toBe('2023-05-06T07:08:09.010');
  });

  // An unknown name such as 'retina' gives none instead of failing; a value that is no text, such
  // as 3, still fails the read.
  it.each([
    ['faceid', BiometricAuth.faceID],
    ['TOUCHID', BiometricAuth.touchID],
    ['none', BiometricAuth.none],
    ['retina', BiometricAuth.none],
  ])('reads the security type %s in any letter case', (text, member) => {
    expect(UserState.fromJson({ authType: text }).authType).toBe(member);
  });

  // 'forever' is not rejected but reads as NEVER, so an unfamiliar stored setting does not block
  // loading the state.
  it.each([
    ['ten_secs', ScreenLock.TEN_SECS],
    ['Thirty_Mins', ScreenLock.THIRTY_MINS],
    ['forever', ScreenLock.NEVER],
  ])('reads the lock setting %s in any letter case', (text, member) => {
    expect(UserState.fromJson({ screenLockStatus: text }).screenLockStatus).toBe(member);
  });

  // A null member counts as absent, so the result equals the initial slice, with 'usd' as its
  // currency.
  it('reads null members of the user slice as their defaults', () => {
    const user = UserState.fromJson({ currency: null, user: null, mnemonic: null, authType: null, screenLockStatus: null });
    expect(user.equals(UserState.initial())).toBe(true);
    expect(user.currency).toBe('usd');
  });
});
