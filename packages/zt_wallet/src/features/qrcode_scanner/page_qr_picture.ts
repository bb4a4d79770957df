import { decodeQrPixels } from './page_qr_camera';
import type { QrImageDecoderPort } from './qr_picture';

/** Pictures larger than this are scaled down first: a phone photo is far more than a code needs, and jsqr's time grows with the pixels. */
const MAX_SIDE = 1600;

/** Decodes the picture with the browser, then reads its pixels with jsqr. */
export class BrowserQrImageDecoder implements QrImageDecoderPort {
  async decodeFile(file: Blob): Promise<string | null> {
    const bitmap = await createImageBitmap(file);
    try {
      const scale = Math.min(1, MAX_SIDE / Math.max(bitmap.width, bitmap.height));
      const width = Math.max(1, Math.round(bitmap.width * scale));
      const height = Math.max(1, Math.round(bitmap.height * scale));
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('[decodeFile] no 2d canvas');
      context.drawImage(bitmap, 0, 0, width, height);
      return decodeQrPixels(context.getImageData(0, 0, width, height).data, width, height);
    } finally {
      bitmap.close();
    }
  }
}
