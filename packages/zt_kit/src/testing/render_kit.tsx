import { act, render, type RenderResult } from '@testing-library/react';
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
