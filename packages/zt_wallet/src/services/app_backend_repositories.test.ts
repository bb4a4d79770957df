import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { contractContainer, onlyBody, onlyCall, standInBackendSuite, TestHttpException } from 'zt_apis/testing';
import { ArgumentError, RecordTypeError, ZtKYCVerificationState, ZtNft } from 'zt_platform_interface';
import { GlobalProviderContainer, RecordingCrashReporter, type ProviderContainer } from 'zt_tools';
import { PrizeType } from '../models/airdrop/prize_type';
import { KycIdTypeEnum } from '../features/kyc/models/kyc_records';
import { airdropServiceProvider } from './airdrop/airdrop_service';
import { kycServiceProvider } from '../features/kyc/services/kyc_service';
import { marketServiceProvider } from '../features/screens/services/market/market_service';
import { webExtensionServiceProvider } from './web_extension/web_extension_service';

/**
 * Shared by the whole module. The checks for a single call or an empty log need the log to start
 * empty in each test.
 */
const backend = standInBackendSuite();
let reporter: RecordingCrashReporter;
let container: ProviderContainer;

beforeEach(() => {
  reporter = new RecordingCrashReporter();
  container = contractContainer(reporter);
  // The same container is also installed globally, and the hook below removes it again, so the
  // next test can install its own.
  GlobalProviderContainer.initialize(container);
});
afterEach(() => GlobalProviderContainer.reset());

const ok = (body: unknown) => ({ status: 200, body });
const NFT = new ZtNft({ chainSymbol: 'matic', contractAddress: '0xc0ffee', tokenId: '42' });

