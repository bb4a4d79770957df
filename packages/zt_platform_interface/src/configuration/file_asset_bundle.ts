import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AssetNotFoundError, checkAssetKey, type AssetBundle } from './asset_bundle';

/** The workspace root, under which the asset keys ("packages/...") are paths. */
const WORKSPACE_ROOT = fileURLToPath(new URL('../../../../', import.meta.url));

/** Assets read from the file system (Node tools and tests). */
export class FileAssetBundle implements AssetBundle {
  constructor(private readonly rootDir: string = WORKSPACE_ROOT) {}

  async loadString(key: string): Promise<string> {
    const path = join(this.rootDir, checkAssetKey(key));
    try {
      return await readFile(path, 'utf8');
    } catch (error) {
      if ((error as { code?: string }).code === 'ENOENT') throw new AssetNotFoundError(`Unable to load asset: "${key}".`);
      throw error;
    }
  }
}
