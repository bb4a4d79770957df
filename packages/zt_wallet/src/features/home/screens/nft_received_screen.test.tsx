// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WalletPath, ZtNft } from 'zt_platform_interface';
import { renderKit } from 'zt_kit/testing';
import { ProviderContainer } from 'zt_tools';
import { getRootRouter, resetRootRouter } from '@app/common/router/root_router';
import { startThunkRun, stopThunkRun, thunkStore, type ThunkTestRun } from '@app/testing/thunk_test_support';
import { setNftGridThunks, type FetchNextNftBatchArgs, type UpdateNftTagArgs } from '@app/redux/viewmodels/nft_grid_thunks';
import { confettiCannonProvider } from '../../wallet/widgets/confetti_display';
import { nftDragDirectionOf, nftDragHeadline, NftReceivedScreen, nftSwipeOf } from './nft_received_screen';

/**
 * Assigned afresh before every test and shared with the helpers below, so a helper works only
 * inside a running test.
 */
let run: ThunkTestRun;
let tags: UpdateNftTagArgs[];
let batches: FetchNextNftBatchArgs[];
let fired: number;

beforeEach(async () => {
  run = await startThunkRun();
  tags = [];
  batches = [];
  fired = 0;
  setNftGridThunks({
    updateNftTag: (args) => async () => void tags.push(args),
    fetchNextNftBatch: (args) => async () => void batches.push(args),
  });
});
afterEach(() => {
  // Unmounting comes first: it clears the screen's pending timers, so no late swipe can reach the
  // thunks, container or router once the next lines have reset them.
  cleanup();
  setNftGridThunks(undefined);
  stopThunkRun();
  resetRootRouter();
  vi.restoreAllMocks();
});

const nftOf = (id: number) => new ZtNft({ chainSymbol: 'eth', contractAddress: '0xc0', tokenId: String(id), assetName: `Ape #${id}` });

/**
 * Renders the screen with NFTs numbered from 1 and returns the spy on the browser's back call. The
 * screen closes through its context, and the tests recognise a close by that spy, so real history
 * never moves.
 */
function show(count: number) {
  const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
  // The overridden cannon counts shots in the shared counter instead of drawing them.
  const container = new ProviderContainer({
    parent: run.container,
    overrides: [confettiCannonProvider.overrideWithValue(() => ({ fire: () => void fired++, reset: () => undefined }))],
  });
  const { store } = thunkStore();
  renderKit(<NftReceivedScreen nfts={Array.from({ length: count }, (_, i) => nftOf(i + 1))} />, false, {
    container,
    around: (app) => <Provider store={store}>{app}</Provider>,
  });
  return back;
}

const headline = () => screen.getByTestId('nft-received-headline').textContent;
const position = () => screen.getByTestId('nft-received-position').textContent;

/** A finger on the top card: down, one move per step, up. */
async function drag(steps: readonly (readonly [number, number])[]) {
  const card = screen.getByTestId('nft-received-top');
  fireEvent.pointerDown(card, { pointerId: 1, clientX: 200, clientY: 300 });
  // Steps are offsets from the starting point, not from the previous step: [-40, 0] then [-100,
  // 10] moves the pointer to x 160 and then to x 100.
  for (const [dx, dy] of steps) fireEvent.pointerMove(card, { pointerId: 1, clientX: 200 + dx, clientY: 300 + dy });
  // The release happens at the last step, so the list must hold at least one.
  const [dx, dy] = steps.at(-1)!;
  fireEvent.pointerUp(card, { pointerId: 1, clientX: 200 + dx, clientY: 300 + dy });
  // A browser sends a click after a release on the same element. Sending it here proves that the
  // screen swallows it instead of closing.
  fireEvent.click(card);
}

describe('the swipe rules', () => {
  // The two functions can disagree on purpose. At (80, 120) the release goes right because
  // sideways is tested first, while the headline speaks of favourites because 120 is the larger
  // displacement. The threshold itself does not count: 75 returns, 76 swipes.
  it.each([
    [-60, 0, null, 'Hide NFT 🫥'],
    [-80, 0, 'left', 'Hide NFT 🫥'],
    [75, 0, null, 'Next one 👉'],
    [76, 0, 'right', 'Next one 👉'],
    [80, 120, 'right', 'Add to favorites 😍'],
    [0, 80, 'down', 'Add to favorites 😍'],
    [10, -90, 'up', 'shown'],
    [-74, -74, null, 'Hide NFT 🫥'],
  ])('a release at (%s, %s) swipes %s; the drag reads "%s"', (dx, dy, swipe, drawn) => {
    expect(nftSwipeOf(dx, dy)).toBe(swipe);
    expect(nftDragHeadline(nftDragDirectionOf(dx, dy), 'shown')).toBe(drawn);
  });
});