describe('KYC service', () => {
  it('reads the verification from "data"', async () => {
    // The empty idv_task shows the defaults, status false and unverified. State 0 means verified,
    // so a missing state must not be read as 0.
    backend.script('GET /kyc', ok({ data: { idv_task: {}, search_task: { passed: true, state: 0 } } }));
    const kyc = await container.read(kycServiceProvider).getKyc();
    expect([kyc.idvTask.status, kyc.idvTask.state, kyc.searchTask.status, kyc.searchTask.state, kyc.reason]).toEqual([
      false,
      ZtKYCVerificationState.unverified,
      true,
      ZtKYCVerificationState.verified,
      '',
    ]);
    // Writing the record gives back the names and the number of the wire, passed and 0, not the
    // names used in code.
    expect(kyc.searchTask.toJson()).toEqual({ passed: true, state: 0 });
  });

  it('posts the six members in their order and answers the verification page', async () => {
    backend.script('POST /kyc', ok({ data: { url: 'https://verify.example.invalid/s/1?x=2' } }));
    const url = await container.read(kycServiceProvider).sendKyc({
      country: 'JP',
      expectedBirthday: '1990-01-31',
      expectedIdNumber: 'X1',
      expectedName: 'Aki',
      idType: 'PASSPORT',
      locale: 'ja_JP',
    });
    expect(url.href).toBe('https://verify.example.invalid/s/1?x=2');
    // bodyKeys is compared as an array, which pins the order: sendKyc is given country first, yet
    // id_type leads the body. The object comparison below ignores order and pins the values.
    expect(onlyCall(backend)).toEqual({
      route: 'POST /kyc',
      query: '',
      bodyKeys: ['id_type', 'locale', 'country', 'expected_name', 'expected_birthday', 'expected_id_number'],
    });
    expect(onlyBody(backend)).toEqual({
      id_type: 'PASSPORT',
      locale: 'ja_JP',
      country: 'JP',
      expected_name: 'Aki',
      expected_birthday: '1990-01-31',
      expected_id_number: 'X1',
    });
  });

  it('reads the accepted documents, a missing list as none', async () => {
    // The two replies of this route are used in turn: the first call gets the list, the second a
    // body without one.
    backend.script(
      'GET /kyc/accepted_id_types',
      ok({
        data: {
          timestamp: 't',
          accepted_id_types: [
            { country_code: 'JP', id_types: [{ id_type: 'DRIVING_LICENSE' }, { acquisition_config: { back_side: true } }] },
            {},
          ],
        },
      }),
      ok({ data: { timestamp: 't' } }),
    );
    const service = container.read(kycServiceProvider);
    // The second entry is an empty object. It is kept in the list and reads as an entry with no
    // documents.
    const [japan, empty] = (await service.getAccepedIdTypes()).acceptedIdTypes;
    // The first document has a type but no configuration, the second the reverse. A missing type
    // becomes unknow, whereas a type that is present but not known, such as VISA in the table
    // below, throws.
    expect(japan?.idTypes.map((d) => [d.idType, d.acquisitionConfig?.backSide ?? null])).toEqual([
      [KycIdTypeEnum.drivingLicense, null],
      [KycIdTypeEnum.unknow, true],
    ]);
    // An absent configuration is written as null, not left out.
    expect(japan?.idTypes[0]?.toJson()).toEqual({ acquisition_config: null, id_type: 'DRIVING_LICENSE' });
    expect(empty?.idTypes).toEqual([]);
    expect((await service.getAccepedIdTypes()).acceptedIdTypes).toEqual([]);
  });

  // The error type tells the two kinds of bad reply apart. A missing or wrongly typed member gives
  // RecordTypeError; a member of the right type with a value outside the known ones, such as state
  // 9 or VISA, gives ArgumentError.
  it.each([
    ['GET /kyc', { data: { idv_task: {} } }, RecordTypeError],
    ['GET /kyc', { data: { idv_task: {}, search_task: { state: 9 } } }, ArgumentError],
    ['POST /kyc', { data: { url: 7 } }, RecordTypeError],
    ['GET /kyc/accepted_id_types', { data: { accepted_id_types: [] } }, RecordTypeError],
    ['GET /kyc/accepted_id_types', { data: { timestamp: 't', accepted_id_types: [{ id_types: [{ id_type: 'VISA' }] }] } }, ArgumentError],
  ] as const)('%s with %j fails, reported once', async (route, body, error) => {
    backend.script(route, ok(body));
    const service = container.read(kycServiceProvider);
    // The route of the row picks the method. The form may hold empty texts because the scripted
    // reply decides the failure.
    const call =
      route === 'GET /kyc'
        ? service.getKyc()
        : route === 'POST /kyc'
          ? service.sendKyc({
              country: '',
              expectedBirthday: '',
              expectedIdNumber: '',
              expectedName: '',
              idType: 'ID_CARD',
              locale: 'en_US',
            })
          : service.getAccepedIdTypes();
    // The rejection is turned into a value so that it can be compared with the reported one. If
    // the call succeeded, its result would land here and the instance check would fail.
    const failure = await call.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(error);
    // The list must hold exactly this one error, so a second report further up would fail the
    // test.
    expect(reporter.exceptions.map((r) => r.error)).toEqual([failure]);
    expect(reporter.exceptions[0]?.stackTrace).toBe((failure as Error).stack);
  });
});

