import { createContext, useContext } from 'react';

/** Turns a downloaded picture into an address an image element can show, at most `maxWidth` pixels wide. */
export interface ZtImageDecoder {
  decode(blob: Blob, maxWidth: number): Promise<string>;
}

async function toBlob(bitmap: ImageBitmap): Promise<Blob> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    return canvas.convertToBlob({ type: 'image/png' });
  }
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('The picture could not be drawn'))), 'image/png'),
  );
}

/**
 * Decodes through createImageBitmap, shrinking wider pictures to the bound so large NFT pictures
 * do not sit in memory at full size; without it the file is shown as it is.
 */
export const browserImageDecoder: ZtImageDecoder = {
  async decode(blob, maxWidth) {
    if (typeof createImageBitmap !== 'function' || blob.type === 'image/svg+xml') return URL.createObjectURL(blob);
    const full = await createImageBitmap(blob);
    if (full.width <= maxWidth) {
      full.close();
      return URL.createObjectURL(blob);
    }
    full.close();
    const resized = await createImageBitmap(blob, { resizeWidth: maxWidth, resizeQuality: 'high' });
    try {
      return URL.createObjectURL(await toBlob(resized));
    } finally {
      resized.close();
    }
  },
};

export const ZtImageDecoderContext = createContext<ZtImageDecoder>(browserImageDecoder);

export function useZtImageDecoder(): ZtImageDecoder {
  return useContext(ZtImageDecoderContext);
}

const MEMORY_LIMIT = 200;
const decoded = new Map<string, Promise<string>>();

/**
 * Decoded pictures kept in memory by cache, address and width, so a list scrolling back shows them
 * at once; past the limit the oldest address is let go.
 */
export function memoryDecoded(key: string, make: () => Promise<string>): Promise<string> {
  const hit = decoded.get(key);
  if (hit) {
    decoded.delete(key);
    decoded.set(key, hit);
    return hit;
  }
  const pending = make();
  decoded.set(key, pending);
  pending.catch(() => decoded.delete(key));
  while (decoded.size > MEMORY_LIMIT) {
    const [oldest, url] = decoded.entries().next().value as [string, Promise<string>];
    decoded.delete(oldest);
    void url.then(
      (address) => address.startsWith('blob:') && URL.revokeObjectURL(address),
      () => undefined,
    );
  }
  return pending;
}

export function clearMemoryDecoded(): void {
  decoded.clear();
}
