/*
 * Pins down the exact text of payment-request links, the parameters of the long dynamic link
 * wrapped around them, and the money value shown for a typed amount. Each test runs against an
 * edition loaded into the static WalletConfigProvider, which the link code reads for its host, app
 * ids, name and logo, so loading must finish before a link is built. An in-memory links client
 * stands in for the network and records what was built.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AssetInfo, FlavorEnum, WalletConfigProvider } from 'zt_platform_interface';
import { InMemoryDynamicLinksClient } from '@app/common/cloud/cloud_links';
import { buildRequestPaymentLink, requestAmountValue, requestPaymentUrl, type PaymentRequest } from './request_payment_link';

const ETH = new AssetInfo({ chainSymbol: 'eth', assetGroup: 'eth', name: 'Ethereum' });
/**
 * Its chain symbol and asset group differ from each other, unlike those of ETH, so a link that
 * swapped the two fields would show up.
 */
const USDT_TRON = new AssetInfo({ chainSymbol: 'tron', assetGroup: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t', name: 'Tether' });
const HOST = 'https://pay.duzoduva.example/send?';

/**
 * Fills the provider with the production flavour. The argument replaces the whole wallet
 * configuration, not just one field of it. The development host differs on purpose from the
 * production one, so picking the wrong one breaks the URL comparisons.
 */
async function loadEdition(walletConfig: object = { walletLogo: 'https://static.duzoduva.example/logo.png' }) {
  await WalletConfigProvider.init(FlavorEnum.prod, 'Duzoduva', 'com.duzoduva.walletapp', '1', 'duzoduva', {
    remoteThemeData: '{}',
    remoteWalletConfigData: JSON.stringify(walletConfig),
    remoteFlavorData: JSON.stringify({
      dynamicLinkHostProd: 'pay.duzoduva.example',
      dynamicLinkHostDev: 'dev.example',
      deeplinkUriPrefixProd: 'https://go.duzoduva.example',
      appStoreIdProd: '1600000000',
    }),
  });
}

// The promise is returned, so the runner waits for the load before the test starts. Loading anew
// each time also refills the slots that the failure tests blank out.
beforeEach(() => loadEdition());
afterEach(() => WalletConfigProvider.reset());

/**
 * The patch is spread last, so a null or empty value in it replaces the default instead of falling
 * back to it.
 */
const request = (patch: Partial<PaymentRequest> = {}): PaymentRequest => ({
  to: '0xAbC0000000000000000000000000000000000001',
  token: ETH,
  amount: '1.5',
  message: 'hi',
  ...patch,
});

describe('the request link', () => {
  // Each row gives a name, the fields changed from the default request, and the query expected
  // after the host. An empty value drops the equals sign too: an empty message ends in "&message",
  // not "&message=".
  it.each<[string, Partial<PaymentRequest>, string]>([
    [
      'keys in order, each with its value',
      {},
      'to=0xAbC0000000000000000000000000000000000001&chainId=eth&assetGroup=eth&amount=1.5&message=hi',
    ],
    [
      '"chainId" holds the chain symbol',
      { token: USDT_TRON, to: 'TXYZ' },
      'to=TXYZ&chainId=tron&assetGroup=TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t&amount=1.5&message=hi',
    ],
    [
      'an empty message ends with the bare key',
      { message: '' },
      'to=0xAbC0000000000000000000000000000000000001&chainId=eth&assetGroup=eth&amount=1.5&message',
    ],
    ['an absent address writes "to" alone', { to: null }, 'to&chainId=eth&assetGroup=eth&amount=1.5&message=hi'],
    ['"no-address-set" is no address', { to: 'no-address-set' }, 'to&chainId=eth&assetGroup=eth&amount=1.5&message=hi'],
    [
      'an empty asset group and amount are bare keys',
      { token: new AssetInfo({ chainSymbol: 'eth', assetGroup: '' }), amount: '' },
      'to=0xAbC0000000000000000000000000000000000001&chainId=eth&assetGroup&amount&message=hi',
    ],
    [
      'a space is "+"',
      { message: 'lunch at noon' },
      'to=0xAbC0000000000000000000000000000000000001&chainId=eth&assetGroup=eth&amount=1.5&message=lunch+at+noon',
    ],
    [
      'a thousands separator travels as typed, encoded',
      { amount: '1,250.5' },
      'to=0xAbC0000000000000000000000000000000000001&chainId=eth&assetGroup=eth&amount=1%2C250.5&message=hi',
    ],
    [
      'non-ASCII text is UTF-8 escaped',
      { message: 'café ☕ 午餐 🍜' },
      'to=0xAbC0000000000000000000000000000000000001&chainId=eth&assetGroup=eth&amount=1.5&message=caf%C3%A9+%E2%98%95+%E5%8D%88%E9%A4%90+%F0%9F%8D%9C',
    ],
    [
      'only "-._~" stay among the signs',
      { message: "a&b=c+d/e?-._~*'!()#%" },
      'to=0xAbC0000000000000000000000000000000000001&chainId=eth&assetGroup=eth&amount=1.5&message=a%26b%3Dc%2Bd%2Fe%3F-._~%2A%27%21%28%29%23%25',
    ],
  ])('%s', (_name, patch, query) => {
    // Compares the raw href, since reading through searchParams would decode the escapes and hide
    // a wrong encoding.
    expect(requestPaymentUrl(request(patch)).href).toBe(HOST + query);
  });

  it('reads back to what was typed', () => {
    const typed = request({ amount: '1,250.5', message: 'for the café & more' });
    const params = requestPaymentUrl(typed).searchParams;
    // Spreading the parameters into pairs keeps their order and any repeated key, which an object
    // would lose. Decoding turns "%2C" back into the comma and "+" back into a space.
    expect([...params]).toEqual([
      ['to', typed.to],
      ['chainId', 'eth'],
      ['assetGroup', 'eth'],
      ['amount', '1,250.5'],
      ['message', 'for the café & more'],
    ]);
  });
});

describe('the long dynamic link', () => {
  it("carries the request URL, the flavour's app ids and the edition's name and logo, built with no request", async () => {
    const client = new InMemoryDynamicLinksClient();
    const long = await buildRequestPaymentLink(client, request({ message: 'pay me' }));
    expect(long.origin + long.pathname).toBe('https://go.duzoduva.example/');
    // The inner request URL is itself escaped as the "link" value, and searchParams undoes that
    // one layer, so it equals the plain href again. An unexpected extra parameter fails the
    // comparison.
    expect(Object.fromEntries(long.searchParams)).toEqual({
      link: requestPaymentUrl(request({ message: 'pay me' })).href,
      apn: 'com.duzoduva.walletapp',
      ibi: 'com.duzoduva.walletapp',
      isi: '1600000000',
      st: 'Duzoduva Wallet. The most user-friendly crypto wallet, for beginners and experts alike.',
      si: 'https://static.duzoduva.example/logo.png',
    });
    expect(client.built).toHaveLength(1);
  });

  it.each([
    ['no logo', ''],
    ['a logo that is no URL', 'not a url'],
  ])('with %s it names no preview image', async (_name, walletLogo) => {
    // Loads over the edition from beforeEach. An empty logo is turned to null before parsing,
    // while "not a url" makes the URL constructor throw and is caught; both reach the client as a
    // null image.
    await loadEdition({ walletLogo });
    const long = await buildRequestPaymentLink(new InMemoryDynamicLinksClient(), request());
    expect(long.searchParams.has('si')).toBe(false);
  });

  it.each([
    ['flavour', '_flavor', 'Flavor not set. Call setFlavor() before accessing the flavor.'],
    ['app name', '_appName', 'App name not set.'],
    ['configuration', '_config', 'Configuration not set. Call setConfig() before accessing the config.'],
  ])("without the %s it fails with the configuration's message and builds nothing", async (_name, slot, message) => {
    // The double cast gets past the type checker to blank one static slot by name, leaving the
    // other two loaded, so each row proves which message surfaces.
    (WalletConfigProvider as unknown as Record<string, unknown>)[slot] = undefined;
    const client = new InMemoryDynamicLinksClient();
    // The builder is not an async function, so a missing configuration throws before a promise
    // exists. The async wrapper turns that throw into the rejection the matcher expects.
    await expect(async () => buildRequestPaymentLink(client, request())).rejects.toThrow(message);
    // The parameters are worked out before the client is called, so a failure there leaves no
    // record.
    expect(client.built).toEqual([]);
  });
});

// Separators go first: "1,250.5" becomes 1250.5, and times 2 gives 2501. The last row's product
// has 25 significant digits, more than a double or decimal.js at its default 20 can hold, so it
// guards against rounding.
it.each([
  ['1,250.5', 2, '2501'],
  ['', 2, '0'],
  ['abc', 2, '0'],
  ['0.5', 0, '0'],
  ['1,234,567.123456789012345678', 0.1, '123456.7123456789012345678'],
])('the amount %j at price %d is worth %s', (amount, price, value) => {
  // Without an argument toFixed writes every digit in plain notation, with neither rounding nor an
  // exponent.
  expect(requestAmountValue(amount, price).toFixed()).toBe(value);
});
