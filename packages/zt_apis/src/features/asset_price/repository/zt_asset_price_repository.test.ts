import { describe, expect, it } from 'vitest';
import { RecordTypeError } from 'zt_platform_interface';
import { RecordingCrashReporter } from 'zt_tools';
import { contractContainer } from '../../../testing/backend_test_kit';
import { standInBackendSuite } from '../../../testing/stand_in_suite';
import { assetPriceRepositoryProvider } from './zt_asset_price_repository';

const backend = standInBackendSuite();
const repository = () => contractContainer(new RecordingCrashReporter()).read(assetPriceRepositoryProvider);

describe('ZtAssetPriceRepository', () => {
  it('asks by price-feed identifier and keeps only the identifiers the backend priced', async () => {
    backend.script('GET /asset_prices', { status: 200, body: { data: { ethereum: { price: 3120.5 }, tron: { price: 0 } } } });
    const prices = await repository().getAssetPrices(['ethereum', 'tron', 'aave']);
    expect(backend.received('GET /asset_prices')[0]?.query).toBe('assets_cid=ethereum&assets_cid=tron&assets_cid=aave');
    expect([...prices]).toEqual([
      ['ethereum', 3120.5],
      ['tron', 0],
    ]);
    expect(prices.has('aave')).toBe(false);
  });

  it('asks by platform and address, and keys the result by the text after the last "|"', async () => {
    backend.script('GET /asset_prices', {
      status: 200,
      body: { data: { 'ethereum|0xdac17f958d2ee523a2206206994597c13d831ec7': { price: 1 }, 'a|b|0xabc': { price: 2 } } },
    });
    const prices = await repository().getAssetPricesFromTokenAddress(
      new Map([
        ['ethereum', '0xdAC17F958D2ee523a2206206994597C13D831ec7'],
        ['polygon-pos', '0x1'],
      ]),
    );
    expect(decodeURIComponent(backend.received('GET /asset_prices')[0]?.query ?? '')).toBe(
      'assets_cp_addr=ethereum|0xdAC17F958D2ee523a2206206994597C13D831ec7&assets_cp_addr=polygon-pos|0x1',
    );
    expect([...prices]).toEqual([
      ['0xdac17f958d2ee523a2206206994597c13d831ec7', 1],
      ['0xabc', 2],
    ]);
  });

  it.each([
    ['an entry without a price', { data: { ethereum: { price: 1 }, tron: {} } }],
    ['a price that is text', { data: { ethereum: { price: '1.2' } } }],
    ['an entry that is not an object', { data: { ethereum: 5 } }],
    ['a "data" that is a list', { data: [] }],
    ['no "data"', {}],
  ])('fails the whole call on %s', async (_name, body) => {
    backend.script('GET /asset_prices', { status: 200, body });
    await expect(repository().getAssetPrices(['ethereum', 'tron'])).rejects.toBeInstanceOf(RecordTypeError);
  });
});