describe('airdrop service', () => {
  // The query is compared as one string, so order and encoding count too: the colon of
  // publish_time:d becomes %3A, and tea & cake becomes tea+%26+cake.
  it.each([
    [
      'an NFT',
      NFT,
      {},
      'type=ACTIVE&page_sort=publish_time%3Ad&page_size=20&page_number=1&chain_id=matic&contract_address=0xc0ffee&token_id=42&q=&exclude_observer=true',
    ],
    [
      'no NFT',
      null,
      { page: 3, pageSort: 'end_time:a', q: 'tea & cake' },
      'type=HISTORY&page_sort=end_time%3Aa&page_size=20&page_number=3&chain_id=&contract_address=&token_id=&q=tea+%26+cake&exclude_observer=true',
    ],
  ])('asks for a page of prizes for %s with the query in its order', async (_name, nft, options, query) => {
    backend.script(
      'GET /prizes',
      ok({ code: 0, paging: { total_count: 31, page_number: 1 }, data: [{ id: 5, token_id: '42', is_favorite: true }] }),
    );
    // The type follows from the row, which is why ACTIVE stands in the first expected query and
    // HISTORY in the second.
    const type = nft ? PrizeType.ACTIVE : PrizeType.HISTORY;
    const page = await container.read(airdropServiceProvider).getAirdropList(nft, type, options);
    expect(onlyCall(backend)).toEqual({ route: 'GET /prizes', query });
    // The total of 31 comes from paging, while the page itself carries one prize; it is not the
    // length of data.
    expect([page.code, page.paging.totalCount, page.data.map((p) => [p.id, p.tokenId, p.isFavorite])]).toEqual([0, 31, [[5, '42', true]]]);
  });

  it('reads an NFT on an unknown chain symbol as an Ethereum one', async () => {
    backend.script('GET /prizes', ok({}));
    const page = await container.read(airdropServiceProvider).getAirdropList(NFT.copyWith({ chainSymbol: 'nochain' }), PrizeType.FAVORITE);
    // The ampersands on both sides make sure that eth is the whole value and not the start of a
    // longer one.
    expect(onlyCall(backend).query).toContain('&chain_id=eth&');
    // An empty body is accepted: the code falls back to -1, the total to 0 and the list to empty.
    // Data of the wrong type fails instead, as a later table shows.
    expect([page.code, page.paging.totalCount, page.data]).toEqual([-1, 0, []]);
  });

  it('reads one prize from "data" at its path, the token id kept to one segment', async () => {
    backend.script('GET /prize/7/token_id/a%2F..%2Fb', ok({ data: { id: 7, token_id: 'a/../b', code: ' ' } }));
    const prize = await container.read(airdropServiceProvider).getAirdrop(7, 'a/../b');
    // The scripted code is a single space, and codeUsed is true for it.
    expect([prize.id, prize.codeUsed]).toEqual([7, true]);
    expect(onlyCall(backend).route).toBe('GET /prize/7/token_id/a%2F..%2Fb');
  });

  it('redeems with the form as the body and answers the code and the link of the top level', async () => {
    // The empty data member is there on purpose: a reader that looked under data would find
    // neither the code nor the link.
    backend.script('POST /prize/redeem', ok({ coupon_code: 'C-1', url: 'https://redeem.example.invalid/1', data: {} }));
    const form = { prize_id: 7, token_id: '42', dry_run: false, signature: '0xab' };
    expect(await container.read(airdropServiceProvider).redeemAirdrop(form)).toEqual(['C-1', 'https://redeem.example.invalid/1']);
    expect(onlyBody(backend)).toEqual(form);
    // The keys go out in the order the caller's form has them.
    expect(onlyCall(backend).bodyKeys).toEqual(['prize_id', 'token_id', 'dry_run', 'signature']);
  });

  it.each([
    [{ isFav: true }, 'POST /prize/7/token_id/42/tag/FAVORITE'],
    [{ isFav: false }, 'DELETE /prize/7/token_id/42/tag/FAVORITE'],
    [{ isHidden: true }, 'POST /prize/7/token_id/42/tag/HIDDEN'],
    [{ isHidden: false }, 'DELETE /prize/7/token_id/42/tag/HIDDEN'],
    [{}, 'POST /prize/7/token_id/42/tag/HIDDEN'],
    [{ isFav: true, isHidden: false }, 'DELETE /prize/7/token_id/42/tag/FAVORITE'],
  ])('marks %j with %s, without a body', async (marks, route) => {
    // A null data member does no harm, because the reply to a change of marks is not read.
    backend.script(route, ok({ data: null }));
    expect(await container.read(airdropServiceProvider).updateAirdrop(7, '42', marks)).toBe(true);
    // A request with a body would have bodyKeys in its log entry and fail this comparison.
    expect(onlyCall(backend)).toEqual({ route, query: '' });
  });

  // The scripts are functions because the table is built while tests are collected; they have to
  // run inside the test they belong to.
  it.each([
    ['a page whose data is no list', () => backend.script('GET /prizes', ok({ data: {} })), RecordTypeError],
    ['a prize with a text id', () => backend.script('GET /prize/7/token_id/42', ok({ data: { id: '7' } })), RecordTypeError],
    ['a redemption without a coupon code', () => backend.script('POST /prize/redeem', ok({ url: 'u' })), RecordTypeError],
    [
      'a backend error',
      () =>
        backend.script('POST /prize/7/token_id/42/tag/FAVORITE', {
          status: 400,
          body: { status: 400, code: 4001, message: 'no such prize' },
        }),
      TestHttpException,
    ],
  ])('fails on %s, reported once', async (name, script, error) => {
    script();
    const service = container.read(airdropServiceProvider);
    // The keys must repeat the row titles exactly, since the title looks up the call. A changed
    // title would find undefined and throw.
    const calls: Record<string, () => Promise<unknown>> = {
      'a page whose data is no list': () => service.getAirdropList(null, PrizeType.ACTIVE),
      'a prize with a text id': () => service.getAirdrop(7, '42'),
      'a redemption without a coupon code': () => service.redeemAirdrop({}),
      'a backend error': () => service.updateAirdrop(7, '42', { isFav: true }),
    };
    const failure = await calls[name]!().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(error);
    expect(reporter.exceptions.map((r) => r.error)).toEqual([failure]);
  });

  it('refuses a fractional prize id before any request', async () => {
    await expect(container.read(airdropServiceProvider).getAirdrop(1.5, '42')).rejects.toBeInstanceOf(ArgumentError);
    // The empty log shows that the id was refused while the path was built, before the client was
    // used.
    expect(backend.log).toEqual([]);
  });
});

