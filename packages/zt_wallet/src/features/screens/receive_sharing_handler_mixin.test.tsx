// @vitest-environment jsdom
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthGuard } from '../../common/router/auth_guard';
import { appEntryControllerProvider, LOCKED_REQUEST_TIMEOUT_MS } from '../../services/link_gate';
import { unlockScreenControllerProvider } from '../../services/unlock_screen_controller';
import { linkSuite, openedBy } from './link_test_kit';
import { InMemorySharedTextSource, ReceiveSharingHandlerMixin, sharedTextSourceProvider } from './receive_sharing_handler_mixin';

const run = linkSuite();
const source = () => run.current.container.read(sharedTextSourceProvider) as InMemorySharedTextSource;
const tabs = () =>
  openedBy(run.current)
    .filter(([kind]) => kind === 'dappTab')
    .map(([, url]) => url);
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const unlocked = (value: boolean) => act(() => run.current.container.read(unlockScreenControllerProvider.notifier).set(value));
const entered = () => act(() => run.current.container.read(appEntryControllerProvider.notifier).enter());

afterEach(() => {
  vi.useRealTimers();
});

describe('shared text', () => {
  it('opens the launch text and each shared web address in a dApp tab; other texts are dropped', async () => {
    entered();
    AuthGuard.authenticated = true;
    source().initialText = 'https://launch.example/a';
    const stop = new ReceiveSharingHandlerMixin(run.current.host).initialReceiveSharingHandler();
    await flush();
    for (const text of [
      'https://dapp.example/x',
      'http://plain.example/',
      'not a link',
      'ftp://files.example/',
      'https://link.dev.duzoduva.example/tx',
      'javascript:alert(1)',
    ])
      source().share(text);
    await flush();
    expect(tabs()).toEqual(['https://launch.example/a', 'https://dapp.example/x', 'http://plain.example/']);
    stop();
    source().share('https://after.example/');
    await flush();
    expect(tabs()).toHaveLength(3);
  });

  it('shared while locked, an address opens after the PIN; one left waiting 10 minutes is dropped', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const stop = new ReceiveSharingHandlerMixin(run.current.host).initialReceiveSharingHandler();
    // The start is still deciding (the PIN not yet asked): nothing opens over it.
    source().share('https://early.example/');
    await act(async () => void vi.advanceTimersByTime(LOCKED_REQUEST_TIMEOUT_MS - 1));
    expect(tabs()).toEqual([]);
    AuthGuard.authenticated = true;
    entered();
    await act(async () => void vi.advanceTimersByTime(1));
    expect(tabs()).toEqual(['https://early.example/']);

    unlocked(false);
    source().share('https://late.example/');
    await act(async () => void vi.advanceTimersByTime(LOCKED_REQUEST_TIMEOUT_MS));
    unlocked(true);
    await act(async () => void vi.advanceTimersByTime(1));
    expect(tabs()).toEqual(['https://early.example/']);
    expect(run.current.logLines).toContain('[share] a shared address waited too long for the unlock and was dropped');
    stop();
  });

  it('logs a stream error', async () => {
    const stop = new ReceiveSharingHandlerMixin(run.current.host).initialReceiveSharingHandler();
    source().fail(new Error('gone'));
    expect(run.current.logLines.some((line) => line.includes('getLinkStream error: Error: gone'))).toBe(true);
    stop();
  });
});
