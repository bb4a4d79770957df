import Decimal from 'decimal.js';
import { defineRecord, fitAmountPlaces, t } from 'zt_platform_interface';
import { family, Notifier, notifierProvider, provider } from 'zt_tools';
import { convertCryptoToLocalCurrency, convertLocalCurrencyToCrypto } from '../domain/currency_conversion';
import { parseDecimal, roundHalfAwayFromZero, shortestText } from '../domain/exact_decimal';
import { currencyCodeProvider } from './currency_code';
import { rateOf } from './currency_rate_provider';
import { exchangeRateMapProvider } from './exchange_rate_map';

/** The identifiers of the amount fields the screens hold. */
export const AmountInputField = { sendToken: 'send_token', sendViaLink: 'send_via_link', stableEarn: 'stable_earn' } as const;

/** One amount field: the token amount, the text the field shows, and the local amount. */
export class AmountInputState extends defineRecord('AmountInputState', {
  crypto: t.text().or('0'),
  input: t.text().or('0'),
  local: t.text().or('0'),
}) {}

/** Whether the user types the local currency (true) or the token's unit. */
export class AmountInputIsLocalCurrency extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  toggle(): void {
    this.state = !this.state;
  }
}

/** The field's currency code; follows the app's chosen currency, which replaces any code set here. */
export class AmountInputCurrencyCode extends Notifier<string> {
  build(): string {
    return this.ref.watch(currencyCodeProvider);
  }
}

/** The dollar price of one unit of the field's token, set by the host screen. */
export class AmountInputCryptoUsdPrice extends Notifier<number> {
  build(): number {
    return 1.0;
  }
}

/**
 * The decimals of the field's token, set by the host screen; null cuts nothing. What the user types,
 * in either unit, is held to them, so the token amount shown is one the chain carries. An amount given
 * by code (a request's preset) is kept whole: the send's checks refuse it rather than send less.
 */
export class AmountInputCryptoDecimals extends Notifier<number | null> {
  build(): number | null {
    return null;
  }
}

export const amountInputIsLocalCurrencyProvider = family(
  (_fieldId: string) =>
    notifierProvider(() => new AmountInputIsLocalCurrency(), { autoDispose: true, name: 'amountInputIsLocalCurrencyProvider' }),
  { name: 'amountInputIsLocalCurrencyProvider' },
);

export const amountInputCurrencyCodeProvider = family(
  (_fieldId: string) =>
    notifierProvider(() => new AmountInputCurrencyCode(), { autoDispose: true, name: 'amountInputCurrencyCodeProvider' }),
  { name: 'amountInputCurrencyCodeProvider' },
);

export const amountInputCryptoUsdPriceProvider = family(
  (_fieldId: string) =>
    notifierProvider(() => new AmountInputCryptoUsdPrice(), { autoDispose: true, name: 'amountInputCryptoUsdPriceProvider' }),
  { name: 'amountInputCryptoUsdPriceProvider' },
);

export const amountInputCryptoDecimalsProvider = family(
  (_fieldId: string) =>
    notifierProvider(() => new AmountInputCryptoDecimals(), { autoDispose: true, name: 'amountInputCryptoDecimalsProvider' }),
  { name: 'amountInputCryptoDecimalsProvider' },
);

/** Local currency units per US dollar under the field's code; 1.0 when the table lacks it. */
export const amountInputCurrencyRateProvider = family(
  (fieldId: string) =>
    provider((ref) => rateOf(ref.watch(exchangeRateMapProvider), ref.watch(amountInputCurrencyCodeProvider(fieldId))), {
      autoDispose: true,
      name: 'amountInputCurrencyRateProvider',
    }),
  { name: 'amountInputCurrencyRateProvider' },
);

/** The local value of a crypto text, half away from zero at 3 places. */
function roundedLocal(crypto: string, price: number, rate: number): string {
  return shortestText(roundHalfAwayFromZero(convertCryptoToLocalCurrency(crypto, price, rate), 3));
}

