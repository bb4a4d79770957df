/*
 * Turns a QR drawing back into its text, so a test can check what a scanner would read. An SVG is
 * first parsed into dots and rings, these are painted into an RGBA pixel buffer, and jsQR reads
 * the buffer.
 */
import jsQR from 'jsqr';
import type { ZtQrDrawing, ZtQrShape } from '../widgets/zt_qr_image_view';

/** Paints the drawing's dots and rings dark on white, 8 pixels a module, with a quiet zone. */
export function rasteriseQr({ size, shapes }: ZtQrDrawing, scale = 8, quiet = 4): { data: Uint8ClampedArray; side: number } {
  // A 21-module code with the defaults gives (21 + 8) * 8 = 232 pixels a side.
  const side = (size + 2 * quiet) * scale;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (const s of shapes) {
    const reach = s.kind === 'dot' ? s.r : s.outer;
    const from = (v: number) => Math.max(0, Math.floor((v - reach + quiet) * scale));
    const to = (v: number) => Math.min(side - 1, Math.ceil((v + reach + quiet) * scale));
    for (let y = from(s.cy); y <= to(s.cy); y++) {
      for (let x = from(s.cx); x <= to(s.cx); x++) {
        // Measures from the pixel's centre, converted back to module units with the quiet zone
        // taken off.
        const d = Math.hypot((x + 0.5) / scale - quiet - s.cx, (y + 0.5) / scale - quiet - s.cy);
        // Clears only red, green and blue; alpha keeps the 255 from the initial fill.
        if (s.kind === 'dot' ? d <= s.r : d <= s.outer && d >= s.inner) data.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
      }
    }
  }
  return { data, side };
}

export function decodeQrDrawing(drawing: ZtQrDrawing): string | undefined {
  const { data, side } = rasteriseQr(drawing);
  return jsQR(data, side, side)?.data;
}

/** The text of a QR code as `ZtQrImageView` drew it in the page. */
export function decodeQrSvg(svg: Element): string | undefined {
  const size = Number(svg.getAttribute('viewBox')?.split(' ')[2]);
  const shapes: ZtQrShape[] = [...svg.querySelectorAll('circle')].map((circle) => {
    const [cx, cy, r] = ['cx', 'cy', 'r'].map((name) => Number(circle.getAttribute(name)));
    if (circle.getAttribute('fill') !== 'none') return { kind: 'dot', cx: cx!, cy: cy!, r: r! };
    const width = Number(circle.getAttribute('stroke-width'));
    // A stroke straddles its radius: r 3 with width 1 covers 2.5 to 3.5.
    return { kind: 'ring', cx: cx!, cy: cy!, outer: r! + width / 2, inner: r! - width / 2 };
  });
  return decodeQrDrawing({ size, shapes });
}
