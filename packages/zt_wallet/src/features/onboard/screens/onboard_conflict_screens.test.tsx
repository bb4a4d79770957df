// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { playAccount, standInBackendSuite } from 'zt_apis/testing';
import { freshAccessToken } from 'zt_service_core/testing';
import { ZtWalletCore } from 'zt_wallet_core';
import { AuthGuard } from '@app/common/router/auth_guard';
import {
  NewWalletAccountRoute,
  OnBoardRoute,
  ReplaceExistingWalletRoute,
  SignUpRoute,
  SupportRoute,
  WalletAlreadyInUseRoute,
  WarnOverwriteWalletRoute,
} from '@app/common/router/route_classes';
import { buttonIn, press, startOnboardRun, stopOnboardRun, type OnboardRun } from './onboard_screens_test_kit';

const backend = standInBackendSuite();
let o: OnboardRun;
afterEach(() => {
  cleanup();
  stopOnboardRun();
});

/**
 * Must run before anything touches `o`. The vault starts unlocked because making a wallet needs
 * the account's key, and one test below takes that key away to force a failure.
 */
async function start(): Promise<void> {
  o = await startOnboardRun({}, { unlockedVault: true });
  playAccount(backend, { accessToken: freshAccessToken() });
}

const disabled = (label: string) => buttonIn(label).getAttribute('aria-disabled') === 'true';
/**
 * The label belongs to the surrounding box, so the checkbox is looked up inside it by role. Each
 * call flips the state, which means a second call removes the tick.
 */
const tick = (label: string) => act(() => void fireEvent.click(screen.getByLabelText(label).querySelector('[role="checkbox"]')!));
/**
 * `refusal` and `ok` are handed to `backend.script`, which answers the requests to a route with
 * them in the order given.
 */
const refusal = { status: 400, body: { status: 400, code: 1006, message: 'store down' } } as const;
const ok = { status: 200, body: { code: 0 } } as const;

describe('OnBoardScreen', () => {
  it('"Get started!" waits for the tick, is disabled again without it, and opens the sign-up screen', async () => {
    await start();
    await o.open(new OnBoardRoute());
    expect(disabled('sign_up_start_btn')).toBe(true);
    await tick('privacy_policy_checkbox');
    expect(disabled('sign_up_start_btn')).toBe(false);
    await tick('privacy_policy_checkbox');
    expect(disabled('sign_up_start_btn')).toBe(true);
    // The tick is set a third time because the check before it left the button disabled, and the
    // press needs it enabled.
    await tick('privacy_policy_checkbox');
    await press('sign_up_start_btn');
    expect(o.stack()).toEqual(['OnBoardRoute', 'SignUpRoute']);
  });

  it('forgets the tick once the screen has gone', async () => {
    await start();
    await o.open(new OnBoardRoute());
    await tick('privacy_policy_checkbox');
    // No new run is started, so the container stays the same. The agreement must therefore be
    // dropped because the screen has gone, and not because the state was built afresh.
    await o.open(new SupportRoute());
    await o.open(new OnBoardRoute());
    expect(disabled('sign_up_start_btn')).toBe(true);
  });

  it('the terms link opens the address without ticking the box', async () => {
    await start();
    await o.open(new OnBoardRoute());
    fireEvent.click(screen.getByRole('link', { name: '✨ Terms of Use and Privacy Policy' }));
    // The link lies inside the tile's label, so this would turn 'true' if the click travelled on
    // to the tile.
    expect(screen.getByLabelText('privacy_policy_checkbox').querySelector('[role="checkbox"]')?.getAttribute('aria-checked')).toBe('false');
  });
});

describe('WalletAlreadyInUseScreen', () => {
  it('"Ignore Records" waits for the tick and leads to a password for a new wallet', async () => {
    await start();
    await o.open(new WalletAlreadyInUseRoute());
    expect(disabled('ignore_records_btn')).toBe(true);
    await tick('ignore_records_checkbox');
    await press('ignore_records_btn');
    expect(o.stack()).toEqual(['WalletAlreadyInUseRoute', 'SetPasswordRoute']);
    // The flag set to false is what tells the password screen that the wallet will be new and not
    // a restored one.
    expect(o.router.topPage?.data.args?.toString()).toBe('SetPasswordRouteArgs{isRestoreGeneratedWallet: false, key: null}');
  });

  it('"Back to Login" leaves the onboarding screen alone on the stack', async () => {
    await start();
    await o.open(new OnBoardRoute(), new SignUpRoute(), new WalletAlreadyInUseRoute());
    await press('back_to_login_btn');
    expect(o.stack()).toEqual(['OnBoardRoute']);
  });
});

