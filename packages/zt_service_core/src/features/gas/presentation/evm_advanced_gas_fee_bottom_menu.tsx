/*
 * Edits the gas setting of an EVM chain whose slow, average and fast prices come from one oracle
 * answer. The opened setting is copied into the shared edited setting, which the option rows and
 * the inputs change and from which the sheet renders. Save turns a priced option into concrete
 * numbers or takes the advanced setting as typed. If the default box is ticked, it then writes the
 * stored default for the chain's type before it closes the sheet with the result.
 */
import { RpcExt, ZtGasOption, ZtTxGasSetting, type Rpc } from 'zt_platform_interface';
import { cssVar, useZtContext, ZtCheckBoxListTile, type ZtViewContext } from 'zt_kit';
import { useProvider, useProviderContainer } from 'zt_tools';
import { GasService } from 'zt_wallet_core';
import { ZtI10n } from '../../../generated/l10n/zt_i10n';
import { defaultGasSettingsControllerProvider } from '../controllers/default_gas_settings_controller';
import {
  advancedGasSettingControllerProvider,
  gasFeeModalTxFeeLoadingControllerProvider,
  setDefaultControllerProvider,
} from '../controllers/gas_sheet_controllers';
import { gweiText, oneDecimal, openedEvmSetting } from './evm_gas_setting';
import { GasFeeAdvancedOptionsList } from './gas_fee_advanced_options_list';
import { GasFeeBottomMenuBody } from './gas_fee_bottom_menu_body';
import { GasOptionRows } from './gas_option_views';
import { feedValue, parseGweiText, useEditSetting, useGasFeed, useOpenedSetting } from './gas_sheet_hooks';
import { oracleRecordOf } from '../controllers/gas_oracle_result_controller';
import { showGasSheet } from './gas_sheet_opener';
import { GasLimitInputField, GasSettingInputField } from './gas_setting_input_field';

/**
 * What Save hands to the opener; the default has already been stored by then, so setDefault only
 * reports that it happened.
 */
export interface EvmAdvancedGasFeeResult {
  readonly setDefault: boolean;
  readonly setting: ZtTxGasSetting;
}

/**
 * The order here is the order of the rows on the sheet; the advanced row is added after them.
 */
const PRICED = [ZtGasOption.slow, ZtGasOption.average, ZtGasOption.fast] as const;

/** Save stays off for an advanced setting without a fee, or whose priority fee passes its fee. */
export function evmAdvancedSaveDisabled(setting: ZtTxGasSetting): boolean {
  // A priced option gets its fee at Save, so a missing maxFee in the edited setting must not block
  // it.
  if (setting.gasOption !== ZtGasOption.advanced) return false;
  const { maxFee, maxPriorityFee } = setting;
  // With a fee of 30, a priority fee of 2 or of exactly 30 can be saved and 31 cannot. A null
  // priority fee is accepted, which chains without the priority input depend on.
  return maxFee === null || maxFee.isZero() || (maxPriorityFee !== null && maxPriorityFee.gt(maxFee));
}

function SetAsDefaultRow() {
  const container = useProviderContainer();
  const setDefault = useProvider(setDefaultControllerProvider);
  // Takes the wanted value instead of flipping, so the row can pass the opposite of what it shows
  // while the tile passes its own new value.
  const put = (value: boolean) => {
    container.read(setDefaultControllerProvider.notifier).state = value;
  };
  return (
    <div
      role="button"
      data-testid="set-gas-default"
      onClick={() => put(!setDefault)}
      style={{ padding: '4px 0 12px', color: cssVar('textPrimary') }}
    >
      {/* The tile flips the flag itself; the row's own tap must not flip it back. */}
      <div onClick={(event) => event.stopPropagation()}>
        <ZtCheckBoxListTile label={new ZtI10n().set_gas_fee_as_default} value={setDefault} onChanged={put} />
      </div>
    </div>
  );
}

