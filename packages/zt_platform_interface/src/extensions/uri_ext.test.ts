/*
 * Pins how links are sorted by scheme, host, path and query, and how a scanner link becomes a
 * route inside the app. The app's host and scheme are passed in as arguments, so the tests use
 * made-up ones. Links are parsed by `URL` first, which means the helpers see its normalised form
 * and not the raw text.
 */
import { describe, expect, it } from 'vitest';
import { UriExt } from './uri_ext';

const HOST = 'link.wallet.test';
const SCHEME = 'ztwallet';
const u = (text: string) => new URL(text);

describe('UriExt', () => {
  // "wc" counts as the whole path on the app's host, or as the host under the app's scheme. The
  // same word as an https host, or with a further path segment, does not match.
  it.each([
    [`https://${HOST}/wc`, true],
    ['wc:abc@2?relay-protocol=irn', true],
    [`${SCHEME}://wc?uri=1`, true],
    [`https://${HOST}/wc/more`, false],
    [`https://${HOST}/other`, false],
    ['https://x.test/wc', false],
    ['https://wc/x', false],
    ['other://wc?uri=1', false],
  ])('isWCDeepLink(%s)', (link, expected) => {
    expect(UriExt.isWCDeepLink(u(link), HOST, SCHEME)).toBe(expected);
  });

  it('classifies schemes', () => {
    // `URL` lowercases the scheme, so the capitals are gone before the checks run.
    const http = u('HTTP://x.test');
    expect([UriExt.isHttpUrl(http), UriExt.isSecure(http), UriExt.isSupportedScheme(http)]).toEqual([true, false, true]);
    expect(UriExt.isSupportedScheme(u('intent://scan/#Intent;end'))).toBe(true);
    expect(UriExt.isSupportedScheme(u('ftp://x.test'))).toBe(false);
    expect(UriExt.isWalletConnectScheme(u('wc:abc@2'))).toBe(true);
    expect(UriExt.isEthDeepLink(u('ethereum:0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed@1?value=1e18'))).toBe(true);
    expect(UriExt.checkIsZtDeepLink(u(`${SCHEME}://wallet`), SCHEME)).toBe(true);
    expect(UriExt.checkIsZtDeepLink(u('other://wallet'), SCHEME)).toBe(false);
  });

  // A parameter named exactly `link` is what counts, with or without a value. The name inside
  // another key, an encoded value or the fragment does not.
  it.each([
    [`https://${HOST}/x?a=1`, false],
    [`https://${HOST}/x?a=1&link=https%3A%2F%2Fw.test`, true],
    [`https://${HOST}/x?link`, true],
    [`https://${HOST}/x?deeplink=1`, false],
    [`https://${HOST}/x?next=%3Flink%3D1`, false],
    [`https://${HOST}/x#link=1`, false],
    ['https://elsewhere.test/x?link=1', false],
    [`ftp://${HOST}/x?link=1`, false],
  ])('checkIsManualDeepLink(%s)', (link, expected) => {
    expect(UriExt.checkIsManualDeepLink(u(link), HOST)).toBe(expected);
  });

  // A bare `routePath` passes here, yet `initialLink` gives null for that same link below, so a
  // true answer does not promise a route.
  it.each([
    [`https://${HOST}/scanner?routePath=wallet`, true],
    [`https://${HOST}/scanner?routePath`, true],
    [`https://${HOST}/scanner?other=1`, false],
    [`https://${HOST}/wallet?routePath=wallet`, false],
    [`${SCHEME}://scanner?routePath=send`, true],
    [`${SCHEME}://wallet?routePath=send`, false],
    [`other://scanner?routePath=send`, false],
  ])('checkIsFromScanner(%s)', (link, expected) => {
    expect(UriExt.checkIsFromScanner(u(link), HOST, SCHEME)).toBe(expected);
  });

  it('turns routePath into a relative link carrying the other parameters', () => {
    expect(UriExt.initialLink(u(`https://${HOST}/scanner?routePath=wallet/send&token=eth`))?.toString()).toBe('/wallet/send?token=eth');
    // The last `routePath` wins and is left out of the result. Repeated keys are gathered at their
    // first position, which moves a=3 ahead of b=2.
    const link = UriExt.initialLink(u(`${SCHEME}://scanner?a=1&routePath=x&b=2&a=3&routePath=tx/detail`));
    expect(link?.path).toBe('/tx/detail');
    expect([...(link?.queryParametersAll ?? [])]).toEqual([
      ['a', ['1', '3']],
      ['b', ['2']],
    ]);
    expect(link?.toString()).toBe('/tx/detail?a=1&a=3&b=2');
  });

  // A path starting with two slashes resolves as a host, and the `URL` parser reads a backslash as
  // a slash and drops tabs and line breaks. Each of these prefixes must therefore shrink to a
  // single slash.
  it.each([
    ['//evil.test/x', '/evil.test/x'],
    ['\\evil.test', '/evil.test'],
    ['/\\evil.test', '/evil.test'],
    ['%09/evil.test', '/evil.test'],
    ['%0A%0D//evil.test', '/evil.test'],
    [' /evil.test', '/evil.test'],
    ['/wallet/send', '/wallet/send'],
  ])('keeps the route of %j on the app itself', (routePath, path) => {
    const link = UriExt.initialLink(u(`https://${HOST}/scanner?routePath=${routePath.replace(/\\/g, '%5C')}`));
    expect(link?.path).toBe(path);
    // A null link would fall back to an empty text, which resolves to the app's origin and passes,
    // so the path check above has to come with it.
    expect(new URL(link?.path ?? '', 'https://app.test').origin).toBe('https://app.test');
    expect(new URL(link?.toString() ?? '', 'https://app.test').origin).toBe('https://app.test');
  });

  // A route that is missing, empty or nothing but slashes leaves nowhere to go, so the answer is
  // null and not "/".
  it.each([
    `https://${HOST}/scanner?token=eth`,
    `https://${HOST}/scanner?routePath=`,
    `https://${HOST}/scanner?routePath`,
    `https://${HOST}/scanner?routePath=//`,
  ])('has no initial link for %s', (link) => {
    expect(UriExt.initialLink(u(link))).toBeNull();
  });
});
