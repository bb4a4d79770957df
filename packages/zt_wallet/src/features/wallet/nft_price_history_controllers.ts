/*
 * Loads the price history of an NFT collection for one time range and gathers three such loads
 * into one list. The single-range controller makes the service request; the list controller makes
 * none, but watches one single-range provider per range. When a watched range changes state, the
 * list is built again, so it can show one range while another is still loading.
 */
import { AsyncNotifier, asyncNotifierProvider, family, type AsyncValue } from 'zt_tools';
import { nftServiceProvider } from '../../services/nft/nft_service';
import { PricePointList, TimeRanges } from '../../models/nft/price_point_list';

export interface NftPriceHistoryKey {
  readonly slug: string;
  readonly timerange: TimeRanges;
}

export class NftPriceHistoryController extends AsyncNotifier<PricePointList> {
  constructor(readonly key: NftPriceHistoryKey) {
    super();
  }

  build(): Promise<PricePointList> {
    return this.ref.read(nftServiceProvider).getPriceHistory(this.key.slug, this.key.timerange);
  }
}

export const nftPriceHistoryControllerProvider = family(
  (key: NftPriceHistoryKey) =>
    asyncNotifierProvider(() => new NftPriceHistoryController(key), { autoDispose: true, name: 'nftPriceHistoryControllerProvider' }),
  { name: 'nftPriceHistoryControllerProvider' },
);

/** The ranges of the price-history card, in the order of its period selectors. */
export const PRICE_HISTORY_RANGES = [TimeRanges.SevenDays, TimeRanges.ThirtyDays, TimeRanges.Max] as const;

/**
 * The error is checked first, so a state holding both an older value and an error still reads
 * empty. A value that is present but null also reads empty.
 */
const settledOrEmpty = (value: AsyncValue<PricePointList>): PricePointList =>
  value.hasError || !value.hasValue ? PricePointList.empty() : (value.value ?? PricePointList.empty());

/** The three ranges of a collection; one still loading or failed reads empty, so each range stands alone. */
export class NftPriceHistoryListController extends AsyncNotifier<readonly PricePointList[]> {
  constructor(readonly slug: string) {
    super();
  }

  build(): Promise<readonly PricePointList[]> {
    // Results keep the order of PRICE_HISTORY_RANGES: index 0 is seven days, 1 is thirty days, 2
    // is Max. A failed range becomes an empty list here and does not reject this promise.
    return Promise.resolve(
      PRICE_HISTORY_RANGES.map((timerange) =>
        settledOrEmpty(this.ref.watch(nftPriceHistoryControllerProvider({ slug: this.slug, timerange }))),
      ),
    );
  }
}

export const nftPriceHistoryListControllerProvider = family(
  (slug: string) =>
    asyncNotifierProvider(() => new NftPriceHistoryListController(slug), {
      autoDispose: true,
      name: 'nftPriceHistoryListControllerProvider',
    }),
  { name: 'nftPriceHistoryListControllerProvider' },
);
