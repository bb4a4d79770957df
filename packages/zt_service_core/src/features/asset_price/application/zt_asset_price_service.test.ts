/*
 * Runs the price service against a scripted backend and checks the request it sends, the price it
 * returns and the errors it reports. Each test scripts the answer before making the call, then
 * inspects the recorded requests or the crash reporter.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { contractContainer, standInBackendSuite } from 'zt_apis/testing';
import { GlobalProviderContainer, RecordingCrashReporter } from 'zt_tools';
import { ztAssetPriceServiceProvider } from './zt_asset_price_service';

const backend = standInBackendSuite();

/**
 * The service is read from the same container that is made global, so its dependencies and the
 * global lookup share one reporter.
 */
function service(reporter: RecordingCrashReporter) {
  const container = contractContainer(reporter);
  GlobalProviderContainer.initialize(container);
  return container.read(ztAssetPriceServiceProvider);
}

afterEach(() => GlobalProviderContainer.reset());

describe('ZtAssetPriceService.getSingleAssetPrice', () => {
  it('asks for the one asset and gives its dollar price', async () => {
    backend.script('GET /asset_prices', { status: 200, body: { data: { ethereum: { price: 3120.5 } } } });
    await expect(service(new RecordingCrashReporter()).getSingleAssetPrice('ethereum')).resolves.toBe(3120.5);
    expect(backend.received('GET /asset_prices')[0]?.query).toBe('assets_cid=ethereum');
  });

  it.each([
    ['the answer leaves the asset out', { status: 200, body: { data: { tron: { price: 0.2 } } } }, 'Asset price not found'],
    ['the backend fails', { status: 400, body: { status: 400, code: 1000, message: 'bad asset' } }, '1000: bad asset'],
  ])('reports and rethrows when %s', async (_name, answer, message) => {
    backend.script('GET /asset_prices', answer);
    const reporter = new RecordingCrashReporter();
    // The catch turns the rejection into a value to inspect. Had the call succeeded, that value
    // would be a number with no message, and the next check would fail.
    const failure = await service(reporter)
      .getSingleAssetPrice('ethereum')
      .catch((error: unknown) => error);
    expect((failure as Error).message).toBe(message);
    // Exactly one report is expected, matching the error the caller received.
    expect(reporter.exceptions.map((report) => report.error)).toEqual([failure]);
  });
});
