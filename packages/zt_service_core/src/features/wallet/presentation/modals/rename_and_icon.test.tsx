// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { standInBackendSuite } from 'zt_apis/testing';
import { WalletConfigProvider } from 'zt_platform_interface';
import { startSignedInApp, stopTestApp, type SignedInTestApp } from '../../../../testing/app_container';
import { randomWalletName } from '../../domain/random_wallet_name';
import { RANDOM_WALLET_NAMES } from '../../domain/random_wallet_names';
import { isEnabled, renderWithClipboard, tapOutside } from '../wallet_views_test_kit';
import { ZtChooseWalletIconModal } from './zt_choose_wallet_icon_modal';
import { ZtRenameWalletModal } from './zt_rename_wallet_modal';

// Called for its effect alone: no test here scripts an answer or inspects a request.
standInBackendSuite();
let app: SignedInTestApp;

beforeEach(async () => {
  app = await startSignedInApp();
});

afterEach(() => {
  cleanup();
  // Matters for the draw test at the end, which replaces crypto.getRandomValues with a short fixed
  // list that would run dry for any later caller.
  vi.restoreAllMocks();
  stopTestApp();
});

/**
 * Keeps the promise from show for later, since it settles only when the modal closes. It gives the
 * saved text, or undefined when nothing was saved.
 */
function openRename(name: string) {
  const { view } = renderWithClipboard(app.container);
  let result!: Promise<string | undefined>;
  act(() => void (result = ZtRenameWalletModal.show(view.context(), name)));
  return () => result;
}

