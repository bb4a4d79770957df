/** The browser's state (its model, tabs and settings) in a chunk of its own: nothing before the main screen draws it. */
export type BrowserStateChunk = typeof import('../models/browser/browser_state');

let loaded: BrowserStateChunk | undefined;
let loading: Promise<BrowserStateChunk> | undefined;
let landedWith: (chunk: BrowserStateChunk) => void = () => undefined;
const landed = new Promise<BrowserStateChunk>((resolve) => (landedWith = resolve));

/** The chunk, once it has landed. */
export const loadedBrowserState = (): BrowserStateChunk | undefined => loaded;

/** Settles once the chunk has landed, without asking for it: the root tree waits for the start to ask. */
export const browserStateLanded = (): Promise<BrowserStateChunk> => landed;

/** Loads the chunk; a failed load is tried again. */
export function loadBrowserState(): Promise<BrowserStateChunk> {
  return (loading ??= import('../models/browser/browser_state').then(
    (chunk) => {
      loaded = chunk;
      landedWith(chunk);
      return chunk;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  ));
}
