// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FlavorEnum, WalletConfigProvider } from 'zt_platform_interface';
import { renderKit } from 'zt_kit/testing';
import { InMemoryAnalyticsClient } from '@app/common/cloud/analytics';
import { resetAccessors } from '@app/common/di/accessors';
import { ServiceKeys } from '@app/common/di/service_keys';
import { getIt } from '@app/common/di/service_locator';
import {
  NOT_RECOMMEND_REASON_KEYS,
  reasonsText,
  RECOMMEND_REASON_KEYS,
  scoreImage,
  scoreLine,
  showNetPromoterScoreSlider,
} from './net_promoter_score';

/**
 * Made anew before each test, so events logged by one test are not counted in the next.
 */
let analytics: InMemoryAnalyticsClient;
beforeEach(async () => {
  // The app name given here, `Wex`, is the one the survey's question is expected to contain
  // further down.
  await WalletConfigProvider.init(FlavorEnum.staging, 'Wex', 'com.wex.walletapp.staging', 'pp', 'wex', {
    remoteThemeData: '{}',
    remoteWalletConfigData: '{}',
    remoteFlavorData: '{}',
  });
  analytics = new InMemoryAnalyticsClient();
  // The dialogs log through the app's analytics service; registering this client under its key
  // lets the tests read the events back.
  getIt.registerLazySingleton(ServiceKeys.analytics, () => analytics);
});
afterEach(() => {
  // Unmounting comes first, so no mounted dialog is left to read a config or service that has just
  // been reset.
  cleanup();
  WalletConfigProvider.reset();
  getIt.reset();
  resetAccessors();
});

/**
 * Must match the code points in `scoreLine` exactly, since the lines are compared with `toBe`.
 */
const SHRUG = '\u{1F937}\u{1F3FB}\u2642\uFE0F';

describe('the score', () => {
  // The rows sit on both sides of each boundary: from 3 to 4 only the line's emblem changes, from
  // 6 to 7 both the emblem and the picture do. 0 and 10 are the ends of the slider.
  it.each([
    [0, `\u{1F4A9} 0/10 \u{1F4A9}`, 'assets/images/nps-not-likely.svg'],
    [3, `\u{1F4A9} 3/10 \u{1F4A9}`, 'assets/images/nps-not-likely.svg'],
    [4, `${SHRUG} 4/10 ${SHRUG}`, 'assets/images/nps-not-likely.svg'],
    [6, `${SHRUG} 6/10 ${SHRUG}`, 'assets/images/nps-not-likely.svg'],
    [7, '\u2728 7/10 \u2728', 'assets/images/nps-very-likely.svg'],
    [10, '\u2728 10/10 \u2728', 'assets/images/nps-very-likely.svg'],
  ])('%i reads %s with %s', (score, line, image) => {
    expect(scoreLine(score)).toBe(line);
    expect(scoreImage(score)).toBe(image);
  });

  it('before any score the neutral picture shows', () => {
    expect(scoreImage(null)).toBe('assets/images/nps.svg');
  });

  // Ticks are matched to keys by position: indexes 0 and 4 are `ui` and `dapp`, index 6 is
  // `invest_option`.
  it.each([
    [[true, false, false, false, true, false, false], 'ui,dapp'],
    [[false, false, false, false, false, false, false], ''],
    [[false, false, false, false, false, false, true], 'invest_option'],
  ])('ticks %j give the reasons %j', (ticked, text) => {
    expect(reasonsText(RECOMMEND_REASON_KEYS, ticked)).toBe(text);
  });
});

/**
 * The promise of the dialog is not awaited, so the test goes on while the dialog is open.
 */
function open() {
  const kit = renderKit();
  act(() => void showNetPromoterScoreSlider(kit.context()));
  return kit;
}
const slide = (value: number) => act(() => fireEvent.change(screen.getByLabelText('nps_slider'), { target: { value: String(value) } }));
/**
 * The async `act` also lets promise work started by the click settle before the next assertion.
 */
const press = (name: string) => act(async () => fireEvent.click(screen.getByText(name)));
const reasons = () => [...document.querySelectorAll('[data-reason]')].map((el) => el.getAttribute('data-reason'));
/**
 * A key that is not in the shown list finds no element, and the click then throws, so a wrong key
 * fails the test at once.
 */
const tick = (key: string) => act(() => fireEvent.click(document.querySelector(`[data-reason="${key}"] [role="checkbox"]`)!));
const submitted = () => analytics.events('app_submit_nps').map((e) => e.parameters);

