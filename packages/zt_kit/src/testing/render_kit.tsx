import { act, fireEvent, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ProviderScope, type ProviderContainer } from 'zt_tools';
import { ZtMaterialApp } from '../zt_material_app/zt_material_app';
import { useZtContext, ZtKit, type ZtViewContext } from '../zt_kit';

/** Hands the view context of the place it is rendered at to the test. */
export function CaptureContext({ into }: { readonly into: { current?: ZtViewContext } }) {
  into.current = useZtContext();
  return null;
}

export interface KitRender extends RenderResult {
  /** The view context of a page under the app frame. */
  context(): ZtViewContext;
}

export interface KitRenderOptions {
  /** The app's container, above the kit's scope. */
  readonly container?: ProviderContainer;
  /** Wraps the whole app, overlays included, as the app's root places ports such as the clipboard. */
  readonly around?: (app: ReactNode) => ReactNode;
}

/** Renders `page` under `ZtKit` and `ZtMaterialApp`, as the app does. */
export function renderKit(page: ReactNode = null, isDark = false, { container, around = (app) => app }: KitRenderOptions = {}): KitRender {
  const captured: { current?: ZtViewContext } = {};
  const app = (
    <ZtKit>
      <ZtMaterialApp title="Wallet" isDark={isDark}>
        <CaptureContext into={captured} />
        {page}
      </ZtMaterialApp>
    </ZtKit>
  );
  const result = render(<>{around(container ? <ProviderScope container={container}>{app}</ProviderScope> : app)}</>);
  return {
    ...result,
    context: () => {
      if (!captured.current) throw new Error('no context captured');
      return captured.current;
    },
  };
}

/** Opens a sheet, dialog or modal inside `act` and tells whether it has settled yet. */
export function openOverlay<T>(show: () => Promise<T>): { readonly result: Promise<T>; readonly settled: () => boolean } {
  let done = false;
  let result!: Promise<T>;
  act(() => {
    result = show();
  });
  void result.then(() => (done = true));
  return { result, settled: () => done };
}

/** Makes the platform report a dark or a light appearance. */
export function setPlatformDark(dark: boolean): void {
  window.matchMedia = ((query: string) => ({
    matches: dark && query.includes('dark'),
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
  })) as unknown as typeof window.matchMedia;
}

// jsdom has no PointerEvent; without it pointer events lose their coordinates.
if (typeof window !== 'undefined' && typeof window.PointerEvent === 'undefined') {
  class PointerEventShim extends MouseEvent {
    readonly pointerId: number;
    readonly pointerType: string;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      this.pointerId = init.pointerId ?? 1;
      this.pointerType = init.pointerType ?? 'touch';
    }
  }
  window.PointerEvent = PointerEventShim as unknown as typeof PointerEvent;
}

export { startPictureServer, withPictureServer, PNG_BYTES, type PictureServer } from './picture_server';
export { RecordingDecoder } from './recording_decoder';
export * from './qr_decode';

/**
 * Gives every element this width while a suite runs (jsdom lays nothing out), so rows that slide by a share of
 * their width can be dragged. Call at the top of a describe or file; answers the width.
 */
export function withElementWidth(width: number, hooks: { beforeAll(fn: () => void): void; afterAll(fn: () => void): void }): number {
  let saved: PropertyDescriptor | undefined;
  hooks.beforeAll(() => {
    saved = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetWidth');
    Object.defineProperty(HTMLElement.prototype, 'offsetWidth', { configurable: true, get: () => width });
  });
  hooks.afterAll(() => {
    if (saved) Object.defineProperty(HTMLElement.prototype, 'offsetWidth', saved);
  });
  return width;
}

/** Drags `target` sideways with the mouse by `share` of `width` (negative: towards the start), in five steps. */
export function dragSideways(target: Element, width: number, share: number): void {
  const from = share < 0 ? width - 10 : 10;
  fireEvent.mouseDown(target, { clientX: from, clientY: 20 });
  for (let step = 1; step <= 5; step++) fireEvent.mouseMove(document, { clientX: from + (width * share * step) / 5, clientY: 20 });
  fireEvent.mouseUp(document, { clientX: from + width * share, clientY: 20 });
}
