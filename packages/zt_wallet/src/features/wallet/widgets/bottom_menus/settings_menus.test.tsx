// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useEffect } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { playAccount, standInBackendSuite } from 'zt_apis/testing';
import { ThemeMode, ztThemeDataStateProvider } from 'zt_kit';
import { renderKit } from 'zt_kit/testing';
import { BiometricAuth, Locale, WalletConfigProvider } from 'zt_platform_interface';
import { settingPreferenceControllerProvider } from 'zt_service_core';
import { InMemoryPreferencesStore, SpUtil, useProvider } from 'zt_tools';
import { localeProvider } from '@app/common/locale/locale_provider';
import { InMemoryPushMessagingClient } from '@app/common/cloud/cloud_messaging';
import { ServiceKeys } from '@app/common/di/service_keys';
import { getIt } from '@app/common/di/service_locator';
import { I10n } from '@app/generated/l10n/i10n';
import { DebugProvider } from '@app/common/debug/debug_provider';
import { RootTree } from '@app/main/root_tree';
import { ScreenLock } from '@app/models/app_enums';
import { AppState } from '@app/models/states/app_state';
import { startThunkRun, stopThunkRun, thunkStore, type ThunkTestRun } from '@app/testing/thunk_test_support';
import { getAnnouncementTopic } from '@app/utils/app_utils';
import { getScreenLockDurationText } from '@app/utils/wallet_utils';
import { LanguageSelectMenu, languageName } from './language_select_menu';
import { ScreenLockTimeMenu } from './screen_lock_time_menu';
import { ThemeSelectMenu, themeModeToString } from './theme_select_menu';

const backend = standInBackendSuite();
let run: ThunkTestRun;
let messaging: InMemoryPushMessagingClient;

// Each case gets its own run and its own messaging client, so topics joined in one case are not
// seen in the next. The registered factory reads `messaging` when it is called and thus returns
// the current case's client.
beforeEach(async () => {
  run = await startThunkRun();
  playAccount(backend);
  messaging = new InMemoryPushMessagingClient();
  getIt.registerLazySingleton(ServiceKeys.messaging, () => messaging);
});
// The components are unmounted before the run they read from is stopped.
afterEach(() => {
  cleanup();
  stopThunkRun();
});

describe('ScreenLockTimeMenu', () => {
  // A lock time is present by default, so a case can tell whether a choice clears it or keeps it.
  function openMenu(status: ScreenLock = ScreenLock.FIVE_MINS, time: number | null = 123_456) {
    const redux = thunkStore(
      AppState.initial().copyWith({ userState: AppState.initial().userState.copyWith({ screenLockStatus: status, screenLockTime: time }) }),
    );
    // The redux provider goes around the kit so that the menu connects to this very store, which
    // the case then reads back through the returned reference.
    renderKit(<ScreenLockTimeMenu />, false, { container: run.container, around: (kit) => <Provider store={redux.store}>{kit}</Provider> });
    return redux.store;
  }
  const rows = () => screen.getAllByTestId('screen_lock_row');
  // Collects every checked radio, not just the first, so two marks at once would fail the
  // comparison.
  const marked = () =>
    screen
      .getAllByRole('radio')
      .filter((radio) => radio.getAttribute('aria-checked') === 'true')
      .map((radio) => radio.getAttribute('aria-label'));

  it('lists the eight delays in order under its title, the stored one marked', () => {
    openMenu();
    expect(screen.getByText('Automatically Lock Wallet')).toBeTruthy();
    expect(rows().map((row) => row.textContent)).toEqual([
      'Immediate',
      '10 seconds',
      '30 seconds',
      '1 minutes',
      '5 minutes',
      '10 minutes',
      '30 minutes',
      'Never',
    ]);
    expect(marked()).toEqual(['5 minutes']);
  });

  it('NEVER clears the lock time; TEN_MINS afterwards keeps it absent; the menu stays and the mark follows', () => {
    const store = openMenu();
    // Clicks the radio itself, while the later click goes to the row: both ways must lead to the
    // same choice.
    fireEvent.click(within(rows()[7]!).getByRole('radio'));
    expect([store.getState().userState.screenLockStatus, store.getState().userState.screenLockTime]).toEqual([ScreenLock.NEVER, null]);
    expect(marked()).toEqual(['Never']);
    // The menu passes null as the lock time with every choice. Here the stored time is already
    // null after NEVER, and a timed delay does not start a new one.
    fireEvent.click(rows()[5]!);
    expect([store.getState().userState.screenLockStatus, store.getState().userState.screenLockTime]).toEqual([ScreenLock.TEN_MINS, null]);
    expect(marked()).toEqual(['10 minutes']);
  });

  // Row 1 is TEN_SECS. The menu passes null as the lock time, yet the stored 99 survives: null
  // means "leave it" for a timed delay and clears it only for NEVER.
  it('a timed delay keeps the earlier lock time', () => {
    const store = openMenu(ScreenLock.IMMEDIATE, 99);
    fireEvent.click(rows()[1]!);
    expect([store.getState().userState.screenLockStatus, store.getState().userState.screenLockTime]).toEqual([ScreenLock.TEN_SECS, 99]);
  });

  it('a lock value outside the eight has no label', () => {
    // The eight locks have indexes 0 to 7, so 8 lies just past the end; the cast gets the made-up
    // value past the type check.
    const outside = { name: 'FOREVER', index: 8 } as unknown as ScreenLock;
    expect(() => getScreenLockDurationText(outside, new I10n())).toThrow('Cannot get screenLock status from store');
  });
});

