import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { StandInBackend } from 'zt_apis/testing';
import { InMemoryClipboard, LONG_PRESS_MS, showBottomMenu, ZtClipboardContext } from 'zt_kit';
import { renderKit, type KitRender } from 'zt_kit/testing';
import { BtcRpc, EthRpc, TronRpc, type WalletPath } from 'zt_platform_interface';
import { ZtWalletCore } from 'zt_wallet_core';
import type { ProviderContainer } from 'zt_tools';

export const TEST_PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
export const WATCHED = '0x000000000000000000000000000000000000dEaD';
export const TRON_KEY = '11'.repeat(32);

export interface TreeFixture {
  readonly watchedPath: WalletPath;
  readonly tronPath: WalletPath;
}

/**
 * The test phrase's group (one wallet of each chain), a watch-only EVM wallet, a second group
 * holding one Bitcoin wallet, and a Tron wallet imported by its key.
 */
export async function buildTree(): Promise<TreeFixture> {
  const manager = ZtWalletCore.walletManager;
  await manager.addWalletGroup(TEST_PHRASE);
  const watchedPath = await manager.addObserverWalletByAddress(WATCHED, EthRpc.instance);
  await manager.createGroupAndAddWallets(BtcRpc.instance, 1);
  const tronPath = await manager.addSingleWalletByPrivateKey(TRON_KEY, TronRpc.instance);
  return { watchedPath, tronPath };
}

/** The backend answers every balance request with no balances. */
export function playNoBalances(backend: StandInBackend): void {
  backend.script('GET /balances', { status: 200, body: { code: 0, data: [] } });
}

export function renderWithClipboard(
  container: ProviderContainer,
  page: ReactNode = null,
): { view: KitRender; clipboard: InMemoryClipboard } {
  const clipboard = new InMemoryClipboard();
  const view = renderKit(page, false, {
    container,
    around: (app) => <ZtClipboardContext.Provider value={clipboard}>{app}</ZtClipboardContext.Provider>,
  });
  return { view, clipboard };
}

export async function longPress(target: HTMLElement): Promise<void> {
  fireEvent.pointerDown(target);
  await act(() => new Promise((resolve) => setTimeout(resolve, LONG_PRESS_MS + 50)));
  fireEvent.pointerUp(target);
  fireEvent.click(target);
}

/** Each row's identifier and whether it is disabled, in list order. */
export const pickerRows = (): [string, boolean][] =>
  screen
    .queryAllByTestId('select-wallet')
    .map((row) => [row.getAttribute('aria-label') ?? '', row.getAttribute('aria-disabled') === 'true']);

export const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

/** Opens `content` in a plain bottom menu, as the app's wallet screens host these views. */
export function openInSheet<T = unknown>(view: KitRender, content: ReactNode): Promise<T | undefined> {
  let result!: Promise<T | undefined>;
  act(() => {
    result = showBottomMenu<T>(view.context(), [], { useCustomWidget: true, customWidget: content });
  });
  return result;
}

/** Closes the topmost sheet or dialog as a tap outside would. */
export function tapOutside(): void {
  act(() => screen.getAllByTestId('zt-overlay-barrier').at(-1)!.click());
}

export const isEnabled = (element: HTMLElement): boolean => element.getAttribute('aria-disabled') !== 'true';
