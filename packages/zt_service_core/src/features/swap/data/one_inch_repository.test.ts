import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { API_KEY_FROM_BACKEND } from 'zt_apis';
import { contractContainer, standInBackendSuite, TestHttpException } from 'zt_apis/testing';
import { ConfigurationNotSetError, RecordTypeError, setClock, systemClock, WalletConfigProvider } from 'zt_platform_interface';
import { GlobalProviderContainer, RecordingCrashReporter, type ProviderContainer } from 'zt_tools';
import { captureLog } from 'zt_tools/testing';
import { OneInchQuoteResponse } from '../domain/one_inch_quote_response';
import { OneInchSwapResponse } from '../domain/one_inch_swap_response';
import { OneInchToken } from '../domain/one_inch_token';
import {
  AGGREGATOR_KEY_OF_BACKEND,
  DAI_ETH,
  NATIVE,
  oneInchStandInSuite,
  QUOTE,
  SWAP,
  TOKEN_LIST,
  USDC_ETH,
  USDC_TOKEN,
  USDT_ETH,
  USDT_TOKEN,
} from './one_inch_stand_in';
import { OneInchRepository, oneInchRepositoryProvider, type OneInchRepositoryInterface } from './one_inch_repository';

const backend = standInBackendSuite();
/**
 * Needs the backend first: before each test this suite wraps the backend's proxy handler and
 * points the configured base URL at its own server.
 */
const aggregator = oneInchStandInSuite(backend);

let reporter: RecordingCrashReporter;
let log: ReturnType<typeof captureLog>;
let container: ProviderContainer;
/**
 * Carries over from test to test. That does no harm, because the repository compares only time
 * differences and its stored lists are cleared.
 */
let now = 1_800_000_000_000;

beforeEach(() => {
  reporter = new RecordingCrashReporter();
  container = contractContainer(reporter);
  GlobalProviderContainer.reset();
  GlobalProviderContainer.initialize(container);
  log = captureLog();
  // The closure reads the variable at each call, so a test can move time forward midway.
  setClock({ now: () => now });
  // The store belongs to the module, not to the container. Without this, a list one test stored
  // for chain 1 would answer the next test's call with no request made.
  OneInchRepository.clearTokenListCache();
});

afterEach(() => {
  log.restore();
  setClock(systemClock);
  GlobalProviderContainer.reset();
});

/**
 * Read inside a test rather than once up front, since the constructor copies the base URL and the
 * proxy client when it runs.
 */
const repository = (): OneInchRepositoryInterface => container.read(oneInchRepositoryProvider);
const apiKey = () => WalletConfigProvider.flavor.oneIncApiKey;
/**
 * Headers that invite HTTP caching, so a repeated request proves that the repository asked again
 * despite them.
 */
const cacheable = { 'cache-control': 'max-age=60', etag: '"tokens-1"' };