/** A number text in its shortest form; any other text as it is, so an empty field stays empty. */
function rewritten(text: string): string {
  const value = parseDecimal(text);
  return value === null ? text : shortestText(value);
}

export class AmountInput extends Notifier<AmountInputState> {
  constructor(private readonly fieldId: string) {
    super();
  }

  build(): AmountInputState {
    const id = this.fieldId;
    this.ref.listen(amountInputCurrencyRateProvider(id), (previous, next) => {
      if (!Object.is(previous, next)) this.recompute();
    });
    this.ref.listen(amountInputCryptoUsdPriceProvider(id), (previous, next) => {
      if (!Object.is(previous, next)) this.recompute();
    });
    this.ref.listen(amountInputCryptoDecimalsProvider(id), (previous, next) => {
      if (previous !== next && this.isLocal)
        this.state = this.state.copyWith({ crypto: this.cryptoOf(this.state.local, this.price, this.rate) });
    });
    this.ref.listen(amountInputIsLocalCurrencyProvider(id), (previous, next) => {
      // The switch never converts: it shows the other amount the state already holds.
      if (previous !== next) this.state = this.state.copyWith({ input: rewritten(next ? this.state.local : this.state.crypto) });
    });
    return new AmountInputState({});
  }

  private get isLocal(): boolean {
    return this.ref.read(amountInputIsLocalCurrencyProvider(this.fieldId));
  }

  private get rate(): number {
    return this.ref.read(amountInputCurrencyRateProvider(this.fieldId));
  }

  private get price(): number {
    return this.ref.read(amountInputCryptoUsdPriceProvider(this.fieldId));
  }

  /** A typed token amount held to the token's places. */
  private fitted(crypto: string): string {
    const decimals = this.ref.read(amountInputCryptoDecimalsProvider(this.fieldId));
    return decimals === null ? crypto : fitAmountPlaces(crypto, decimals).text;
  }

  /** What the user typed, in the unit of the current mode. */
  updateInput(text: string): void {
    const { isLocal, rate, price } = this;
    if (isLocal) {
      this.state = new AmountInputState({ crypto: this.cryptoOf(text, price, rate), input: text, local: text });
    } else {
      const crypto = this.fitted(text);
      this.state = new AmountInputState({ crypto, input: crypto, local: roundedLocal(crypto, price, rate) });
    }
  }

  /** A token amount given by code (the max button, a preset amount). */
  updateCryptoAmount(amount: string): void {
    const { isLocal, rate, price } = this;
    const local = convertCryptoToLocalCurrency(amount, price, rate);
    this.state = new AmountInputState({
      crypto: amount,
      // Right after the max button the field may show more than the 3 places kept in `local`.
      input: isLocal ? shortestText(local) : amount,
      local: shortestText(roundHalfAwayFromZero(local, 3)),
    });
  }

  /**
   * A zero rate or price buys no amount of the token: the crypto amount is 0, the field keeps the text.
   * The amount is cut toward zero to the token's decimals.
   */
  private cryptoOf(local: string, price: number, rate: number): string {
    const decimals = this.ref.read(amountInputCryptoDecimalsProvider(this.fieldId));
    try {
      const crypto = convertLocalCurrencyToCrypto(price, local, rate);
      return shortestText(decimals === null ? crypto : crypto.toDecimalPlaces(decimals, Decimal.ROUND_DOWN));
    } catch (error) {
      if (error instanceof RangeError) return '0';
      throw error;
    }
  }

  private recompute(): void {
    const { isLocal, rate, price } = this;
    const { crypto } = this.state;
    const local = roundedLocal(crypto, price, rate);
    this.state = new AmountInputState({ crypto, input: isLocal ? local : crypto, local });
  }
}

export const amountInputProvider = family(
  (fieldId: string) => notifierProvider(() => new AmountInput(fieldId), { autoDispose: true, name: 'amountInputProvider' }),
  { name: 'amountInputProvider' },
);
