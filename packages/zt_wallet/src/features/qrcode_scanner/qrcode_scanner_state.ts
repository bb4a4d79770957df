import { showToast, type ZtViewContext } from 'zt_kit';
import { I10n } from '../../generated/l10n/i10n';
import { capture } from '../../utils/capture';
import type { QrCameraController } from './qr_camera';
import { photoPickerProvider, qrImageDecoderProvider } from './qr_picture';

/** Where a code no opener asked for goes: the app's link handling. */
export interface ScannedDataHandler {
  /** True when the link was acted on. */
  handleLinkData(uri: URL): Promise<boolean>;
  handleQrcodeData(text: string): Promise<void>;
}

/** The navigator holding the scanner's page. */
export interface ScannerNavigator {
  canPop(): boolean;
  pop(result?: unknown): void;
}

export interface QrcodeScannerScreenStateOptions {
  readonly autoClose: boolean;
  readonly navigator: ScannerNavigator;
  readonly linkData: ScannedDataHandler;
  /** The screen's view context, for the permission dialog, the picker ports and the toasts. */
  readonly context: () => ZtViewContext;
  readonly askPermission: AskPermission;
  /** The phone's Android SDK level; none where there is no such device information (a browser). */
  readonly androidSdkInt?: number | null;
}

/** Runs `onGranted` once the permission is granted; answers whether it is. */
export type AskPermission = (
  context: ZtViewContext,
  permission: string,
  options: { readonly description: string; readonly onGranted: () => Promise<void> },
) => Promise<boolean>;

/** The permission that guards the photo library: "photos" from Android 13 on, and wherever the device is unknown. */
export function photoLibraryPermission(androidSdkInt: number | null): 'photos' | 'storage' {
  return androidSdkInt === null || androidSdkInt > 32 ? 'photos' : 'storage';
}

function parseUri(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * A scanned text may be a private key or a seed phrase: a failure whose message or stack repeats it
 * is reported with the text masked, so it never reaches a log line or a crash report.
 */
export function withoutScannedText(error: unknown, text: string): unknown {
  if (!(error instanceof Error) || text === '') return error;
  const message = error.message;
  const stack = error.stack ?? '';
  if (!message.includes(text) && !stack.includes(text)) return error;
  const masked = new Error(message.split(text).join('<scanned text>'));
  masked.name = error.name;
  masked.stack = stack.split(text).join('<scanned text>');
  return masked;
}

/** The scanner's behaviour, apart from its views: the busy flag, the camera, the picture flow. */
export class QrcodeScannerScreenState {
  /** Set when a code is taken; cleared only by a failure, so after one handled code later ones are ignored. */
  busy = false;
  controller: QrCameraController | null = null;
  private stopListening: (() => void) | null = null;
  private readonly l10n = new I10n();

  constructor(private readonly options: QrcodeScannerScreenStateOptions) {}

  async handleData(text: string): Promise<void> {
    const { navigator, autoClose, linkData } = this.options;
    if (navigator.canPop()) navigator.pop(autoClose ? text : undefined);
    if (autoClose) return;
    const uri = parseUri(text);
    const handled = uri !== null && (await linkData.handleLinkData(uri));
    if (!handled) await linkData.handleQrcodeData(text);
  }

  _onQRViewCreated(controller: QrCameraController): void {
    this.controller = controller;
    this.stopListening?.();
    this.stopListening = controller.listen(
      (code) => void this.onCode(controller, code ?? ''),
      (error) => this.failed(error, ''),
    );
    controller.resumeCamera().catch((error: unknown) => this.failed(error, ''));
  }

  private async onCode(controller: QrCameraController, text: string): Promise<void> {
    if (text === '' || this.busy) return;
    // Set before the first wait: the camera keeps reading the same code meanwhile.
    this.busy = true;
    try {
      await controller.pauseCamera();
      await this.handleData(text);
      await controller.resumeCamera();
    } catch (error) {
      this.failed(error, text);
    }
  }

  private failed(error: unknown, text: string): void {
    const reported = withoutScannedText(error, text);
    capture(reported, reported instanceof Error ? reported.stack : undefined);
    this.busy = false;
  }

  /** The picture icon: the photo library's permission, then the picker. */
  async pickPicture(): Promise<void> {
    const permission = photoLibraryPermission(this.options.androidSdkInt ?? null);
    await this.options.askPermission(this.options.context(), permission, {
      description: this.l10n.set_photo_permission_desc,
      onGranted: () => this._selectImage(),
    });
  }

  async _selectImage(): Promise<void> {
    const context = this.options.context();
    try {
      const picked = await context.container.read(photoPickerProvider).pickImages();
      const file = picked[0]?.file ?? null;
      if (picked.length === 0 || file === null || !picked[0]?.path) return;
      const text = await context.container.read(qrImageDecoderProvider).decodeFile(file);
      if (text === null || text === '') {
        showToast(context, this.l10n.no_valid_data);
        return;
      }
      await this.handleData(text);
    } catch {
      showToast(context, this.l10n.tx_something_wrong);
    }
  }

  /** The screen goes away: the camera closes and its stream ends. */
  dispose(): void {
    this.stopListening?.();
    this.stopListening = null;
    this.controller?.dispose();
  }
}
