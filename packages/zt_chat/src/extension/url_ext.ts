/*
 * Puts web addresses into their www form and uses that form as the base for a preview image given
 * as a relative path.
 */
import type { OGMetaData } from '../domain/chat_service_records';

export const UrlWithWwwPrefix = {
  wwwPrefix(url: string): string {
    if (url.startsWith('http://') || url.startsWith('https://')) {
      // Replaces just the first "://", so an address inside the query stays as it is.
      return url.includes('://www.') ? url : url.replace('://', '://www.');
    }
    return url.startsWith('www.') ? url : `www.${url}`;
  },
};

export const OGMetaDataExt = {
  /** A relative image path is joined to the page's address. */
  imageUrl(meta: OGMetaData): string {
    const image = meta.defaultImage?.url ?? '';
    if (image.startsWith('http')) return image;
    return UrlWithWwwPrefix.wwwPrefix(meta.url ?? '') + image;
  },
};
