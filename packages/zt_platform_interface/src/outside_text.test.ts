/*
 * Property tests for the code that turns outside text into values: JSON, records, wallet paths,
 * dates, amounts, links and addresses. Most generators mix well-formed text with damaged or
 * arbitrary text, and most properties demand one of two outcomes: a value that keeps its rules, or
 * a refusal. Where a property calls readOrRefuse, undefined stands for the refusal and ends or
 * redirects the checks. The link and address tests touch state held outside them
 * (WalletConfigProvider, CustomEvmRpc), which afterEach resets.
 */
import { readFileSync } from 'node:fs';
import Decimal from 'decimal.js';
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { WalletConfig } from './configuration/wallet_config';
import { WalletConfigProvider } from './configuration/wallet_config_provider';
import { MAX_DECIMALS, toDecimalFormat, toRawAmount, toRawBigIntAmount } from './extensions/amount';
import { BigIntExt } from './extensions/decimal_ext';
import { UriExt } from './extensions/uri_ext';
import { ArgumentError, FormatError } from './record/errors';
import { decodeJson, encodeJson, MAX_JSON_DEPTH } from './record/json';
import { ZtDateTime } from './record/zt_date_time';
import { CustomEvmRpc, Rpc } from './rpc/rpc';
import { RpcExt } from './rpc/rpc_ext';
import { assertReaderHolds, expectJsonRoundTrip, jsonValue, PROPERTY_RUNS, readOrRefuse } from './testing/outside_text';
import { isValidPreviewNoteUrl } from './utils/preview_note_url';
import { AssetInfo } from './zt_domain/asset_info';
import { WalletPath, WalletPathType } from './zt_domain/wallet_path';
import { ZtUser } from './zt_domain/zt_user';

const runs = { numRuns: PROPERTY_RUNS };

describe('decodeJson over any text', () => {
  const encoded = jsonValue.map((v) => encodeJson(v));
  // Damages valid JSON in one spot: at position i, up to three characters are dropped and up to
  // three put in. The modulus keeps i between 0 and the length, so the end of the text can be hit
  // too. For "[1]" with at = 5, cut = 1 and insert "x", i is 5 % 4 = 1 and the result is "[x]".
  const broken = fc.tuple(encoded, fc.nat(), fc.nat({ max: 3 }), fc.string({ maxLength: 3 })).map(([t, at, cut, insert]) => {
    const i = at % (t.length + 1);
    return t.slice(0, i) + insert + t.slice(i + cut);
  });
  // Numbers at the edges of the grammar and of the double range. "1e400" overflows and must be
  // refused, "1e-400" underflows to zero, and "01", ".5" and "+1" are not JSON. String(double) can
  // also give "NaN" or "Infinity", which are not JSON either.
  const numbers = fc.oneof(
    fc.double().map(String),
    fc.bigInt().map(String),
    fc.constantFrom('1e400', '-1E309', '1e-400', '-0', '0e99999', '1.0', '01', '.5', '+1'),
  );
  const texts = fc.oneof(encoded, fc.json(), broken, numbers, fc.string());

  it('yields a value that writes back as itself, or fails with a format error', () => {
    fc.assert(
      fc.property(texts, (text) => {
        // No JSON text decodes to undefined, so undefined here can only mean that the read was
        // refused.
        const value = readOrRefuse(() => decodeJson(text));
        if (value === undefined) return;
        expectJsonRoundTrip(value);
        expect(typeof value === 'number' ? Number.isFinite(value) : true).toBe(true);
      }),
      runs,
    );
  });

  it('refuses every duplicate key and every nesting past the limit', () => {
    const key = fc.string({ maxLength: 4 });
    // The two values are drawn separately, so the copies of the key may agree or differ; both
    // cases must fail. JSON.stringify escapes quotes and backslashes in the key, which keeps it
    // one string token.
    const duplicate = fc
      .tuple(key, encoded, encoded, encoded)
      .map(([k, a, b, other]) => `{${JSON.stringify(k)}:${a},"\u0000":${other},${JSON.stringify(k)}:${b}}`);
    // Depth starts at MAX_JSON_DEPTH + 1, the first one refused: with a limit of 256, the 257th
    // opening bracket throws. In the object form each level has its own key set, so the repeated
    // "a" is not a duplicate and depth alone causes the failure.
    const deep = fc
      .tuple(fc.integer({ min: MAX_JSON_DEPTH + 1, max: 4 * MAX_JSON_DEPTH }), fc.constantFrom(['[', ']'], ['{"a":', '}']))
      .map(([n, [open, close]]) => `${open!.repeat(n)}0${close!.repeat(n)}`);
    fc.assert(
      fc.property(fc.oneof(duplicate, deep), (text) => {
        expect(() => decodeJson(text)).toThrow(FormatError);
      }),
      runs,
    );
  });
});

