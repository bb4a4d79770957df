/*
 * Shows an NFT's video or audio with controls that appear on a tap, either inline or on a black,
 * turned full-screen page. Inline, the controller comes from context and is not disposed here;
 * full screen, the player makes its own. One effect loads the media, sets volume and position and
 * starts it, then a second puts the picture into the surface element, which is rendered only once
 * loading has succeeded. Going full screen pauses the inline controller, sends its position and
 * volume along in the route, and takes the same pair back when that page closes.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useZtContext, ZtLoadingDiamond, ZtNftNetworkImage, ZtDefaultCachedNetworkImage, CacheType } from 'zt_kit';
import { scheduler } from 'zt_service_core';
import { rootRouter } from '@app/common/router/root_router';
import { FullRouteVideo, FullRouteVideoArgs } from '@app/common/router/route_classes';
import { useRoutePageOrNull } from '@app/common/router/router_view';
import { I10n } from '@app/generated/l10n/i10n';
import {
  nftVideoControllerFactoryProvider,
  useNftVideoChanges,
  useNftVideoController,
  type NftVideoController,
} from './nft_video_controller';
import { systemUiPortProvider } from '../system_ui';

/** Controls shown while the media plays go after this long. */
export const CONTROLS_HIDE_MS = 5000;
/** After the play button, the controls go this much later. */
export const PLAY_HIDE_MS = 500;

/**
 * A match starts the sound at full volume, lays the cover over the surface and leaves out the
 * full-screen button. Only the exact lower-case ending counts.
 */
export const isAudioMedia = (url: string): boolean => url.endsWith('.mp3');

export interface NftMediaPlayerProps {
  readonly url: string;
  /** The NFT's picture: the blurred background inline, and what an audio file shows. */
  readonly coverUrl: string;
  /** Only inside `FullScreenVideo`: the player then makes and disposes its own controller. */
  readonly isFullScreen?: boolean;
  /** Where to start, in milliseconds. */
  readonly position?: number | null;
  /**
   * Left out or null, a video starts muted and an audio file at 1; a number from 0 to 1 replaces
   * that.
   */
  readonly volume?: number | null;
}

function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not only in useRef, because React's Strict Mode runs the cleanup and then
    // the effect once more on the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** The full-screen player's own looping controller, made for its address and disposed with it. */
function useOwnController(enabled: boolean, url: string): NftVideoController | null {
  const context = useZtContext();
  const [own, setOwn] = useState<NftVideoController | null>(null);
  useEffect(() => {
    if (!enabled) return;
    const controller = context.container.read(nftVideoControllerFactoryProvider)(url, { looping: true });
    setOwn(controller);
    return () => {
      controller.dispose();
      setOwn(null);
    };
  }, [enabled, url, context.container]);
  return own;
}

