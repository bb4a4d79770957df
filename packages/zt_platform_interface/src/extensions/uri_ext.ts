/** A link with no scheme and no host, as the router takes it: a path and a query. */
export class ZtRelativeUri {
  constructor(
    readonly path: string,
    /** Every value per key, keys in first-seen order. */
    readonly queryParametersAll: ReadonlyMap<string, readonly string[]>,
  ) {}

  get query(): string {
    const params = new URLSearchParams();
    for (const [key, values] of this.queryParametersAll) for (const value of values) params.append(key, value);
    return params.toString();
  }

  toString(): string {
    const path = encodeURI(this.path).replace(/[?#]/g, encodeURIComponent);
    const query = this.query;
    return query === '' ? path : `${path}?${query}`;
  }
}

// URL parsers drop tabs and line breaks anywhere and read "\\" as "/", so "/\t/x" is "//x" to them.
const OFF_ORIGIN_PREFIX = /^[\s/\\]+/;

function scheme(uri: URL): string {
  return uri.protocol.replace(/:$/, '');
}

function queryParametersAll(uri: URL, except?: string): Map<string, string[]> {
  const all = new Map<string, string[]>();
  for (const [key, value] of uri.searchParams) {
    if (key === except) continue;
    const values = all.get(key);
    if (values) values.push(value);
    else all.set(key, [value]);
  }
  return all;
}

/** Classifies incoming links; hosts and schemes of the running flavour are passed in by the caller. */
/** The path segments as a URI parser gives them: none for "/" or an empty path. */
export function pathSegments(uri: URL): string[] {
  return uri.pathname.split('/').filter((segment) => segment !== '');
}

/** The last path segment, still escaped; "" when the path has none. */
export function lastPathSegment(uri: URL): string {
  return pathSegments(uri).at(-1) ?? '';
}

export const UriExt = {
  isHttpUrl(uri: URL): boolean {
    const s = scheme(uri);
    return s === 'https' || s === 'http';
  },

  isSecure(uri: URL): boolean {
    return scheme(uri) === 'https';
  },

  /** Plain http to this device only (local pages and nodes): the one kind of http the wallet trusts. */
  isLocalHttp(uri: URL): boolean {
    return scheme(uri) === 'http' && ['127.0.0.1', 'localhost', '[::1]'].includes(uri.hostname);
  },

  isSupportedScheme(uri: URL): boolean {
    return ['https', 'http', 'wc', 'intent'].includes(scheme(uri));
  },

  isWalletConnectScheme(uri: URL): boolean {
    return scheme(uri) === 'wc';
  },

  /**
   * A WalletConnect pairing link: the "wc" scheme, or "/wc" on the app's own link host, or the app's
   * scheme with host "wc". Another site's "/wc" page is an ordinary web link.
   */
  isWCDeepLink(uri: URL, dynamicLinkHost: string, deepLinkScheme: string): boolean {
    if (scheme(uri) === 'wc') return true;
    if (UriExt.checkIsDynamicLink(uri, dynamicLinkHost)) return uri.pathname === '/wc';
    return scheme(uri) === deepLinkScheme && uri.hostname === 'wc';
  },

  /** An EIP-681 payment link. */
  isEthDeepLink(uri: URL): boolean {
    return scheme(uri) === 'ethereum';
  },

  checkIsZtDeepLink(uri: URL, deepLinkScheme: string): boolean {
    return scheme(uri) === deepLinkScheme;
  },

  checkIsDynamicLink(uri: URL, dynamicLinkHost: string): boolean {
    return UriExt.isHttpUrl(uri) && uri.hostname === dynamicLinkHost;
  },

  checkIsManualDeepLink(uri: URL, dynamicLinkHost: string): boolean {
    // Its own parameter, not any text ending in "link=" ("deeplink=", a value holding "link=").
    return UriExt.checkIsDynamicLink(uri, dynamicLinkHost) && uri.searchParams.has('link');
  },

  checkIsFromScanner(uri: URL, dynamicLinkHost: string, deepLinkScheme: string): boolean {
    if (UriExt.checkIsDynamicLink(uri, dynamicLinkHost) && uri.pathname === '/scanner') return uri.searchParams.has('routePath');
    if (scheme(uri) === deepLinkScheme && uri.hostname === 'scanner') return uri.searchParams.has('routePath');
    return false;
  },

  /** The in-app route a link carries in "routePath", with the link's other query parameters. */
  initialLink(uri: URL): ZtRelativeUri | null {
    // Leading slashes, backslashes or blanks would make "//host" of it, a link to another site.
    const routePath = (uri.searchParams.getAll('routePath').at(-1) ?? '').replace(OFF_ORIGIN_PREFIX, '');
    if (routePath === '') return null;
    return new ZtRelativeUri(`/${routePath}`, queryParametersAll(uri, 'routePath'));
  },
};
