// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playSendLinkCampaign, standInBackendSuite, type StandInCampaign } from 'zt_apis/testing';
import { renderKit } from 'zt_kit/testing';
import { FlavorEnum, Locale, WalletConfigProvider } from 'zt_platform_interface';
import { getRootRouter, resetRootRouter } from '../../common/router/root_router';
import { startThunkRun, stopThunkRun, type ThunkTestRun } from '../../testing/thunk_test_support';
import { CampaignSection } from './campaign_section';
import { getCampaignStatusProvider } from './campaign_status';
import { campaignBackgroundPicture, SendViaLinkCampaignScreen } from './send_via_link_campaign_screen';

const backend = standInBackendSuite();
let run: ThunkTestRun;
let campaign: StandInCampaign;
let pushed: { name: string; args: Record<string, unknown> | undefined }[];
/**
 * Resolves the promise of the latest push. Each push overwrites it, so a test can let just the
 * last opened route return.
 */
let returnPushed: () => void;

beforeEach(async () => {
  run = await startThunkRun();
  await WalletConfigProvider.init(FlavorEnum.dev, 'Wallet Dev', 'com.wallet.dev', '1', 'duzoduva', {
    remoteThemeData: '{}',
    remoteWalletConfigData: '{}',
    remoteFlavorData: JSON.stringify({ apiEndpointDev: backend.baseUrl }),
  });
  campaign = playSendLinkCampaign(backend);
  pushed = [];
  // Pushes are recorded and not carried out, so a test checks where a tap leads without drawing
  // the target page.
  vi.spyOn(getRootRouter(), 'push').mockImplementation((route) => {
    pushed.push({ name: route.routeName, args: 'args' in route ? (route.args as Record<string, unknown>) : undefined });
    // The promise stays pending like a route that is still open. Were it resolved at once, the
    // screen would ask for the status again right after each tap and the call counts below would
    // shift.
    return new Promise((resolve) => (returnPushed = () => resolve(undefined)));
  });
});
afterEach(() => {
  // The tree is unmounted first, while the run whose container it draws from still stands.
  cleanup();
  stopThunkRun();
  resetRootRouter();
  vi.restoreAllMocks();
});

const stepsDone = () => screen.getAllByTestId('campaign_step').map((step) => step.dataset['done'] === 'true');
const mainButton = () => screen.getByTestId('campaign_button').querySelector('button')!;
const chip = () => screen.getByTestId('import_wallet_chip');
/**
 * The button carries aria-busy while the status loads, so its absence means that an answer or a
 * failure has been drawn. The limit replaces the library's default of one second.
 */
const settled = () => waitFor(() => expect(mainButton().getAttribute('aria-busy')).toBeNull(), { timeout: 5000 });

function showScreen() {
  renderKit(<SendViaLinkCampaignScreen />, false, { container: run.container });
}