describe('record readers over texts near valid ones', () => {
  afterEach(() => CustomEvmRpc.resetForTests());

  it('WalletConfig', () => {
    // Resolved against this module's URL, so the file is found whatever directory the tests are
    // started from.
    const shipped = decodeJson(readFileSync(new URL('../environment/projects/duzoduva/wallet_config_prod.json', import.meta.url), 'utf8'));
    assertReaderHolds((json) => WalletConfig.fromJson(json), [shipped, new WalletConfig({}).toJson()]);
  });

  it('AssetInfo', () => {
    // Wallets, price pairs, token accounts and metadata are all filled in, so the sample covers
    // nested values as well as the top-level fields.
    const full = {
      asset_type: 'token',
      chain_id: 'matic',
      asset_group: '0xc2132d05d31c914a87c6611c10748aeb04b58e8f',
      name: 'Tether',
      amount: 1.5,
      amount_str: '1.5',
      price: 1,
      usd_value: 1.5,
      floor_price_in_eth: 0,
      logo_urls: ['https://img.test/a.png'],
      is_verified: true,
      symbol: 'USDT',
      decimals: 6,
      wallets: [{ address: '0xA', amount: 1.5, amount_str: '1.5', usd_value: 1.5 }],
      prices_in_24h: [
        [1700000000, 1.5],
        [1700000060, 2],
      ],
      token_accounts: [{ address: 'o', token_account: 'ta' }],
      minimum_amount: 0,
      token_type: 'trc20',
      metadata: {
        stats: { asset_usd_value: 1, debt_usd_value: 0, net_usd_value: 1 },
        detail: { supply_token_list: [{ name: 'A', symbol: 'A', price: 1, amount: 1, decimals: 6 }] },
        name: 'Aave',
        site_url: 'https://aave.test',
      },
    };
    assertReaderHolds((json) => AssetInfo.fromJson(json), [full]);
  });

  it('ZtUser', () => {
    // The two fcm_tokens entries give their timestamp in different forms, one as a number and one
    // as a date text.
    const full = {
      uid: 'u1',
      authType: 'email',
      avatar: { avatar_url: 'https://a.test/x.png', chain_id: 'eth', contract_address: '0xc', token_id: '1' },
      phone_number: '+810000',
      email: 'a@b.test',
      created_at: 1700000000000,
      app_version: '2.5.0(310)',
      device_identifier: 'android-x',
      display_name: 'A',
      fcm_tokens: [
        { timestamp: 1700000000000, token: 't' },
        { timestamp: '2024-01-31T08:00:00Z', token: 'u' },
      ],
      locale: 'ja-JP',
      hide_spam_nft: true,
      privacy_policy_agreement: { agreement_time: 1700000000000, agreement_version: '1' },
      has_linked_google: false,
      is_random_password: false,
    };
    assertReaderHolds((json) => ZtUser.fromJson(json), [full]);
  });
});

