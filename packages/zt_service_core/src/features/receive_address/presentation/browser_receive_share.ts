import { ztQrDrawing } from 'zt_kit';
import { provider } from 'zt_tools';
import { InMemoryDocumentFiles, inMemoryReceiveSharePorts, type ReceiveCaptureContent, type ReceiveSharePorts, type ZtSharedFile, type ZtSharePort, type ZtViewCapturePort } from '../application/receive_share_ports';

const SIDE = 600;
const QR_SIDE = 440;

function wrapLines(context: CanvasRenderingContext2D, text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const char of text) {
    if (context.measureText(line + char).width > width && line !== '') {
      lines.push(line);
      line = '';
    }
    line += char;
  }
  if (line !== '') lines.push(line);
  return lines;
}

/** Draws the code, the hint and the address on a white canvas, as the receive area shows them. */
export const canvasViewCapture: ZtViewCapturePort = {
  async capture({ address, caption }: ReceiveCaptureContent): Promise<Uint8Array | null> {
    if (typeof document === 'undefined') return null;
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.font = '20px sans-serif';
    const captionLines = wrapLines(context, caption, SIDE - 40);
    const addressLines = wrapLines(context, address, SIDE - 40);
    canvas.width = SIDE;
    canvas.height = 40 + QR_SIDE + 24 + (captionLines.length + addressLines.length) * 26 + 40;
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.fillStyle = '#000000';
    const drawing = ztQrDrawing(address);
    const unit = QR_SIDE / drawing.size;
    const left = (SIDE - QR_SIDE) / 2;
    for (const shape of drawing.shapes) {
      context.beginPath();
      if (shape.kind === 'dot') context.arc(left + shape.cx * unit, 40 + shape.cy * unit, shape.r * unit, 0, Math.PI * 2);
      else {
        context.arc(left + shape.cx * unit, 40 + shape.cy * unit, shape.outer * unit, 0, Math.PI * 2);
        context.arc(left + shape.cx * unit, 40 + shape.cy * unit, shape.inner * unit, 0, Math.PI * 2, true);
      }
      context.fill();
    }
    context.font = '20px sans-serif';
    context.textAlign = 'center';
    let y = 40 + QR_SIDE + 40;
    for (const line of [...captionLines, ...addressLines]) {
      context.fillText(line, SIDE / 2, y);
      y += 26;
    }
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    return blob === null ? null : new Uint8Array(await blob.arrayBuffer());
  },
};

const fileOf = (shared: ZtSharedFile) => new File([shared.bytes.slice().buffer], shared.path.split('/').pop() ?? 'file', { type: shared.mimeType });

/** The Web Share API with the files where the browser takes them; otherwise the files are downloaded. */
export const webShare: ZtSharePort = {
  async shareFiles(files, { text, subject }) {
    const list = files.map(fileOf);
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function' && navigator.canShare?.({ files: list }) === true) {
      await navigator.share({ files: list, text, title: subject });
      return;
    }
    for (const file of list) {
      const url = URL.createObjectURL(file);
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.click();
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
  },
};

/** The browser's ports; the page has no documents directory, so the file is kept in memory until shared. */
export const browserReceiveSharePorts = (): ReceiveSharePorts => ({ capture: canvasViewCapture, files: new InMemoryDocumentFiles(), share: webShare });

/** The browser's ports in a page, memory elsewhere; the app or a test may override them. */
export const receiveSharePortsProvider = provider<ReceiveSharePorts>(() => (typeof window === 'undefined' ? inMemoryReceiveSharePorts() : browserReceiveSharePorts()), {
  name: 'receiveSharePortsProvider',
});
