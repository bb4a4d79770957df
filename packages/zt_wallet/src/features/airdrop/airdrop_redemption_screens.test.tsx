// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { playPrizes, standInBackendSuite } from 'zt_apis/testing';
import { renderKit } from 'zt_kit/testing';
import { BiometricAuth, EthRpc, resetClock, setClock } from 'zt_platform_interface';
import { WalletGroup, WalletState, ZtWalletCore } from 'zt_wallet_core';
import { App } from '../../app/app';
import { AuthGuard } from '../../common/router/auth_guard';
import { getRootRouter, resetRootRouter } from '../../common/router/root_router';
import {
  AirdropDetailRoute,
  MainRoute,
  RewardRedeemRoute,
  RewardRedeemRouteArgs,
  RewardUnredeemableRoute,
} from '../../common/router/route_classes';
import { freshRouterPerTest } from '../../testing/router_test_support';
import { syncWithHistory } from '../../common/router/history_sync';
import { Airdrop } from '../../models/airdrop/airdrop';
import { AppState } from '../../models/states/app_state';
import { UserState } from '../../models/states/user_state';
import { startThunkRun, stopThunkRun, thunkStore, type ThunkTestRun } from '../../testing/thunk_test_support';
import { EVM_ADDRESS, PHRASE } from '../../services/dapp_test_kit';
import { redeemButtonKind, type RedeemButtonKind } from './airdrop_detail_screen';

const backend = standInBackendSuite();
freshRouterPerTest();
/**
 * This is in seconds, like the prizes' start and end times, while the clock answers in
 * milliseconds; so the clock below is set to NOW_S * 1000.
 */
const NOW_S = 1_800_000_000;
const DAY_S = 86_400;

let run: ThunkTestRun;
/**
 * Set by renderApp alone, so it is still undefined after a test that renders nothing, such as the
 * button table.
 */
let unsync: (() => void) | undefined;
// The run comes first because renderApp hands its container to the app. The clock is then fixed,
// so that whether a prize has begun or ended doesn't depend on the day the tests run.
beforeEach(async () => {
  run = await startThunkRun();
  setClock({ now: () => NOW_S * 1000 });
  ZtWalletCore.walletManager.walletState = WalletState.initial().copyWith({
    walletGroups: [await WalletGroup.createWalletGroupFromSeedPhrase(PHRASE)],
  });
});
// The tree is unmounted first, while the router, the run and the fixed clock it was rendered with
// are still in place. The history listener goes before the router it was attached to is reset.
afterEach(() => {
  cleanup();
  unsync?.();
  unsync = undefined;
  resetRootRouter();
  stopThunkRun();
  resetClock();
});

/**
 * The default prize began a day ago, ends in a day and has 3 - 1 = 2 units left. Overrides are
 * spread last, so they win, and they use the JSON key names. The cast turns off type checking
 * here, so a misspelt key would simply leave the default in force.
 */
const prize = (fields: Partial<Record<string, unknown>> = {}) =>
  Airdrop.fromJson({
    id: 4,
    token_id: '8',
    title: 'Cake',
    amount: 3,
    redeemed_qty: 1,
    start_time: NOW_S - DAY_S,
    end_time: NOW_S + DAY_S,
    owner_address: EVM_ADDRESS,
    ...fields,
  } as never);

describe('the detail button', () => {
  // The rows fix which condition wins. Being over beats both the units left and the code, so an
  // ended code prize is 'expired'. With 3 of 3 redeemed, a code prize still offers its code, while
  // a QR prize is 'finished'. These prizes are built while the tests are being collected, before
  // beforeEach sets the clock, so they take their times from NOW_S.
  it.each<[string, Airdrop | null, RedeemButtonKind]>([
    ['no fetched prize', null, 'loading'],
    ['over, with units left', prize({ end_time: NOW_S - 1 }), 'expired'],
    ['over, a code prize', prize({ end_time: NOW_S - 1, show_code: true }), 'expired'],
    ['not begun', prize({ start_time: NOW_S + 60 }), 'upcoming'],
    ['a revealed code, all units redeemed', prize({ show_code: true, code: 'C', redeemed_qty: 3 }), 'showCode'],
    ['a code prize, all units redeemed', prize({ show_code: true, redeemed_qty: 3 }), 'useCode'],
    ['a QR prize with units left', prize(), 'redeemNow'],
    ['a QR prize with none left', prize({ redeemed_qty: 3 }), 'finished'],
  ])('%s', (_, fetched, kind) => expect(redeemButtonKind(fetched)).toBe(kind));
});

