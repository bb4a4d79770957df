/*
 * Gives each gas option its title, looked up by the option's index.
 */
import { ZtGasOption } from 'zt_platform_interface';
import { ZtI10n } from '../../../generated/l10n/zt_i10n';

/**
 * The order must match ZtGasOption's index values: an entry out of place would put the wrong title
 * on an option.
 */
const titles: readonly ((texts: ZtI10n) => string)[] = [
  (t) => t.gas_option_slow,
  (t) => t.gas_option_average,
  (t) => t.gas_option_fast,
  (t) => t.gas_option_advanced,
];

export const GasOptionExt = {
  /** The option's title in the current language. */
  description(option: ZtGasOption): string {
    return (titles[option.index] as (texts: ZtI10n) => string)(new ZtI10n());
  },
};