/** Plays an NFT's video or audio with tap-to-show controls; inline it plays the screen's controller. */
export function NftMediaPlayer({ url, coverUrl, isFullScreen = false, position = null, volume = null }: NftMediaPlayerProps) {
  const provided = useNftVideoController();
  const own = useOwnController(isFullScreen, url);
  const controller = isFullScreen ? own : provided;
  const isAudio = isAudioMedia(url);
  const mounted = useMounted();
  const pageRouter = useRoutePageOrNull()?.owner ?? null;
  const [failed, setFailed] = useState(false);
  const [initialized, setInitialized] = useState(false);
  const [controlsShown, setControlsShown] = useState(false);
  const surfaceRef = useRef<HTMLDivElement>(null);
  // Renders again when initialisation, playing, volume or aspect ratio changes. The position is
  // not part of that key, so playback progress alone causes no render.
  useNftVideoChanges(controller);

  useEffect(() => {
    // Full screen, null only means useOwnController has not stored its controller yet, so the
    // player keeps showing the loading state rather than failing.
    if (isFullScreen && !controller) return;
    if (!controller) {
      // Inline with no screen controller above: nothing to play.
      setFailed(true);
      return;
    }
    // Belongs to this run of the effect, whereas mounted covers the whole component: a load still
    // pending for a replaced controller must not change the state or start playing.
    let alive = true;
    void (async () => {
      try {
        // Must come first: LoopingNftVideoController has no element before this call, and its
        // setVolume and seekTo do nothing without one.
        await controller.initialize();
        // The volume is settled before play(), since browsers commonly refuse to start sound
        // without a tap but let a muted video run. With volume 0.4 a video is set to 0 and then to
        // 0.4; with null it stays at 0.
        await controller.setVolume(isAudio ? 1 : 0);
        if (volume !== null) await controller.setVolume(volume);
        if (position !== null) await controller.seekTo(position);
        if (!alive || !mounted.current) return;
        // Set before play(), so a start the browser refuses still brings up the ready view,
        // paused, with the play button a tap away.
        setInitialized(true);
        await controller.play();
      } catch {
        // A file that cannot load shows the still picture; nothing is reported.
        if (alive && mounted.current) setFailed(true);
      }
    })();
    return () => {
      alive = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- The start values are read once, as the controller is taken up.
  }, [controller]);

  useEffect(() => {
    if (!initialized || failed || !controller) return;
    controller.attachSurface(surfaceRef.current);
    // The inline controller is the screen's: only its picture leaves with this view.
    return () => controller.attachSurface(null);
  }, [initialized, failed, controller]);

  const i10n = new I10n();
  // Checked before the loading state, because a failed load leaves initialized false and would
  // otherwise show the loading diamond for good. The picture is asked for at url, not coverUrl.
  if (failed) {
    return (
      <div
        data-testid="nft-media-player"
        data-state="failed"
        style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <ZtNftNetworkImage url={url} borderRadius={8} wholePicture />
      </div>
    );
  }
  if (!controller || !initialized) {
    return (
      <div data-testid="nft-media-player" data-state="loading">
        <ZtLoadingDiamond caption={i10n.loading} height={300} />
      </div>
    );
  }

  const playing = controller.isPlaying;
  const muted = controller.volume === 0;
  // Both conditions are read when the timer fires, not when it is set: media paused by then keeps
  // its controls after a layer tap, and a view already gone gets no state change.
  const hideLater = (delayMs: number, onlyWhilePlaying: boolean) =>
    scheduler().after(delayMs, () => {
      if (onlyWhilePlaying && !controller.isPlaying) return;
      if (mounted.current) setControlsShown(false);
    });
  const onTapLayer = () => {
    setControlsShown((shown) => !shown);
    hideLater(CONTROLS_HIDE_MS, true);
  };
  const onPlayPause = async () => {
    if (controller.isPlaying) {
      await controller.pause();
      return;
    }
    await controller.play();
    // The false skips the playing check, so the controls go 500 ms after play() settles, even if
    // the browser refused to start.
    hideLater(PLAY_HIDE_MS, false);
  };
  // Unmuting goes to full volume, not back to the earlier level: 0.4 becomes 0 on the first tap
  // and 1 on the next.
  const onMute = () => void controller.setVolume(controller.volume !== 0 ? 0 : 1);
  const onFullScreen = async () => {
    if (isFullScreen) {
      await controller.pause();
      // The inline player awaiting this page reads the pair by index, milliseconds first: [12500,
      // 1] means 12.5 seconds at full volume.
      (pageRouter ?? rootRouter).pop([controller.position, controller.volume]);
      return;
    }
    setControlsShown(false);
    await controller.pause();
    // Waits here until the full-screen page closes; the inline controller was paused first, so the
    // two do not play over each other.
    const result = await rootRouter.push<unknown>(
      new FullRouteVideo(new FullRouteVideoArgs({ url, coverUrl, position: controller.position, volume: controller.volume })),
    );
    // The result is untyped, so the array and both entries are checked, and an entry that is not a
    // number leaves that setting as it was.
    if (Array.isArray(result)) {
      const [at, level] = result as unknown[];
      if (typeof at === 'number') await controller.seekTo(at);
      if (typeof level === 'number') await controller.setVolume(level);
    }
    // Also after the system's back action, which brings no result.
    await controller.play();
  };
  const corner = (vertical: 'top' | 'bottom'): CSSProperties =>
    isFullScreen ? { position: 'absolute', right: 50, [vertical]: 10 } : { position: 'absolute', right: 0, [vertical]: 0 };

  return (
    <div
      data-testid="nft-media-player"
      data-state="ready"
      data-audio={isAudio}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', backgroundColor: '#000' }}
    >
      {!isFullScreen && (
        <div aria-hidden style={{ position: 'absolute', inset: 0, opacity: 0.6, filter: 'blur(20px)', transform: 'scale(1.2)' }}>
          <CoverPicture url={coverUrl} fit="cover" />
        </div>
      )}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: isFullScreen ? 0 : 10,
          boxSizing: 'border-box',
        }}
      >
        <div
          ref={surfaceRef}
          data-testid="nft-media-surface"
          style={{
            aspectRatio: String(controller.aspectRatio),
            maxWidth: '100%',
            maxHeight: '100%',
            width: '100%',
            borderRadius: 8,
            overflow: 'hidden',
          }}
        />
      </div>
      {isAudio && (
        <div data-testid="nft-media-cover" style={{ position: 'absolute', inset: 24, borderRadius: 8, overflow: 'hidden' }}>
          <CoverPicture url={coverUrl} fit="contain" />
        </div>
      )}
      <div
        data-testid="nft-media-tap-layer"
        data-controls={controlsShown}
        onClick={onTapLayer}
        style={{
          position: 'absolute',
          inset: 0,
          cursor: 'pointer',
          backgroundColor: controlsShown ? 'rgba(0,0,0,0.5)' : 'transparent',
          transition: 'background-color 100ms linear',
        }}
      >
        {controlsShown && (
          <>
            <ControlButton
              label={playing ? 'nft_media_pause' : 'nft_media_play'}
              onTap={() => void onPlayPause()}
              style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }}
              size={64}
            >
              {playing ? <PauseIcon /> : <PlayIcon />}
            </ControlButton>
            <ControlButton label="nft_media_mute" pressed={muted} onTap={onMute} style={corner('top')} size={40}>
              <SpeakerIcon muted={muted} />
            </ControlButton>
            {!isAudio && (
              <ControlButton label="nft_media_full_screen" onTap={() => void onFullScreen()} style={corner('bottom')} size={40}>
                <FullScreenIcon />
              </ControlButton>
            )}
          </>
        )}
      </div>
    </div>
  );
}

