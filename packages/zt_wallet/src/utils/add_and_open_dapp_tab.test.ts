/*
 * Checks that a link text reaches the browser only when it parses as an absolute http or https
 * address. Each row spies on the router and on the browser model of a fresh container, so neither
 * real navigation nor tab restoring runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ZtViewContext } from 'zt_kit';
import { ProviderContainer } from 'zt_tools';
import { getRootRouter } from '../common/router/root_router';
import { browserModelProvider } from '../models/browser/browser_model_provider';
import { openLinkInDappTab } from './add_and_open_dapp_tab';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('openLinkInDappTab', () => {
  it.each([
    ['https://etherscan.io/tx/0x01', true],
    ['http://127.0.0.1:8545/a', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['/relative/path', false],
    ['', false],
  ])('%s opens a tab: %s', (text, opens) => {
    // The router outlives a row, so without the restore after each one its call count would carry
    // over.
    const navigate = vi.spyOn(getRootRouter(), 'navigate').mockResolvedValue(undefined);
    const container = new ProviderContainer();
    const added = vi.spyOn(container.read(browserModelProvider), 'addTabAfterRestored').mockResolvedValue();
    openLinkInDappTab({ container } as unknown as ZtViewContext, text);
    expect(navigate).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(added.mock.calls.map(([tab]) => tab.webViewModel.url?.href)).toEqual(opens ? [new URL(text).href] : []);
  });
});
