import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playProfiles, standInBackendSuite } from 'zt_apis/testing';
import { AssetInfo, EthRpc, ZtAvatar, ZtUser, ZtUserProfile } from 'zt_platform_interface';
import { ztUserAccountStateControllerProvider } from 'zt_service_core';
import { AsyncData, type AsyncValue } from 'zt_tools';
import { startThunkRun, stopThunkRun, type ThunkTestRun } from '../../testing/thunk_test_support';
import { ztCacheManagerProvider } from '../../utils/zt_cache_manager';
import { profileCacheKey, profileControllerProvider, userAssetsControllerProvider } from './profile_controllers';

const backend = standInBackendSuite();
/**
 * Starts from the complete JSON of a real asset, so the tests vary the names and every other field
 * stays parseable.
 */
const tokenJson = (symbol: string) => ({
  ...AssetInfo.fromRpc(EthRpc.instance).toJson(),
  symbol,
  asset_group: symbol.toLowerCase(),
  name: symbol,
});
let run: ThunkTestRun;

beforeEach(async () => {
  run = await startThunkRun();
});
afterEach(() => stopThunkRun());

/** Every state the uid's controller takes, from its first. */
function watchProfile(uid: string) {
  // `fireImmediately` records the state present at the start too, so a sequence begins with the
  // loading state. Callers that leave the listener open keep the auto-dispose controller running.
  const seen: AsyncValue<ZtUserProfile | null>[] = [];
  const sub = run.container.listen(profileControllerProvider(uid), (_, next) => seen.push(next), { fireImmediately: true });
  return { seen, state: () => sub.read(), close: () => sub.close() };
}

/**
 * Reduces each state to one word. Loading is tested first, so a state that is loading but still
 * carries an older value reads as loading.
 */
const names = (seen: readonly AsyncValue<ZtUserProfile | null>[]) =>
  seen.map((s) => (s.isLoading ? 'loading' : s.hasError ? 'error' : s.value === null ? 'none' : (s.value as ZtUserProfile).displayName));

/**
 * Writes under the key the controller itself reads, which makes the content its local copy.
 */
const keep = (uid: string, content: string | Uint8Array) =>
  run.container.read(ztCacheManagerProvider).putFile(profileCacheKey(uid), content, 'application/json');