describe('WalletPath.fromString over any text', () => {
  // Parts of a path between dashes. "-" is itself the separator, so joining it in makes empty
  // parts, and the large integers reach far past what a number holds exactly.
  const piece = fc.oneof(
    fc.constantFrom(...WalletPathType.values.map((m) => m.name), 'GROUP', '', '+1', '-'),
    fc.nat().map(String),
    fc.bigInt({ min: 0n, max: 10n ** 30n }).map(String),
    fc.string({ maxLength: 3 }),
  );
  // Builds the comma-separated form: "GROUP" and "1" with chain "eth" and type "normal" give
  // "GROUP-1,eth,normal". Up to two extra fields may follow, to try texts with too many.
  const texts = fc.oneof(
    fc
      .tuple(
        fc.array(piece, { maxLength: 6 }),
        fc.constantFrom('all', 'eth', 'matic', 'custom', 'sol', 'x'),
        fc.constantFrom('all', 'normal', 'observer', 'Normal'),
        fc.array(fc.string({ maxLength: 2 }), { maxLength: 2 }),
      )
      .map(([pieces, chain, type, rest]) => [pieces.join('-'), chain, type, ...rest].join(',')),
    fc.string(),
  );

  it('parses to a path whose text form parses back to it, or fails with a format error', () => {
    fc.assert(
      fc.property(texts, (text) => {
        const path = readOrRefuse(() => WalletPath.fromString(text));
        if (path === undefined) return;
        const again = WalletPath.fromString(path.toString());
        expect(again.equals(path)).toBe(true);
        expect(again.hashCode()).toBe(path.hashCode());
        // An index past the safe range would be rounded to a neighbour, as "9007199254740993"
        // reads as 9007199254740992, and the path would then point to another entry. Such texts
        // have to be refused.
        expect(path.path.every((e) => typeof e !== 'number' || Number.isSafeInteger(e))).toBe(true);
      }),
      runs,
    );
  });

  it('builds paths from safe integer indexes alone', () => {
    const index = fc.oneof(fc.nat(), fc.double(), fc.constantFrom(2 ** 53, 1e20, -0));
    fc.assert(
      fc.property(index, (i) => {
        const path = readOrRefuse(() => new WalletPath([WalletPathType.group, i]));
        // Refused exactly when the index is not a safe integer. 2 ** 53 and 1e20 are whole numbers
        // but not safe ones, so they fail; -0 counts as safe and is accepted.
        expect(path === undefined).toBe(!Number.isSafeInteger(i));
      }),
      runs,
    );
  });
});

describe('ZtDateTime.parse over date-like texts', () => {
  // Runs to 99 on purpose, so months, days, hours and offsets are often out of range and must be
  // refused.
  const two = fc.integer({ min: 0, max: 99 }).map((n) => String(n).padStart(2, '0'));
  // Four digits, or a sign and six digits: -5 becomes "-000005".
  const year = fc.oneof(
    fc.integer({ min: 0, max: 9999 }).map((n) => String(n).padStart(4, '0')),
    fc.integer({ min: -999999, max: 999999 }).map((n) => `${n < 0 ? '-' : '+'}${String(Math.abs(n)).padStart(6, '0')}`),
  );
  const zone = fc.oneof(
    fc.constantFrom('', 'Z', 'z'),
    fc.tuple(fc.constantFrom('+', '-'), two, fc.constantFrom('', ':'), two).map((p) => p.join('')),
  );
  const fraction = fc.oneof(fc.constant(''), fc.stringMatching(/^\.\d{1,9}$/));
  const texts = fc.oneof(
    fc.tuple(year, two, two, two, two, two, fraction, zone).map(([y, mo, d, h, mi, s, f, z]) => `${y}-${mo}-${d}T${h}:${mi}:${s}${f}${z}`),
    fc.tuple(year, two, two).map(([y, mo, d]) => `${y}-${mo}-${d}`),
    fc.string(),
  );

  it('reads a real instant that writes back and reads again as itself, or fails with a format error', () => {
    fc.assert(
      fc.property(texts, (text) => {
        const date = readOrRefuse(() => ZtDateTime.parse(text));
        if (date === undefined) return;
        // Compares the instants and not the texts, since the written form may spell the zone or
        // the fraction differently from the input.
        expect(ZtDateTime.parse(date.toIso8601String()).equals(date)).toBe(true);
      }),
      runs,
    );
  });

  it('never moves a valid calendar day', () => {
    // Years stay within four digits because toISOString switches to a signed six-digit year
    // outside 0 to 9999. Invalid dates are left out because toISOString throws on them.
    const day = fc.date({ min: new Date('0001-01-01T00:00:00Z'), max: new Date('9999-12-31T23:59:59Z'), noInvalidDate: true });
    fc.assert(
      fc.property(day, (d) => {
        const iso = d.toISOString();
        expect(ZtDateTime.parse(iso).toIso8601String()).toBe(iso);
      }),
      runs,
    );
  });
});