function CoverPicture({ url, fit }: { readonly url: string; readonly fit: 'cover' | 'contain' }) {
  if (url === '') return null;
  return (
    <div style={{ width: '100%', height: '100%' }}>
      <ZtDefaultCachedNetworkImage url={url} fit={fit} cacheType={CacheType.nftImage} maxDecodeWidth={600} />
    </div>
  );
}

function ControlButton({
  label,
  onTap,
  style,
  size,
  pressed,
  children,
}: {
  readonly label: string;
  readonly onTap: () => void;
  readonly style: CSSProperties;
  readonly size: number;
  /**
   * Given only by the mute toggle; left out, the button gets no aria-pressed and is announced as a
   * plain button.
   */
  readonly pressed?: boolean;
  readonly children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      {...(pressed !== undefined ? { 'aria-pressed': pressed } : {})}
      onClick={(event) => {
        // The tap layer below must not toggle the controls as well.
        event.stopPropagation();
        onTap();
      }}
      style={{
        ...style,
        width: size,
        height: size,
        padding: size / 6,
        border: 'none',
        background: 'transparent',
        color: '#fff',
        cursor: 'pointer',
      }}
    >
      {children}
    </button>
  );
}

const iconProps = { width: '100%', height: '100%', viewBox: '0 0 24 24', fill: 'currentColor' } as const;

function PlayIcon() {
  return (
    <svg {...iconProps}>
      <path d="M8 5v14l11-7z" />
    </svg>
  );
}

function PauseIcon() {
  return (
    <svg {...iconProps}>
      <path d="M6 5h4v14H6zM14 5h4v14h-4z" />
    </svg>
  );
}

function SpeakerIcon({ muted }: { readonly muted: boolean }) {
  return (
    <svg {...iconProps}>
      <path d="M3 9v6h4l5 5V4L7 9z" />
      {muted ? (
        <path d="M14.5 8.5l6 7M20.5 8.5l-6 7" stroke="currentColor" strokeWidth={2} />
      ) : (
        <path d="M16 8.5a5 5 0 010 7M18.5 6a8.5 8.5 0 010 12" stroke="currentColor" strokeWidth={2} fill="none" />
      )}
    </svg>
  );
}

function FullScreenIcon() {
  return (
    <svg {...iconProps}>
      <path d="M4 4h6v2H6v4H4zM14 4h6v6h-2V6h-4zM4 14h2v4h4v2H4zM18 14h2v6h-6v-2h4z" />
    </svg>
  );
}

export interface FullScreenVideoProps {
  readonly url: string;
  readonly coverUrl: string;
  readonly position: number;
  readonly volume: number;
}

/** The video turned a quarter clockwise on black, with the system bars out of the way meanwhile. */
export function FullScreenVideo({ url, coverUrl, position, volume }: FullScreenVideoProps) {
  const context = useZtContext();
  // The two are swapped for the inner box, which is then centred and turned. A 400 by 800 screen
  // gets a box 800 wide and 400 high, which covers it exactly after the 90 degree turn.
  const { width, height } = context.measures;
  useEffect(() => {
    const port = context.container.read(systemUiPortProvider);
    port.enterLeanBack();
    // Runs as the page unmounts, so leaving by the button or by the system's back action brings
    // both bars back.
    return () => port.restoreManual(['top', 'bottom']);
  }, [context.container]);
  return (
    <div data-testid="full-screen-video" style={{ position: 'absolute', inset: 0, backgroundColor: '#000', overflow: 'hidden' }}>
      <div
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: height,
          height: width,
          transform: 'translate(-50%, -50%) rotate(90deg)',
        }}
      >
        <NftMediaPlayer url={url} coverUrl={coverUrl} isFullScreen position={position} volume={volume} />
      </div>
    </div>
  );
}
