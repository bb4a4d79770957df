import { afterAll, beforeAll, beforeEach } from 'vitest';
import { StandInBackend } from 'zt_apis/testing';
import { WalletConfigProvider, type JsonObject } from 'zt_platform_interface';

export const NATIVE = '0xeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee';
export const USDT_ETH = '0xdac17f958d2ee523a2206206994597c13d831ec7';
export const USDC_ETH = '0xa0b86991c6218b36c1d19d4a2e9eb0ce3606eb48';
export const DAI_ETH = '0x6b175474e89094c44da98b954eedeac495271d0f';

/** Tokens in the aggregator's own shape, keyed by address. */
export function tokenEntry(address: string, symbol: string, name: string, extra: JsonObject = {}): JsonObject {
  return { symbol, name, decimals: symbol.startsWith('USD') ? 6 : 18, address, logoURI: `https://tokens.example/${symbol}.png`, tags: ['tokens'], ...extra };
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
 * The swap aggregator played by a loopback server of its own at the edition's `oneInchBaseUrl`;
 * it records every request with its headers.
 */
export function oneInchStandInSuite(): StandInBackend {
  const aggregator = new StandInBackend();
  beforeAll(async () => {
    await aggregator.start();
  });
  afterAll(() => aggregator.stop());
  beforeEach(() => {
    aggregator.clear();
    WalletConfigProvider.config = WalletConfigProvider.config.copyWith({ oneInchBaseUrl: aggregator.url });
  });
  return aggregator;
}
