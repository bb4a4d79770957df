import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ArgumentError,
  RecordTypeError,
  Rpc,
  RpcType,
  WalletConfig,
  WalletConfigProvider,
  WalletPath,
  WalletPathType,
  ZtPaging,
  ZtTransferLog,
} from 'zt_platform_interface';
import { ParamIncorrectException, RecordingCrashReporter, TransientAPIException } from 'zt_tools';
import { contractContainer } from '../../../testing/backend_test_kit';
import { onlyBody, onlyCall } from '../../../testing/received_call';
import { standInBackendSuite } from '../../../testing/stand_in_suite';
import { ZtTxInfo } from '../domain/zt_tx_info';
import { ZtTxInfoDetail, ZtTxInfoDetailCardType } from '../domain/zt_tx_info_detail';
import { userRepositoryProvider } from '../../user/repository/zt_user_repository';
import { txRepositoryProvider, type ZtTxRepositoryInterface } from './zt_tx_repository';

const backend = standInBackendSuite();

/**
 * Each call builds a new container. A test that needs two requests to share a client, as the cache
 * tests do, has to keep one repository or container in a variable.
 */
const repository = (): ZtTxRepositoryInterface => contractContainer(new RecordingCrashReporter()).read(txRepositoryProvider);
/**
 * The space in the token shows that it is form-encoded: "next 2" has to arrive as "next+2".
 */
const page = new ZtPaging({ pageSize: 20, pageToken: 'next 2' });
/**
 * A path is sent as its kinds and numbers joined by hyphens, here group-0-evm-0. This one names no
 * chain, so the chain list has to come from the configuration.
 */
const evmRoot = new WalletPath([WalletPathType.group, 0, WalletPathType.evm, 0]);
/**
 * The rpc given here narrows the history request to one chain.
 */
const onTron = new WalletPath([WalletPathType.group, 0, WalletPathType.tron, 0], { rpc: Rpc.fromType(RpcType.tron) });
const single = new WalletPath([WalletPathType.single, 3]);

const ITEM = {
  chain_id: 'matic',
  address: '0xme',
  target_address: '0xyou',
  tx_hash: '0xh1',
  block_num: 99,
  tx_type: 2,
  timestamp: 1700000000,
  title: 'Send',
  subtitle: 'to 0xyou',
  tx_type_desc: 'Transfer',
};
/**
 * The keys stand in the order of the record's fields, because the round-trip test compares
 * Object.keys of the written JSON with this object. Moving a line here breaks that test.
 */
const DETAIL = {
  chain_id: 'eth',
  title: 'Send',
  tx_hash: '0xdef',
  tx_hash_url: 'https://etherscan.example/tx/0xdef',
  tx_type: 2,
  tx_type_desc: 'Transfer',
  timestamp: 1700000000,
  fee: '0.001 ETH',
  fee_decimal: 0.001,
  target_address: '0xyou',
  target_address_url: 'https://etherscan.example/address/0xyou',
  cards: [{ type: 'sent', type_desc: 'Sent', title: '12.5 USDT', image_url: 'https://img.example/usdt.png', external_url: '' }],
};
const LOG = {
  address: '0xc0',
  topics: ['0xddf2', '0x01'],
  data: '0x',
  blockNumber: '0x10',
  blockHash: '0xb1',
  timeStamp: '0x65',
  gasPrice: '0x1',
  gasUsed: '0x2',
  logIndex: '0x0',
  transactionHash: '0xt1',
  transactionIndex: '0x3',
};

beforeEach(() => {
  // The configuration is static state shared by the whole process, and one test resets it, so it
  // is set again each time. The order matters too: the expected queries list eth, tron and matic
  // in this order.
  WalletConfigProvider.config = new WalletConfig({ allRpcTypes: [RpcType.ethereum, RpcType.tron, RpcType.polygon] });
});

