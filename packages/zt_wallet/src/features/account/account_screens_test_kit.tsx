import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import type { ReactNode } from 'react';
import { Provider as StoreProvider } from 'react-redux';
import { playAccount, type StandInAccount, type StandInBackend } from 'zt_apis/testing';
import { InMemoryClipboard, ZtClipboardContext } from 'zt_kit';
import { renderKit, type KitRender } from 'zt_kit/testing';
import { BiometricAuth, WalletConfigProvider, ZtLoginMethod, ZtUser, type WalletConfig } from 'zt_platform_interface';
import { ztUserAccountStateControllerProvider } from 'zt_service_core';
import { freshAccessToken } from 'zt_service_core/testing';
import { ZtWalletCore } from 'zt_wallet_core';
import { RestartContext } from '../../utils/restart_app';
import { AuthGuard } from '../../common/router/auth_guard';
import { SupportRoute } from '../../common/router/route_classes';
import { SetSecurityType, SetUser } from '../../redux/actions/user_actions';
import { startOnboardRun, type OnboardRun } from '../onboard/screens/onboard_screens_test_kit';

export interface AccountRunOptions {
  /** The user's record as the backend holds it (JSON keys). */
  readonly user?: Readonly<Record<string, unknown>>;
  readonly lock?: BiometricAuth;
  readonly hasShareKey?: boolean;
  readonly loginMethod?: ZtLoginMethod;
  readonly config?: Partial<WalletConfig>;
  /** Whether the wallet core holds vault data; it does unless told. */
  readonly vault?: boolean;
}

export interface AccountRun {
  readonly o: OnboardRun;
  readonly account: StandInAccount;
  readonly clipboard: InMemoryClipboard;
  restarts: number;
  /** Every toast shown since the run started, in order; one that has already faded still counts. */
  toasts(): readonly string[];
  /** Draws one view on its own over the run's store and container; the router keeps what it opens. */
  show(view: ReactNode, wrap?: (view: ReactNode) => ReactNode): KitRender;
  stack(): string[];
  /** The arguments of the route on top. */
  top<A>(): A;
}

let toastWatch: MutationObserver | null = null;

function watchToasts(): readonly string[] {
  toastWatch?.disconnect();
  const seen: string[] = [];
  toastWatch = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        const toasts = node.matches('[data-testid="zt-toast"]') ? [node] : [...node.querySelectorAll('[data-testid="zt-toast"]')];
        for (const toast of toasts) seen.push(toast.textContent ?? '');
      }
    }
  });
  toastWatch.observe(document.body, { childList: true, subtree: true });
  return seen;
}

/** A signed-in user, known to the stand-in, to the account state and to the store. */
export async function startAccountRun(backend: StandInBackend, options: AccountRunOptions = {}): Promise<AccountRun> {
  const o = await startOnboardRun({}, { unlockedVault: options.vault ?? true });
  if (options.vault === false) ZtWalletCore.vaultData = null;
  const config = WalletConfigProvider.config;
  WalletConfigProvider.config = config.copyWith({
    enableSSS: false,
    enableAutoSssSignUp: false,
    showChatRoomTab: false,
    showKyc: false,
    enableNfc: false,
    ...options.config,
  });
  const account = playAccount(backend, {
    accessToken: freshAccessToken(),
    user: { uid: 'u-1', email: '', phone_number: '', display_name: '', ...options.user },
  });
  const user = ZtUser.fromJson(account.user() as never);
  const state = o.run.container.read(ztUserAccountStateControllerProvider.notifier);
  await state.updateUser(user);
  await state.updateHasShareKey(options.hasShareKey ?? false);
  await state.updateLoginMethod(options.loginMethod ?? ZtLoginMethod.email);
  o.store.dispatch(SetUser(user));
  o.store.dispatch(SetSecurityType(options.lock ?? BiometricAuth.pincode));
  AuthGuard.authenticated = true;
  // A page below what the views open, so that those can close again; the support page reads nothing of the account.
  await o.open(new SupportRoute());
  const clipboard = new InMemoryClipboard();
  const toasts = watchToasts();
  const run: AccountRun = {
    o,
    account,
    clipboard,
    restarts: 0,
    toasts: () => toasts,
    show: (view, wrap = (v) => v) =>
      renderKit(wrap(view), false, {
        container: o.run.container,
        around: (app) => (
          <StoreProvider store={o.store}>
            <ZtClipboardContext.Provider value={clipboard}>
              <RestartContext.Provider value={() => void run.restarts++}>{app}</RestartContext.Provider>
            </ZtClipboardContext.Provider>
          </StoreProvider>
        ),
      }),
    stack: () => o.stack().slice(1),
    top: <A,>() => o.router.stack.at(-1)!.data.args as A,
  };
  return run;
}

/** Waits until the toast has been shown, however briefly. */
export const toastShown = (run: AccountRun, text: string) => waitFor(() => expect(run.toasts()).toContain(text), { timeout: 5000 });

export const tapLabel = (label: string) => act(async () => void fireEvent.click(screen.getByLabelText(label)));
export const tapText = (text: string) => act(async () => void fireEvent.click(screen.getByText(text)));
