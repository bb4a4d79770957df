/*
 * Opens the browser's back camera and turns its video into a stream of QR texts.
 * `BrowserQrCamera.open` gets the media stream, attaches it to the view and returns a paused
 * controller; resuming starts a loop of timer, frame read and next timer. Frames go through the
 * browser's own detector or through jsqr, and browser errors are turned into `CameraException` on
 * the way out.
 */
import { CameraException } from '../../common/platform/camera_exception';
import { CameraStream, type QrCameraController, type QrCameraPort } from './qr_camera';

/** Reads the QR code in an RGBA picture; none when it holds no readable code. The reader loads when first needed. */
export async function decodeQrPixels(data: Uint8ClampedArray, width: number, height: number): Promise<string | null> {
  const { default: jsQR } = await import('jsqr');
  const code = jsQR(data, width, height);
  return code === null ? null : code.data;
}

/** Reads the code on the video's current frame. */
export type QrFrameReader = (video: HTMLVideoElement) => Promise<string | null>;

/**
 * These three interfaces describe just the parts of the browser's Barcode Detection API used here.
 */
interface DetectedBarcode {
  readonly rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<readonly DetectedBarcode[]>;
}
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

/** The browser's own detector where it has one that reads QR codes, else jsqr on a canvas copy of the frame. */
export async function pageFrameReader(): Promise<QrFrameReader> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (Detector) {
    try {
      // The class can exist without QR support, so its format list decides; without 'qr_code' the
      // canvas path below is used.
      if ((await Detector.getSupportedFormats()).includes('qr_code')) {
        const detector = new Detector({ formats: ['qr_code'] });
        // Of several codes in a frame, the first one listed is taken; an empty result gives null.
        return async (video) => (await detector.detect(video))[0]?.rawValue ?? null;
      }
    } catch {
      // A detector without a working backend: read frames ourselves.
    }
  }
  // One canvas serves all reads of this reader, so reads must not overlap; the controller's
  // `reading` flag sees to that.
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return async (video) => {
    const width = video.videoWidth;
    const height = video.videoHeight;
    // A video has size 0 until its metadata has loaded, and `getImageData` throws on a zero width
    // or height, so such a frame counts as holding no code.
    if (context === null || width === 0 || height === 0) return null;
    canvas.width = width;
    canvas.height = height;
    context.drawImage(video, 0, 0, width, height);
    return decodeQrPixels(context.getImageData(0, 0, width, height).data, width, height);
  };
}

/** Time between two frames read: fast enough to feel instant, light enough for a phone. */
const FRAME_INTERVAL_MS = 120;

/**
 * Maps the browser's error name to one of three codes. A `NotAllowedError` becomes
 * 'permission_denied' with the message "Camera permission denied (NotAllowedError)"; an unlisted
 * name becomes 'camera_failed'.
 */
function cameraFailure(error: unknown): CameraException {
  if (error instanceof CameraException) return error;
  const name = error instanceof Error ? error.name : 'Error';
  const code =
    name === 'NotAllowedError' || name === 'SecurityError'
      ? 'permission_denied'
      : name === 'NotFoundError' || name === 'OverconstrainedError'
        ? 'no_camera'
        : 'camera_failed';
  return new CameraException(code, `Camera ${code.replace('_', ' ')} (${name})`);
}

class PageCameraController extends CameraStream {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private reading = false;

  constructor(
    private readonly stream: MediaStream,
    private readonly video: HTMLVideoElement | null,
    private readonly read: QrFrameReader,
  ) {
    super();
  }

  protected override onResume(): void {
    // `play()` rejects when a pause interrupts it, for example; the rejection is swallowed and the
    // read loop starts regardless.
    void this.video?.play().catch(() => undefined);
    this.schedule();
  }

  protected override onPause(): void {
    clearTimeout(this.timer);
    // `schedule` takes a set timer as one still waiting, so without this reset a resume would
    // start no reads.
    this.timer = undefined;
    this.video?.pause();
  }

  protected override onDispose(): void {
    clearTimeout(this.timer);
    for (const track of this.stream.getTracks()) track.stop();
    if (this.video) this.video.srcObject = null;
  }

  private schedule(): void {
    // Keeps at most one timer waiting, and none once paused or disposed.
    if (this.timer !== undefined || this.paused || this.disposed) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.readFrame();
    }, FRAME_INTERVAL_MS);
  }

  private async readFrame(): Promise<void> {
    // After a quick pause and resume, the new timer may fire while an old read is still running.
    // It then returns here, and the old read's `finally` carries the loop on.
    if (this.reading || this.paused || this.disposed || this.video === null) return;
    this.reading = true;
    try {
      const text = await this.read(this.video);
      if (text !== null) this.emit(text);
    } catch (error) {
      // A failed read is reported but doesn't end the loop: `finally` still schedules the next
      // frame.
      this.fail(cameraFailure(error));
    } finally {
      this.reading = false;
      this.schedule();
    }
  }
}

/** The page's camera: getUserMedia with the back camera, frames read by `pageFrameReader`. */
export class BrowserQrCamera implements QrCameraPort {
  constructor(private readonly reader: () => Promise<QrFrameReader> = pageFrameReader) {}

  async open(view: HTMLVideoElement | null): Promise<QrCameraController> {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media?.getUserMedia) throw new CameraException('no_camera', 'Camera not available in this browser');
    let stream: MediaStream;
    try {
      // A plain `facingMode` value is a preference, so a device with just a front camera can still
      // open.
      stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    } catch (error) {
      throw cameraFailure(error);
    }
    if (view) {
      view.srcObject = stream;
      // Mobile browsers commonly demand a muted, inline video before they let it play without a
      // tap or outside full screen.
      view.muted = true;
      view.playsInline = true;
    }
    return new PageCameraController(stream, view, await this.reader());
  }
}