function EvmAdvancedGasFeeSheet({ gasSetting, rpc }: { readonly gasSetting: ZtTxGasSetting; readonly rpc: Rpc }) {
  const context = useZtContext();
  const container = useProviderContainer();
  const texts = new ZtI10n();
  useOpenedSetting(() => openedEvmSetting(gasSetting));
  const edit = useEditSetting();
  const edited = useProvider(advancedGasSettingControllerProvider);
  const shimmering = useProvider(gasFeeModalTxFeeLoadingControllerProvider);
  // Watched while open so the merge at Save starts from the stored default, not an empty one.
  useProvider(defaultGasSettingsControllerProvider);
  const feed = useGasFeed(rpc, 'value');
  const oracle = oracleRecordOf(feedValue(feed));
  // The rows and Save both price through this function, so the number saved is the one shown in
  // the same render.
  const priceOf = (option: ZtGasOption) => GasService.getGasPriceByOption(oracle, option, rpc);
  const isAdvanced = edited.gasOption === ZtGasOption.advanced;
  const isLoading = shimmering || !feed.hasValue;

  const save = () => {
    // Read at the moment of the tap and not watched: the tick changes nothing else in this
    // component, and its row renders itself.
    const setDefault = container.read(setDefaultControllerProvider);
    // A priced option drops whatever was typed under advanced: the limit goes back to the estimate
    // and the priority fee to null. Someone who typed a limit of 90000 and then chose fast leaves
    // with the estimated limit and the fast price.
    const result = isAdvanced
      ? edited
      : edited.copyWith({ gasLimit: edited.estimatedGasLimit, maxFee: priceOf(edited.gasOption), maxPriorityFee: null });
    if (setDefault) {
      const defaults = container.read(defaultGasSettingsControllerProvider.notifier);
      // Defaults are kept per rpc.type, so chains that share a type share one entry. Without an
      // entry, a bare average setting is the base for the merge.
      const present = defaults.state.get(rpc.type) ?? new ZtTxGasSetting({ gasOption: ZtGasOption.average });
      // An advanced default keeps its own limits: a gas limit typed here belongs to this transfer only.
      const stored = isAdvanced
        ? present.copyWith({ gasOption: ZtGasOption.advanced, maxFee: result.maxFee, maxPriorityFee: result.maxPriorityFee })
        : result;
      // The default is written before the pop, so it is handed over by the time the opener
      // receives the result.
      defaults.updateRpc(rpc.type, stored);
    }
    context.pop({ setDefault, setting: result } satisfies EvmAdvancedGasFeeResult);
  };

  // The priced rows share one loading flag, since a single oracle answer fills all three.
  const rows = [
    ...PRICED.map((option) => ({ option, value: gweiText(priceOf(option)), isLoading })),
    { option: ZtGasOption.advanced, value: oneDecimal(edited.maxFee), isLoading, isUnset: edited.maxFee === null },
  ];
  return (
    <GasFeeBottomMenuBody saveDisabled={evmAdvancedSaveDisabled(edited)} onSave={save} bottom={<SetAsDefaultRow />}>
      <GasOptionRows rows={rows} selected={edited.gasOption} />
      {isAdvanced && (
        <GasFeeAdvancedOptionsList initiallyExpanded={edited.maxFee === null}>
          <GasLimitInputField initial={edited.gasLimit} onLimit={(gasLimit) => edit((s) => s.copyWith({ gasLimit }))} />
          {RpcExt.supportEip1559(rpc) && (
            <GasSettingInputField
              initialText={oneDecimal(edited.maxPriorityFee)}
              label={`${texts.max_priority_fee} (Gwei)`}
              allowDecimal
              onChanged={(text) => edit((s) => s.copyWith({ maxPriorityFee: parseGweiText(text) }))}
              semanticsLabel="max_priority_fee_input"
            />
          )}
          <GasSettingInputField
            initialText={oneDecimal(edited.maxFee)}
            label={`${texts.gas_max_fee} (Gwei)`}
            allowDecimal
            onChanged={(text) => edit((s) => s.copyWith({ maxFee: parseGweiText(text) }))}
            semanticsLabel="max_fee_input"
          />
        </GasFeeAdvancedOptionsList>
      )}
    </GasFeeBottomMenuBody>
  );
}

/** The gas sheet of the chains priced by the explorer oracle (Ethereum, BNB Smart Chain, Polygon). */
export const EvmAdvancedGasFeeBottomMenu = {
  /** Completes with the choice and the set-as-default tick, or with nothing when dismissed. */
  show(context: ZtViewContext, gasSetting: ZtTxGasSetting, rpc: Rpc): Promise<EvmAdvancedGasFeeResult | undefined> {
    return showGasSheet(context, 'EvmAdvancedGasFeeBottomMenu', <EvmAdvancedGasFeeSheet key="sheet" gasSetting={gasSetting} rpc={rpc} />);
  },
};
