/** A search engine of the browser: its home page and the prefix a search text is appended to. */
export class SearchEngineModel {
  constructor(
    readonly name: string,
    readonly assetIcon: string,
    readonly url: string,
    readonly searchUrl: string,
  ) {}

  toMap(): { name: string; assetIcon: string; url: string; searchUrl: string } {
    return { name: this.name, assetIcon: this.assetIcon, url: this.url, searchUrl: this.searchUrl };
  }

  toJson(): ReturnType<SearchEngineModel['toMap']> {
    return this.toMap();
  }

  toString(): string {
    return JSON.stringify(this.toMap());
  }
}

type EngineName = 'Google' | 'Yahoo' | 'Bing' | 'DuckDuckGo' | 'Ecosia';

/** The engines' public hosts; a setting, so a build can point them elsewhere. */
const DEFAULT_HOSTS: Readonly<Record<EngineName, string>> = {
  Google: 'https://www.google.com',
  Yahoo: 'https://search.yahoo.com',
  Bing: 'https://www.bing.com',
  DuckDuckGo: 'https://duckduckgo.com',
  Ecosia: 'https://www.ecosia.org',
};

// In the stored order: the index is what the browser state keeps.
const ENGINES: readonly (readonly [EngineName, string, string])[] = [
  ['Google', 'assets/images/google_logo.png', '/search?q='],
  ['Yahoo', 'assets/images/yahoo_logo.png', '/search?p='],
  ['Bing', 'assets/images/bing_logo.png', '/search?q='],
  ['DuckDuckGo', 'assets/images/duckduckgo_logo.png', '/?q='],
  ['Ecosia', 'assets/images/ecosia_logo.png', '/search?q='],
];

function build(hosts: Readonly<Record<EngineName, string>>): readonly SearchEngineModel[] {
  return Object.freeze(ENGINES.map(([name, icon, path]) => new SearchEngineModel(name, icon, `${hosts[name]}/`, `${hosts[name]}${path}`)));
}

let engines = build(DEFAULT_HOSTS);

/** The five engines, in stored order. */
export function searchEngines(): readonly SearchEngineModel[] {
  return engines;
}

/** Points engines at other hosts (origins without a trailing slash); the others keep theirs. */
export function setSearchEngineHosts(hosts: Partial<Record<EngineName, string>>): void {
  engines = build({ ...DEFAULT_HOSTS, ...hosts });
}

export function resetSearchEngineHosts(): void {
  engines = build(DEFAULT_HOSTS);
}
