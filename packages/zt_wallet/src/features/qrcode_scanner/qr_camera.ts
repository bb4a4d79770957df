import { provider, StreamController } from 'zt_tools';
import type { CameraException } from '../../common/platform/camera_exception';

/** A running back camera that reads QR codes. */
export interface QrCameraController {
  /**
   * Every code the camera reads, as often as it reads it: a code held in front of the camera
   * arrives again with each frame. `onError` hears a camera that failed while running.
   */
  listen(onCode: (text: string | null) => void, onError?: (error: unknown) => void): () => void;
  pauseCamera(): Promise<void>;
  resumeCamera(): Promise<void>;
  /** Stops the camera and ends the stream; pause and resume do nothing afterwards. */
  dispose(): void;
}

/** The device's camera for QR codes. */
export interface QrCameraPort {
  /** Opens the back camera, drawing its picture into `view` where there is one; fails with `CameraException`. */
  open(view: HTMLVideoElement | null): Promise<QrCameraController>;
}

/** The stream side shared by both cameras: listeners, pause state and disposal. */
export abstract class CameraStream implements QrCameraController {
  private readonly codes = new StreamController<string | null>();
  paused = true;
  disposed = false;

  listen(onCode: (text: string | null) => void, onError?: (error: unknown) => void): () => void {
    return this.codes.stream.listen(onCode, onError);
  }

  protected emit(text: string | null): void {
    if (this.disposed || this.paused) return;
    this.codes.add(text);
  }

  protected fail(error: unknown): void {
    if (this.disposed) return;
    this.codes.addError(error);
  }

  async pauseCamera(): Promise<void> {
    if (this.disposed) return;
    this.paused = true;
    this.onPause();
  }

  async resumeCamera(): Promise<void> {
    if (this.disposed) return;
    this.paused = false;
    this.onResume();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.codes.clear();
    this.onDispose();
  }

  protected onPause(): void {}
  protected onResume(): void {}
  protected onDispose(): void {}
}

/** A camera the test holds codes in front of. */
export class InMemoryQrCameraController extends CameraStream {
  readonly calls: ('pause' | 'resume')[] = [];

  /** The camera reads `text`; nothing is heard while paused or after disposal. */
  show(text: string | null): void {
    this.emit(text);
  }

  breakDown(error: unknown): void {
    this.fail(error);
  }

  protected override onPause(): void {
    this.calls.push('pause');
  }

  protected override onResume(): void {
    this.calls.push('resume');
  }
}

export class InMemoryQrCamera implements QrCameraPort {
  readonly opened: InMemoryQrCameraController[] = [];
  /** When set, opening fails with it. */
  failure: CameraException | null = null;

  async open(): Promise<QrCameraController> {
    if (this.failure) throw this.failure;
    const controller = new InMemoryQrCameraController();
    this.opened.push(controller);
    return controller;
  }

  get last(): InMemoryQrCameraController | undefined {
    return this.opened.at(-1);
  }
}

/** Start-up installs the page's camera (`page_qr_camera`). */
export const qrCameraPortProvider = provider<QrCameraPort>(() => new InMemoryQrCamera(), { name: 'qrCameraPortProvider' });