describe('amount helpers over any input', () => {
  const amount = fc.oneof(fc.stringMatching(/^\d{1,20}(\.\d{0,20})?$/), fc.string({ maxLength: 8 }));
  const decimals = fc.oneof(
    fc.integer({ min: 0, max: 40 }),
    fc.integer(),
    fc.double(),
    fc.constantFrom(MAX_DECIMALS, MAX_DECIMALS + 1, -1, 1e9),
  );

  it('give digits or refuse with the kit errors, and a raw amount reads back as the amount it came from', () => {
    fc.assert(
      fc.property(amount, decimals, (text, d) => {
        const raw = readOrRefuse(() => toRawAmount(text, d));
        const big = readOrRefuse(() => toRawBigIntAmount(text, d));
        // Unusable decimals must be refused whatever the text is, so this case comes before any
        // check on the amount.
        if (!Number.isInteger(d) || d < 0 || d > MAX_DECIMALS) {
          expect([raw, big]).toEqual([undefined, undefined]);
          expect(() => toDecimalFormat('1', d)).toThrow(ArgumentError);
          return;
        }
        // For a text that toRawAmount refuses, toRawBigIntAmount answers 0n instead of refusing.
        if (raw === undefined) {
          expect(big).toBe(0n);
          return;
        }
        expect(raw).toMatch(/^\d*$/);
        // BigInt('') is also 0n, but the empty raw amount is spelled out here because it is an
        // accepted result.
        expect(big).toBe(raw === '' ? 0n : BigInt(raw));
        // Digits after the point: "1.23" gives 4 - 1 - 1 = 2. With fewer decimals than that, the
        // raw amount cannot hold every digit, so reading back is checked only when they fit.
        const fractionDigits = text.includes('.') ? text.length - text.indexOf('.') - 1 : 0;
        if (fractionDigits > d || raw === '') return;
        // Compared as decimals, so "1.50" and "1.5" count as the same amount.
        expect(new Decimal(toDecimalFormat(raw, d)).eq(new Decimal(text))).toBe(true);
        expect(BigIntExt.toDecimal(big as bigint, d).eq(new Decimal(text))).toBe(true);
      }),
      runs,
    );
  });
});

