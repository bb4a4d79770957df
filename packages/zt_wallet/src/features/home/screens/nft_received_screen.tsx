/*
 * Shows received NFTs as a stack of cards and turns pointer input into a swipe, a return or a tap.
 * The handlers keep the start of a drag in a ref and pass the displacement to pure functions,
 * which pick the headline while dragging and the outcome at release. A chosen direction first
 * animates the card out; a timer then runs the swipe step, which tags the NFT where needed and
 * advances the counters. After the last card that step requests three lists again and closes the
 * screen, while a tap closes it without any request.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useStore } from 'react-redux';
import { WalletPath, type ZtNft } from 'zt_platform_interface';
import { cssVar, textStyleToCss, useZtContext, ZtButton, ZtButtonColorType, ZtButtonType, ZtNftNetworkImage } from 'zt_kit';
import { rootRouter } from '@app/common/router/root_router';
import { NftDetailRoute, NftDetailRouteArgs } from '@app/common/router/route_classes';
import { I10n } from '@app/generated/l10n/i10n';
import { NftTagType } from '@app/models/app_enums';
import type { AppState } from '@app/models/states/app_state';
import { nftGridThunks } from '@app/redux/viewmodels/nft_grid_thunks';
import { ConfettiDisplay, useConfettiController } from '../../wallet';

/** How far a card must travel from its place before a release swipes it. */
export const NFT_SWIPE_THRESHOLD_PX = 75;
/**
 * Serves both as the length of the CSS transition and as the delay before state moves on. If the
 * two differed, a card would be replaced in mid-flight or the next one would come late.
 */
export const NFT_SWIPE_ANIMATION_MS = 200;
/** The confetti of a favourite stops this long after it starts. */
export const NFT_FAVORITE_CONFETTI_MS = 600;

export type NftSwipeDirection = 'left' | 'right' | 'up' | 'down';

/** Where a released card goes: sideways first, then up or down, else back (null). */
export function nftSwipeOf(dx: number, dy: number): NftSwipeDirection | null {
  // The order of the tests is the rule: a release at (80, 120) passes both the right and the down
  // test and goes right. The comparisons are strict, so exactly 75 px returns the card.
  if (dx > NFT_SWIPE_THRESHOLD_PX) return 'right';
  if (dx < -NFT_SWIPE_THRESHOLD_PX) return 'left';
  if (dy > NFT_SWIPE_THRESHOLD_PX) return 'down';
  if (dy < -NFT_SWIPE_THRESHOLD_PX) return 'up';
  return null;
}

/** The direction of a drag so far: the larger displacement decides. */
export function nftDragDirectionOf(dx: number, dy: number): NftSwipeDirection | null {
  if (dx === 0 && dy === 0) return null;
  // A perfect diagonal counts as sideways, so (-74, -74) reads as left.
  if (Math.abs(dx) >= Math.abs(dy)) return dx > 0 ? 'right' : 'left';
  return dy > 0 ? 'down' : 'up';
}

/** The headline while dragging; an upward drag keeps the one shown. */
export function nftDragHeadline(direction: NftSwipeDirection | null, shown: string, l10n: I10n = new I10n()): string {
  switch (direction) {
    case 'left':
      return l10n.hide_nft_card;
    case 'right':
      return l10n.next_one_card;
    case 'down':
      return l10n.add_to_favorites_card;
    // Covers both an upward drag and no direction at all, so the text stays whatever it was
    // before, even the hint of an earlier direction in the same drag.
    default:
      return shown;
  }
}

