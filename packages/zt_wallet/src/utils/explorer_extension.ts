import { clock, ZtExplorerHistoryItem, ZtExplorerRecommendItem, type ZtExplorerRecommendModel } from 'zt_platform_interface';

/** The recommended sites of a locale's text form (such as "en_US"), or none. */
export type ExplorerRecommendLookup = (locale: string) => ZtExplorerRecommendModel | null;

let recommendLookup: ExplorerRecommendLookup = () => null;
let faviconService = 'https://www.google.com/s2/favicons';

export const ExplorerExtension = {
  /** The explorer's view model hands its recommendations here. */
  setRecommendLookup(lookup: ExplorerRecommendLookup): void {
    recommendLookup = lookup;
  },
  /** The public favicon service: its address takes "domain" and "sz" query values. */
  setFaviconService(address: string): void {
    faviconService = address;
  },
  /** The favicon-service picture of a host, 64 pixels. */
  faviconUrl(host: string): string {
    return faviconUrl(host);
  },
  resetForTests(): void {
    recommendLookup = () => null;
    faviconService = 'https://www.google.com/s2/favicons';
  },

  /** A history item for a visited page: the recommended site of the same host, else a favicon item. */
  fromUrl(url: string, locale: string, options: { readonly title?: string | null } = {}): ZtExplorerHistoryItem {
    const title = options.title ?? null;
    const host = hostOf(url);
    const model = recommendLookup(locale);
    let item: ZtExplorerRecommendItem | undefined;
    if (model !== null && host !== '') {
      for (const items of model.explorerDappList.values()) {
        const found = items.find((candidate) => hostOf(candidate.siteUrl) === host);
        if (found !== undefined) {
          item = found.copyWith({ siteUrl: url, ...(title !== null ? { title } : {}) });
          break;
        }
      }
    }
    item ??= new ZtExplorerRecommendItem({
      title: title ?? '',
      desc: '',
      assetPath: '',
      isActive: true,
      siteUrl: url,
      imageUrl: faviconUrl(host),
    });
    return new ZtExplorerHistoryItem({ item, timestamp: clock().now() });
  },
};

function faviconUrl(host: string): string {
  const address = new URL(faviconService);
  address.searchParams.set('domain', host);
  address.searchParams.set('sz', '64');
  return address.toString();
}

/** Lenient: an address that does not parse has no host. */
/** The host of an address; "" when it is no URL. */
export function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
}
