import { onDemandModule } from 'zt_tools';

/** The browser's state (its model, tabs and settings) in a chunk of its own: nothing before the main screen draws it. */
export type BrowserStateChunk = typeof import('../models/browser/browser_state');

const browserState = onDemandModule<BrowserStateChunk>('browser state', () => import('../models/browser/browser_state'));

/** The chunk, once it has landed. */
export const loadedBrowserState = (): BrowserStateChunk | undefined => browserState.peek();

/** Settles once the chunk has landed, without asking for it: the root tree waits for the start to ask. */
export const browserStateLanded = (): Promise<BrowserStateChunk> => browserState.whenLoaded();

/** Loads the chunk; a failed load is tried again. */
export const loadBrowserState = (): Promise<BrowserStateChunk> => browserState.load();
