/*
 * Drives a `NavigationObserver` through tab changes and pops and checks when it opens the survey
 * dialog or runs the received-NFT check. Both depend on the current tab and on times kept in
 * preferences, so each case fills an in-memory store, sets a clock and then pops. The current tab
 * name lives outside the observer and is reset around each case, as are the clock, the preferences
 * and the service locator.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ZtOverlayEntryOptions, ZtViewContext } from 'zt_kit';
import { resetClock, setClock, WalletConfig, WalletConfigProvider } from 'zt_platform_interface';
import { USER_CREATION_TIME_KEY } from 'zt_service_core';
import { InMemoryPreferencesStore, SpUtil } from 'zt_tools';
import { InMemoryAnalyticsClient } from '../../common/cloud/analytics';
import { ServiceKeys } from '../../common/di/service_keys';
import { getIt } from '../../common/di/service_locator';
import type { RouteData } from '../../common/router/routing_controller';
import { NFT_RECEIVED_UPDATE_TIME_KEY } from '../../services/nft/received_nft_check';
import {
  getCurrentTabName,
  NavigationObserver,
  NET_PROMOTER_SCORE_DATETIME_KEY,
  NET_PROMOTER_SCORE_FILLED_KEY,
  NPS_DISPLAY_EVENT,
  resetCurrentTabName,
} from './navigation_observer';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const NOW = 1_800_000_000_000;

/**
 * A bare entry name is enough for these cases, so the cast skips the rest of `RouteData`.
 */
const tab = (name: string) => ({ entry: { name } }) as unknown as RouteData;

/**
 * The clock set in `beforeEach` reads this variable at every call, so a test moves time forward
 * simply by adding to it.
 */
let now = NOW;
// The analytics facade keeps the first client it is given, so every case shares this one.
const analytics = new InMemoryAnalyticsClient();
let dialogs: ZtOverlayEntryOptions[];
let nftChecks: number;

function observer(): NavigationObserver {
  const overlay = {
    push: (options: ZtOverlayEntryOptions) => {
      dialogs.push(options);
      // Never settles, like a dialog left open. The awaited `onPop` still returns, which shows
      // that it does not wait for the user's answer.
      return new Promise<undefined>(() => undefined);
    },
  };
  const context = { overlay } as unknown as ZtViewContext;
  const made = new NavigationObserver(Promise.resolve(SpUtil), {
    checkNftPopup: async () => void nftChecks++,
    rootContext: () => context,
  });
  // Puts the observer on the home tab first, because the survey and the NFT check are tested from
  // there. Cases for other tabs switch away afterwards.
  made.didInitTabRoute(tab('HomeTab'));
  return made;
}

async function prefs(values: Record<string, number | boolean>): Promise<void> {
  for (const [key, value] of Object.entries(values))
    await (typeof value === 'boolean' ? SpUtil.setBool(key, value) : SpUtil.setInt(key, value));
}

beforeEach(async () => {
  now = NOW;
  setClock({ now: () => now });
  await SpUtil.init(() => new InMemoryPreferencesStore());
  WalletConfigProvider.config = new WalletConfig({ showNPSPopup: true });
  // Emptied in place, since the shared client would otherwise carry events from one case into the
  // counts of the next.
  analytics.calls.length = 0;
  getIt.registerLazySingleton(ServiceKeys.analytics, () => analytics);
  dialogs = [];
  nftChecks = 0;
  resetCurrentTabName();
});

afterEach(() => {
  resetClock();
  SpUtil.reset();
  getIt.reset();
  resetCurrentTabName();
});

