/*
 * Follows a rate from the served file to a converted amount: a scripted server answers the fetch,
 * the parsed table lands in the rate map, the chosen code picks one entry, and the controller
 * multiplies by it. The server is shared by all cases and cleared before each, while the
 * preferences, the reporter and the provider container are made anew. A rate other than 1.0 needs
 * both a fetched table and a code that the table holds, in either order. Fetch failures are looked
 * up in the recording reporter, because the fetch itself resolves either way.
 */
import Decimal from 'decimal.js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StandInBackend } from 'zt_apis/testing';
import { FormatError, RecordTypeError } from 'zt_platform_interface';
import {
  crashReporterProvider,
  GlobalProviderContainer,
  InMemoryPreferencesStore,
  ProviderContainer,
  RecordingCrashReporter,
  SpUtil,
} from 'zt_tools';
import { currencyRateServiceUrlProvider } from '../application/currency_rate_service_url';
import { currencyCodeProvider } from './currency_code';
import { currencyControllerProvider } from './currency_controller';
import { currencyRateProvider } from './currency_rate_provider';
import { exchangeRateMapProvider } from './exchange_rate_map';

const RATE_FILE = 'GET /currencies/usd.json';
const rates = new StandInBackend();
let reporter: RecordingCrashReporter;
let container: ProviderContainer;

beforeAll(() => rates.start());
afterAll(() => rates.stop());
// The preferences come before the container: `CurrencyCode.build` reads the stored code from
// `SpUtil` the first time its provider is read.
beforeEach(async () => {
  rates.clear();
  await SpUtil.init(() => new InMemoryPreferencesStore());
  reporter = new RecordingCrashReporter();
  // The rate service's address is the server's root: the file's path is its own.
  container = new ProviderContainer({
    overrides: [crashReporterProvider.overrideWithValue(reporter), currencyRateServiceUrlProvider.overrideWithValue(rates.url)],
  });
  // `fetchCurrencyRates` hands `ztCapture` the error alone, without a ref, so the container with
  // the reporter override is registered globally too.
  GlobalProviderContainer.initialize(container);
});
afterEach(() => {
  GlobalProviderContainer.reset();
  SpUtil.reset();
});

/**
 * Looked up on each call rather than kept: the provider is auto-disposed, so an instance held
 * across an await may no longer be the live one.
 */
const controller = () => container.read(currencyControllerProvider.notifier);
/**
 * `usd` is `unknown` so that the failure cases can put a wrong shape where the rate table belongs.
 */
const fileWith = (usd: unknown) => ({ status: 200, body: { date: '2026-12-26', usd } });

describe('currency code and rate', () => {
  it('starts with "USD" at 1.0, stores a chosen code, and keeps 1.0 for a code the table lacks', async () => {
    // The listener keeps the auto-disposed rate provider alive across the awaits, so the later
    // reads see one provider follow its sources.
    container.listen(currencyRateProvider, () => {});
    expect(container.read(currencyCodeProvider)).toBe('USD');
    expect(container.read(currencyRateProvider)).toBe(1.0);

    await container.read(currencyCodeProvider.notifier).updateCurrency('JPY');
    expect(SpUtil.getString('currency_provider')).toBe('JPY');
    expect(container.read(currencyRateProvider)).toBe(1.0);

    // The file's keys are lower case and `rateOf` lowers the code before the lookup, so the "JPY"
    // chosen earlier finds 157.25 as soon as the map is filled.
    rates.script(RATE_FILE, fileWith({ jpy: 157.25, krw: 1450 }));
    await controller().fetchCurrency();
    expect(container.read(currencyRateProvider)).toBe(157.25);

    await container.read(currencyCodeProvider.notifier).updateCurrency('CHF');
    expect(container.read(currencyRateProvider)).toBe(1.0);
    // A second container shares no state with the first, so "CHF" can only come from the
    // preferences; without a stored code it would read "USD".
    expect(new ProviderContainer().read(currencyCodeProvider)).toBe('CHF');
  });
});

