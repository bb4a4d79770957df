/*
 * Draws a full-page camera view with a square cut-out, a hint and the page's buttons, and joins
 * them to one QrcodeScannerScreenState. The camera view opens the port in an effect and hands the
 * controller to the state, which listens for codes and owns the closing from then on. The state is
 * built at mount and reaches the current page, handlers and context through a ref that is
 * refreshed on each render. Codes from the camera and from a picked picture meet in the state's
 * handleData.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { WalletConfigProvider } from 'zt_platform_interface';
import { ZtGlyph, useZtContext } from 'zt_kit';
import { useRoutePageOrNull } from '../../common/router/router_view';
import { StackRouter } from '../../common/router/routing_controller';
import { I10n } from '../../generated/l10n/i10n';
import { capture } from '../../utils/capture';
import { MyQrcode } from './my_qrcode';
import { qrCameraPortProvider, type QrCameraController } from './qr_camera';
import { QrcodeScannerScreenState, type AskPermission, type ScannedDataHandler, type ScannerNavigator } from './qrcode_scanner_state';
import { useScannerAskPermission } from './scanner_links';

/** The square the camera reads in: 350 on a screen at least 400 wide and 800 high, else 250. */
export function scannerCutOutSize(width: number, height: number): number {
  // Both limits are inclusive and both must hold, so a phone turned on its side, 844 by 390, stays
  // at 250 although it is wide enough.
  return width >= 400 && height >= 800 ? 350 : 250;
}

/**
 * Shared by the cut-out and the outer corner of each white bracket, so that the brackets follow
 * the rounded edge.
 */
const BORDER_RADIUS = 10;
const BORDER_LENGTH = 30;
const BORDER_WIDTH = 6;

function CutOutOverlay({ size }: { readonly size: number }) {
  // Starts with no border at all; each call gives a width to two sides only, which makes the 30
  // pixel box look like an L. The caller's style is spread last because the zero shorthand, if it
  // came after the side widths, would wipe them out.
  const corner = (style: CSSProperties): CSSProperties => ({
    position: 'absolute',
    width: BORDER_LENGTH,
    height: BORDER_LENGTH,
    borderColor: '#ffffff',
    borderStyle: 'solid',
    borderWidth: 0,
    ...style,
  });
  const w = BORDER_WIDTH;
  // The dark surround is the square's own shadow, spread by 100vmax so that it reaches past the
  // screen's edges while the middle stays clear. The camera view's hidden overflow cuts off the
  // rest.
  return (
    <div
      data-cut-out={size}
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: size,
        height: size,
        transform: 'translate(-50%, -50%)',
        borderRadius: BORDER_RADIUS,
        boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.5)',
        pointerEvents: 'none',
      }}
    >
      <div style={corner({ left: 0, top: 0, borderLeftWidth: w, borderTopWidth: w, borderTopLeftRadius: BORDER_RADIUS })} />
      <div style={corner({ right: 0, top: 0, borderRightWidth: w, borderTopWidth: w, borderTopRightRadius: BORDER_RADIUS })} />
      <div style={corner({ left: 0, bottom: 0, borderLeftWidth: w, borderBottomWidth: w, borderBottomLeftRadius: BORDER_RADIUS })} />
      <div style={corner({ right: 0, bottom: 0, borderRightWidth: w, borderBottomWidth: w, borderBottomRightRadius: BORDER_RADIUS })} />
    </div>
  );
}

/** The back camera filling the page under the cut-out; reports its controller once it runs. */
function QrCameraView({
  cutOutSize,
  active,
  onQRViewCreated,
}: {
  readonly cutOutSize: number;
  readonly active: boolean;
  readonly onQRViewCreated: (controller: QrCameraController) => void;
}) {
  const context = useZtContext();
  const video = useRef<HTMLVideoElement>(null);
  // Holds the newest callback so that the effect can leave it out of its dependencies. The screen
  // passes a new arrow function on each render, and as a dependency that would open the camera
  // again each time.
  const created = useRef(onQRViewCreated);
  created.current = onQRViewCreated;
  // The port is a dependency of the effect, so the camera keeps running across renders as long as
  // the container answers the same instance.
  const port = context.container.read(qrCameraPortProvider);
  useEffect(() => {
    if (!active) return;
    // One flag for each run of the effect. With a single ref shared between runs, a later run
    // would set it back to true and an old, slow opening would be taken for a current one.
    let live = true;
    // The screen's state closes the controller it was given; one that opens after leaving is closed here.
    port.open(video.current).then(
      (controller) => {
        if (!live) return controller.dispose();
        created.current(controller);
      },
      // A camera that cannot open (refused, missing) is the user's or the device's matter: never reported.
      (error: unknown) => capture(error, error instanceof Error ? error.stack : undefined),
    );
    // Only marks this run as over. A controller that was already handed over stays open until the
    // state is disposed.
    return () => {
      live = false;
    };
  }, [port, active]);
  return (
    <div data-qr-view="QR" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <video
        ref={video}
        data-camera
        muted
        playsInline
        autoPlay
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <CutOutOverlay size={cutOutSize} />
    </div>
  );
}

function PictureIcon({ size }: { readonly size: number }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <rect x="3" y="3" width="18" height="18" rx="2" />
      <circle cx="8.5" cy="8.5" r="1.5" />
      <path d="M21 15l-5-5L5 21" />
    </svg>
  );
}