describe('LanguageSelectMenu', () => {
  const EN = new Locale('en', 'US');
  const JA = new Locale('ja', 'JP');
  // German has no entry in the name table, so its row falls back to the text form 'de_DE'.
  const DE = new Locale('de', 'DE');
  function openMenu(locales: readonly Locale[], shown: Locale | null = EN) {
    // The configuration is shared by all cases, so each sets its own languages before the menu
    // renders and reads them.
    WalletConfigProvider.config = WalletConfigProvider.config.copyWith({ supportedLocales: locales });
    run.container.read(localeProvider.notifier).set(shown);
    // Puts the subscription of the shown language in place, so a switch has an old topic to leave.
    if (shown) messaging.topics.add(getAnnouncementTopic(shown.toString()));
    renderKit(<LanguageSelectMenu />, false, { container: run.container });
  }
  const rows = () => screen.queryAllByTestId('language_row');
  const selected = () =>
    rows()
      .filter((row) => row.getAttribute('aria-selected') === 'true')
      .map((row) => row.textContent);
  // The locale of each update the backend received, in order. An update without one appears as
  // undefined and fails the comparison.
  const localeUpdates = () => backend.received('PUT /user/info').map((request) => (JSON.parse(request.body) as { locale?: string }).locale);

  it("names each locale from the table, else by its text form, in the configuration's order", () => {
    openMenu([JA, DE, EN]);
    expect(screen.getByText('Select Language')).toBeTruthy();
    expect(rows().map((row) => row.textContent)).toEqual(['日本語', 'de_DE', 'English (United States)']);
    expect(selected()).toEqual(['English (United States)']);
    // 'ko' without a country is looked up under its own key, while the other two need language and
    // country together.
    expect([new Locale('zh', 'TW'), new Locale('vi', 'VN'), new Locale('ko')].map(languageName)).toEqual([
      '繁體中文',
      'Tiếng Việt',
      '한국어',
    ]);
  });

  // A choice switches the app's texts: the next case starts in English again.
  afterEach(async () => {
    // The loaded catalogue outlives a case. The hook holds for the whole describe block, including
    // the cases written above it.
    await I10n.load(EN);
  });

  it("an edition that names no locales offers the app's six", () => {
    // An empty list counts as naming none, so the menu falls back to the app's own languages.
    openMenu([]);
    expect(screen.getByText('Select Language')).toBeTruthy();
    expect(rows().map((row) => row.textContent)).toEqual([
      'English (United States)',
      '日本語',
      '한국어',
      'Tiếng Việt',
      '简体中文',
      '繁體中文',
    ]);
  });

  it('a tap stores the choice, moves the push topic, switches the app and tells the backend; the menu stays', async () => {
    openMenu([EN, JA]);
    fireEvent.click(rows()[1]!);
    // The switch is announced once the catalogue is in: the texts read then are Japanese.
    await waitFor(() => expect(run.container.read(localeProvider)?.equals(JA)).toBe(true));
    expect(new I10n().select_language).not.toBe('Select Language');
    // The set began with the topic of 'en_US', so an exact match on one entry proves both that the
    // old topic was left and that the new one was joined.
    await waitFor(() => expect([...messaging.topics]).toEqual([getAnnouncementTopic('ja_JP')]), { timeout: 5000 });
    expect(SpUtil.getStringOrNull('locale')).toBe('ja_JP');
    await waitFor(() => expect(localeUpdates()).toEqual(['ja_JP']), { timeout: 5000 });
    expect(selected()).toEqual(['日本語']);
  });

  it('choosing the language already shown still stores it, resubscribes and updates the backend', async () => {
    openMenu([EN, JA]);
    // Emptied first, so the topic found afterwards can only come from this tap. Old and new topic
    // are the same here: the menu starts leaving it before joining it, which is why it ends up
    // subscribed.
    messaging.topics.clear();
    fireEvent.click(rows()[0]!);
    await waitFor(() => expect([...messaging.topics]).toEqual([getAnnouncementTopic('en_US')]), { timeout: 5000 });
    expect(SpUtil.getStringOrNull('locale')).toBe('en_US');
    await waitFor(() => expect(localeUpdates()).toEqual(['en_US']), { timeout: 5000 });
  });

  it('a failing backend update leaves the local change standing', async () => {
    // Only the backend step is refused. The menu starts its steps independently, so the stored
    // locale, the shown language and the topic must still change.
    backend.script('PUT /user/info', { status: 400, body: { status: 400, code: 4000, message: 'refused' } });
    openMenu([EN, JA]);
    fireEvent.click(rows()[1]!);
    await waitFor(() => expect(backend.received('PUT /user/info')).toHaveLength(1), { timeout: 5000 });
    await waitFor(() => expect(run.container.read(localeProvider)?.equals(JA)).toBe(true));
    expect(SpUtil.getStringOrNull('locale')).toBe('ja_JP');
    await waitFor(() => expect(messaging.topics.has(getAnnouncementTopic('ja_JP'))).toBe(true), { timeout: 5000 });
  });
});