describe('CurrencyController.fetchCurrency', () => {
  it('gets the file by its path with the plain client, without backend headers', async () => {
    rates.script(RATE_FILE, fileWith({ vnd: 25400 }));
    await controller().fetchCurrency();
    const [request] = rates.received(RATE_FILE);
    expect(rates.log).toHaveLength(1);
    // With no request at all this list would be empty as well, so the log count above is what
    // gives the check its meaning.
    expect(Object.keys(request?.headers ?? {}).filter((name) => /^(authorization|zt-|x-)/i.test(name))).toEqual([]);
    expect([...container.read(exchangeRateMapProvider)]).toEqual([['vnd', 25400]]);
  });

  it.each([
    ['a body that is not JSON', { status: 200, body: '<html>rate limited</html>' }, FormatError],
    ['a rate that is not a number', fileWith({ jpy: '157.25' }), RecordTypeError],
    ['"usd" that is not an object', fileWith([1]), RecordTypeError],
    ['a failing status', { status: 503, body: 'down' }, Error],
  ])('reports %s and keeps the map it had', async (_name, answer, errorType) => {
    // The answers are used up in order: the first fetch fills the map with 150, the second fails.
    // Starting from a filled map tells "kept" apart from "reset to empty".
    rates.script(RATE_FILE, fileWith({ jpy: 150 }), answer);
    await controller().fetchCurrency();
    await expect(controller().fetchCurrency()).resolves.toBeUndefined();
    expect([...container.read(exchangeRateMapProvider)]).toEqual([['jpy', 150]]);
    expect(reporter.exceptions).toHaveLength(1);
    expect(reporter.exceptions[0]?.error).toBeInstanceOf(errorType);
  });
});

describe('CurrencyController conversions', () => {
  // Every case here starts at 150.5 units per dollar. The listener holds the auto-disposed
  // controller, and through its watch the rate, for the whole case.
  beforeEach(async () => {
    rates.script(RATE_FILE, fileWith({ jpy: 150.5 }));
    container.listen(currencyControllerProvider, () => {});
    await controller().fetchCurrency();
    await container.read(currencyCodeProvider.notifier).updateCurrency('JPY');
  });

  // 2.5 × 150.5 = 376.25. 1234567.891 × 150.5 = 185802467.5955, which the fiat format shortens to
  // millions and cuts, not rounds, to 185.8024M. Texts that do not parse become zero before the
  // multiplication.
  it.each([
    ['2.5', '376.25'],
    ['1234567.891', '185.8024M'],
    ['abc', '0'],
    ['', '0'],
  ])('getCurrentCurrency(%j) is %j', (usd, shown) => {
    expect(controller().getCurrentCurrency(usd)).toBe(shown);
  });

  // Unlike the text conversion, this one throws for NaN instead of counting it as 0. A `Decimal`
  // argument skips the step through a double, so 18 decimal places survive the multiplication.
  it('multiplies a double exactly, and fails on one that is not a decimal number', () => {
    expect(controller().getCurrentCurrencyByDouble(0.1).toFixed()).toBe('15.05');
    expect(controller().getCurrentCurrencyByDouble(1e-7).toFixed()).toBe('0.00001505');
    expect(() => controller().getCurrentCurrencyByDouble(Number.NaN)).toThrow(FormatError);
    expect(controller().getCurrentCurrencyByDouble(new Decimal('0.000000000000000001')).toFixed()).toBe('0.0000000000000001505');
  });

  // The table holds only "jpy", so choosing "USD" drops the rate from 150.5 to 1.0 and rebuilds
  // the controller once. Its state is void before and after; the notification depends on
  // `updateShouldNotify` returning true.
  it('tells its watchers when the rate changes', async () => {
    let notified = 0;
    container.listen(currencyControllerProvider, () => notified++);
    await container.read(currencyCodeProvider.notifier).updateCurrency('USD');
    expect(notified).toBe(1);
    expect(controller().getCurrentCurrency('2.5')).toBe('2.5');
  });
});
