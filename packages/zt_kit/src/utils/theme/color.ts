import { defineEnum, type EnumValue } from 'zt_platform_interface';

/** A resolved colour: 0xAARRGGBB in an unsigned 32-bit number. */
export type ZtColor = number;

/** The low 32 bits of a colour field; a wider value keeps only those. */
export function toColor(value: number): ZtColor {
  return value >>> 0;
}

export function alphaOf(color: ZtColor): number {
  return (color >>> 24) & 0xff;
}

/** The colour with its alpha replaced by round(255 x opacity). */
export function withOpacity(color: ZtColor, opacity: number): ZtColor {
  return ((Math.round(255 * opacity) << 24) | (color & 0xffffff)) >>> 0;
}

/** "#rrggbbaa", the CSS form that keeps the alpha exactly. */
export function colorToCss(color: ZtColor): string {
  const c = toColor(color);
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  return `#${hex((c >>> 16) & 0xff)}${hex((c >>> 8) & 0xff)}${hex(c & 0xff)}${hex(alphaOf(c))}`;
}

/** The lightness steps of the derived shades. */
export const ShiftColor = defineEnum('ShiftColor', ['light', 'lighter', 'dark']);
export type ShiftColor = EnumValue<typeof ShiftColor>;

interface Hsl {
  readonly alpha: number;
  readonly hue: number;
  readonly saturation: number;
  readonly lightness: number;
}

function toHsl(color: ZtColor): Hsl {
  const red = ((color >>> 16) & 0xff) / 255;
  const green = ((color >>> 8) & 0xff) / 255;
  const blue = (color & 0xff) / 255;
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const delta = max - min;
  const lightness = (max + min) / 2;
  let hue = 0;
  if (delta !== 0) {
    if (max === red) {
      const sector = ((green - blue) / delta) % 6;
      hue = 60 * (sector < 0 ? sector + 6 : sector);
    } else if (max === green) hue = 60 * ((blue - red) / delta + 2);
    else hue = 60 * ((red - green) / delta + 4);
  }
  const saturation = delta === 0 || lightness === 1 ? 0 : Math.min(1, Math.max(0, delta / (1 - Math.abs(2 * lightness - 1))));
  return { alpha: alphaOf(color) / 255, hue, saturation, lightness };
}

function fromHsl({ alpha, hue, saturation, lightness }: Hsl): ZtColor {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const secondary = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  const match = lightness - chroma / 2;
  let rgb: [number, number, number];
  if (hue < 60) rgb = [chroma, secondary, 0];
  else if (hue < 120) rgb = [secondary, chroma, 0];
  else if (hue < 180) rgb = [0, chroma, secondary];
  else if (hue < 240) rgb = [0, secondary, chroma];
  else if (hue < 300) rgb = [secondary, 0, chroma];
  else rgb = [chroma, 0, secondary];
  // Channels are never negative here, so Math.round rounds halves away from zero.
  const channel = (v: number) => Math.min(255, Math.max(0, Math.round(v * 255)));
  const [r, g, b] = rgb.map((v) => channel(v + match)) as [number, number, number];
  return ((channel(alpha) << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/**
 * Moves a colour's lightness to a fixed band: `light` to 70-80 %, `lighter` to 90-97 %, `dark`
 * ten points down (black at the bottom). Hue, saturation and alpha stay.
 */
export function changeColorLightness(value: number, shift: ShiftColor): ZtColor {
  const hsl = toHsl(toColor(value));
  const p = hsl.lightness * 100;
  let step: number;
  if (shift === ShiftColor.light) step = Math.max(Math.min(Math.trunc(p + 20), 80), 70);
  else if (shift === ShiftColor.lighter) step = Math.max(Math.min(Math.trunc(p + 40), 97), 90);
  else step = Math.trunc(p - 10);
  return fromHsl({ ...hsl, lightness: step < 0 ? 0 : step / 100 });
}

function linearChannel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}

/** Relative luminance of the colour, 0 for black to 1 for white (alpha ignored). */
export function luminanceOf(color: ZtColor): number {
  const c = toColor(color);
  return 0.2126 * linearChannel((c >>> 16) & 0xff) + 0.7152 * linearChannel((c >>> 8) & 0xff) + 0.0722 * linearChannel(c & 0xff);
}

/** Whether text and icons over the colour should be dark ("light" colour) or light ("dark" colour). */
export function estimateBrightness(color: ZtColor): 'light' | 'dark' {
  const l = luminanceOf(color);
  return (l + 0.05) * (l + 0.05) > 0.15 ? 'light' : 'dark';
}
