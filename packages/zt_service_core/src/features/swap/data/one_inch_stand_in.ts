import { afterAll, beforeAll, beforeEach } from 'vitest';
import { StandInBackend, type ProxyHandover } from 'zt_apis/testing';
import { encodeFunctionData, type Address, type Hex } from 'viem';
import { API_KEY_FROM_BACKEND } from 'zt_apis';
import { WalletConfigProvider, type JsonObject } from 'zt_platform_interface';
import { SWAP_ROUTER_ABI } from '../domain/swap_call_check';

export const NATIVE = '0xeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee';
export const USDT_ETH = '0xdac17f958d2ee523a2206206994597c13d831ec7';
export const USDC_ETH = '0xa0b86991c6218b36c1d19d4a2e9eb0ce3606eb48';
export const DAI_ETH = '0x6b175474e89094c44da98b954eedeac495271d0f';

/** Tokens in the aggregator's own shape, keyed by address. */
export function tokenEntry(address: string, symbol: string, name: string, extra: JsonObject = {}): JsonObject {
  return {
    symbol,
    name,
    decimals: symbol.startsWith('USD') ? 6 : 18,
    address,
    logoURI: `https://tokens.example/${symbol}.png`,
    tags: ['tokens'],
    ...extra,
  };
}

export const ETH_TOKEN = tokenEntry(NATIVE, 'ETH', 'Ether', { tags: ['native'] });
export const USDT_TOKEN = tokenEntry(USDT_ETH, 'USDT', 'Tether USD');
export const USDC_TOKEN = tokenEntry(USDC_ETH, 'USDC', 'USD Coin', { eip2612: true });
export const DAI_TOKEN = tokenEntry(DAI_ETH, 'DAI', 'Dai Stablecoin', { eip2612: true });

export const TOKEN_LIST = { tokens: { [NATIVE]: ETH_TOKEN, [USDT_ETH]: USDT_TOKEN, [USDC_ETH]: USDC_TOKEN, [DAI_ETH]: DAI_TOKEN } };

export const QUOTE = {
  fromToken: ETH_TOKEN,
  toToken: USDT_TOKEN,
  toAmount: '2370181520',
  gas: 186000,
  protocols: [
    [
      [
        { name: 'UNISWAP_V3', part: 60, fromTokenAddress: NATIVE, toTokenAddress: USDC_ETH },
        { name: 'CURVE', part: 40, fromTokenAddress: NATIVE, toTokenAddress: USDC_ETH },
      ],
      [{ name: 'CURVE_V2', part: 100, fromTokenAddress: USDC_ETH, toTokenAddress: USDT_ETH }],
    ],
  ],
};

export const SWAP = {
  toAmount: '2370181520',
  tx: {
    from: '0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed',
    to: '0x1111111254eeb25477b68fb85ed929f73a960582',
    data: '0x12aa3caf000000',
    value: '1000000000000000000',
    gas: 210000,
    gasPrice: '23148000000',
  },
  protocols: QUOTE.protocols,
};

/**
 * The backend's proxy performing the hand-overs that name the aggregator's `outsideBase`, on the
 * loopback stand-in at `aggregatorUrl`, with the backend's key in the marked place; others go to
 * the proxy's earlier player.
 */
export function forwardAggregatorHandovers(backend: StandInBackend, outsideBase: string, aggregatorUrl: string): void {
  const earlier = backend.handlerOf('POST /proxy_3rd_party');
  backend.handle('POST /proxy_3rd_party', async (request) => {
    const handover = JSON.parse(request.body) as ProxyHandover;
    if (!handover.path.startsWith(`${outsideBase}/`))
      return earlier ? earlier(request) : { status: 404, body: { status: 404, code: 1006, message: 'no such outside service' } };
    const headers = Object.fromEntries(
      Object.entries(handover.header ?? {}).map(([name, value]) => [name, value.replace(API_KEY_FROM_BACKEND, AGGREGATOR_KEY_OF_BACKEND)]),
    );
    const answer = await fetch(`${aggregatorUrl}${handover.path.slice(outsideBase.length)}`, { method: handover.method, headers }).catch(
      () => null,
    );
    if (answer === null) return { status: 502, body: { status: 502, code: 1000, message: 'the outside service did not answer' } };
    const text = await answer.text();
    // An outside refusal comes back as the backend's own error record, with the outside status.
    if (!answer.ok) return { status: answer.status, body: { status: answer.status, code: 1000, message: `outside service: ${text}` } };
    return { status: answer.status, body: text === '' ? {} : (JSON.parse(text) as unknown) };
  });
}

/** The aggregator key the backend's proxy puts in the marked place of a hand-over. */
export const AGGREGATOR_KEY_OF_BACKEND = 'aggregator-key-of-the-backend';

/**
 * The swap aggregator played by a loopback server of its own at the edition's `oneInchBaseUrl`,
 * behind the backend's outside-service proxy, which performs the hand-overs naming it; it records
 * every request with its headers.
 */
export function oneInchStandInSuite(backend: StandInBackend): StandInBackend {
  const aggregator = new StandInBackend();
  beforeAll(async () => {
    await aggregator.start();
  });
  afterAll(() => aggregator.stop());
  beforeEach(() => {
    aggregator.clear();
    WalletConfigProvider.config = WalletConfigProvider.config.copyWith({ oneInchBaseUrl: aggregator.url });
    forwardAggregatorHandovers(backend, aggregator.url, aggregator.url);
  });
  return aggregator;
}

/** The aggregator router's `swap` call data, as its answers carry it. */
export function aggregatorSwapData(terms: {
  readonly src: string;
  readonly dst: string;
  readonly amount: bigint;
  readonly minReturn: bigint;
  readonly receiver: string;
}): Hex {
  const desc = {
    srcToken: terms.src as Address,
    dstToken: terms.dst as Address,
    srcReceiver: EXECUTOR,
    dstReceiver: terms.receiver as Address,
    amount: terms.amount,
    minReturnAmount: terms.minReturn,
    flags: 0n,
  };
  return encodeFunctionData({ abi: SWAP_ROUTER_ABI, functionName: 'swap', args: [EXECUTOR, desc, '0x', '0x'] });
}
const EXECUTOR: Address = '0x1136b25047e142fa3018184793aec68fbb173ce4';