describe('market service', () => {
  it('reads the order switch', async () => {
    // Two replies are scripted, so the second call has to ask the backend again rather than reuse
    // the first answer.
    backend.script('GET /market/order_limits', ok({ data: { order_enabled: true } }), ok({ data: { order_enabled: false } }));
    const service = container.read(marketServiceProvider);
    expect([await service.isOrderEnabled(), await service.isOrderEnabled()]).toEqual([true, false]);
  });

  // The switch has no lenient reading: the text true is not taken for a boolean, and a missing
  // switch is not taken for off.
  it.each([
    ['a text switch', ok({ data: { order_enabled: 'true' } }), RecordTypeError],
    ['no switch', ok({ data: {} }), RecordTypeError],
    ['a server error', { status: 503, body: { status: 503, code: 1, message: 'down' } }, TestHttpException],
  ])('fails on %s and reports it once', async (_name, answer, error) => {
    backend.script('GET /market/order_limits', answer);
    const failure = await container
      .read(marketServiceProvider)
      .isOrderEnabled()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(error);
    expect(reporter.exceptions.map((r) => r.error)).toEqual([failure]);
  });
});

describe('web-extension pairing service', () => {
  // The flag is sent even when the caller leaves it out, as confirm=false.
  it.each([
    [{}, 'false'],
    [{ isConfirm: false }, 'false'],
    [{ isConfirm: true }, 'true'],
  ])('announces the pairing with %j as confirm=%s, without a body', async (options, flag) => {
    backend.script('POST /web_ext/wallet_connect/uuid-1', ok({ data: null }));
    await container.read(webExtensionServiceProvider).connectZtExtension('uuid-1', options);
    expect(onlyCall(backend)).toEqual({ route: 'POST /web_ext/wallet_connect/uuid-1', query: `confirm=${flag}` });
  });

  // The state must match exactly, capitals included, so Connected counts as not connected.
  it.each([
    ['connected', true],
    ['pending', false],
    ['Connected', false],
  ])('reads a session reported as "%s" as connected: %s', async (status, connected) => {
    backend.script('POST /web_ext/sessions/uuid-1', ok({ data: { status } }));
    expect(await container.read(webExtensionServiceProvider).ztExtensionConnectState('uuid-1')).toBe(connected);
    expect(onlyCall(backend)).toEqual({ route: 'POST /web_ext/sessions/uuid-1', query: '' });
  });

  it('fails on a reply without the state and reports it; an id cannot leave its segment', async () => {
    backend.script('POST /web_ext/sessions/uuid-1', ok({ data: {} }));
    const service = container.read(webExtensionServiceProvider);
    await expect(service.ztExtensionConnectState('uuid-1')).rejects.toBeInstanceOf(RecordTypeError);
    await expect(service.connectZtExtension('..')).rejects.toBeInstanceOf(ArgumentError);
    // Two failures but one request: the missing status fails after the reply has come, while the
    // id .. is refused before anything is sent.
    expect(reporter.exceptions).toHaveLength(2);
    expect(backend.log).toHaveLength(1);
  });
});

describe('providers', () => {
  it('give a new service when the repository is replaced', () => {
    const first = container.read(marketServiceProvider);
    // toBe compares identity. Two reads share one instance until the provider is invalidated, and
    // after that a new one is built.
    expect(container.read(marketServiceProvider)).toBe(first);
    container.invalidate(marketServiceProvider);
    expect(container.read(marketServiceProvider)).not.toBe(first);
  });
});