async function renderApp() {
  const { store } = thunkStore(AppState.initial().copyWith({ userState: UserState.initial().copyWith({ authType: BiometricAuth.none }) }));
  // The back arrows go back through the history, as in the app.
  unsync = syncWithHistory(getRootRouter());
  renderKit(<App router={getRootRouter()} />, false, {
    container: run.container,
    around: (app) => <Provider store={store}>{app}</Provider>,
  });
  // Callers await renderApp before they change the route stack, so the flag is already set when
  // they navigate.
  AuthGuard.authenticated = true;
}

describe('the detail screen', () => {
  // Returns the push's promise, which settles with the value the detail screen is closed with. The
  // hide and update callbacks append to the arrays in calls, so a test can check both the values
  // and how often they came.
  function openDetail(listed: Airdrop, calls: { hides: boolean[]; updates: Airdrop[] }) {
    return getRootRouter().push(
      new AirdropDetailRoute({
        airdrop: listed,
        heroTag: 't',
        isFav: false,
        onHideTap: (h: boolean) => void calls.hides.push(h),
        onUpdateFav: () => undefined,
        onUpdateAirdrop: (a: Airdrop) => void calls.updates.push(a),
      }),
    );
  }

  it('shows the fetched counts, "-" for empty rules, and the back arrow returns the prize with the hidden flag set', async () => {
    // The backend's copy differs from the listed prize in its redeemed count, which tells the
    // fetched numbers apart from the listed ones.
    playPrizes(backend, { prizes: [{ ...prize().toJson(), redeemed_qty: 2, limitation: '', merchant_name: '' }] as never });
    await renderApp();
    const calls = { hides: [] as boolean[], updates: [] as Airdrop[] };
    await act(async () => void getRootRouter().replaceAll([new MainRoute()]));
    let returned: unknown;
    // The push is not awaited, since it stays pending until the screen is closed; its result lands
    // in returned later.
    await act(async () => void openDetail(prize(), calls).then((value) => (returned = value)));
    const detail = await screen.findByTestId('airdrop-detail-remaining');
    // The listed prize would give 3 - 1 = 2 and the fetched one gives 3 - 2 = 1, so '1' proves
    // that the answer has arrived.
    await waitFor(() => expect(detail.textContent).toBe('1'));
    expect(screen.getByTestId('airdrop-detail-limitation').textContent).toBe('-');
    expect(calls.updates.map((a) => a.redeemedQty)).toEqual([2]);
    fireEvent.click(screen.getByLabelText('airdrop_detail_more'));
    fireEvent.click(await screen.findByText('Hide this reward'));
    expect(calls.hides).toEqual([true]);
    // Several screens label their arrow the same way, so the search is limited to the detail
    // screen.
    fireEvent.click(within(document.querySelector('[data-screen="AirdropDetailScreen"]') as HTMLElement).getByLabelText('go_back_arrow'));
    await waitFor(() => expect(returned).toBeInstanceOf(Airdrop));
    expect((returned as Airdrop).isHidden).toBe(true);
  });

  it('a prize held in a watch-only wallet only toasts', async () => {
    const watched = `0x${'ab'.repeat(20)}`;
    // Added after beforeEach has replaced the wallet state, so this address joins the phrase's
    // group instead of being overwritten by it.
    await ZtWalletCore.walletManager.addObserverWalletByAddress(watched, EthRpc.instance);
    playPrizes(backend, { prizes: [prize({ owner_address: watched }).toJson()] as never });
    await renderApp();
    await act(async () => void getRootRouter().replaceAll([new MainRoute()]));
    await act(async () => void openDetail(prize({ owner_address: watched }), { hides: [], updates: [] }));
    // The button is 'loading' until a prize has been fetched, so the test waits for 'redeemNow'
    // before tapping.
    await waitFor(() =>
      expect(document.querySelector('[data-screen="AirdropDetailScreen"]')?.getAttribute('data-button')).toBe('redeemNow'),
    );
    fireEvent.click(screen.getByText('Redeem now'));
    await screen.findByText('This reward is held in a watch-only wallet. To redeem it, please import the corresponding private key.');
    // Checked after the toast has appeared, when the tap has already been handled. queryByTestId
    // gives null for an absent element where getByTestId would throw.
    expect(screen.queryByTestId('redeem-dialog')).toBeNull();
  });
});