describe('the received NFTs screen', () => {
  it('three cards: a short drag returns, then left hides, down favours with confetti, right ends and refreshes the three lists', async () => {
    const back = show(3);
    await waitFor(() => expect(headline()).toBe('Received 3 NFTs! 🥳'));
    expect(position()).toBe('1 out of 3');

    const card = screen.getByTestId('nft-received-top');
    fireEvent.pointerDown(card, { pointerId: 1, clientX: 200, clientY: 300 });
    // 60 px to the left is enough to change the headline but stays under the 75 px needed to
    // swipe.
    fireEvent.pointerMove(card, { pointerId: 1, clientX: 140, clientY: 300 });
    expect(headline()).toBe('Hide NFT 🫥');
    fireEvent.pointerUp(card, { pointerId: 1, clientX: 140, clientY: 300 });
    fireEvent.click(card);
    // The title is back right after the release, without waiting for the return animation.
    expect(headline()).toBe('Received 3 NFTs! 🥳');
    expect(back).not.toHaveBeenCalled();

    await drag([
      [-40, 0],
      [-100, 10],
    ]);
    // The counter moves only when the fly-out timer ends, so the test has to wait before it
    // touches the next card.
    await waitFor(() => expect(position()).toBe('2 out of 3'), { timeout: 5000 });
    expect(headline()).toBe('Received 2 NFTs! 🥳');
    // The tag belongs to the card that was on top during the drag, not to the one that has just
    // moved up.
    expect(tags.map((t) => [t.nft.tokenId, t.type.name, t.value, t.walletPath.toString()])).toEqual([
      ['1', 'HIDDEN', true, WalletPath.root().toString()],
    ]);

    await drag([
      [0, 40],
      [5, 120],
    ]);
    await waitFor(() => expect(position()).toBe('3 out of 3'), { timeout: 5000 });
    expect(tags.map((t) => [t.nft.tokenId, t.type.name])).toEqual([
      ['1', 'HIDDEN'],
      ['2', 'FAVORITE'],
    ]);
    // Playing starts together with the favourite tag and ends by its own timer, which the next
    // line waits for.
    expect(screen.getByTestId('confetti').dataset['playing']).toBe('true');
    await waitFor(() => expect(screen.getByTestId('confetti').dataset['playing']).toBe('false'), { timeout: 5000 });
    expect(fired).toBeGreaterThan(0);
    // Two of three cards are gone and no list has been requested yet: the refresh belongs to the
    // last card alone.
    expect(batches).toEqual([]);

    await drag([
      [40, 0],
      [120, 0],
    ]);
    await waitFor(() => expect(back).toHaveBeenCalledTimes(1), { timeout: 5000 });
    // The position stops at the total instead of reading 4 out of 3.
    expect(position()).toBe('3 out of 3');
    // A swipe to the right adds no tag, so the two earlier ones remain the only ones.
    expect(tags).toHaveLength(2);
    expect(batches.map((b) => [b.type.name, b.clearExisting, b.pageSort, b.q, b.walletPath.toString(), b.hideSpamNft])).toEqual([
      ['FAVORITE', true, '', '', WalletPath.root().toString(), false],
      ['OTHERS', true, '', '', WalletPath.root().toString(), false],
      ['HIDDEN', true, '', '', WalletPath.root().toString(), false],
    ]);
  });

  it('one card: 1 out of 1, and an upward swipe closes at once without a mark', async () => {
    const back = show(1);
    await waitFor(() => expect(headline()).toBe('Received 1 NFTs! 🥳'));
    expect(position()).toBe('1 out of 1');
    await drag([
      [0, -40],
      [0, -100],
    ]);
    await waitFor(() => expect(back).toHaveBeenCalledTimes(1), { timeout: 5000 });
    expect(tags).toEqual([]);
    // Even without any tag, finishing the stack requests all three lists.
    expect(batches).toHaveLength(3);
  });

  it('a tap on the veil closes without refreshing; View more opens the detail and keeps the stack', async () => {
    const back = show(2);
    const pushed: string[] = [];
    vi.spyOn(getRootRouter(), 'push').mockImplementation(async (route) => void pushed.push(route.routeName));
    // The button lies inside the clickable veil. Its wrapper stops the click there, which is why
    // no close follows.
    await act(async () => fireEvent.click(within(screen.getByTestId('nft-received-top')).getByRole('button', { name: 'View more' })));
    expect(pushed).toEqual(['NftDetailRoute']);
    expect(back).not.toHaveBeenCalled();
    // A click with no drag before it counts as a tap, and the headline lies within the veil, so
    // the click bubbles up and closes.
    fireEvent.click(screen.getByTestId('nft-received-headline'));
    expect(back).toHaveBeenCalledTimes(1);
    expect(batches).toEqual([]);
  });
});