describe('the survey on a pop', () => {
  // Started 5 minutes ago, made 3 days and a minute ago: the Part's case that asks.
  const asking = { [NET_PROMOTER_SCORE_DATETIME_KEY]: NOW - 5 * MINUTE, [USER_CREATION_TIME_KEY]: NOW - 3 * DAY - MINUTE };

  // Both limits are strict: 180,000 ms since the last survey time is still quiet and 180,001 ms is
  // not, and an account of exactly 3 days is still too young.
  it.each([
    ['an account 3 days and a minute old, started 5 minutes ago', asking, true, 'HomeTab'],
    ['another tab', asking, true, 'ExplorerTab'],
    ['no creation time', { [NET_PROMOTER_SCORE_DATETIME_KEY]: NOW - 5 * MINUTE }, true, 'HomeTab'],
    ['an account exactly 3 days old', { ...asking, [USER_CREATION_TIME_KEY]: NOW - 3 * DAY }, true, 'HomeTab'],
    ['exactly at the end of the quiet period', { ...asking, [NET_PROMOTER_SCORE_DATETIME_KEY]: NOW - 180_000 }, true, 'HomeTab'],
    ['a millisecond past the quiet period', { ...asking, [NET_PROMOTER_SCORE_DATETIME_KEY]: NOW - 180_001 }, true, 'HomeTab'],
    ['no stored survey time (it counts from now)', { [USER_CREATION_TIME_KEY]: NOW - 4 * DAY }, true, 'HomeTab'],
    ['the survey switched off', asking, false, 'HomeTab'],
    ['the survey asked before', { ...asking, [NET_PROMOTER_SCORE_FILLED_KEY]: true }, true, 'HomeTab'],
  ] as const)('%s', async (name, values, showNPSPopup, currentTab) => {
    await prefs(values);
    WalletConfigProvider.config = new WalletConfig({ showNPSPopup });
    const o = observer();
    o.didChangeTabRoute(tab(currentTab));
    await o.onPop();
    const asks = ['an account 3 days and a minute old, started 5 minutes ago', 'a millisecond past the quiet period'].includes(name);
    // The dialog must not close on a tap outside it, hence the false beside its kind.
    expect(dialogs.map((d) => [d.kind, d.barrierDismissible])).toEqual(asks ? [['dialog', false]] : []);
    expect(analytics.events(NPS_DISPLAY_EVENT)).toHaveLength(asks ? 1 : 0);
    expect(SpUtil.getBool(NET_PROMOTER_SCORE_FILLED_KEY)).toBe(asks || name === 'the survey asked before');
    // The quiet period starts again only when the checks reached the ask.
    const reachedAsk = asks || name === 'the survey asked before';
    // An account asked before gets no dialog, yet its stored time still moves to `NOW`. Where an
    // earlier check stops the run, the old time stays, or null if none was stored.
    expect(SpUtil.getIntOrNull(NET_PROMOTER_SCORE_DATETIME_KEY)).toBe(
      reachedAsk ? NOW : ((values as Record<string, number>)[NET_PROMOTER_SCORE_DATETIME_KEY] ?? null),
    );
  });

  it('asks once only: later pops, past every quiet period, do not ask again', async () => {
    await prefs(asking);
    const o = observer();
    await o.onPop();
    // Repeated at the same instant, then after 10 minutes and after a further day. The later pops
    // are well past the 3-minute quiet period, so the stored flag is what prevents a second
    // dialog.
    await o.onPop();
    now += 10 * MINUTE;
    await o.onPop();
    now += DAY;
    await o.onPop();
    expect(dialogs).toHaveLength(1);
    expect(analytics.events(NPS_DISPLAY_EVENT)).toHaveLength(1);
  });

  it('the flag is written before the dialog opens', async () => {
    await prefs(asking);
    let flagAtOpen: boolean | undefined;
    const context = {
      overlay: {
        push: () => {
          // Read inside `push`, at the moment of opening. A flag written later would leave a gap
          // in which another pop could ask again.
          flagAtOpen = SpUtil.getBool(NET_PROMOTER_SCORE_FILLED_KEY);
          return new Promise(() => undefined);
        },
      },
    } as unknown as ZtViewContext;
    const o = new NavigationObserver(Promise.resolve(SpUtil), { checkNftPopup: async () => undefined, rootContext: () => context });
    o.didInitTabRoute(tab('HomeTab'));
    await o.onPop();
    expect(flagAtOpen).toBe(true);
  });

  it('follows the tab routers: the last tab shown anywhere is the current one', () => {
    const o = observer();
    expect(getCurrentTabName()).toBe('HomeTab');
    // The name from another tab router replaces the current one, so the home tab counts as left
    // until it is reported again.
    o.didChangeTabRoute(tab('WalletAllChainTab'));
    expect(o.isHomeTab).toBe(false);
    o.didChangeTabRoute(tab('HomeTab'));
    expect(o.isHomeTab).toBe(true);
  });
});

describe('the received-NFT check on a pop', () => {
  it.each([
    ['absent', undefined, 0],
    ['179 s old', NOW - 179_000, 0],
    ['exactly 180 s old', NOW - 180_000, 0],
    ['181 s old', NOW - 181_000, 1],
  ] as const)('with the stored time %s', async (_, stored, checks) => {
    if (stored !== undefined) await prefs({ [NFT_RECEIVED_UPDATE_TIME_KEY]: stored });
    // Called directly, so the stored time alone decides. A missing time means no check, and the
    // limit is strict: 180 s is not enough, 181 s is.
    await observer()._checkNftPopup();
    expect(nftChecks).toBe(checks);
  });

  it('runs with the survey switched off, and not on another tab', async () => {
    await prefs({ [NFT_RECEIVED_UPDATE_TIME_KEY]: NOW - 10 * MINUTE });
    WalletConfigProvider.config = new WalletConfig({ showNPSPopup: false });
    const o = observer();
    await o.onPop();
    // Polled because the check may finish after `onPop` has returned.
    await expect.poll(() => nftChecks, { timeout: 5000 }).toBe(1);
    o.didChangeTabRoute(tab('ChatTab'));
    await o.onPop();
    expect(nftChecks).toBe(1);
  });
});
