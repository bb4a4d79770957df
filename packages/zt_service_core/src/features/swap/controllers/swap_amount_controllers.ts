import Decimal from 'decimal.js';
import {
  AsyncData,
  AsyncError,
  AsyncLoading,
  AsyncNotifier,
  asyncNotifierProvider,
  Notifier,
  notifierProvider,
  type ProviderBase,
} from 'zt_tools';
import type { AssetInfo } from 'zt_platform_interface';
import { divideExact, parseDecimal, valueAtPrice, ZERO } from '../../currency/domain/exact_decimal';
import { assetUnitPrice } from '../../asset_price/application/asset_unit_price';
import { ztAssetPriceServiceProvider } from '../../asset_price/application/zt_asset_price_service';
import { heldAssetOf } from '../domain/swap_asset_match';
import { swapRpcItemControllerProvider, swapWalletItemControllerProvider } from './swap_rpc_controllers';
import { fromTokenControllerProvider, toTokenControllerProvider } from './swap_token_controllers';
import { userAssetsControllerProvider } from './user_assets_controller';

abstract class SwapAmountController extends Notifier<string> {
  build(): string {
    this.ref.watch(swapRpcItemControllerProvider);
    this.ref.watch(swapWalletItemControllerProvider);
    return '';
  }

  protected abstract get value(): ProviderBase<SwapTokenPriceController>;

  updateAmount(text: string): void {
    this.state = text;
    this.ref.read(this.value).onUpdate(text);
  }
}

/** The from amount in whole tokens, as typed. */
export class FromAmountControllerNotifier extends SwapAmountController {
  protected get value() {
    return fromTokenPriceControllerProvider.notifier;
  }
}

/** The to amount in whole tokens. */
export class ToAmountControllerNotifier extends SwapAmountController {
  protected get value() {
    return toTokenPriceControllerProvider.notifier;
  }

  clear(): void {
    this.state = '';
    this.ref.read(this.value).onUpdate('0');
  }
}

export const fromAmountControllerProvider = notifierProvider(() => new FromAmountControllerNotifier(), {
  autoDispose: true,
  name: 'fromAmountControllerProvider',
});
export const toAmountControllerProvider = notifierProvider(() => new ToAmountControllerNotifier(), {
  autoDispose: true,
  name: 'toAmountControllerProvider',
});

/** The exact value of an amount text at a unit price; none while the token has no price, 0 for a text that is no number. */
const valueAt = (unitPrice: number | null, amountText: string): Decimal | null =>
  unitPrice === null ? null : valueAtPrice(parseDecimal(amountText.trim()) ?? ZERO, unitPrice);

/**
 * The US-dollar value of one side's amount, or none when the token cannot be priced. It follows
 * later changes of that side's token (not its first one); a price answer that a newer request
 * overtook is dropped.
 */
abstract class SwapTokenPriceController extends AsyncNotifier<Decimal | null> {
  private unitPrice: number | null = null;
  private requests = 0;

  protected abstract get token(): ProviderBase<AssetInfo | null>;
  protected abstract get amount(): ProviderBase<string>;

  build(): Decimal | null {
    this.ref.listen(this.token, (_, next) => {
      if (next !== null) void this.fetchTokenPrice(next);
    });
    return null;
  }

  /** The kept unit price; none until a price arrived. */
  get lastUnitPrice(): number | null {
    return this.unitPrice;
  }

  async fetchTokenPrice(token: AssetInfo): Promise<void> {
    const request = ++this.requests;
    const previous = this.state;
    this.state = new AsyncLoading(previous);
    const amount = this.ref.read(this.amount);
    try {
      const unitPrice = await this.unitPriceOf(token);
      if (request !== this.requests || !this.ref.mounted) return;
      this.unitPrice = unitPrice;
      this.state = new AsyncData(valueAt(unitPrice, amount));
    } catch (error) {
      if (request !== this.requests || !this.ref.mounted) return;
      this.state = new AsyncError<Decimal | null>(error, previous);
    }
  }

  /**
   * The US-dollar price of one whole token: the native coin by its price id; a token as the home
   * prices it, by the wallet's own asset of it, else by its contract (in any letter case); none
   * when neither knows a price.
   */
  private async unitPriceOf(token: AssetInfo): Promise<number | null> {
    if (!token.isMainToken) {
      const assets = this.ref.read(userAssetsControllerProvider);
      const held = assets.hasValue && assets.value !== undefined ? heldAssetOf(assets.value, token) : undefined;
      if (held !== undefined && held.price > 0) return held.price;
    }
    return assetUnitPrice(this.ref, token);
  }

  /** Values a new amount at the kept unit price at once; text that is no number counts as 0. */
  onUpdate(amountText: string): void {
    this.state = new AsyncData(valueAt(this.unitPrice, amountText));
  }
}

export class FromTokenPriceController extends SwapTokenPriceController {
  protected get token() {
    return fromTokenControllerProvider;
  }
  protected get amount() {
    return fromAmountControllerProvider;
  }
}

export class ToTokenPriceController extends SwapTokenPriceController {
  protected get token() {
    return toTokenControllerProvider;
  }
  protected get amount() {
    return toAmountControllerProvider;
  }

  override build(): Decimal | null {
    this.ref.listen(toAmountControllerProvider, (_, next) => this.onUpdate(next));
    return super.build();
  }
}

export const fromTokenPriceControllerProvider = asyncNotifierProvider(() => new FromTokenPriceController(), {
  autoDispose: true,
  name: 'fromTokenPriceControllerProvider',
});
export const toTokenPriceControllerProvider = asyncNotifierProvider(() => new ToTokenPriceController(), {
  autoDispose: true,
  name: 'toTokenPriceControllerProvider',
});

/** The US-dollar value of a native-coin amount of the swap chain (the gas fee), with 3 decimals. */
export class MainTokenPriceController extends AsyncNotifier<string> {
  private requests = 0;

  build(): string {
    return '0';
  }

  /** `amount` is in the native coin's smallest unit. */
  async fetchData(amount: Decimal.Value): Promise<void> {
    const rpc = this.ref.read(swapRpcItemControllerProvider);
    const coins = divideExact(new Decimal(amount), new Decimal(10).pow(rpc.decimals), rpc.decimals);
    const request = ++this.requests;
    const previous = this.state;
    this.state = new AsyncLoading(previous);
    try {
      const price = await this.ref.read(ztAssetPriceServiceProvider).getSingleAssetPrice(rpc.coingeckoId);
      if (request !== this.requests || !this.ref.mounted) return;
      // Halves away from zero at the third place, as a double's toFixed did, but from every digit.
      this.state = new AsyncData(valueAtPrice(coins, price).toFixed(3, Decimal.ROUND_HALF_UP));
    } catch (error) {
      if (request !== this.requests || !this.ref.mounted) return;
      this.state = new AsyncError<string>(error, previous);
    }
  }
}

export const mainTokenPriceControllerProvider = asyncNotifierProvider(() => new MainTokenPriceController(), {
  autoDispose: true,
  name: 'mainTokenPriceControllerProvider',
});
