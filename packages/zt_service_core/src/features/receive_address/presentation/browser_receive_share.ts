import { toBlob } from 'html-to-image';
import { provider } from 'zt_tools';
import {
  InMemoryDocumentFiles,
  inMemoryReceiveSharePorts,
  type ReceiveSharePorts,
  type ZtSharedFile,
  type ZtSharePort,
  type ZtViewCapturePort,
} from '../application/receive_share_ports';

const TRANSPARENT = new Set(['', 'transparent', 'rgba(0, 0, 0, 0)']);

/** The colour the view is seen on: its own background, else the nearest ancestor's, else white. */
function groundOf(view: HTMLElement): string {
  for (let node: HTMLElement | null = view; node !== null; node = node.parentElement) {
    const color = getComputedStyle(node).backgroundColor;
    if (!TRANSPARENT.has(color)) return color;
  }
  return '#ffffff';
}

/**
 * Draws the view as the page shows it, at twice its size so the code stays sharp when scanned from
 * a photo, on the colour it is seen on, since the view itself may be transparent.
 */
export const htmlViewCapture: ZtViewCapturePort = {
  async capture(view: HTMLElement): Promise<Uint8Array | null> {
    if (typeof document === 'undefined' || !view.isConnected) return null;
    const blob = await toBlob(view, { pixelRatio: 2, backgroundColor: groundOf(view) });
    return blob === null ? null : new Uint8Array(await blob.arrayBuffer());
  },
};

const fileOf = (shared: ZtSharedFile) =>
  new File([shared.bytes.slice().buffer], shared.path.split('/').pop() ?? 'file', { type: shared.mimeType });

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
export const browserReceiveSharePorts = (): ReceiveSharePorts => ({
  capture: htmlViewCapture,
  files: new InMemoryDocumentFiles(),
  share: webShare,
});

/** The browser's ports in a page, memory elsewhere; the app or a test may override them. */
export const receiveSharePortsProvider = provider<ReceiveSharePorts>(
  () => (typeof window === 'undefined' ? inMemoryReceiveSharePorts() : browserReceiveSharePorts()),
  {
    name: 'receiveSharePortsProvider',
  },
);
