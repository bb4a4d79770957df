import { argbFromRgb, QuantizerCelebi, Score } from '@material/material-color-utilities';
import { AssetCacheManager, type ZtCacheManager } from './cache/zt_cache_manager';

/** One colour of a picture and how many of the sampled pixels it stands for. */
export interface PaletteColor {
  /** 0xAARRGGBB. */
  readonly argb: number;
  readonly population: number;
}

/** The pixels of a picture as RGBA bytes, row by row. */
export interface ImagePixels {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/** Reads a downloaded picture's pixels, at most `maxSide` on its longer side. */
export interface ImagePixelReader {
  read(blob: Blob, maxSide: number): Promise<ImagePixels>;
}

const MAX_COLORS = 128;
// No quantized colour is ever fully transparent: this marks "no colour fit".
const NONE = 0x00000000;

/** The picture's most vibrant colour by the Material scorer, or none when no colour is lively enough. */
export function vibrantColorOfPixels(pixels: ImagePixels): PaletteColor | null {
  const argb: number[] = [];
  const { data } = pixels;
  for (let i = 0; i + 3 < data.length; i += 4) {
    // Mostly transparent pixels are the logo's background, not its colour.
    if ((data[i + 3] ?? 0) < 128) continue;
    argb.push(argbFromRgb(data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0));
  }
  if (argb.length === 0) return null;
  const populations = QuantizerCelebi.quantize(argb, MAX_COLORS);
  const [best] = Score.score(populations, { desired: 1, filter: true, fallbackColorARGB: NONE });
  if (best === undefined || best === NONE) return null;
  return { argb: best >>> 0, population: populations.get(best) ?? 0 };
}

/** createImageBitmap and a canvas; a page without them cannot read pixels. */
export const browserPixelReader: ImagePixelReader = {
  async read(blob, maxSide) {
    if (typeof createImageBitmap !== 'function') throw new Error('This page cannot read picture pixels');
    const probe = await createImageBitmap(blob);
    const scale = Math.min(1, maxSide / Math.max(probe.width, probe.height, 1));
    const width = Math.max(1, Math.round(probe.width * scale));
    const height = Math.max(1, Math.round(probe.height * scale));
    probe.close();
    const bitmap = await createImageBitmap(blob, { resizeWidth: width, resizeHeight: height, resizeQuality: 'low' });
    try {
      const canvas =
        typeof OffscreenCanvas !== 'undefined'
          ? new OffscreenCanvas(width, height)
          : Object.assign(document.createElement('canvas'), { width, height });
      const context = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
      if (!context) throw new Error('This page cannot read picture pixels');
      context.drawImage(bitmap, 0, 0);
      return { data: context.getImageData(0, 0, width, height).data, width, height };
    } finally {
      bitmap.close();
    }
  },
};

export interface PaletteOptions {
  readonly cache?: ZtCacheManager;
  readonly reader?: ImagePixelReader;
}

/** A token logo's vibrant colour: the logo through the token-logo cache, sampled at 112 pixels. */
export async function vibrantColorOfImage(
  url: string,
  { cache = AssetCacheManager.instance, reader = browserPixelReader }: PaletteOptions = {},
): Promise<PaletteColor | null> {
  const blob = await cache.getSingleFile(url);
  return vibrantColorOfPixels(await reader.read(blob, 112));
}