describe('WarnOverwriteWalletScreen', () => {
  async function openWarning(): Promise<void> {
    await start();
    // Two routes lie under the warning, so a success has to clear the whole stack and not merely
    // pop one page.
    await o.open(new OnBoardRoute(), new ReplaceExistingWalletRoute(), new WarnOverwriteWalletRoute());
  }

  it('creates the wallet only after the tick, then leaves the main screen alone on the stack', async () => {
    await openWarning();
    expect(disabled('create_new_wallet_btn')).toBe(true);
    await tick('overwrite_wallet_checkbox');
    await press('create_new_wallet_btn');
    await waitFor(() => expect(o.stack()).toEqual(['MainRoute']));
    expect(AuthGuard.authenticated).toBe(true);
    expect(o.store.getState().walletState.walletGroups).toHaveLength(1);
    expect(o.analytics.events('app_create_wallet')).toHaveLength(1);
  });

  it('a failing analytics event stops nothing once the wallet stands', async () => {
    await openWarning();
    // Set only after the screen is open, so the failure hits the events that follow the press.
    o.analytics.failing = true;
    await tick('overwrite_wallet_checkbox');
    await press('create_new_wallet_btn');
    await waitFor(() => expect(o.stack()).toEqual(['MainRoute']));
  });

  it('after a failed name update the next press retries only the follow-ups, never a second wallet', async () => {
    await openWarning();
    // The controller's own update, then the screen's: refused once, then accepted.
    backend.script('PUT /user/info', ok, refusal, ok);
    await tick('overwrite_wallet_checkbox');
    await press('create_new_wallet_btn');
    expect(await screen.findByText('Hmm... some sort of error occured. Please try again later.')).toBeTruthy();
    expect(o.stack().at(-1)).toBe('WarnOverwriteWalletRoute');
    // Taken between the two presses as a baseline. The first press used up the first `ok` and the
    // refusal, so the second press gets the last `ok`. Another wallet would add an upload and
    // break the equality below.
    const uploads = backend.received('PUT /user/wallets/all').length;
    await press('create_new_wallet_btn');
    await waitFor(() => expect(o.stack()).toEqual(['MainRoute']));
    expect(backend.received('PUT /user/wallets/all')).toHaveLength(uploads);
    // Two presses leave one event, so the retry must not report a creation again.
    expect(o.run.analytics.events.filter((e) => e.name === 'app_create_wallet')).toHaveLength(1);
  });

  it('a creation that fails after the wallet stands only retries what follows it', async () => {
    await openWarning();
    // The controller's own name update is refused once the wallet is made, and the screen's too.
    backend.script('PUT /user/info', refusal, refusal, ok);
    await tick('overwrite_wallet_checkbox');
    await press('create_new_wallet_btn');
    expect(await screen.findByText('Hmm... some sort of error occured. Please try again later.')).toBeTruthy();
    const uploads = backend.received('PUT /user/wallets/all').length;
    await press('create_new_wallet_btn');
    await waitFor(() => expect(o.stack()).toEqual(['MainRoute']));
    expect(backend.received('PUT /user/wallets/all')).toHaveLength(uploads);
  });

  it('a creation that makes no wallet toasts and stays', async () => {
    await openWarning();
    // Without the account's key no wallet can be made.
    ZtWalletCore.vaultData = null;
    await tick('overwrite_wallet_checkbox');
    await press('create_new_wallet_btn');
    // This text differs from the one in the two retry cases, which separates "no wallet was made"
    // from "the wallet stands but a later step failed".
    expect(await screen.findByText('Create wallet failed, please reinstall app or contact service')).toBeTruthy();
    expect(o.stack().at(-1)).toBe('WarnOverwriteWalletRoute');
  });

  it('"No, I\'ve changed my mind." goes back', async () => {
    await openWarning();
    await press('changed_my_mind_btn');
    expect(o.stack()).toEqual(['OnBoardRoute', 'ReplaceExistingWalletRoute']);
  });
});

describe('NewWalletAccountScreen', () => {
  it('import waits while a wallet is made; success leaves only the main screen', async () => {
    await start();
    await o.open(new OnBoardRoute(), new SignUpRoute(), new NewWalletAccountRoute());
    // The delay of 200 ms keeps the creation running long enough for the disabled import button to
    // be seen.
    backend.script('PUT /user/info', { ...ok, delayMs: 200 });
    await press('create_new_wallet_group_btn');
    expect(disabled('import_existing_wallet_btn')).toBe(true);
    await waitFor(() => expect(o.stack()).toEqual(['MainRoute']));
    expect(AuthGuard.authenticated).toBe(true);
  });

  it('a failed creation toasts; import opens the restore screen', async () => {
    await start();
    await o.open(new OnBoardRoute(), new NewWalletAccountRoute());
    // One refusal is enough here: it ends the controller's run in an error, and the screen answers
    // that with the toast.
    backend.script('PUT /user/info', refusal);
    await press('create_new_wallet_group_btn');
    expect(await screen.findByText('Create wallet failed, please reinstall app or contact service')).toBeTruthy();
    // Import was disabled while the creation ran, so this press also shows that a failure enables
    // it again.
    await press('import_existing_wallet_btn');
    expect(o.stack()).toEqual(['OnBoardRoute', 'NewWalletAccountRoute', 'RestoreFromBackupRoute']);
  });
});