describe("the merchant's redeem screens", () => {
  // The order of the keys matters: the success test takes the first six entries as they are and
  // expects 'dry_run', the seventh, to be changed.
  const postData = {
    prize_id: 4,
    token_id: '8',
    owner_address: EVM_ADDRESS,
    timestamp: NOW_S,
    quantity: 2,
    signature: '0x5e',
    dry_run: true,
  };

  // The main route lies beneath the redeem route, so that leaving the redeem screen has somewhere
  // to arrive.
  async function openRedeem() {
    await renderApp();
    await act(
      async () =>
        void getRootRouter().replaceAll([
          new MainRoute(),
          new RewardRedeemRoute(new RewardRedeemRouteArgs({ airdrop: prize(), postData })),
        ]),
    );
    await screen.findByText('Redeem Rewards');
  }
  const confirm = () => screen.getByText('Confirm');

  it('Confirm sends the link\'s request with "dry_run" false once; success, and Continue is back on the main screen without the waiting dialog', async () => {
    // The promise's executor runs at once, so release is the real resolver before the handler can
    // be called.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The answer is held back until release(), which keeps the request pending long enough to see
    // the waiting dialog and to let the second click fall within it.
    backend.handle('POST /prize/redeem', async () => {
      await held;
      return { status: 200, body: { code: 0, coupon_code: '', url: '' } };
    });
    await openRedeem();
    expect(screen.getByTestId('reward-redeem-quantity').textContent).toBe('2');
    fireEvent.click(confirm());
    fireEvent.click(confirm());
    await screen.findByText('Redeeming...');
    await waitFor(() => expect(backend.received('POST /prize/redeem')).toHaveLength(1));
    release();
    await screen.findByText('Redeemed Reward');
    // Counted again after the success, so that a second request sent late would be noticed too.
    expect(backend.received('POST /prize/redeem')).toHaveLength(1);
    // Comparing entries checks the order of the keys in the sent body as well as their values.
    expect(Object.entries(JSON.parse(backend.received('POST /prize/redeem')[0]!.body) as object)).toEqual([
      ...Object.entries(postData).slice(0, 6),
      ['dry_run', false],
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(getRootRouter().topPage?.name).toBe('MainRoute'));
    expect(screen.queryByText('Redeeming...')).toBeNull();
  });

  it('a refusal leads to the unredeemable screen; its back arrow returns to the waiting dialog, its Back to the main screen', async () => {
    backend.script('POST /prize/redeem', { status: 400, body: { status: 400, code: 4001, message: 'refused' } });
    await openRedeem();
    fireEvent.click(confirm());
    await screen.findByText('Unable to Redeem Reward');
    fireEvent.click(
      within(document.querySelector('[data-screen="RewardUnredeemableScreen"]') as HTMLElement).getByLabelText('go_back_arrow'),
    );
    await waitFor(() => expect(getRootRouter().topPage?.name).toBe('RewardRedeemRoute'));
    expect(screen.getByText('Redeeming...')).toBeTruthy();
    // The unredeemable screen is pushed directly this time, because the arrow has already closed
    // the first one and its Back button has yet to be tried.
    await act(async () => void getRootRouter().push(new RewardUnredeemableRoute()));
    fireEvent.click(await screen.findByRole('button', { name: 'Back' }));
    await waitFor(() => expect(getRootRouter().topPage?.name).toBe('MainRoute'));
  });

  it('the back arrow leaves without asking the backend', async () => {
    await openRedeem();
    fireEvent.click(within(document.querySelector('[data-screen="RewardRedeemScreen"]') as HTMLElement).getByLabelText('go_back_arrow'));
    await waitFor(() => expect(getRootRouter().topPage?.name).toBe('MainRoute'));
    expect(backend.received('POST /prize/redeem')).toEqual([]);
  });
});
