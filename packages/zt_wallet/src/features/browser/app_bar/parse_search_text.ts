import { UriExt } from 'zt_platform_interface';

/** A web address anywhere in the text; compiled once. */
const ADDRESS = /https?:\/\/(www\.)?[-a-zA-Z0-9@:%._+~#=]{1,256}\.[a-zA-Z0-9()]{1,6}\b([-a-zA-Z0-9()@:%_+.~#?&//=]*)/i;

function parsed(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * What a text typed in the search bar opens: an address as it is, a bare domain over http, an
 * http or WalletConnect link, else a search of the text. An address with words around it parses
 * as no address, so it is searched for too.
 */
export function _parseSearchText(text: string, searchUrl: string): URL {
  if (ADDRESS.test(text)) {
    const url = parsed(text);
    if (url !== null) return url;
  }
  if (ADDRESS.test(`http://${text}`)) {
    const url = parsed(`http://${text}`);
    if (url !== null) return url;
  }
  const url = parsed(text);
  if (url !== null && (url.protocol.startsWith('http') || UriExt.isWalletConnectScheme(url))) return url;
  // Encoded whole, so "+", "&" and "#" are searched for rather than read as parts of the address.
  return new URL(searchUrl + encodeURIComponent(text));
}
