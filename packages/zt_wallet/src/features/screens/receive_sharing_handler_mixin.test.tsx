// @vitest-environment jsdom
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AuthGuard } from '../../common/router/auth_guard';
import { linkSuite, openedBy } from './link_test_kit';
import { InMemorySharedTextSource, ReceiveSharingHandlerMixin, sharedTextSourceProvider } from './receive_sharing_handler_mixin';

const run = linkSuite();
const source = () => run.current.container.read(sharedTextSourceProvider) as InMemorySharedTextSource;
const tabs = () =>
  openedBy(run.current)
    .filter(([kind]) => kind === 'dappTab')
    .map(([, url]) => url);
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('shared text', () => {
  it('opens shared web addresses once the user has passed the lock; before that, and other texts, are dropped', async () => {
    source().initialText = 'https://launch.example/a';
    const stop = new ReceiveSharingHandlerMixin(run.current.host).initialReceiveSharingHandler();
    await flush();
    // The launch text came before the first unlock.
    expect(tabs()).toEqual([]);
    source().share('https://early.example/');
    await flush();
    AuthGuard.authenticated = true;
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
    expect(tabs()).toEqual(['https://dapp.example/x', 'http://plain.example/']);
    stop();
    source().share('https://after.example/');
    await flush();
    expect(tabs()).toHaveLength(2);
  });

  it('logs a stream error', async () => {
    const stop = new ReceiveSharingHandlerMixin(run.current.host).initialReceiveSharingHandler();
    source().fail(new Error('gone'));
    expect(run.current.logLines.some((line) => line.includes('getLinkStream error: Error: gone'))).toBe(true);
    stop();
  });
});
