/*
 * Draws an NFT as a square card that flips between its media and a summary, and a chip that copies
 * an owner's address. The pointer handlers of the flip card feed horizontal moves to a turn
 * routine, which adds half a turn to an angle held in radians, and the visible face is worked out
 * from that angle on each render. Refs hold what must be read after a wait: whether a turn is
 * running, whether the card is still mounted, and the last pointer position. The chip shows a
 * wallet icon only when it is handed a wallet item.
 */
import { useEffect, useRef, useState } from 'react';
import { Rpc, StringExt, type ZtNft } from 'zt_platform_interface';
import { cssVar, showToast, textStyleToCss, useZtClipboard, useZtContext, ZtCard, ZtWalletItemIcon } from 'zt_kit';
import { ZtWalletCore, type WalletItem } from 'zt_wallet_core';
import { I10n } from '@app/generated/l10n/i10n';
import { pauseNftVideo, useNftVideoController } from '../../shared/widgets/nft_video_controller';
import { NftSummarySignature } from './nft_summary_signature';
import { NftMediaContainer } from '../../nft';
import { AppIcon, useText } from './nft_detail_parts';

// ---------------------------------------------------------------- flip card

const TWO_PI = 2 * Math.PI;
export const FLIP_SCALE_MS = 200;
const DRAG_THRESHOLD_PX = 10;

/** The face an angle shows: the back only while the card is turned more than a quarter. */
export function faceOfAngle(angle: number): 'front' | 'back' {
  // The remainder operator keeps the sign of its left side, so a full turn is added before the
  // second remainder to land in the range from 0 up to 2π. For example -π stays -π, becomes π
  // after the addition, and so reads as the back.
  const a = ((angle % TWO_PI) + TWO_PI) % TWO_PI;
  // Both quarter points count as front, so at exactly π/2 or 3π/2 the back is not built.
  return a <= Math.PI / 2 || a >= (3 * Math.PI) / 2 ? 'front' : 'back';
}

export const _NftCard = function NftCard({ nft, isReadOnly }: { readonly nft: ZtNft; readonly isReadOnly: boolean }) {
  const video = useNftVideoController();
  const [angle, setAngle] = useState(0);
  const [scale, setScale] = useState(0);
  // A ref and not state, because a turn checks it after awaiting the video pause, when values
  // captured by an older render could be stale.
  const flipping = useRef(false);
  const lastX = useRef<number | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only in the ref's initial value, because an effect that is cleaned up
    // and run again keeps the same ref, which the cleanup left at false.
    mounted.current = true;
    // Grows in from nothing on the first build.
    const frame = requestAnimationFrame(() => mounted.current && setScale(1));
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, []);
  // Turns the card by the given radians while shrinking it to three quarters, then restores the
  // size after FLIP_SCALE_MS. The running flag is tested after the pause has been awaited and set
  // with no further wait in between, so of several calls held up by the pause just one starts a
  // turn. Calls that find a turn running are dropped, not queued.
  const flip = async (turn: number) => {
    if (video?.isPlaying) await pauseNftVideo(video);
    if (flipping.current) return;
    flipping.current = true;
    setScale(0.75);
    // The angle accumulates and is not wrapped: two left drags go 0, π, 2π. Wrapping it back to 0
    // would make the transition spin the card backwards.
    setAngle((a) => a + turn);
    await new Promise((resolve) => setTimeout(resolve, FLIP_SCALE_MS));
    flipping.current = false;
    if (mounted.current) setScale(1);
  };
  const onMove = (x: number) => {
    const last = lastX.current;
    // The position is stored on each move, so the threshold applies to the distance between two
    // neighbouring moves and not to the distance from the press. From 100 to 106 to 112 gives 6
    // twice and no turn, while a jump from 100 to 112 gives 12 and turns by -π.
    lastX.current = x;
    if (isReadOnly || last === null) return;
    const delta = x - last;
    if (delta > DRAG_THRESHOLD_PX) void flip(-Math.PI);
    else if (delta < -DRAG_THRESHOLD_PX) void flip(Math.PI);
  };
  const face = faceOfAngle(angle);
  return (
    <div
      data-testid="nft-flip-card"
      data-face={face}
      data-angle={angle}
      onPointerDown={(e) => (lastX.current = e.clientX)}
      onPointerMove={(e) => {
        // A move with nothing pressed is a hover: its press ended where the card did not hear it.
        if (e.buttons === 0) lastX.current = null;
        else if (lastX.current !== null) onMove(e.clientX);
      }}
      onPointerUp={() => (lastX.current = null)}
      onPointerCancel={() => (lastX.current = null)}
      style={{
        width: '100%',
        flex: 'none',
        aspectRatio: '1 / 1',
        borderRadius: 8,
        overflow: 'hidden',
        touchAction: 'pan-y',
        transform: `scale(${scale})`,
        transition: 'transform 50ms linear',
      }}
    >
      <div
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          transform: `perspective(1000px) rotateY(${angle}rad)`,
          transition: 'transform 220ms ease-in',
          transformStyle: 'preserve-3d',
        }}
      >
        <div
          data-testid="nft-card-front"
          aria-hidden={face !== 'front'}
          style={{ position: 'absolute', inset: 0, backfaceVisibility: 'hidden', borderRadius: 8, overflow: 'hidden' }}
        >
          <NftMediaContainer nft={nft} radius={8} play />
        </div>
        <div
          data-testid="nft-card-back"
          aria-hidden={face !== 'back'}
          style={{
            position: 'absolute',
            inset: 0,
            backfaceVisibility: 'hidden',
            transform: 'rotateY(180deg)',
            borderRadius: 8,
            overflow: 'hidden',
          }}
        >
          {/* Built only while the back is turned up: each showing is a new coupon view. */}
          {face === 'back' && <NftSummarySignature nft={nft} />}
        </div>
      </div>
    </div>
  );
};

// ---------------------------------------------------------------- owner chip

/** The user's wallet with that address on the chain, or none when the user holds no such wallet. */
export function ownerWalletItemOf(rpc: Rpc, address: string): WalletItem | null {
  try {
    // A lookup that throws is treated like a wallet that was not found, so callers have just null
    // to handle.
    return ZtWalletCore.walletManager.walletState.getWalletItemFromRpcAddress(rpc, address);
  } catch {
    return null;
  }
}

export const _NftAddressCard = function NftAddressCard({
  address,
  walletItem,
}: {
  readonly address: string;
  readonly walletItem: WalletItem | null;
}) {
  const context = useZtContext();
  const clipboard = useZtClipboard();
  const text = useText();
  // The label shows a shortened address, but a tap copies the full one, and the toast waits until
  // the clipboard write has resolved.
  return (
    <ZtCard
      color={cssVar('backgroundPrimary')}
      padding={6}
      onTap={() => void clipboard.writeText(address).then(() => showToast(context, new I10n().copied_to_clipboard))}
    >
      <div data-testid="nft-owner-chip" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {walletItem && (
          <>
            <ZtWalletItemIcon walletItem={walletItem} size={16} borderRadius={8} smallBadge showChainBadge={false} />
            <div style={{ width: 8 }} />
          </>
        )}
        <span style={textStyleToCss(text.bodySmall)}>{StringExt.toFormattedAddress(address)}</span>
        <div style={{ width: 4 }} />
        <AppIcon src="assets/images/copy.svg" size={10} color="#000000" opacity={0.5} />
      </div>
    </ZtCard>
  );
};
