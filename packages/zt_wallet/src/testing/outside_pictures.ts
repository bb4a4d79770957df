import type { Plugin } from 'vite';

/** A neutral grey square: the stand-in of every outside picture a page on this machine cannot reach. */
export const NEUTRAL_PICTURE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><rect width="64" height="64" rx="32" fill="#d9dce1"/></svg>';

/** Serves the neutral picture for every address below `prefix`. */
export function outsidePictures(prefix: string): Plugin {
  return {
    name: 'zt-outside-pictures',
    configureServer: (server) =>
      void server.middlewares.use((req, res, next) => {
        if (!(req.url ?? '').startsWith(prefix)) return next();
        res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=86400' });
        res.end(NEUTRAL_PICTURE_SVG);
      }),
  };
}