describe('ZtTxRepository history and detail', () => {
  // Several chains travel as a repeated chain_ids key, not as one joined value. The EVM account
  // leaves out tron from the three configured chains, while the single path keeps all three.
  it.each<[string, WalletPath, string]>([
    [
      'a path with a chain sends that chain',
      onTron,
      'path=group-0-tron-0&chain_ids=tron&page_token=next+2&page_size=20&force_update=true&exclude_observer=false',
    ],
    [
      'an EVM account sends every EVM chain',
      evmRoot,
      'path=group-0-evm-0&chain_ids=eth&chain_ids=matic&page_token=next+2&page_size=20&force_update=true&exclude_observer=false',
    ],
    [
      'any other path sends every chain',
      single,
      'path=single-3&chain_ids=eth&chain_ids=tron&chain_ids=matic&page_token=next+2&page_size=20&force_update=true&exclude_observer=false',
    ],
  ])('getTxHistory: %s', async (_name, path, query) => {
    backend.script('GET /txlists', {
      status: 200,
      headers: { 'cache-control': 'max-age=600' },
      body: { code: 0, data: [ITEM], paging: { next_page_token: 'p3' } },
    });
    const history = await repository().getTxHistory(false, true, page, path);
    expect(onlyCall(backend)).toEqual({ route: 'GET /txlists', query });
    expect(history.data).toEqual([ZtTxInfo.fromJson(ITEM)]);
    // The chain symbol "matic" resolves to the Polygon chain object itself, hence the identity
    // check.
    expect(history.data[0]?.rpc).toBe(Rpc.fromType(RpcType.polygon));
    expect(history.paging.pageToken).toBe('p3');
  });

  // Missing keys take the record's defaults: code -1, no items and a blank page token. An empty
  // object is therefore a readable answer, not a failure.
  it('getTxHistory reads an empty body as an empty first page', async () => {
    backend.script('GET /txlists', { status: 200, body: {} });
    const history = await repository().getTxHistory(true, false, new ZtPaging({}), single);
    expect([history.code, history.data, history.paging.pageToken]).toEqual([-1, [], '']);
  });

  it('getTxHistory fails on a "data" that is no list, and before sending without a configuration', async () => {
    backend.script('GET /txlists', { status: 200, body: { data: { items: [] } } });
    await expect(repository().getTxHistory(true, false, page, single)).rejects.toBeInstanceOf(RecordTypeError);
    // The first half has sent a request, so the log is emptied here; otherwise the final check
    // could not show that the second half sent nothing.
    backend.clear();
    WalletConfigProvider.reset();
    await expect(repository().getTxHistory(true, false, page, single)).rejects.toThrow(
      'Configuration not set. Call setConfig() before accessing the config.',
    );
    expect(backend.log).toEqual([]);
  });

  // Both reads go through one repository. The single logged call proves that the second was
  // answered without asking the backend.
  it('getTxDetail reads "data" and answers a repeat from the cache', async () => {
    backend.script('GET /tx/eth/0xabc/0xdef', { status: 200, headers: { 'cache-control': 'max-age=600' }, body: { data: DETAIL } });
    const tx = repository();
    const detail = await tx.getTxDetail('eth', '0xdef', '0xabc');
    expect(await tx.getTxDetail('eth', '0xdef', '0xabc')).toEqual(detail);
    expect(onlyCall(backend)).toEqual({ route: 'GET /tx/eth/0xabc/0xdef', query: '' });
    expect(detail.cards[0]?.type).toBe(ZtTxInfoDetailCardType.sent);
    expect(detail.feeDecimal).toBe(0.001);
  });

  // Both headers let a cache keep the answer: the first states a lifetime of 600 seconds, the
  // second gives a change date one day back (86,400,000 ms), from which a cache may estimate one.
  it.each([
    ['a max-age', { 'cache-control': 'max-age=600' }],
    ['a Last-Modified', { 'last-modified': new Date(Date.now() - 86_400_000).toUTCString() }],
  ])('getTxDetail with %s stores no answer it could not read, and the user data after it is asked afresh', async (_, headers) => {
    const path = 'GET /tx/eth/0xabc/0xdef';
    // The answers are served in turn. The first has status 200 and cache headers but a "data" that
    // cannot be read; if it were stored, the second read would fail as well and not reach the good
    // answer.
    backend.script(path, { status: 200, headers, body: { code: 0, data: 'x' } }, { status: 200, headers, body: { code: 0, data: DETAIL } });
    backend.script(
      'GET /user/info',
      { status: 200, headers, body: { code: 0, data: { uid: 'u1' } } },
      { status: 200, headers, body: { code: 0, data: { uid: 'u2' } } },
    );
    // One container serves both repositories, so anything the failed detail read left behind would
    // also be in place for the user requests.
    const container = contractContainer(new RecordingCrashReporter());
    const tx = container.read(txRepositoryProvider);
    await expect(tx.getTxDetail('eth', '0xdef', '0xabc')).rejects.toBeInstanceOf(RecordTypeError);
    expect((await tx.getTxDetail('eth', '0xdef', '0xabc')).txHash).toBe('0xdef');
    const user = container.read(userRepositoryProvider);
    // The array is evaluated from left to right, so u1 and then u2 means that the second user read
    // reached the backend although the first answer carried cache headers.
    expect([(await user.getUserData()).uid, (await user.getUserData()).uid]).toEqual(['u1', 'u2']);
    expect(backend.log.map((entry) => `${entry.method} ${entry.path}`)).toEqual([path, path, 'GET /user/info', 'GET /user/info']);
  });

  it('getTxDetail keeps each text to one path segment', async () => {
    backend.script('GET /tx/eth/..%2Fuser%2Finfo%3Fx%3D1/0xdef', { status: 200, body: { data: DETAIL } });
    // The arguments are chain, hash, address, but the route puts the address before the hash.
    // Encoding turns "/" into %2F, "?" into %3F and "=" into %3D, so the whole text stays one
    // segment.
    await repository().getTxDetail('eth', '0xdef', '../user/info?x=1');
    expect(onlyCall(backend).route).toBe('GET /tx/eth/..%2Fuser%2Finfo%3Fx%3D1/0xdef');
    backend.clear();
    // Encoding leaves dots as they are, and URL resolution would read a bare ".." as a step up, so
    // it is refused. A blank segment is refused too, both before anything is sent.
    await expect(repository().getTxDetail('..', '0xdef', '0xabc')).rejects.toBeInstanceOf(ArgumentError);
    await expect(repository().getTxDetail('eth', '', '0xabc')).rejects.toBeInstanceOf(ArgumentError);
    expect(backend.log).toEqual([]);
  });

  // A missing card type would read as unknown, but a type that is present and not listed fails the
  // whole detail.
  it.each<[string, unknown]>([
    ['a card type outside the three names', { ...DETAIL, cards: [{ type: 'burnt' }] }],
    ['"data" as a list', [DETAIL]],
  ])('getTxDetail fails on %s', async (_name, data) => {
    backend.script('GET /tx/eth/0xabc/0xdef', { status: 200, body: { data } });
    await expect(repository().getTxDetail('eth', '0xdef', '0xabc')).rejects.toThrow(/ZtTxInfoDetailCardType|expected an object/);
  });
});