describe('ThemeSelectMenu', () => {
  const rows = () => screen.getAllByTestId('theme_row');
  // The preferences as saved, parsed so that whole objects can be compared whatever the order of
  // their keys.
  const stored = () => JSON.parse(SpUtil.getString('setting_preference')) as Record<string, unknown>;

  it.each([
    [ThemeMode.dark, '🌗 Dark mode'],
    [ThemeMode.light, '☀️ Light mode'],
    [ThemeMode.system, '⭐ System adaptive mode'],
  ])('themeModeToString(%s) is %s', (mode, label) => {
    expect(themeModeToString(mode)).toBe(label);
  });

  it("a tap saves the mode with the other fields unchanged and sets the kit's mode", async () => {
    const controller = run.container.read(settingPreferenceControllerProvider.notifier);
    // Gives the other fields known values before the tap, so the saved object can show whether
    // changing the mode left them alone.
    controller.updateValue(
      run.container
        .read(settingPreferenceControllerProvider)
        .copyWith({ themeMode: ThemeMode.light, obscureBalance: true, authType: BiometricAuth.pincode }),
    );
    let dark: boolean | undefined;
    // Rendered beside the menu in the same kit, it notes the kit's dark flag on every render, so
    // the case sees the applied theme and not just the saved one.
    function Probe() {
      dark = useProvider(ztThemeDataStateProvider).isDark;
      return null;
    }
    renderKit(
      <>
        <Probe />
        <ThemeSelectMenu />
      </>,
      false,
      { container: run.container },
    );
    expect(rows().map((row) => [row.textContent, row.getAttribute('aria-selected')])).toEqual([
      ['🌗 Dark mode', 'false'],
      ['☀️ Light mode', 'true'],
      ['⭐ System adaptive mode', 'false'],
    ]);
    expect(dark).toBe(false);
    fireEvent.click(rows()[0]!);
    // Checked without waiting, since the kit's mode changes within the tap; the saved form is
    // waited for below.
    expect(dark).toBe(true);
    await waitFor(
      () => expect(stored()).toEqual({ displayHiddenToken: false, obscureBalance: true, authType: 'pincode', themeMode: 'dark' }),
      { timeout: 5000 },
    );
  });

  it('builds the whole view tree again from the root after a choice', async () => {
    await SpUtil.init(() => new InMemoryPreferencesStore());
    let mounts = 0;
    function Counter() {
      // With no dependencies the effect runs once per mount, so the counter tells a rebuilt tree
      // from a mere re-render.
      useEffect(() => void mounts++, []);
      return null;
    }
    act(() => {
      renderKit(
        <RootTree
          container={run.container}
          debugProvider={new DebugProvider(() => Promise.resolve(new InMemoryPreferencesStore()))}
          app={
            <>
              <Counter />
              <ThemeSelectMenu />
            </>
          }
        />,
      );
    });
    expect(mounts).toBe(1);
    fireEvent.click(rows()[2]!);
    // Going from 1 to 2 means the old tree was thrown away and a new one mounted from the root.
    await waitFor(() => expect(mounts).toBe(2), { timeout: 5000 });
    // The rows are queried again, because the earlier elements belonged to the tree that is gone.
    expect(rows()[2]!.getAttribute('aria-selected')).toBe('true');
    expect(stored()).toMatchObject({ themeMode: 'system' });
  });
});
