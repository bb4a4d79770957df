/*
 * Checks that the four local icon paths of every chain in Rpc.allChains point to files that exist
 * and open as SVG with a viewBox.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Rpc } from './rpc';

/**
 * Two levels up from this folder; the trailing slash keeps the last directory when paths resolve
 * against it.
 */
const packageDir = new URL('../../', import.meta.url);

describe('packaged chain icons', () => {
  it.each(Rpc.allChains.map((rpc) => [rpc.chainSymbol, rpc] as const))('exist as SVG files for %s', (_symbol, rpc) => {
    const paths = [rpc.localAssetIconRoundUri, rpc.localAssetIconCircleUri, rpc.localChainIconColorUri, rpc.localChainIconWhiteUri];
    for (const path of paths) {
      expect(path.startsWith('assets/images/rpc/')).toBe(true);
      const file = new URL(path, packageDir);
      expect(existsSync(file), path).toBe(true);
      expect(readFileSync(file, 'utf8')).toMatch(/^<svg [^>]*viewBox=/);
    }
  });
});
