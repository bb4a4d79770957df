import type { ZtViewContext } from '../zt_kit';
import type { ZtOverlay } from './zt_overlay_host';

/** The overlay host of the context; a show function called outside the app frame fails naming it. */
export function requireOverlay(context: ZtViewContext, caller: string): ZtOverlay {
  if (!context.overlay) throw new Error(`${caller} needs a ZtMaterialApp above the view: there is no overlay host`);
  return context.overlay;
}