describe('ZtTxRepository notices', () => {
  it('notifyServerToWatchTx posts the chain, address and hash', async () => {
    backend.script('POST /tx_watch/notify', { status: 200, body: { code: 0 } });
    // The arguments are chain, hash, address, while the body lists the address before the hash.
    // All are plain text, so swapping two would compile and show only in these checks.
    await repository().notifyServerToWatchTx('tron', '0xh', 'Tme');
    expect(onlyCall(backend)).toEqual({ route: 'POST /tx_watch/notify', query: '', bodyKeys: ['chain_id', 'address', 'tx_hash'] });
    expect(onlyBody(backend)).toEqual({ chain_id: 'tron', address: 'Tme', tx_hash: '0xh' });
  });

  it('notifyServerToWatchTx stops when its signal aborts', async () => {
    // The backend gives no answer, so the abort is what settles the call.
    backend.script('POST /tx_watch/notify', { silence: true });
    const controller = new AbortController();
    // The promise is kept without awaiting it, so that the signal can be aborted while the request
    // is under way.
    const notice = repository().notifyServerToWatchTx('tron', '0xh', 'Tme', controller.signal);
    // Abort only once the request has arrived: a late arrival would land in the next test's log.
    await vi.waitFor(() => expect(backend.received('POST /tx_watch/notify')).toHaveLength(1), { timeout: 5000 });
    controller.abort();
    await expect(notice).rejects.toThrow();
  });

  // The answer is not valid JSON and the call still resolves, so its content plays no part. The
  // expected call has no bodyKeys entry because no body is sent.
  it('updateTx posts without a body and reads nothing', async () => {
    backend.script('POST /updateTx', { status: 200, body: 'not json' });
    await repository().updateTx();
    expect(onlyCall(backend)).toEqual({ route: 'POST /updateTx', query: '' });
  });
});

