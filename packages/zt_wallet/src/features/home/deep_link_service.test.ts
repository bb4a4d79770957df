/*
 * Checks how a link is sorted into a type and a keyword, which keywords count as supported, and
 * how the launch link is read from a page address. Type and keyword both depend on the flavour
 * held by `WalletConfigProvider`, so that global is set up before the first test and reset after
 * the last.
 */
import { beforeAll, afterAll, describe, expect, it } from 'vitest';
import { FlavorEnum, WalletConfigProvider } from 'zt_platform_interface';
import { BrowserDeepLinkService, getDeepLinkType, getDynamicLinkPath, launchLinkOf } from './deep_link_service';
import { DeepLinkType } from './home_services';

beforeAll(async () => {
  await WalletConfigProvider.init(FlavorEnum.dev, 'Wallet', 'com.wallet.test', '1', 'duzoduva', { remoteThemeData: '{}', remoteWalletConfigData: '{"supportedDynamicLinkPath": ["portfolio"]}', remoteFlavorData: '{}' });
});
afterAll(() => WalletConfigProvider.reset());

// The duzoduva edition's dev flavour: scheme "duzoduvadev", dynamic links at "link.dev.duzoduva.example".
describe('the link type and keyword', () => {
  it.each([
    ['wc:7f6e@2?relay-protocol=irn&symKey=k', DeepLinkType.walletConnect, 'wc'],
    ['https://link.dev.duzoduva.example/wc?uri=x', DeepLinkType.walletConnect, 'wc'],
    ['duzoduvadev://wc?uri=x', DeepLinkType.walletConnect, 'wc'],
    ['https://other.example/wc', DeepLinkType.httpLink, 'wc'],
    ['https://link.dev.duzoduva.example/a/tx?hash=1', DeepLinkType.dynamicLink, 'tx'],
    ['duzoduvadev://send/extra?to=0x1', DeepLinkType.dynamicLink, 'send'],
    ['ethereum:0xabc@1?value=1', DeepLinkType.dynamicLink, 'send'],
    ['http://dapp.example/path/page', DeepLinkType.httpLink, 'page'],
    ['https://link.dev.duzoduva.example/', DeepLinkType.dynamicLink, ''],
    ['otherapp://thing/x', DeepLinkType.unknown, 'x'],
  ])('%s is a %s link with the keyword %j', (link, type, keyword) => {
    expect([getDeepLinkType(new URL(link)), getDynamicLinkPath(new URL(link))]).toEqual([type, keyword]);
  });

  it('lists as supported only the keywords of the configuration', () => {
    // The empty address gives the service no launch link and keeps it from reading the page's own
    // location.
    const service = new BrowserDeepLinkService('');
    // "send" is a keyword the code knows, but the configuration above lists only "portfolio", so
    // it is refused.
    expect(['https://link.dev.duzoduva.example/portfolio', 'https://link.dev.duzoduva.example/send'].map((l) => service.checkIsSupportedDynamicLink(new URL(l)))).toEqual([true, false]);
  });
});

describe('the launch link of a page address', () => {
  // The parameter is percent-decoded once and must then parse as a URL by itself. An empty value,
  // text such as "not a link" and an unreadable page address all give null.
  it.each([
    ['http://127.0.0.1:5173/?link=duzoduvadev%3A%2F%2Ftx%3Fhash%3D0x1', 'duzoduvadev://tx?hash=0x1'],
    ['http://127.0.0.1:5173/main?x=1&link=https%3A%2F%2Flink.dev.duzoduva.example%2Ftx', 'https://link.dev.duzoduva.example/tx'],
    ['http://127.0.0.1:5173/?link=', null],
    ['http://127.0.0.1:5173/?link=not%20a%20link', null],
    ['http://127.0.0.1:5173/', null],
    ['', null],
  ])('%s gives %s', (address, link) => {
    // A missing link would give undefined through `?.`, so it is turned into null to match the
    // table.
    expect(launchLinkOf(address)?.href ?? null).toBe(link);
  });

  it('is handed over once', async () => {
    const service = new BrowserDeepLinkService('http://127.0.0.1/?link=duzoduvadev%3A%2F%2Ftx');
    // The array's elements are evaluated in order: the first call takes the link and clears it, so
    // the second finds null.
    expect([(await service.getInitialLink())?.href, await service.getInitialLink()]).toEqual(['duzoduvadev://tx', null]);
  });
});