const field = () => screen.getByLabelText('rename_wallet_field') as HTMLInputElement;
const save = () => within(screen.getByLabelText('rename_wallet_save')).getByRole('button');
/**
 * Replaces the whole text in one change event; it does not simulate single key presses.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

describe('ZtRenameWalletModal', () => {
  it('opens on the current name, focused, with Save enabled; Save returns the text with its spaces', async () => {
    const result = openRename('Wallet');
    expect((await screen.findByLabelText('rename_wallet_field')) as HTMLInputElement).toHaveProperty('value', 'Wallet');
    expect(document.activeElement).toBe(field());
    expect(isEnabled(save())).toBe(true);
    type('  Rainy day  ');
    fireEvent.click(save());
    expect(await result()).toBe('  Rainy day  ');
  });

  it('clearing disables Save and offers "Random", which fills one listed word and enables Save again', async () => {
    const result = openRename('Wallet');
    fireEvent.click(await screen.findByLabelText('rename_wallet_clear'));
    expect(field().value).toBe('');
    expect(isEnabled(save())).toBe(false);
    fireEvent.click(screen.getByText('Random'));
    // The draw is random, so the test can check only that the word is on the list.
    expect(RANDOM_WALLET_NAMES).toContain(field().value);
    expect(isEnabled(save())).toBe(true);
    // The Random button belongs to the empty field and goes away once there is text.
    expect(screen.queryByText('Random')).toBeNull();
    type('');
    expect(isEnabled(save())).toBe(false);
    // One character is enough to enable Save again.
    type('x');
    fireEvent.click(save());
    expect(await result()).toBe('x');
  });

  it('takes at most 20 characters and counts them', async () => {
    // The outcome is ignored: the modal stays open and cleanup unmounts it.
    openRename('');
    await screen.findByLabelText('rename_wallet_field');
    expect(field().maxLength).toBe(20);
    // Setting a value from script bypasses the input's maxLength, so the cut to 20 letters, a to
    // t, has to be made by the modal itself.
    type('abcdefghijklmnopqrstuvwxyz');
    expect(field().value).toBe('abcdefghijklmnopqrst');
    expect(screen.getByTestId('rename_wallet_counter').textContent).toBe('20/20');
  });

  it('Cancel and a dismissal return nothing', async () => {
    let result = openRename('Wallet');
    fireEvent.click(await screen.findByText('Cancel'));
    expect(await result()).toBeUndefined();
    result = openRename('Wallet');
    await screen.findByLabelText('rename_wallet_field');
    // An outside tap must give the same undefined as Cancel, so a caller need not tell the two
    // apart.
    tapOutside();
    expect(await result()).toBeUndefined();
  });
});

describe('ZtChooseWalletIconModal', () => {
  const ICONS = ['https://icons.example.test/a.png', 'https://icons.example.test/b.png', 'https://icons.example.test/c.png'];
  const open = (current: string) => {
    const { view } = renderWithClipboard(app.container);
    let result!: Promise<string | undefined>;
    act(() => void (result = ZtChooseWalletIconModal.show(view.context(), current)));
    return () => result;
  };
  // The frame is read from the pressed state of the cells. The query form returns an empty list
  // instead of throwing when no cell is pressed, which the test without icons relies on.
  const framed = () => screen.queryAllByRole('button', { pressed: true }).map((cell) => cell.getAttribute('aria-label'));

  it('frames the current icon, moves the frame on a tap and saves the selection', async () => {
    // The configured icons must be in place before the modal opens; copyWith changes them and
    // keeps the other settings.
    WalletConfigProvider.config = WalletConfigProvider.config.copyWith({ walletIcons: ICONS });
    const result = open(ICONS[1]!);
    await screen.findByText('Choose Icon');
    expect(framed()).toEqual([ICONS[1]]);
    fireEvent.click(screen.getByLabelText(ICONS[2]!));
    // The exact list shows that the earlier frame is gone, not just that the new one appeared.
    expect(framed()).toEqual([ICONS[2]]);
    fireEvent.click(screen.getByText('Save'));
    expect(await result()).toBe(ICONS[2]);
  });

  it('with no icons configured the grid is empty and Save returns the current address', async () => {
    const result = open('https://icons.example.test/own.png');
    await screen.findByText('Choose Icon');
    // No cell exists to carry the frame, yet the selection starts as the address passed in, so
    // Save can still return it.
    expect(framed()).toEqual([]);
    fireEvent.click(screen.getByText('Save'));
    expect(await result()).toBe('https://icons.example.test/own.png');
  });
});

describe('the random-name list', () => {
  it('has the shape it is meant to: distinct nouns, lower case but two, short, from "time" to "apology"', () => {
    expect(RANDOM_WALLET_NAMES).toHaveLength(2537);
    expect(new Set(RANDOM_WALLET_NAMES).size).toBe(2537);
    expect(RANDOM_WALLET_NAMES.slice(0, 10)).toEqual(['time', 'year', 'people', 'way', 'day', 'man', 'thing', 'woman', 'life', 'child']);
    expect(RANDOM_WALLET_NAMES.slice(-5)).toEqual(['laundry', 'manual', 'pistol', 'plaintiff', 'apology']);
    expect(RANDOM_WALLET_NAMES.filter((word) => word !== word.toLowerCase())).toEqual(['American', 'Republican']);
    expect(RANDOM_WALLET_NAMES.every((word) => /^[A-Za-z]{1,14}$/.test(word))).toBe(true);
  });

  it('draws with the secure generator, redrawing the uneven top of its range', () => {
    const words = ['a', 'b', 'c'];
    // 4294967296 holds 3 a whole 1431655765 times, so top is 4294967295, the same number as
    // 0xffffffff. It is the one value left over, and keeping it would give "a" one more chance
    // than the other words.
    const top = Math.floor(0x1_0000_0000 / 3) * 3;
    // The first two draws are not below the limit and are drawn again. The third is, and 4 % 3 = 1
    // picks "b", hence exactly three calls.
    const draws = [top, 0xffffffff, 4];
    // Writes into the caller's array as the real function does, because randomWalletName reads its
    // own buffer and ignores the return value.
    const spy = vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      (array as unknown as Uint32Array)[0] = draws.shift()!;
      return array;
    });
    expect(randomWalletName(words)).toBe('b');
    expect(spy).toHaveBeenCalledTimes(3);
  });
});
