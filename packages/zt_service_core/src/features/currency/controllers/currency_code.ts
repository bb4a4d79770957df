import { Notifier, notifierProvider, SpUtil } from 'zt_tools';

export const CURRENCY_CODE_KEY = 'currency_provider';

/** The chosen display currency, upper case; kept across restarts in the preferences. */
export class CurrencyCode extends Notifier<string> {
  build(): string {
    return SpUtil.getString(CURRENCY_CODE_KEY, { defaultValue: 'USD' });
  }

  updateCurrency(code: string): Promise<boolean> {
    this.state = code;
    return SpUtil.setString(CURRENCY_CODE_KEY, code);
  }
}

export const currencyCodeProvider = notifierProvider(() => new CurrencyCode(), { name: 'currencyCodeProvider' });