function QrIcon({ size }: { readonly size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden fill="currentColor">
      <path d="M3 3h8v8H3V3zm2 2v4h4V5H5zm8-2h8v8h-8V3zm2 2v4h4V5h-4zM3 13h8v8H3v-8zm2 2v4h4v-4H5zm8-2h2v2h-2v-2zm2 2h2v2h-2v-2zm-2 2h2v2h-2v-2zm4 0h2v2h-2v-2zm2-4h2v2h-2v-2zm0 4h2v4h-4v-2h2v-2zm-4 2h2v2h-2v-2z" />
    </svg>
  );
}

export interface QrcodeScannerScreenProps {
  /**
   * Takes effect when the state is built at mount; changing it on a mounted screen does not change
   * how codes are handled.
   */
  readonly autoClose?: boolean;
  /** Where codes no opener asked for go; the page map gives the app's link handling. */
  readonly linkData: ScannedDataHandler;
  /**
   * Replaces the app's own way of asking. The hook that supplies the default is called in either
   * case, because hooks must run on every render.
   */
  readonly askPermission?: AskPermission;
}

/** The app's one camera scanner: codes from the camera or a picture go back to the opener or to the link handling. */
export function QrcodeScannerScreen({ autoClose = false, linkData, askPermission }: QrcodeScannerScreenProps) {
  const context = useZtContext();
  // May be null. The navigator then answers that it cannot pop, so a scanned text goes straight to
  // the link handling, or nowhere when autoClose is set.
  const page = useRoutePageOrNull();
  const appPermission = useScannerAskPermission();
  const l10n = new I10n();
  // One state for the page's life: a new one would close the camera on every resize or theme change.
  const latest = useRef({ context, page, linkData, askPermission: askPermission ?? appPermission });
  // Written on every render, so a code that arrives minutes after mounting still meets the current
  // page, handlers and context.
  latest.current = { context, page, linkData, askPermission: askPermission ?? appPermission };
  // The initialiser runs at mount only. Apart from autoClose, what it passes on are functions that
  // read the ref when they are called; capturing the page or linkData directly would freeze the
  // values of the first render.
  const [state] = useState(() => {
    const navigator: ScannerNavigator = {
      canPop: () => latest.current.page?.owner.canPop() ?? false,
      pop: (result) => void latest.current.page?.owner.pop(result),
    };
    const links: ScannedDataHandler = {
      handleLinkData: (uri) => latest.current.linkData.handleLinkData(uri),
      handleQrcodeData: (text) => latest.current.linkData.handleQrcodeData(text),
    };
    return new QrcodeScannerScreenState({
      autoClose,
      navigator,
      linkData: links,
      askPermission: (...args) => latest.current.askPermission(...args),
      context: () => latest.current.context,
    });
  });
  // The state keeps its identity between renders, so this cleanup waits for the unmount. It ends
  // the listening and closes the controller the state holds.
  useEffect(() => () => state.dispose(), [state]);

  // The stack draws a page that has left once more for its leaving: no camera, no second reading then.
  const leaving = page !== null && page.owner instanceof StackRouter && !page.owner.stack.includes(page);
  // A resize changes these and with them the cut-out, but neither is an input of the camera
  // effect.
  const { width, height } = context.measures;
  const white = '#ffffff';
  // When false, the button for the own code is left out and the hint stands alone.
  const showProfileQRCode = WalletConfigProvider.config.showProfileQRCode;
  return (
    <div
      data-screen="QrcodeScannerScreen"
      data-auto-close={autoClose}
      style={{ position: 'absolute', inset: 0, background: '#000000', color: white, overflow: 'hidden' }}
    >
      <QrCameraView
        cutOutSize={scannerCutOutSize(width, height)}
        active={!leaving}
        onQRViewCreated={(controller) => state._onQRViewCreated(controller)}
      />
      <div
        style={{
          position: 'absolute',
          left: 24,
          right: 24,
          bottom: '12%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 16,
          textAlign: 'center',
        }}
      >
        <div data-scanner-hint style={{ fontSize: 14, lineHeight: 1.4 }}>
          {l10n.use_our_multifunctional_scanner_to}
        </div>
        {showProfileQRCode && (
          <button
            type="button"
            aria-label="show_my_qr_code"
            onClick={() => void MyQrcode.show(context)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              padding: '10px 20px',
              borderRadius: 999,
              border: 'none',
              background: white,
              color: '#000000',
              fontWeight: 700,
              fontSize: 14,
              cursor: 'pointer',
            }}
          >
            <QrIcon size={20} />
            {l10n.show_my_qr_code}
          </button>
        )}
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          paddingTop: context.measures.paddingTop,
          display: 'flex',
          alignItems: 'center',
          height: 56 + context.measures.paddingTop,
          boxSizing: 'border-box',
        }}
      >
        <button
          type="button"
          aria-label="pop_button"
          onClick={() => page?.owner.pop()}
          style={{ background: 'none', border: 'none', color: white, padding: 16, cursor: 'pointer' }}
        >
          <ZtGlyph name="back" size={24} />
        </button>
        <div style={{ flex: 1, textAlign: 'center', fontWeight: 700, fontSize: 18 }}>{l10n.scan_qr_code}</div>
        <button
          type="button"
          aria-label="select_image"
          onClick={() => void state.pickPicture()}
          style={{ background: 'none', border: 'none', color: white, padding: 16, cursor: 'pointer' }}
        >
          <PictureIcon size={24} />
        </button>
      </div>
    </div>
  );
}
