/** A WalletConnect v2 pairing link: "wc:" with "@2" in its path and both relay protocol and key. */
export function isWalletConnectV2Uri(uri: URL): boolean {
  return uri.protocol === 'wc:' && uri.pathname.includes('@2') && uri.searchParams.has('relay-protocol') && uri.searchParams.has('symKey');
}