/**
 * The shared start of the expected URLs. Rows for other chains replace only the host, so a change
 * to the parameters is made once, here.
 */
const ETHERSCAN = 'https://api.etherscan.io/api?module=logs&action=getLogs&fromBlock=0&toBlock=pending&address=0xc0&page=1&offset=0';

describe('ZtTxRepository.getLogs', () => {
  // The number in a topic parameter is the position in the list, not a running count: ['0xa',
  // null, '0xc'] gives topic0 and topic2, with no topic1.
  it.each<[string, RpcType, (string | null)[], string]>([
    ['one topic on Ethereum', RpcType.ethereum, ['0xa'], `${ETHERSCAN}&topic0=0xa`],
    ['an absent topic keeps the later positions', RpcType.ethereum, ['0xa', null, '0xc'], `${ETHERSCAN}&topic0=0xa&topic2=0xc`],
    ['four topics', RpcType.ethereum, ['0xa', '0xb', '0xc', '0xd'], `${ETHERSCAN}&topic0=0xa&topic1=0xb&topic2=0xc&topic3=0xd`],
    ['Polygon', RpcType.polygon, ['0xa'], `${ETHERSCAN.replace('api.etherscan.io', 'api.polygonscan.com')}&topic0=0xa`],
    ['Arbitrum', RpcType.arb, ['0xa'], `${ETHERSCAN.replace('api.etherscan.io', 'api.arbiscan.io')}&topic0=0xa`],
    ['BNB Smart Chain', RpcType.bsc, ['0xa'], `${ETHERSCAN.replace('api.etherscan.io', 'api.bscscan.com')}&topic0=0xa`],
  ])('asks the explorer through the proxy: %s', async (_name, type, topics, url) => {
    backend.scriptProxy({ status: '1', message: 'OK', result: [LOG] });
    const logs = await repository().getLogs(Rpc.fromType(type), '0xc0', topics);
    // The handovers are parsed before comparing, so the order of keys in the proxy's JSON does not
    // matter here.
    expect(backend.proxyHandovers().map((body) => JSON.parse(body) as unknown)).toEqual([{ method: 'GET', path: url }]);
    expect(logs).toEqual([ZtTransferLog.fromJson(LOG)]);
  });

  // One to four topics are accepted, and the first has to be present; a null is allowed only later
  // in the list. The generated rows add one case for each listed chain that has no explorer to
  // ask.
  it.each<[string, RpcType, (string | null)[], string]>([
    ['no topics', RpcType.ethereum, [], 'Invalid topics length: 0'],
    ['five topics', RpcType.ethereum, ['a', 'b', 'c', 'd', 'e'], 'Invalid topics length: 5'],
    ['no first topic', RpcType.ethereum, [null, '0xb'], 'topics[0] cannot be null'],
    ...[RpcType.kcc, RpcType.ronin, RpcType.oasys, RpcType.solana, RpcType.tron, RpcType.btc].map(
      (type): [string, RpcType, (string | null)[], string] => [
        `a chain without an explorer (${type.name})`,
        type,
        ['0xa'],
        `Unsupported rpc type: RpcType.${type.name}`,
      ],
    ),
  ])('fails before any request on %s', async (_name, type, topics, message) => {
    const error = await repository()
      .getLogs(Rpc.fromType(type), '0xc0', topics)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ParamIncorrectException);
    expect((error as Error).message).toBe(message);
    // These are caller mistakes, so neither the backend nor the proxy may be contacted.
    expect(backend.log).toEqual([]);
  });

  // Explorers report an error as text where the list of logs should be. That text becomes the
  // exception's message, and a missing result becomes the word "null". The exception type differs
  // from the one for bad arguments, so a caller can tell a retry from a mistake.
  it.each<[string, unknown, string]>([
    ['an explorer error text', { status: '0', message: 'NOTOK', result: 'Max rate limit reached' }, 'Max rate limit reached'],
    ['no result', { status: '0' }, 'null'],
  ])('fails as worth another try on %s', async (_name, answer, message) => {
    backend.scriptProxy(answer);
    const error = await repository()
      .getLogs(Rpc.fromType(RpcType.ethereum), '0xc0', ['0xa'])
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransientAPIException);
    expect((error as Error).message).toBe(message);
  });

  it('each explorer answers for its own chain behind the proxy', async () => {
    backend.scriptOutside(({ path }) =>
      path.startsWith('https://api.bscscan.com/')
        ? { status: '0', message: 'NOTOK', result: 'Max rate limit reached' }
        : { status: '1', result: [LOG] },
    );
    const tx = repository();
    expect(await tx.getLogs(Rpc.fromType(RpcType.arb), '0xc0', ['0xa'])).toHaveLength(1);
    await expect(tx.getLogs(Rpc.fromType(RpcType.bsc), '0xc0', ['0xa'])).rejects.toThrow(
      new TransientAPIException('Max rate limit reached'),
    );
  });

  it('fails the whole call on a log that lacks a key', async () => {
    // Destructuring takes gasUsed out and keeps the rest. The intact log comes first, so the
    // rejection shows that no partial list is returned.
    const { gasUsed: _left, ...broken } = LOG;
    backend.scriptProxy({ result: [LOG, broken] });
    await expect(repository().getLogs(Rpc.fromType(RpcType.ethereum), '0xc0', ['0xa'])).rejects.toBeInstanceOf(RecordTypeError);
  });
});