describe('OneInchRepository', () => {
  it("asks for a quote through the backend's proxy with the two headers and the query in order, and reads it", async () => {
    aggregator.script('GET /swap/v5.2/1/quote', { status: 200, body: QUOTE });
    const quote = await repository().getQuote(1, 10n ** 18n, NATIVE, USDT_ETH);
    expect(quote).toEqual(OneInchQuoteResponse.fromJson(QUOTE));
    const [request] = aggregator.received('GET /swap/v5.2/1/quote');
    expect(request?.query).toBe(
      `src=${NATIVE}&dst=${USDT_ETH}&amount=1000000000000000000&includeTokensInfo=true&includeProtocols=true&includeGas=true`,
    );
    expect(request?.headers.accept).toBe('application/json');
    // The backend fills in the key; the flavour's never leaves the page.
    expect(request?.headers.authorization).toBe(`Bearer ${AGGREGATOR_KEY_OF_BACKEND}`);
    // The hand-over still carries the marker; the backend swaps in its own key only on the way
    // out, which is why the aggregator saw a different bearer value.
    expect(backend.proxyHandovers()[0]).toContain(`"Authorization":"Bearer ${API_KEY_FROM_BACKEND}"`);
    const handover = JSON.parse(backend.proxyHandovers()[0] ?? '{}') as { method: string; path: string };
    expect([handover.method, handover.path]).toEqual(['GET', `${aggregator.url}/swap/v5.2/1/quote?${request?.query}`]);
  });

  it.each([
    ['without a permit', undefined, ''],
    ['with a permit', '0xpermit', '&permit=0xpermit'],
  ])('asks for a swap %s with the query keys in order', async (_name, permit, tail) => {
    aggregator.script('GET /swap/v5.2/137/swap', { status: 200, body: SWAP });
    const swap = await repository().getSwapData(137, {
      amount: '1000',
      fee: 0.5,
      fromAddress: '0xme',
      fromTokenAddress: USDC_ETH,
      toTokenAddress: DAI_ETH,
      referrerAddress: '0xref',
      ...(permit ? { permit } : {}),
    });
    expect(swap).toEqual(OneInchSwapResponse.fromJson(SWAP));
    const query = aggregator.received('GET /swap/v5.2/137/swap')[0]?.query ?? '';
    // The slippage of 2 is not an argument: it comes from the repository's constant. Referrer and
    // fee are appended together after it, and the permit goes last.
    expect(query).toBe(
      `fromTokenAddress=${USDC_ETH}&toTokenAddress=${DAI_ETH}&amount=1000&fromAddress=0xme&slippage=2&referrerAddress=0xref&fee=0.5${tail}`,
    );
    // Five fixed keys plus referrer and fee make 7; a permit makes 8.
    expect(query.split('&')).toHaveLength(permit ? 8 : 7);
  });

  it("reads the token list in the answer's order and answers it again from the cache", async () => {
    aggregator.script('GET /swap/v5.2/1/tokens', { status: 200, headers: cacheable, body: TOKEN_LIST });
    const tokens = await repository().getSupportedTokens(1);
    // The list comes from the values of an object keyed by address, and such string keys keep
    // their insertion order through JSON.
    expect(tokens.map((t) => t.symbol)).toEqual(['ETH', 'USDT', 'USDC', 'DAI']);
    expect(tokens[2]).toEqual(OneInchToken.fromJson(USDC_TOKEN));
    // The clock has not moved, so the stored list's age is 0 and no second request goes out.
    expect(await repository().getSupportedTokens(1)).toEqual(tokens);
    expect(aggregator.received('GET /swap/v5.2/1/tokens')).toHaveLength(1);
  });

  it('a stored token list stands in for a failed request, but not for a refused key', async () => {
    // The answers are used up in order, one per request: the first fills the store, the second
    // fails, the third refuses the key.
    aggregator.script(
      'GET /swap/v5.2/1/tokens',
      { status: 200, headers: cacheable, body: TOKEN_LIST },
      { status: 500, body: { error: 'down' } },
      { status: 401, body: {} },
    );
    const repo = repository();
    const tokens = await repo.getSupportedTokens(1);
    // Past the twenty minutes a stored list serves.
    now += 1201_000;
    // Falling back does not renew the stored time, so the list stays stale and the next call asks
    // again without the clock moving.
    expect(await repo.getSupportedTokens(1)).toEqual(tokens);
    await expect(repo.getSupportedTokens(1)).rejects.toBeInstanceOf(TestHttpException);
    expect(aggregator.received('GET /swap/v5.2/1/tokens')).toHaveLength(3);
  });

  it('asks the aggregator for every quote, even one it already answered', async () => {
    aggregator.script('GET /swap/v5.2/1/quote', { status: 200, headers: cacheable, body: QUOTE });
    aggregator.script('GET /swap/v5.2/1/tokens', { status: 200, headers: cacheable, body: TOKEN_LIST });
    const repo = repository();
    // Fills the token list store first, to show that quotes take nothing from it.
    await repo.getSupportedTokens(1);
    await repo.getQuote(1, 5n, NATIVE, USDT_ETH);
    await repo.getQuote(1, 5n, NATIVE, USDT_ETH);
    expect(aggregator.received('GET /swap/v5.2/1/quote')).toHaveLength(2);
  });

  // The first body fails while a single token is parsed, the second at the check that "tokens" is
  // an object. One bad token rejects the list even though the other is well formed.
  it.each<[string, unknown, new (...args: never[]) => Error]>([
    ['a token without decimals', { tokens: { [NATIVE]: { symbol: 'ETH' }, [USDT_ETH]: USDT_TOKEN } }, RecordTypeError],
    ['a body without tokens', { data: [] }, RecordTypeError],
  ])('logs and rethrows %s, failing the whole list', async (_name, body, type) => {
    aggregator.script('GET /swap/v5.2/56/tokens', { status: 200, body });
    await expect(repository().getSupportedTokens(56)).rejects.toBeInstanceOf(type);
    expect(log.lines.filter((line) => line.startsWith('[getSupportedTokens] map token error: '))).toHaveLength(1);
  });

  it('lets quote and swap failures through unchanged', async () => {
    aggregator.script('GET /swap/v5.2/1/quote', { status: 400, body: { description: 'insufficient liquidity' } });
    // A successful status with no transaction in the body: the failure comes from parsing, whereas
    // the quote above fails at the HTTP level.
    aggregator.script('GET /swap/v5.2/1/swap', { status: 200, body: { toAmount: '1' } });
    const quoteError = await repository()
      .getQuote(1, 1n, NATIVE, USDT_ETH)
      .catch((error: unknown) => error);
    expect(quoteError).toBeInstanceOf(TestHttpException);
    expect((quoteError as TestHttpException).error.status).toBe(400);
    await expect(
      repository().getSwapData(1, {
        amount: '1',
        fee: 0,
        fromAddress: 'a',
        fromTokenAddress: 'b',
        toTokenAddress: 'c',
        referrerAddress: 'd',
      }),
    ).rejects.toBeInstanceOf(RecordTypeError);
  });

  it('never shows the key in a log line or a crash report', async () => {
    aggregator.script('GET /swap/v5.2/1/quote', { status: 500, body: { error: 'boom' } });
    // Drops the connection instead of answering, so the token list call fails by a different route
    // than the quote's status 500.
    aggregator.script('GET /swap/v5.2/1/tokens', { reset: true });
    await repository()
      .getQuote(1, 1n, NATIVE, USDT_ETH)
      .catch(() => undefined);
    await repository()
      .getSupportedTokens(1)
      .catch(() => undefined);
    // Guards against an empty pass: with nothing reported or logged, the search for the key below
    // would succeed without proving anything.
    expect(reporter.messages.length).toBeGreaterThan(0);
    expect(log.lines.length).toBeGreaterThan(0);
    // Errors are turned into text first, because JSON.stringify writes a plain Error as {} and
    // would hide its message.
    const seen = JSON.stringify([reporter.messages, log.lines, log.errors.map(String)]);
    expect(seen).not.toContain(apiKey());
  });

  it('needs the configuration, then the flavour', () => {
    const config = WalletConfigProvider.config;
    // Clears the configuration and the flavour together, so restoring only the configuration leads
    // to the second error.
    WalletConfigProvider.reset();
    expect(() => container.read(oneInchRepositoryProvider)).toThrow(
      new ConfigurationNotSetError('Configuration not set. Call setConfig() before accessing the config.'),
    );
    WalletConfigProvider.config = config;
    // Lets go of the provider left from the failed read, so that the next read runs the
    // constructor again.
    container.flushDisposals();
    expect(() => container.read(oneInchRepositoryProvider)).toThrow(
      new ConfigurationNotSetError('Flavor not set. Call setFlavor() before accessing the flavor.'),
    );
    // Both failures happen while the repository is being built, before any request could leave.
    expect(aggregator.log).toEqual([]);
  });
});
