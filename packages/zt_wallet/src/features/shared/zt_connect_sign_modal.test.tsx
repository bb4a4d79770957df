// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { containerWith, contractApiConfig, standInBackendSuite } from 'zt_apis/testing';
import { ZtNavigatorContext } from 'zt_kit';
import { renderKit } from 'zt_kit/testing';
import { crashReporterProvider, RecordingCrashReporter, type ProviderContainer } from 'zt_tools';
import { AuthGuard } from '../../common/router/auth_guard';
import { getRootRouter, resetRootRouter } from '../../common/router/root_router';
import { MainRoute, MainRouteArgs, ProfileRoute, ProfileRouteArgs } from '../../common/router/route_classes';
import { ZtConnectSignModalPage } from './zt_connect_sign_modal';

const backend = standInBackendSuite();
let container: ProviderContainer;
let closed: number;

const ok = (data: unknown) => ({ status: 200, body: { code: 0, data } });
const down = { status: 503, body: { status: 503, code: 1, message: 'down' } };
const STATE = 'POST /web_ext/sessions/s-1';
const PAIR = 'POST /web_ext/wallet_connect/s-1';

beforeEach(() => {
  const reporter = new RecordingCrashReporter();
  container = containerWith(contractApiConfig(reporter), [crashReporterProvider.overrideWithValue(reporter)]);
  closed = 0;
});
afterEach(() => {
  cleanup();
  container.dispose();
  resetRootRouter();
  AuthGuard.reset();
});

function open() {
  renderKit(<ZtConnectSignModalPage uuid="s-1" />, false, {
    container,
    around: (app) => <ZtNavigatorContext.Provider value={{ pop: () => void closed++ }}>{app}</ZtNavigatorContext.Provider>,
  });
  return () => screen.getByTestId('zt-button');
}

const disabled = (button: HTMLElement) => button.getAttribute('aria-disabled') === 'true';

const page = () => screen.getByText('Duzoduva Wallet Desktop').closest('[data-screen="ZtConnectSignModal"]') as HTMLElement;

describe('the extension login page', () => {
  it('a connected session shows the already-logged-in text and a disabled OK, without announcing it', async () => {
    backend.script(STATE, ok({ status: 'connected' }));
    const button = open();
    await waitFor(() => expect(page().dataset['state']).toBe('already'), { timeout: 5000 });
    expect([screen.getByTestId('zt-connect-sign-text').textContent, button().textContent, disabled(button())]).toEqual(['Already Logged in DO Zevevu Zadodiror', 'OK', true]);
    expect(backend.received(PAIR)).toEqual([]);
  });

  it('a failed state question counts as not connected: the session is announced, then Sign confirms once and goes back to the main route', async () => {
    AuthGuard.authenticated = true;
    const router = getRootRouter();
    act(() => {
      void router.replaceAll([new MainRoute(new MainRouteArgs())]);
      void router.push(new ProfileRoute(new ProfileRouteArgs({ uid: 'u', isMyProfile: false })));
    });
    backend.script(STATE, down);
    backend.script(PAIR, ok(null), ok(null));
    const button = open();
    expect(disabled(button())).toBe(true);
    await waitFor(() => expect(disabled(button())).toBe(false), { timeout: 5000 });
    expect(backend.received(PAIR).map((c) => c.query)).toEqual(['confirm=false']);
    fireEvent.click(button());
    fireEvent.click(button());
    expect(await screen.findByText('DO Zevevu Zadodiror logged in', undefined, { timeout: 5000 })).toBeTruthy();
    expect(backend.received(PAIR).map((c) => c.query)).toEqual(['confirm=false', 'confirm=true']);
    expect(router.stack.map((p) => p.name)).toEqual(['MainRoute']);
  });

  it('a refused confirmation says so and closes the page', async () => {
    backend.script(STATE, ok({ status: 'waiting' }));
    backend.script(PAIR, ok(null), down);
    const button = open();
    await waitFor(() => expect(disabled(button())).toBe(false), { timeout: 5000 });
    fireEvent.click(button());
    expect(await screen.findByText('DO Zevevu Zadodiror Logging Failed', undefined, { timeout: 5000 })).toBeTruthy();
    expect(closed).toBe(1);
  });

  it('a failed announcement closes the page with the scan error before Sign can be pressed', async () => {
    backend.script(STATE, ok({ status: 'waiting' }));
    backend.script(PAIR, down);
    const button = open();
    expect(await screen.findByText('QR code scan error, please retry', undefined, { timeout: 5000 })).toBeTruthy();
    expect([closed, disabled(button())]).toEqual([1, true]);
  });
});