describe('transaction records', () => {
  it('a detail written and read back is the same detail, key order and all', () => {
    const detail = ZtTxInfoDetail.fromJson(DETAIL);
    const written = detail.toJson();
    // toEqual ignores the order of object keys, so the order is compared separately as lists.
    expect(Object.keys(written)).toEqual(Object.keys(DETAIL));
    // Passing through JSON text makes sure the written form holds only values that survive
    // serialisation, as it must when it is sent as a card.
    expect(ZtTxInfoDetail.fromJson(JSON.parse(JSON.stringify(written)))).toEqual(detail);
    expect(written.fee_decimal).toBe(0.001);
  });

  it('a card without a type reads as unknown; an unknown text names the accepted ones', () => {
    // A null type and an absent one both fall back to unknown.
    expect(ZtTxInfoDetail.fromJson({ cards: [{ type: null }, {}] }).cards.map((card) => card.type)).toEqual([
      ZtTxInfoDetailCardType.unknown,
      ZtTxInfoDetailCardType.unknown,
    ]);
    // Matching is case-sensitive, so "Sent" is refused although "sent" exists. This enum has no
    // separate wire texts, so the message speaks of names.
    expect(() => ZtTxInfoDetail.fromJson({ cards: [{ type: 'Sent' }] })).toThrow(
      new ArgumentError('Invalid ZtTxInfoDetailCardType name: "Sent". Accepted names: sent, received, unknown'),
    );
  });

  // Only the first character decides: a digit marks an amount. The blank title needs its own rule,
  // since it has no leading digit and would otherwise count as an NFT.
  it.each<[string, boolean]>([
    ['12.5 USDT', false],
    ['Sunset #7', true],
    ['', false],
    ['0.1 ETH', false],
  ])('a card titled "%s" is an NFT: %s', (title, nft) => {
    expect(ZtTxInfoDetail.fromJson({ cards: [{ title }] }).cards[0]?.isNft).toBe(nft);
  });

  it('history items from a notification and the loading placeholder', () => {
    // No chain has the symbol "zzz". The item keeps the text as given, and only its rpc falls back
    // to Ethereum. Fields that a notification does not carry, such as the title, hold their
    // defaults.
    const item = ZtTxInfo.fromNotification('zzz', '0xme', '0xh', 1700000000);
    expect([item.chainSymbol, item.address, item.txHash, item.timestamp, item.title]).toEqual(['zzz', '0xme', '0xh', 1700000000, '']);
    expect(item.rpc).toBe(Rpc.fromType(RpcType.ethereum));
    expect([ZtTxInfo.fakeTxInfo.title, ZtTxInfo.fakeTxInfo.txType]).toEqual(['Transaction', 10]);
  });
});
