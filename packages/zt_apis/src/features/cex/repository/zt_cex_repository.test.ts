import { describe, expect, it } from 'vitest';
import { AssetInfo, ArgumentError, AssetType, RecordTypeError, Rpc, RpcType } from 'zt_platform_interface';
import { RecordingCrashReporter } from 'zt_tools';
import { contractContainer } from '../../../testing/backend_test_kit';
import { onlyBody, onlyCall, type ReceivedCall } from '../../../testing/received_call';
import { standInBackendSuite } from '../../../testing/stand_in_suite';
import {
  ZtCEXAvailableAssetsResponse,
  ZtCEXAvailableChainsResponse,
  ZtCEXInitSwapResponse,
  ZtCEXQuote,
  ZtCEXSwapDetail,
  ZtGasSwapStatus,
} from '../domain/zt_cex_records';
import { cexRepositoryProvider, type ZtCEXRepositoryInterface } from './zt_cex_repository';

const backend = standInBackendSuite();

/**
 * Typed as the interface and built on a fresh container at each call, so no client state passes
 * from one case to the next.
 */
const repository = (): ZtCEXRepositoryInterface => contractContainer(new RecordingCrashReporter()).read(cexRepositoryProvider);
const USDT = { asset_type: 'token', chain_id: 'tron', asset_group: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t', symbol: 'USDT' };
/**
 * Holds a fraction and a whole number as estimates, since both must read as plain numbers. The
 * failure table spreads this object and blanks one member.
 */
const QUOTE = {
  symbol: 'TRX',
  image_url: 'https://img.example/trx.png',
  amount_str: '3.5',
  estimated_receive: 12.25,
  estimated_receive_usd: 3,
  approve_spender: 'Tspender',
};
/**
 * The members stand in the order in which the record writes them, because a later case compares
 * the two key lists in order. The null approval hash exercises a nullable member.
 */
const DETAIL = {
  chain_id: 'tron',
  token_address: 'Tusdt',
  amount_str: '3.5',
  estimated_receive: 12,
  estimated_receive_usd: 3.1,
  receive_wallet: 'Tme',
  created_at: 1700000000,
  estimated_finish_at: 1700000060,
  status: 'success',
  gas_faucet_tx_hash: '0xf',
  user_approve_tx_hash: null,
  gas_swap_tx_hash: '0xs',
};

describe('ZtCEXRepository', () => {
  // Each row gives a name, the call, the route to script, the answer's data, the call expected at
  // the backend and the value expected back. The three quote rows separate an amount of '3.5', an
  // absent one, which leaves the key out, and an empty one, which still sends amount= with nothing
  // after it.
  it.each<[string, (r: ZtCEXRepositoryInterface) => Promise<unknown>, string, unknown, ReceivedCall, unknown]>([
    [
      'getAvailableChains',
      (r) => r.getAvailableChains(),
      'GET /gas_swap/available_chains',
      { chain_ids: ['tron'] },
      { route: 'GET /gas_swap/available_chains', query: '' },
      new ZtCEXAvailableChainsResponse({ chainIds: ['tron'] }),
    ],
    [
      'getAvailableAssets',
      (r) => r.getAvailableAssets('tron', 'group-0-tron-0'),
      'GET /gas_swap/available_assets',
      { assets: [USDT] },
      { route: 'GET /gas_swap/available_assets', query: 'chain_id=tron&path=group-0-tron-0' },
      new ZtCEXAvailableAssetsResponse({ assets: [AssetInfo.fromJson(USDT)] }),
    ],
    [
      'getSwapQuote with an amount',
      (r) => r.getSwapQuote('tron', 'Tusdt', '3.5'),
      'GET /gas_swap/quote',
      [QUOTE],
      { route: 'GET /gas_swap/quote', query: 'chain_id=tron&token_address=Tusdt&amount=3.5' },
      [ZtCEXQuote.fromJson(QUOTE)],
    ],
    [
      'getSwapQuote without an amount',
      (r) => r.getSwapQuote('tron', 'Tusdt'),
      'GET /gas_swap/quote',
      [],
      { route: 'GET /gas_swap/quote', query: 'chain_id=tron&token_address=Tusdt' },
      [],
    ],
    [
      'getSwapQuote with an empty amount',
      (r) => r.getSwapQuote('tron', 'Tusdt', ''),
      'GET /gas_swap/quote',
      [],
      { route: 'GET /gas_swap/quote', query: 'chain_id=tron&token_address=Tusdt&amount=' },
      [],
    ],
    [
      'initSwap',
      (r) => r.initSwap('tron', 'Tusdt', '3.5', 'Tme', ['{"visible":false}']),
      'POST /gas_swap/init',
      { gas_swap_id: 9007199254740993n },
      { route: 'POST /gas_swap/init', query: '', bodyKeys: ['chain_id', 'token_address', 'amount_str', 'receive_wallet', 'signed_txs'] },
      new ZtCEXInitSwapResponse({ gasSwapId: 9007199254740993n }),
    ],
    [
      'getSwapDetail',
      (r) => r.getSwapDetail(17n),
      'GET /gas_swap/17',
      DETAIL,
      { route: 'GET /gas_swap/17', query: '' },
      ZtCEXSwapDetail.fromJson(DETAIL),
    ],
  ])('%s', async (_name, call, route, data, received, read) => {
    // A 64-bit id past 2^53 must reach the reader exact, so the body is written by hand.
    const body =
      typeof data === 'object' && data !== null && 'gas_swap_id' in data
        ? `{"data":{"gas_swap_id":${String(data.gas_swap_id)}}}`
        : { data };
    // The id 9007199254740993 is 2^53 + 1; as a JavaScript number it would round to
    // 9007199254740992, and JSON.stringify refuses a bigint. The content type marks the
    // hand-written text as JSON.
    backend.script(route, { status: 200, headers: { 'content-type': 'application/json' }, body });
    expect(await call(repository())).toEqual(read);
    // The query is compared as text, so the order of the parameters counts too.
    expect(onlyCall(backend)).toEqual(received);
  });

  // The table above checks just the names of the body's members; this case checks their values,
  // such as the amount argument arriving as amount_str.
  it("initSwap sends the quote's amount and the signed approvals", async () => {
    backend.script('POST /gas_swap/init', { status: 200, body: { data: { gas_swap_id: 5 } } });
    await repository().initSwap('tron', 'Tusdt', '3.5', 'Tme', ['signed-1']);
    expect(onlyBody(backend)).toEqual({
      chain_id: 'tron',
      token_address: 'Tusdt',
      amount_str: '3.5',
      receive_wallet: 'Tme',
      signed_txs: ['signed-1'],
    });
  });

  // Wrong shapes and kinds end in RecordTypeError, while a text outside the status names ends in
  // ArgumentError. The text '12' is not turned into a number. The detail rows send a single
  // member, and since the absent ones take defaults, the bad member is the sole cause of the
  // failure.
  it.each<[string, (r: ZtCEXRepositoryInterface) => Promise<unknown>, string, unknown, new (...args: never[]) => Error]>([
    [
      'chains with an element that is no text',
      (r) => r.getAvailableChains(),
      'GET /gas_swap/available_chains',
      { chain_ids: ['tron', 1] },
      RecordTypeError,
    ],
    ['assets missing', (r) => r.getAvailableAssets('tron', 'p'), 'GET /gas_swap/available_assets', {}, RecordTypeError],
    ['a quote answer that is an object', (r) => r.getSwapQuote('tron', 't'), 'GET /gas_swap/quote', QUOTE, RecordTypeError],
    [
      'a quote without its spender',
      (r) => r.getSwapQuote('tron', 't'),
      'GET /gas_swap/quote',
      [{ ...QUOTE, approve_spender: undefined }],
      RecordTypeError,
    ],
    [
      'a swap number sent as text',
      (r) => r.initSwap('tron', 't', '1', 'a', []),
      'POST /gas_swap/init',
      { gas_swap_id: '12' },
      RecordTypeError,
    ],
    ['a detail status outside the three names', (r) => r.getSwapDetail(17n), 'GET /gas_swap/17', { status: 'done' }, ArgumentError],
    ['a detail time as text', (r) => r.getSwapDetail(17n), 'GET /gas_swap/17', { created_at: '1700000000' }, RecordTypeError],
  ])('fails on %s', async (_name, call, route, data, type) => {
    backend.script(route, { status: 200, body: { data } });
    await expect(call(repository())).rejects.toBeInstanceOf(type);
  });
});

// These cases use the records directly, with no request to the backend.
describe('gas swap records', () => {
  it('an empty detail reads with the defaults and writes status and hashes back', () => {
    const detail = ZtCEXSwapDetail.fromJson({});
    // The expected record names three members and leaves the others to the constructor, so this
    // also shows that reading and constructing fill in the same defaults.
    expect(detail).toEqual(new ZtCEXSwapDetail({ createAt: 0n, estimatedFinishAt: 0n, status: ZtGasSwapStatus.processing }));
    expect([detail.chainId, detail.estimatedReceive, detail.gasFaucetTxHash, detail.userApproveTxHash, detail.gasSwapTxHash]).toEqual([
      '',
      0,
      null,
      null,
      null,
    ]);
    // Absent hashes are written back as null, not left out.
    expect(detail.toJson()).toMatchObject({
      status: 'processing',
      gas_faucet_tx_hash: null,
      user_approve_tx_hash: null,
      gas_swap_tx_hash: null,
    });
    // Compares the key lists in order, so adding, renaming or moving a member of the record means
    // changing DETAIL as well.
    expect(Object.keys(detail.toJson())).toEqual(Object.keys(DETAIL));
  });

  it('a detail round-trips and reads the receiving wallet from its own key only', () => {
    const detail = ZtCEXSwapDetail.fromJson(DETAIL);
    expect(ZtCEXSwapDetail.fromJson(detail.toJson())).toEqual(detail);
    expect(detail.status).toBe(ZtGasSwapStatus.success);
    // The JSON key is receive_wallet although the member is called receiveAddress; a value under
    // receive_address is ignored and the default '' stays.
    expect(ZtCEXSwapDetail.fromJson({ receive_address: 'Tother' }).receiveAddress).toBe('');
    // The bigint time prints as plain digits, without the n of a literal.
    expect(detail.toString()).toContain('receiveAddress: Tme, createAt: 1700000000');
    expect(String(ZtGasSwapStatus.failed)).toBe('ZtGasSwapStatus.failed');
  });

  it('names the three status texts on an unknown one', () => {
    // Names match by exact case, so 'Success' is refused although 'success' is accepted.
    expect(() => ZtCEXSwapDetail.fromJson({ status: 'Success' })).toThrow(
      'Invalid ZtGasSwapStatus name: "Success". Accepted names: processing, success, failed',
    );
  });

  it('a quote without symbol and image gives a token of one empty image', () => {
    // Takes symbol out, so that the next line covers both ways of lacking a text: an absent key
    // and a null value each read as ''.
    const { symbol: _symbol, ...withoutSymbol } = QUOTE;
    const quote = ZtCEXQuote.fromJson({ ...withoutSymbol, image_url: null });
    const token = quote.getToken(Rpc.fromType(RpcType.tron));
    expect([quote.symbol, quote.imageUrl]).toEqual(['', '']);
    // getToken wraps the image in a list whatever its value, so a missing image gives one empty
    // text and not an empty list. The symbol doubles as the name.
    expect(token).toEqual(
      new AssetInfo({ assetType: AssetType.token, chainSymbol: 'tron', assetGroup: '_', symbol: '', name: '', imageUrls: [''] }),
    );
    expect(ZtCEXQuote.fromJson(QUOTE).getToken(Rpc.fromType(RpcType.tron)).imageUrls).toEqual([QUOTE.image_url]);
  });

  it('two empty quotes are equal, hash alike and show as a quote', () => {
    // empty() builds a new quote at each call, so these checks show equality by value, not by
    // identity.
    expect(ZtCEXQuote.empty()).toEqual(ZtCEXQuote.empty());
    expect(ZtCEXQuote.empty().equals(ZtCEXQuote.empty())).toBe(true);
    expect(ZtCEXQuote.empty().hashCode()).toBe(ZtCEXQuote.empty().hashCode());
    expect(ZtCEXQuote.empty().amountStr).toBe('0');
    // The empty symbol prints as nothing between the colon and the comma.
    expect(ZtCEXQuote.empty().toString()).toMatch(/^ZtCEXQuote\(symbol: , /);
  });
});
