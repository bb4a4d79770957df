import { defineEnum, type EnumValue } from '../record/enum';
import { RecordTypeError } from '../record/errors';
import { isJsonObject, jsonGet, type Json } from '../record/json';
import { decimalNumberKind } from '../record/decimal_kinds';
import { defineRecord, t } from '../record/record';

export const ZtGasOption = defineEnum('ZtGasOption', ['slow', 'average', 'fast', 'advanced']);
export type ZtGasOption = EnumValue<typeof ZtGasOption>;

export const ZtGasOptionExt = {
  /** The option's icon, an asset of this package. */
  imgPath(option: ZtGasOption): string {
    return ZtGasOptionExt._images()[option.index] as string;
  },
  _images(): string[] {
    return ZtGasOption.values.map((o) => `assets/images/gas_options/gas_fee_${o.name}.svg`);
  },
};

/**
 * A fee choice for one transfer. Stored per chain under "zt_default_gas_settings" and sent in
 * payment requests, so its JSON form must stay readable: big integers only ever as decimal texts,
 * gwei fees as numbers.
 */
const ZtTxGasSettingRecord = defineRecord('ZtTxGasSetting', {
  gasOption: t.enumOf(ZtGasOption, 'gasOption'),
  gasLimit: t.bigintText('gasLimit').nullable(),
  maxFee: t.of(decimalNumberKind, 'maxFee').nullable(),
  maxPriorityFee: t.of(decimalNumberKind, 'maxPriorityFee').nullable(),
  estimatedGasLimit: t.bigintText('estimatedGasLimit').nullable(),
  btcByteFee: t.int('btcByteFee').nullable(),
  tronGasLimit: t.bigintText('tronGasLimit').nullable(),
});

export class ZtTxGasSetting extends ZtTxGasSettingRecord {
  /** A setting without its option names the options it could have had, as an unknown one does. */
  static override fromJson<T>(this: new (init: ConstructorParameters<typeof ZtTxGasSettingRecord>[0]) => T, json: Json): T {
    if (isJsonObject(json) && (jsonGet(json, 'gasOption') ?? null) === null) {
      const names = ZtGasOption.values.map((o) => o.name).join(', ');
      throw new RecordTypeError(`ZtTxGasSetting.gasOption: a value must be provided. Accepted names: ${names}`);
    }
    return ZtTxGasSettingRecord.fromJson.call(this, json) as T;
  }
}
