/** Shipped text files, found by key ("packages/zt_platform_interface/environment/..."). */
export interface AssetBundle {
  loadString(key: string): Promise<string>;
}

export class AssetNotFoundError extends Error {
  override readonly name = 'AssetNotFoundError';
}

const SEGMENT = /^[A-Za-z0-9_][A-Za-z0-9_.-]*$/;

/**
 * Keys are built from outside input (a project chosen in the developer settings), so a key must be
 * a relative path of plain segments: no "..", no absolute path, no scheme or query.
 */
export function checkAssetKey(key: string): string {
  if (!key.split('/').every((segment) => SEGMENT.test(segment))) {
    throw new Error(`Invalid asset key: ${JSON.stringify(key)}`);
  }
  return key;
}

/** Assets held in memory (tests, or an app that embeds its files). */
export class MapAssetBundle implements AssetBundle {
  private readonly assets: ReadonlyMap<string, string>;

  constructor(assets: Iterable<readonly [string, string]> | { readonly [key: string]: string } = {}) {
    this.assets = new Map(Symbol.iterator in assets ? (assets as Iterable<readonly [string, string]>) : Object.entries(assets));
  }

  async loadString(key: string): Promise<string> {
    const text = this.assets.get(checkAssetKey(key));
    if (text === undefined) throw new AssetNotFoundError(`Unable to load asset: "${key}".`);
    return text;
  }
}

/** Assets served over HTTP beside the app (the browser build's public folder). */
export class FetchAssetBundle implements AssetBundle {
  constructor(
    private readonly baseUrl: string,
    private readonly fetchText: (url: string) => Promise<Response> = (url) => fetch(url),
  ) {}

  async loadString(key: string): Promise<string> {
    const url = `${this.baseUrl.replace(/\/+$/, '')}/${checkAssetKey(key)}`;
    const response = await this.fetchText(url);
    if (!response.ok) throw new AssetNotFoundError(`Unable to load asset: "${key}" (status ${response.status}).`);
    return response.text();
  }
}