describe('link helpers over any link', () => {
  const HOST = 'link.wallet.test';
  const SCHEME = 'ztwallet';
  afterEach(() => WalletConfigProvider.reset());

  // The escaped pieces matter because query values are decoded on reading.
  // "routePath=%09//evil.test" arrives as a tab followed by "//evil.test"; initialLink strips that
  // whole prefix and returns the path "/evil.test".
  const piece = fc.oneof(
    fc.constantFrom('/', '//', '\\', '%5C', '%09', '%0A', ' ', '@', ':', 'wc', 'scanner', 'preview', 'evil.test', '..', '?', '#', '%2F'),
    fc.string({ maxLength: 4 }).map(encodeURIComponent),
  );
  const segments = fc.array(piece, { maxLength: 4 }).map((p) => p.join(''));
  const query = fc
    .array(fc.tuple(fc.constantFrom('routePath', 'link', 'deeplink', 'uri', 'x'), segments), { maxLength: 3 })
    .map((pairs) => pairs.map(([k, v]) => `${k}=${v}`).join('&'));
  // Two hosts only look like the app's own: one continues HOST with another domain, the other puts
  // HOST before "@", where it is a user name and the real host is evil.test.
  const links = fc
    .tuple(
      fc.constantFrom('https', 'http', 'wc', SCHEME, 'other', 'javascript'),
      fc.constantFrom(HOST, 'wc', 'scanner', 'notes.test', 'evil.test', `${HOST}.evil.test`, `${HOST}@evil.test`),
      segments,
      query,
      fc.constantFrom('', '#x', '#/preview'),
    )
    .map(([scheme, host, path, q, hash]) => `${scheme}://${host}/${path}${q === '' ? '' : `?${q}`}${hash}`);
  const parsed = links.filter((text) => URL.canParse(text)).map((text) => new URL(text));

  it('keep every route on the app and tell its own links by host and parameter', () => {
    // isValidPreviewNoteUrl is given only the link, so the address it accepts has to be configured
    // before the property runs.
    WalletConfigProvider.config = WalletConfig.fromJson({ previewNoteUrl: 'https://notes.test/preview' });
    const base = 'https://app.test';
    fc.assert(
      fc.property(parsed, (uri) => {
        const route = UriExt.initialLink(uri);
        if (route !== null) {
          // A second character of "/" or "\\" would make the path resolve to another host.
          expect(route.path).toMatch(/^\/[^/\\]/);
          expect(new URL(route.path, base).origin).toBe(base);
          // Checked apart from the raw path because toString escapes "?" and "#" and appends the
          // query.
          expect(new URL(route.toString(), base).origin).toBe(base);
        }
        // Limited to web links: a "wc" link counts whatever its host, and the app's own scheme
        // uses the host "wc".
        if (UriExt.isHttpUrl(uri) && UriExt.isWCDeepLink(uri, HOST, SCHEME)) expect(uri.hostname).toBe(HOST);
        if (UriExt.checkIsManualDeepLink(uri, HOST)) expect([uri.hostname, uri.searchParams.has('link')]).toEqual([HOST, true]);
        if (isValidPreviewNoteUrl(uri)) {
          expect(uri.origin).toBe('https://notes.test');
          // The slash in the prefix matters: "/previewx" must not pass as a page under "/preview".
          expect(uri.pathname === '/preview' || uri.pathname.startsWith('/preview/')).toBe(true);
        }
        // Only the kind of answer is checked for these three, so a wrong true or false would not
        // fail here.
        for (const answer of [
          UriExt.checkIsFromScanner(uri, HOST, SCHEME),
          UriExt.isSupportedScheme(uri),
          UriExt.checkIsZtDeepLink(uri, SCHEME),
        ]) {
          expect(typeof answer).toBe('boolean');
        }
      }),
      runs,
    );
  });
});

describe('address validators over any text', () => {
  afterEach(() => CustomEvmRpc.resetForTests());

  it('answer with a truth value and never throw', () => {
    const chains = [...Rpc.allChains, Rpc.customEvm(777, { chainName: 'Test', url: 'http://127.0.0.1:1', symbol: 'TST', decimals: 18 })];
    const base58 = fc.stringMatching(/^[1-9A-HJ-NP-Za-km-z]{0,50}$/);
    // Shapes close to real addresses, to get past simple prefix checks. Up to 42 hex digits covers
    // lengths below, at and above the 40 of an EVM address.
    const texts = fc.oneof(
      fc.string(),
      base58,
      base58.map((t) => `T${t}`),
      fc.stringMatching(/^(0x|ronin:|bc1)[0-9a-fA-F]{0,42}$/),
    );
    fc.assert(
      fc.property(fc.constantFrom(...chains), texts, (rpc, text) => {
        // Random text may happen to be a valid address, so the property asks for a boolean without
        // saying which; a throw fails it.
        expect(typeof RpcExt.isValidAddress(rpc, text)).toBe('boolean');
      }),
      runs,
    );
  });
});