describe('ProfileController', () => {
  it('reads a profile without keys as empty, an integer total as a real, and a chain line without percentage as 0', async () => {
    playProfiles(backend, {
      'u-2': { profile: {} },
      'u-3': {
        profile: {
          display_name: 'Cy',
          total_balance: 12,
          balances_by_chain: [{ chain_id: 'eth', usd_value: 12 }],
          ens_names: ['cy.eth'],
          addresses: { eth: '0xc' },
        },
      },
    });
    const empty = watchProfile('u-2');
    await vi.waitFor(() => expect(empty.state()).toBeInstanceOf(AsyncData), { timeout: 5000 });
    // The first data state may be the null of the missing local file, so this waits on for the
    // backend's profile.
    await vi.waitFor(() => expect(empty.state().value).not.toBeNull(), { timeout: 5000 });
    const profile = empty.state().value!;
    expect([
      profile.displayName,
      profile.avatarUrl,
      profile.ensNames,
      profile.totalBalance,
      profile.balancesByChain,
      profile.nfts,
      profile.addresses.size,
    ]).toEqual(['', '', [], 0, [], [], 0]);
    const full = watchProfile('u-3');
    await vi.waitFor(() => expect(full.state().value?.displayName).toBe('Cy'), { timeout: 5000 });
    const cy = full.state().value!;
    // The chain line was sent without percentage and symbol; they are read as 0 and 'eth'.
    expect([
      cy.totalBalance,
      Number.isInteger(cy.totalBalance),
      cy.balancesByChain[0]?.percentage,
      cy.balancesByChain[0]?.symbol,
      cy.addresses.get('eth'),
    ]).toEqual([12, true, 0, 'eth', '0xc']);
  });

  it('turns an answer without data into an error, after data without a profile', async () => {
    // No `profile` entry at all, unlike the empty profile of the test above, which is a valid
    // answer.
    playProfiles(backend, { 'u-2': {} });
    const watched = watchProfile('u-2');
    await vi.waitFor(() => expect(watched.state().hasError).toBe(true), { timeout: 5000 });
    expect(watched.state().value ?? null).toBeNull();
    expect(names(watched.seen)).toContain('loading');
  });

  // Columns are the kept file, the names shown in order and whether a log line appears. An
  // unreadable file shows nothing, just like an absent one, but it is logged because decoding or
  // parsing throws; an absent file returns null before that.
  it.each([
    ['absent', null, ['loading', 'none', 'Bea'], false],
    ['not UTF-8', new Uint8Array([0x7b, 0xff, 0xfe]), ['loading', 'none', 'Bea'], true],
    ['not JSON', 'not json', ['loading', 'none', 'Bea'], true],
    ['present', JSON.stringify({ display_name: 'Bea (kept)' }), ['loading', 'Bea (kept)', 'Bea'], false],
  ] as const)('with the local file %s shows it first, then the backend answer replaces it', async (_, file, expected, logged) => {
    const stand = playProfiles(backend, { 'u-1': { profile: { display_name: 'Bea' } } });
    // Holds the backend answer back until `release`, so the local result is certain to show first.
    const release = stand.hold('/user/profile_home');
    if (file !== null) await keep('u-1', file);
    const watched = watchProfile('u-1');
    // The local file is read (or found missing) before the backend answers.
    await vi.waitFor(() => expect(names(watched.seen)).toEqual(expected.slice(0, -1)), { timeout: 5000 });
    release();
    await vi.waitFor(() => expect(watched.state().value?.displayName).toBe('Bea'), { timeout: 5000 });
    expect(names(watched.seen)).toEqual(expected);
    expect(run.logLines.some((line) => line.startsWith('socket: getPreCacheData '))).toBe(logged);
  });

  it('keeps the backend answer when it arrives before the local read', async () => {
    playProfiles(backend, { 'u-1': { profile: { display_name: 'Fresh' } } });
    await keep('u-1', JSON.stringify({ display_name: 'Kept' }));
    const cache = run.container.read(ztCacheManagerProvider);
    // Bound before the spy replaces the method; otherwise the mock would end up calling itself.
    const read = cache.getFileFromCache.bind(cache);
    vi.spyOn(cache, 'getFileFromCache').mockImplementation(async (key) => {
      // Lets the local read go on only after the backend has received the request, with another
      // 100 ms for its answer to be taken in.
      await vi.waitFor(() => expect(backend.received('GET /user/profile_home').length).toBe(1), { timeout: 5000 });
      await new Promise((resolve) => setTimeout(resolve, 100));
      return read(key);
    });
    const watched = watchProfile('u-1');
    await vi.waitFor(() => expect(watched.state().isLoading).toBe(false), { timeout: 5000 });
    // Leaves time for the slowed local read to finish, so a kept copy that wrongly replaced the
    // fresh one would be seen.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(watched.state().value?.displayName).toBe('Fresh');
    expect(names(watched.seen)).not.toContain('Kept');
  });

  it('asks again only when the account changes the name or the avatar the profile shows', async () => {
    playProfiles(backend, { 'u-2': { profile: { display_name: 'Bea', avatar_url: 'https://img.example/a.png' } } });
    const watched = watchProfile('u-2');
    // A profile must be held before the account changes, since with none held any account change
    // asks the backend again.
    await vi.waitFor(() => expect(watched.state().value?.displayName).toBe('Bea'), { timeout: 5000 });
    const account = run.container.read(ztUserAccountStateControllerProvider.notifier);
    const asked = () => backend.received('GET /user/profile_home').length;
    expect(asked()).toBe(1);
    // Same name and same avatar address as the profile, so the change is ignored; the login method
    // below touches neither.
    await account.updateUser(
      new ZtUser({ uid: 'u-2', displayName: 'Bea', avatar: ZtAvatar.from('https://img.example/a.png', 'eth', '0xc0', '1') }),
    );
    await account.updateLoginMethod(account.state.loginMethod);
    expect(asked()).toBe(1);
    await account.updateUser(
      new ZtUser({ uid: 'u-2', displayName: 'Bea B', avatar: ZtAvatar.from('https://img.example/a.png', 'eth', '0xc0', '1') }),
    );
    await vi.waitFor(() => expect(asked()).toBe(2), { timeout: 5000 });
    // The backend still answers with the name Bea and a.png. The name matches again, so the new
    // avatar address alone causes the third request.
    await account.updateUser(
      new ZtUser({ uid: 'u-2', displayName: 'Bea', avatar: ZtAvatar.from('https://img.example/b.png', 'eth', '0xc0', '2') }),
    );
    await vi.waitFor(() => expect(asked()).toBe(3), { timeout: 5000 });
  });
});

describe('UserAssetsController', () => {
  it('asks pages of 20 by uid and drops a page asked for while one loads', async () => {
    const stand = playProfiles(backend, { 'u-2': { assets: Array.from({ length: 30 }, (_, i) => tokenJson(`T${i}`)) } });
    // Keeps page 1 loading for 200 ms, long enough for the first call for page 2 to arrive in the
    // middle and be dropped.
    stand.delay('/assets', 200);
    const sub = run.container.listen(userAssetsControllerProvider('u-2'), () => undefined);
    const controller = run.container.read(userAssetsControllerProvider('u-2').notifier);
    await controller.fetchAssets(2);
    await vi.waitFor(() => expect(sub.read().value?.paging.pageNumber).toBe(1), { timeout: 5000 });
    await controller.fetchAssets(2);
    // Of 30 assets at 20 a page, page 2 holds T20 to T29. It replaces page 1 instead of being
    // added to it.
    expect(sub.read().value?.assets.map((a) => a.symbol)).toEqual(Array.from({ length: 10 }, (_, i) => `T${20 + i}`));
    // Two requests for three attempts: the dropped call never reached the backend.
    expect(
      stand
        .queries('/assets')
        .map((q) => [
          q.get('uid'),
          q.get('page_number'),
          q.get('page_size'),
          q.get('force_update'),
          q.get('include_unverified'),
          q.get('include_price_histories'),
        ]),
    ).toEqual([
      ['u-2', '1', '20', 'true', 'true', 'true'],
      ['u-2', '2', '20', 'true', 'true', 'true'],
    ]);
    sub.close();
  });
});