export function NftCard({ nft }: { readonly nft: ZtNft }) {
  const context = useZtContext();
  const text = context.themeExtension.customTextTheme;
  return (
    <div
      data-testid="nft-received-card"
      style={{
        margin: '0 36px',
        padding: 14,
        background: cssVar('backgroundPrimary'),
        borderRadius: 24,
        boxShadow: '0 4px 4px rgba(0, 0, 0, 0.25)',
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <div style={{ aspectRatio: '1', width: '100%' }}>
        <ZtNftNetworkImage url={nft.imageUrl} borderRadius={16} />
      </div>
      <div
        style={{
          ...textStyleToCss(text.bodyMedium),
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {nft.getItemName()}
      </div>
      {/* The button is a control: its taps never close the screen. */}
      <div
        aria-label="nft_received_view_more_btn"
        onClick={(event) => event.stopPropagation()}
        onPointerDown={(event) => event.stopPropagation()}
      >
        <ZtButton
          label={new I10n().nft_received_view_more}
          type={ZtButtonType.primary}
          colorType={ZtButtonColorType.primary}
          disabled={false}
          loading={false}
          width="100%"
          action={() => rootRouter.push(new NftDetailRoute(new NftDetailRouteArgs({ nft, isReadOnly: false })))}
        />
      </div>
    </div>
  );
}

/**
 * The pointer that owns the drag and where it went down; every displacement is measured from this
 * point.
 */
interface Drag {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
}

interface CardMotion {
  readonly dx: number;
  readonly dy: number;
  /** Animated moves (release, fly-out) take the swipe time; a dragged card follows at once. */
  readonly animated: boolean;
}

const AT_REST: CardMotion = { dx: 0, dy: 0, animated: false };
/** Movement below this is a tap, which closes the screen. */
const TAP_SLOP_PX = 6;

function flyOut(direction: NftSwipeDirection, width: number, height: number): CardMotion {
  // One and a half times the view carries the card past the edge: with a width of 400 a swipe to
  // the left ends at -600.
  const far = {
    left: { dx: -width * 1.5, dy: 0 },
    right: { dx: width * 1.5, dy: 0 },
    up: { dx: 0, dy: -height * 1.5 },
    down: { dx: 0, dy: height * 1.5 },
  }[direction];
  return { ...far, animated: true };
}

/** New NFTs as cards to swipe: left hides, down adds to favourites, right or up goes on. */
export function NftReceivedScreen({ nfts }: { readonly nfts: readonly ZtNft[] }) {
  const context = useZtContext();
  const store = useStore<AppState>();
  const l10n = new I10n();
  const confetti = useConfettiController();
  // Counts from 1 for display and stops at the total, whereas the number of swiped cards below
  // runs up to the total and also serves as the index of the top card.
  const [position, setPosition] = useState(1);
  const [swiped, setSwiped] = useState(0);
  const [headline, setHeadline] = useState('');
  const [motion, setMotion] = useState<CardMotion>(AT_REST);
  // Refs rather than state, because several pointer events can arrive before the next render and
  // each handler must see what the previous one wrote.
  const drag = useRef<Drag | null>(null);
  // Stays true from the first real movement until the click that follows the release, so that
  // click can be told from a tap.
  const moved = useRef(false);
  const leaving = useRef(false);
  /** A card flying out takes no new drag; one returning to its place does. */
  const flying = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const total = nfts.length;

  useEffect(() => {
    const first = requestAnimationFrame(() => setHeadline(l10n.receive_nft_title(total)));
    // Holds the same array that later timers are pushed to, so the cleanup also clears timers
    // started long after this effect ran. Replacing the array instead of pushing to it would break
    // that.
    const pending = timers.current;
    return () => {
      cancelAnimationFrame(first);
      for (const timer of pending) clearTimeout(timer);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- The title is set once, after the first frame.
  }, []);

  // Delayed work should go through here, since only timers in this list are cleared when the
  // screen unmounts.
  const later = (ms: number, run: () => void) => timers.current.push(setTimeout(run, ms));

  const close = () => {
    // Lets the screen pop once at most; a tap during the last animation and the end of that
    // animation could otherwise pop two routes.
    if (leaving.current) return;
    leaving.current = true;
    context.pop();
  };

  const tag = (nft: ZtNft, type: NftTagType) =>
    void store.dispatch(nftGridThunks().updateNftTag({ nft, walletPath: WalletPath.root(), type, value: true }) as never);

  // Runs after the fly-out, not at the release. It reads the counters of the render in which the
  // card was released, which still describe that card because no new drag can start while it
  // flies.
  const swipe = (direction: NftSwipeDirection) => {
    const nft = nfts[position - 1];
    if (nft === undefined) return;
    const done = swiped + 1;
    setSwiped(done);
    setPosition(Math.min(position + 1, total));
    // Announces what is left: after the first of three cards it speaks of 2.
    setHeadline(l10n.receive_nft_title(total - done));
    if (direction === 'left') tag(nft, NftTagType.HIDDEN);
    if (direction === 'down') {
      confetti.play();
      tag(nft, NftTagType.FAVORITE);
      later(NFT_FAVORITE_CONFETTI_MS, () => confetti.stop());
    }
    if (done < total) return;
    // Read from the store at this moment, so the refresh follows the current setting without the
    // screen subscribing to it.
    const hideSpamNft = store.getState().userState.user.hideSpamNft;
    for (const type of [NftTagType.FAVORITE, NftTagType.OTHERS, NftTagType.HIDDEN]) {
      void store.dispatch(
        nftGridThunks().fetchNextNftBatch({
          walletPath: WalletPath.root(),
          type,
          clearExisting: true,
          hideSpamNft,
          pageSort: '',
          q: '',
        }) as never,
      );
    }
    close();
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // A second finger cannot take over a drag, and a card on its way out cannot be caught.
    if (drag.current !== null || flying.current) return;
    drag.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY };
    moved.current = false;
    // With capture, moves and the release keep arriving even when the pointer leaves the card. The
    // optional call skips this where the element has no such method, as in some test environments.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    if (start === null || start.pointerId !== event.pointerId) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    // Set but never unset here: a finger that travels 20 px and comes back to its start has still
    // dragged, and its release must not close the screen.
    if (Math.hypot(dx, dy) > TAP_SLOP_PX) moved.current = true;
    setMotion({ dx, dy, animated: false });
    // The updater form hands over the headline on display, which an upward drag has to keep.
    setHeadline((shown) => nftDragHeadline(nftDragDirectionOf(dx, dy), shown, l10n));
  };

  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    if (start === null || start.pointerId !== event.pointerId) return;
    // Cleared before anything else, so the returning card can be grabbed again at once and the
    // timer below can tell whether it was.
    drag.current = null;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    // A tap leaves the card alone; the click that follows closes the screen.
    if (!moved.current && Math.hypot(dx, dy) <= TAP_SLOP_PX) return;
    const direction = nftSwipeOf(dx, dy);
    if (direction === null) {
      setMotion({ dx: 0, dy: 0, animated: true });
      setHeadline(l10n.receive_nft_title(total - swiped));
      // If the user has grabbed the card again within the 200 ms, the new drag's motion is kept;
      // resetting it would make the card jump out from under the finger.
      later(NFT_SWIPE_ANIMATION_MS, () => setMotion((now) => (drag.current === null ? AT_REST : now)));
      return;
    }
    flying.current = true;
    setMotion(flyOut(direction, context.measures.width, context.measures.height));
    // The next card shares this motion state, so it is put back to rest in the same step that
    // advances the stack; otherwise the new top card would start outside the view.
    later(NFT_SWIPE_ANIMATION_MS, () => {
      flying.current = false;
      setMotion(AT_REST);
      swipe(direction);
    });
  };

  // A drag's release also clicks; only a tap closes.
  const onClick = () => {
    if (moved.current) {
      moved.current = false;
      return;
    }
    close();
  };

  // Undefined once every card is swiped or the list is empty; then no card is drawn.
  const top = swiped < total ? nfts[swiped] : undefined;
  const behind = swiped + 1 < total ? nfts[swiped + 1] : undefined;
  // Grows from 0 to 1 over 150 px of travel and scales the card behind: at 75 px it is 0.5, which
  // gives a scale of 0.96.
  const pull = Math.min(1, Math.hypot(motion.dx, motion.dy) / (NFT_SWIPE_THRESHOLD_PX * 2));
  const transition = motion.animated ? `transform ${NFT_SWIPE_ANIMATION_MS}ms ease-out` : 'none';
  const text = context.themeExtension.customTextTheme;
  return (
    <div
      data-screen="NftReceivedScreen"
      onClick={onClick}
      onPointerDown={() => {
        // The card's own handler runs first, so a drag that has just begun is already recorded
        // here. Any other press drops a flag left by a drag whose click never arrived, which would
        // swallow the next tap.
        if (drag.current === null) moved.current = false;
      }}
      style={{
        position: 'fixed',
        inset: 0,
        background: 'rgba(0, 0, 0, 0.784)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingTop: 'calc(env(safe-area-inset-top, 0px) + 20px)',
        zIndex: 20,
        touchAction: 'none',
      }}
    >
      <ConfettiDisplay controller={confetti} particleCount={30} explosive particleSize={12} />
      <div
        data-testid="nft-received-headline"
        style={{ ...textStyleToCss(text.displayLarge), color: '#ffffff', textAlign: 'center', minHeight: '1.2em' }}
      >
        {headline}
      </div>
      <div data-testid="nft-received-position" style={{ ...textStyleToCss(text.bodyMedium), color: cssVar('textSecondary') }}>
        {l10n.num_out_of_num(position, total)}
      </div>
      <div style={{ position: 'relative', width: '100%', height: '72vh', marginTop: 16 }}>
        {behind !== undefined && (
          <div
            key={swiped + 1}
            style={{ position: 'absolute', inset: 0, transform: `scale(${0.92 + 0.08 * pull})`, transformOrigin: 'center bottom' }}
          >
            <NftCard nft={behind} />
          </div>
        )}
        {top !== undefined && (
          <div
            key={swiped}
            data-testid="nft-received-top"
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerUp}
            onPointerCancel={onPointerUp}
            style={{
              position: 'absolute',
              inset: 0,
              transform: `translate(${motion.dx}px, ${motion.dy}px) rotate(${motion.dx / 20}deg)`,
              transition,
              cursor: 'grab',
            }}
          >
            <NftCard nft={top} />
          </div>
        )}
      </div>
    </div>
  );
}
