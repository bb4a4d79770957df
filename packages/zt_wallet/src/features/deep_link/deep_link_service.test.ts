/*
 * Checks how links are sorted into types and keywords, how launch links and shared text are read
 * out of a page address, and how the link service and its notifier deliver them. The
 * classification cases read the global wallet configuration, which is set up once before the tests
 * and reset after them. Log output goes to one shared array, emptied before each test, so a test
 * can compare exactly what was logged. A hand-driven platform stands in where a test must count
 * calls, make the launch query fail or push links itself.
 */
import { beforeAll, afterAll, beforeEach, describe, expect, it } from 'vitest';
import { FlavorEnum, WalletConfigProvider } from 'zt_platform_interface';
import { ProviderContainer, StreamController } from 'zt_tools';
import { resetAccessors } from '../../common/di/accessors';
import { ServiceKeys } from '../../common/di/service_keys';
import { getIt } from '../../common/di/service_locator';
import type { LogIt } from '../../common/log/log_it';
import {
  type AppLinks,
  appLinksProvider,
  BrowserAppLinks,
  checkIsSupportedDynamicLink,
  deepLinkControllerProvider,
  DeepLinkService,
  DeepLinkType,
  getDeepLinkType,
  getDynamicLinkPath,
  launchLinkOf,
  sharedTextOf,
  sharedWebAddressOf,
} from './deep_link_service';

/** The platform's links by hand: counts launch-link questions and pushes links and errors. */
class FakeAppLinks implements AppLinks {
  asked = 0;
  onLink?: (link: URL) => void;
  onError?: (error: unknown) => void;
  stopped = 0;
  constructor(private readonly launch: () => Promise<URL | null>) {}
  getInitialLink(): Promise<URL | null> {
    // Counted before the launch callback runs, so a query that rejects still counts as asked.
    this.asked++;
    return this.launch();
  }
  listen(onLink: (link: URL) => void, onError: (error: unknown) => void): () => void {
    this.onLink = onLink;
    this.onError = onError;
    // Unsubscribing only raises the counter; the callbacks stay set, so a test can tell how many
    // times the listener was released.
    return () => this.stopped++;
  }
}

beforeAll(async () => {
  // The keyword and type functions read the flavour and configuration from this global state, so
  // it must be ready before the first case runs. "portfolio" is the only supported path given
  // here.
  await WalletConfigProvider.init(FlavorEnum.dev, 'Wallet', 'com.wallet.test', '1', 'duzoduva', {
    remoteThemeData: '{}',
    remoteWalletConfigData: '{"supportedDynamicLinkPath": ["portfolio"]}',
    remoteFlavorData: '{}',
  });
});
afterAll(() => WalletConfigProvider.reset());

const lines: string[] = [];
beforeEach(() => {
  // Emptied in place because the array is a constant that the recorder and the assertions share.
  lines.length = 0;
  getIt.reset();
  resetAccessors();
  // Keeps only the first argument of a log call, so the error object passed second is dropped and
  // the expected lines end at the colon.
  const record = (line: string) => lines.push(line);
  getIt.registerLazySingleton(ServiceKeys.logIt, () => ({ info: record, error: record }) as unknown as LogIt);
});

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

  // The keyword is matched exactly and case-sensitively, so "Portfolio" fails although "portfolio"
  // is listed, and an address without a path segment gives an empty keyword that matches nothing.
  it.each([
    ['https://link.dev.duzoduva.example/portfolio', true],
    ['https://link.dev.duzoduva.example/send', false],
    ['https://link.dev.duzoduva.example/Portfolio', false],
    ['https://link.dev.duzoduva.example/', false],
  ])('%s is supported: %s (exact keywords of the configuration)', (link, supported) => {
    expect(checkIsSupportedDynamicLink(new URL(link))).toBe(supported);
  });
});