describe('the campaign screen', () => {
  // The columns are status, doubled reward, steps done, amount, button label, button enabled, chip
  // case and chip text. Each pair with the same status shows that doubling changes the amount and
  // the chip but not the steps. The last row shows that a finished campaign wins over doubling:
  // "reward_sent" with true gives "claimed" with 10 USDT, not "complete".
  it.each([
    ['not_started', false, [false, false, false], 5, 'Try Send via Link!', true, 'import', 'Import now'],
    ['not_started', true, [false, false, false], 10, 'Try Send via Link!', true, 'complete', 'Complete!'],
    ['link_shared', false, [true, true, false], 5, 'Check Status', true, 'import', 'Import now'],
    ['link_shared', true, [true, true, false], 10, 'Check Status', true, 'complete', 'Complete!'],
    ['link_claimed', false, [true, true, true], 5, 'Completed', false, 'claimed', 'Claimed 5 USDT'],
    ['reward_sent', true, [true, true, true], 10, 'Completed', false, 'claimed', 'Claimed 10 USDT'],
  ])('"%s" with the doubled reward %s', async (status, rewardDouble, steps, amount, label, enabled, chipCase, chipText) => {
    campaign.set({ status, rewardDouble });
    showScreen();
    await settled();
    expect(stepsDone()).toEqual(steps);
    expect(screen.getByTestId('campaign_reward').textContent).toBe(`Up to ${amount} USDT`);
    expect(screen.getByText(`The $${amount} USDT reward has been airdropped to your wallet.`)).toBeTruthy();
    expect(mainButton().textContent).toBe(label);
    expect(mainButton().getAttribute('aria-disabled')).toBe(enabled ? null : 'true');
    expect([chip().dataset['chip'], chip().textContent]).toEqual([chipCase, chipText]);

    // Button and banner are both clicked in each row, even where they are inactive, so the test
    // also proves that a disabled button and a plain card push nothing.
    await act(async () => fireEvent.click(mainButton()));
    await act(async () => fireEvent.click(screen.getByTestId('import_wallet_banner')));
    // The notes tab itself is checked in the browser, where the notifications page really opens.
    const opened = pushed.map(({ name, args }) =>
      name === 'SendTokenSelectTokenRoute' ? `${name} link ${String(args?.['isSendViaLink'])}` : name,
    );
    // Built in click order: "link_shared" without doubling expects the notifications and then the
    // import route, while "link_claimed" expects an empty list.
    const expected = [
      ...(enabled ? [status === 'link_shared' ? 'NotificationRoute' : 'SendTokenSelectTokenRoute link true'] : []),
      ...(chipCase === 'import' ? ['EnterSeedPhraseOrPrivateKeyRoute'] : []),
    ];
    expect(opened).toEqual(expected);
  });

  // Each fault must end as a null status, for which campaignProgress gives its defaults. The last
  // row keeps "link_claimed", which by itself would mark all three steps; seeing none done shows
  // that the absent flag makes the whole answer fail.
  it.each([
    ['a refused request', () => campaign.fail(100)],
    ['an unknown status text', () => campaign.set({ status: 'link_expired' })],
    ['a missing flag', () => campaign.set({ status: 'link_claimed', rewardDouble: null })],
  ])('%s: no step done, 5 USDT, the first button enabled and the import offer', async (_name, fault) => {
    fault();
    showScreen();
    // The first loading frame already shows these same steps and amount, so the checks mean
    // something only after a request has gone out and settled.
    await waitFor(() => expect(campaign.calls()).toBeGreaterThanOrEqual(1), { timeout: 5000 });
    await settled();
    expect(stepsDone()).toEqual([false, false, false]);
    expect(screen.getByTestId('campaign_reward').textContent).toBe('Up to 5 USDT');
    expect(mainButton().textContent).toBe('Try Send via Link!');
    expect(mainButton().getAttribute('aria-disabled')).toBeNull();
    expect(chip().dataset['chip']).toBe('import');
  });

  it('asks again after its first frame and when a pushed route returns, keeping the last label while it loads', async () => {
    campaign.set({ status: 'link_shared' });
    showScreen();
    await settled();
    // The watch's fetch, then the one of the first frame.
    await waitFor(() => expect(campaign.calls()).toBe(2), { timeout: 5000 });
    await act(async () => fireEvent.click(mainButton()));
    expect(pushed.map((route) => route.name)).toEqual(['NotificationRoute']);
    // Scripts the next answer with a delay of 400 ms, which leaves time to see the button busy
    // while it still holds the label of the earlier status.
    campaign.fail(1, {
      status: 200,
      body: { code: 0, data: { display_campaign: true, reward_double: false, status: 'reward_sent' } },
      delayMs: 400,
    });
    // Lets the notifications route return, which is what the refetch after a tap waits for.
    await act(async () => returnPushed());
    await waitFor(() => expect(mainButton().getAttribute('aria-busy')).toBe('true'), { timeout: 5000 });
    expect(mainButton().textContent).toBe('Check Status');
    expect(mainButton().getAttribute('aria-disabled')).toBe('true');
    await settled();
    // Two calls from opening the screen and one from the route's return.
    expect(campaign.calls()).toBe(3);
    expect(mainButton().textContent).toBe('Completed');
    expect(mainButton().getAttribute('aria-disabled')).toBe('true');
  });

  // The null row covers a locale that is not set, which takes the English picture.
  it.each([
    [new Locale('ja', 'JP'), 'assets/images/campaign/bg/ja_JP.png'],
    [new Locale('zh', 'TW'), 'assets/images/campaign/bg/zh_TW.png'],
    [null, 'assets/images/campaign/bg/en_US.png'],
  ])('the header picture for %s is %s', (locale, path) => {
    expect(campaignBackgroundPicture(locale)).toBe(path);
  });
});

describe('the home banner', () => {
  it.each([
    ['shown when the backend says so', () => undefined, true],
    ['hidden when it says not to', () => campaign.set({ displayCampaign: false }), false],
    ['hidden when the status fails', () => campaign.fail(100), false],
    ['hidden on an unknown status text', () => campaign.set({ status: 'paused' }), false],
  ])('%s', async (_name, script, shown) => {
    script();
    renderKit(<CampaignSection />, false, { container: run.container });
    await waitFor(() => expect(campaign.calls()).toBeGreaterThanOrEqual(1), { timeout: 5000 });
    if (shown) {
      await waitFor(() => expect(screen.getByTestId('campaign_banner')).toBeTruthy(), { timeout: 5000 });
      expect(screen.getByText('Import wallet, try Send via Link and EARN $10 USD!')).toBeTruthy();
      await act(async () => fireEvent.click(screen.getByTestId('campaign_banner')));
      expect(pushed.map((route) => route.name)).toEqual(['SendViaLinkCampaignRoute']);
    } else {
      // The answer has arrived and been drawn before nothing is looked for.
      await waitFor(() => expect(run.container.read(getCampaignStatusProvider).isLoading).toBe(false), { timeout: 5000 });
      await act(async () => undefined);
      expect(screen.queryByTestId('campaign_banner')).toBeNull();
    }
  });
});