describe('the survey dialogs', () => {
  it('Continue stays disabled until the slider moves; a score of 0 counts', async () => {
    open();
    await screen.findByTestId('nps-slider');
    expect(screen.getByText('How likely are you to recommend Wex to your friends?')).toBeTruthy();
    const continueDisabled = () => screen.getByText('Continue').closest('button')!.getAttribute('aria-disabled') === 'true';
    expect(continueDisabled()).toBe(true);
    // A press on the disabled button must leave everything as it was: no score line and an empty
    // label, although the slider itself already stands at 0.
    await press('Continue');
    expect(screen.getByTestId('nps-slider')).toBeTruthy();
    expect(screen.queryByTestId('nps-score-line')).toBeNull();
    expect(screen.getByTestId('nps-slider-label').textContent).toBe('');
    // The input already holds 0 while no score is set, and React reports no change for an equal
    // value. Moving to 1 and back makes 0 a real choice.
    slide(1);
    slide(0);
    expect(continueDisabled()).toBe(false);
    expect(screen.getByTestId('nps-slider-label').textContent).toBe('0');
    await press('Continue');
    expect(await screen.findByTestId('nps-feedback')).toBeTruthy();
    expect(screen.queryByTestId('nps-slider')).toBeNull();
    // The list for low scores shows that 0 was taken as a score and not as a missing one.
    expect(reasons()).toEqual([...NOT_RECOMMEND_REASON_KEYS]);
  });

  it('7 recommends: its title and seven reasons; ticks are sent in list order with the comment', async () => {
    open();
    slide(7);
    expect(screen.getByTestId('nps-score-line').textContent).toBe('\u2728 7/10 \u2728');
    await press('Continue');
    expect(screen.getByText('Thank you so much! Do you mind telling us why?')).toBeTruthy();
    expect(reasons()).toEqual([...RECOMMEND_REASON_KEYS]);
    // Ticked in the reverse of list order on purpose: the event must still carry `ui,dapp`. The
    // comment's trailing space must survive too.
    tick('dapp');
    tick('ui');
    act(() => fireEvent.change(screen.getByLabelText('nps_comment'), { target: { value: 'Nice, but ' } }));
    await press('Submit');
    expect(await screen.findByTestId('nps-thanks')).toBeTruthy();
    expect(submitted()).toEqual([{ score: 7, reasons: 'ui,dapp', comment: 'Nice, but ' }]);
    await press('No probs!');
    // Polled rather than checked at once, as the dialog need not be gone the moment the press
    // returns.
    await waitFor(() => expect(screen.queryByTestId('nps-thanks')).toBeNull(), { timeout: 5000 });
  });

  it('6 does not recommend; nothing ticked and no comment sends empty texts', async () => {
    open();
    slide(6);
    await press('Continue');
    expect(screen.getByText("We're sorry to hear that. Help us make our wallet better.")).toBeTruthy();
    await press('Submit');
    expect(submitted()).toEqual([{ score: 6, reasons: '', comment: '' }]);
  });

  it('Change Score goes back to the score, and continuing again starts with no reason ticked', async () => {
    open();
    slide(8);
    await press('Continue');
    // This tick must be lost on the way back and forth, while the score of 8 must be kept.
    tick('nft_tx');
    await press('Change Score');
    expect(await screen.findByTestId('nps-slider')).toBeTruthy();
    expect(screen.queryByTestId('nps-feedback')).toBeNull();
    expect(screen.getByTestId('nps-slider-label').textContent).toBe('8');
    await press('Continue');
    expect([...document.querySelectorAll('[role="checkbox"]')].map((el) => el.getAttribute('aria-checked'))).toEqual(
      RECOMMEND_REASON_KEYS.map(() => 'false'),
    );
    await press('Submit');
    expect(submitted()).toEqual([{ score: 8, reasons: '', comment: '' }]);
  });

  it('"I don\'t wish to answer this." logs the dismissal and closes', async () => {
    open();
    await press("I don't wish to answer this.");
    await waitFor(() => expect(screen.queryByTestId('nps-slider')).toBeNull(), { timeout: 5000 });
    // Reading the events without a name filter also proves that nothing was submitted.
    expect(analytics.events().map((e) => [e.name, e.parameters])).toEqual([['app_dismiss_nps_modal', undefined]]);
  });
});