describe('the launch link of a page address', () => {
  // Both parsing steps can fail: the empty address does not parse as a URL, while "not a link" is
  // read from a good address and then fails to parse itself. Each ends in null instead of an
  // exception.
  it.each([
    ['http://127.0.0.1:5173/?link=duzoduvadev%3A%2F%2Ftx%3Fhash%3D0x1', 'duzoduvadev://tx?hash=0x1'],
    ['http://127.0.0.1:5173/main?x=1&link=https%3A%2F%2Flink.dev.duzoduva.example%2Ftx', 'https://link.dev.duzoduva.example/tx'],
    ['http://127.0.0.1:5173/?link=', null],
    ['http://127.0.0.1:5173/?link=not%20a%20link', null],
    ['http://127.0.0.1:5173/', null],
    ['', null],
  ])('%s gives %s', (address, link) => {
    expect(launchLinkOf(address)?.href ?? null).toBe(link);
  });

  // A blank "url" falls through to "text", which is trimmed; "title" is never read. The last case
  // has a usable "url" but the path "/" instead of "/share", so it gives null.
  it.each([
    ['http://127.0.0.1/share?url=https%3A%2F%2Fdapp.example%2Fx&text=Look', 'https://dapp.example/x'],
    ['http://127.0.0.1/share?url=&text=%20https%3A%2F%2Fdapp.example%2F%20', 'https://dapp.example/'],
    ['http://127.0.0.1/share?title=Hi&text=not%20a%20link', 'not a link'],
    ['http://127.0.0.1/share', null],
    ['http://127.0.0.1/?url=https%3A%2F%2Fdapp.example%2F', null],
  ])('the share target at %s carries %s', (address, text) => {
    expect(sharedTextOf(address)).toBe(text);
  });

  // "ftp:" and "javascript:" addresses parse as URLs, so it is the http check that turns them
  // away, not the parser.
  it.each([
    ['https://dapp.example/x', 'https://dapp.example/x'],
    ['not a link', null],
    ['ftp://files.example/', null],
    ['javascript:alert(1)', null],
    [null, null],
  ])('the shared text %s opens %s', (text, opened) => {
    expect(sharedWebAddressOf(text)?.href ?? null).toBe(opened);
  });

  it('is handed over once', async () => {
    const service = new DeepLinkService(
      new BrowserAppLinks('http://127.0.0.1/?link=duzoduvadev%3A%2F%2Ftx', new StreamController<URL>().stream),
    );
    // The address keeps its link for good, so the null on the second call comes from the service's
    // own flag.
    expect([(await service.getInitialLink())?.href, await service.getInitialLink()]).toEqual(['duzoduvadev://tx', null]);
  });

  it.each([
    ['a link', async () => new URL('duzoduvadev://wallet'), 'duzoduvadev://wallet', []],
    ['no link', async () => null, null, ['[deep link] no initial link']],
    ['a failing query', async () => Promise.reject(new Error('no platform')), null, ['[deep link] get init link failed: ']],
  ])('with %s, a second call answers none without asking again', async (_, launch, expected, logged) => {
    const links = new FakeAppLinks(launch);
    const service = new DeepLinkService(links);
    const first = await service.getInitialLink();
    // Array elements are evaluated in order, so the count and the log are read after the second
    // call. A count of 1 in the failing case shows that a failed query also uses up the single
    // attempt.
    expect([first?.href ?? null, await service.getInitialLink(), links.asked, lines]).toEqual([expected, null, 1, logged]);
  });
});

describe('the link notifier', () => {
  it('publishes each arriving link, survives stream errors and stops listening when disposed', () => {
    const links = new FakeAppLinks(async () => null);
    const container = new ProviderContainer({ overrides: [appLinksProvider.overrideWithValue(links)] });
    const seen: (string | null)[] = [];
    // Listening builds the notifier, which subscribes to the fake; until then its callbacks are
    // unset and the optional calls below would do nothing. Firing immediately records the initial
    // null first.
    container.listen(deepLinkControllerProvider, (_, next) => seen.push(next?.href ?? null), { fireImmediately: true });
    links.onLink?.(new URL('wc:abc@2'));
    links.onError?.(new Error('broken pipe'));
    links.onLink?.(new URL('https://dapp.example/'));
    // The error adds a log line but no state, and the link pushed after it still arrives.
    expect([seen, lines]).toEqual([[null, 'wc:abc@2', 'https://dapp.example/'], ['[deep link] native link error: ']]);
    container.dispose();
    expect(links.stopped).toBe(1);
  });
});
