import Decimal from 'decimal.js';
import { DecimalExt, ZtGasOption, type Rpc, type ZtTxGasSetting } from 'zt_platform_interface';
import { useZtContext, type ZtViewContext } from 'zt_kit';
import { useProvider } from 'zt_tools';
import { ZtI10n } from '../../../generated/l10n/zt_i10n';
import { advancedGasSettingControllerProvider, gasFeeModalTxFeeLoadingControllerProvider } from '../controllers/gas_sheet_controllers';
import { gweiText, openedEvmSetting } from './evm_gas_setting';
import { GasFeeAdvancedOptionsList } from './gas_fee_advanced_options_list';
import { GasFeeBottomMenuBody } from './gas_fee_bottom_menu_body';
import { GasOptionRows } from './gas_option_views';
import { feedValue, parseGweiText, useEditSetting, useGasFeed, useOpenedSetting } from './gas_sheet_hooks';
import { nodePriceOf } from '../controllers/gas_oracle_result_controller';
import { showGasSheet } from './gas_sheet_opener';
import { GasLimitInputField, GasSettingInputField } from './gas_setting_input_field';

/** The least gas an EVM transaction uses: a plain transfer. */
export const EVM_MIN_GAS_LIMIT = 21_000n;
/** No transaction fits in more than one block; 30 million gas is the block of the chains priced here. */
export const EVM_BLOCK_GAS_LIMIT = 30_000_000n;

/**
 * Save stays off for an advanced setting whose price in Gwei is absent or not above 0, or whose
 * limit is absent, below a transfer's gas or above a block's. Price and limit are in different
 * units, so neither is measured against the other.
 */
export function evmCustomSaveDisabled(setting: ZtTxGasSetting): boolean {
  if (setting.gasOption !== ZtGasOption.advanced) return false;
  const { maxFee, gasLimit } = setting;
  const priced = maxFee !== null && maxFee.isFinite() && maxFee.gt(0);
  const limited = gasLimit !== null && gasLimit >= EVM_MIN_GAS_LIMIT && gasLimit <= EVM_BLOCK_GAS_LIMIT;
  return !priced || !limited;
}

// Plain digits, no grouping: the field's own filter would refuse a comma.
const inputText = (value: Decimal | null) => (value === null ? '' : value.toDecimalPlaces(3, Decimal.ROUND_HALF_UP).toFixed());

function EvmCustomGasFeeSheet({ gasSetting, rpc }: { readonly gasSetting: ZtTxGasSetting; readonly rpc: Rpc }) {
  const context = useZtContext();
  useOpenedSetting(() => openedEvmSetting(gasSetting));
  const edit = useEditSetting();
  const edited = useProvider(advancedGasSettingControllerProvider);
  const shimmering = useProvider(gasFeeModalTxFeeLoadingControllerProvider);
  const feed = useGasFeed(rpc, 'state');
  const nodePrice = nodePriceOf(feedValue(feed));
  const isAdvanced = edited.gasOption === ZtGasOption.advanced;

  const save = () => {
    context.pop(isAdvanced ? edited : edited.copyWith({ gasLimit: edited.estimatedGasLimit, maxFee: nodePrice }));
  };

  const rows = [
    { option: ZtGasOption.average, value: gweiText(nodePrice), isLoading: !feed.hasValue || shimmering },
    {
      option: ZtGasOption.advanced,
      value: edited.maxFee === null ? '' : `${DecimalExt.toDisplayString(edited.maxFee)} Gwei`,
      isLoading: shimmering,
      isUnset: edited.maxFee === null,
    },
  ];
  return (
    <GasFeeBottomMenuBody saveDisabled={evmCustomSaveDisabled(edited)} onSave={save}>
      <GasOptionRows rows={rows} selected={edited.gasOption} />
      {isAdvanced && (
        <GasFeeAdvancedOptionsList initiallyExpanded={edited.maxFee === null}>
          <GasLimitInputField initial={edited.gasLimit} onLimit={(gasLimit) => edit((s) => s.copyWith({ gasLimit }))} />
          <GasSettingInputField
            initialText={inputText(edited.maxFee)}
            label={`${new ZtI10n().gas_price} (Gwei)`}
            allowDecimal
            onChanged={(text) => {
              // An emptied field keeps the last price: the row and Save go on using it.
              const price = parseGweiText(text);
              if (price !== null) edit((s) => s.copyWith({ maxFee: price }));
            }}
            semanticsLabel="gas_price_input"
          />
        </GasFeeAdvancedOptionsList>
      )}
    </GasFeeBottomMenuBody>
  );
}

/** The gas sheet of the chains priced by their node (Arbitrum, KCC, Ronin). */
export const EvmCustomGasFeeBottomMenu = {
  show(context: ZtViewContext, gasSetting: ZtTxGasSetting, rpc: Rpc): Promise<ZtTxGasSetting | undefined> {
    return showGasSheet(context, 'EvmCustomGasFeeBottomMenu', <EvmCustomGasFeeSheet key="sheet" gasSetting={gasSetting} rpc={rpc} />);
  },
};
