/*
 * Lets the user set the fee limit of a Tron transaction in a bottom sheet. The sheet starts from a
 * setting built from the one passed in, typed limits go through the edit hook, and the setting
 * read back from the provider is what a save pops as the sheet's result.
 */
import { ZtGasOption, ZtTxGasSetting } from 'zt_platform_interface';
import { useZtContext, type ZtViewContext } from 'zt_kit';
import { useProvider } from 'zt_tools';
import { advancedGasSettingControllerProvider } from '../controllers/gas_sheet_controllers';
import { GasFeeBottomMenuBody } from './gas_fee_bottom_menu_body';
import { useEditSetting, useOpenedSetting } from './gas_sheet_hooks';
import { showGasSheet } from './gas_sheet_opener';
import { GasLimitInputField } from './gas_setting_input_field';

function TronGasFeeSheet({ gasSetting }: { readonly gasSetting: ZtTxGasSetting }) {
  const context = useZtContext();
  // Only the gas option and the Tron limit are carried over from the passed setting.
  useOpenedSetting(() => new ZtTxGasSetting({ gasOption: gasSetting.gasOption, tronGasLimit: gasSetting.tronGasLimit }));
  const edit = useEditSetting();
  const edited = useProvider(advancedGasSettingControllerProvider);
  // A limit of null or 0n disables the save button below.
  const limit = edited.tronGasLimit;
  return (
    <GasFeeBottomMenuBody saveDisabled={limit === null || limit === 0n} onSave={() => context.pop(edited)}>
      <GasLimitInputField
        initial={gasSetting.tronGasLimit}
        onLimit={(typed) => edit((s) => s.copyWith({ gasOption: ZtGasOption.advanced, gasLimit: typed, tronGasLimit: typed }))}
      />
    </GasFeeBottomMenuBody>
  );
}

/** The fee sheet of Tron: one field for the fee limit in SUN. */
export const TronGasFeeBottomMenu = {
  show(context: ZtViewContext, gasSetting: ZtTxGasSetting): Promise<ZtTxGasSetting | undefined> {
    return showGasSheet(context, 'TronGasFeeBottomMenu', <TronGasFeeSheet key="sheet" gasSetting={gasSetting} />);
  },
};
