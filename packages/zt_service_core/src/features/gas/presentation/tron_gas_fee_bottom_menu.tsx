import { ZtGasOption, ZtTxGasSetting } from 'zt_platform_interface';
import { useZtContext, type ZtViewContext } from 'zt_kit';
import { useProvider } from 'zt_tools';
import { ZtI10n } from '../../../utils/l10n/zt_i10n';
import { showZtDraggableBottomMenu } from '../../../utils/zt_modal_with_ga';
import { advancedGasSettingControllerProvider } from '../controllers/gas_sheet_controllers';
import { GasFeeBottomMenuBody } from './gas_fee_bottom_menu_body';
import { parseWhole, useEditSetting, useOpenedSetting } from './gas_sheet_hooks';
import { GasSettingInputField } from './gas_setting_input_field';

function TronGasFeeSheet({ gasSetting }: { readonly gasSetting: ZtTxGasSetting }) {
  const context = useZtContext();
  useOpenedSetting(() => new ZtTxGasSetting({ gasOption: gasSetting.gasOption, tronGasLimit: gasSetting.tronGasLimit }));
  const edit = useEditSetting();
  const edited = useProvider(advancedGasSettingControllerProvider);
  const limit = edited.tronGasLimit;
  return (
    <GasFeeBottomMenuBody saveDisabled={limit === null || limit === 0n} onSave={() => context.pop(edited)}>
      <GasSettingInputField
        initialText={gasSetting.tronGasLimit?.toString() ?? ''}
        label={new ZtI10n().gas_limit}
        allowDecimal={false}
        onChanged={(text) => {
          const typed = parseWhole(text);
          edit((s) => s.copyWith({ gasOption: ZtGasOption.advanced, gasLimit: typed, tronGasLimit: typed }));
        }}
        semanticsLabel="gas_limit_input"
      />
    </GasFeeBottomMenuBody>
  );
}

/** The fee sheet of Tron: one field for the fee limit in SUN. */
export const TronGasFeeBottomMenu = {
  show(context: ZtViewContext, gasSetting: ZtTxGasSetting): Promise<ZtTxGasSetting | undefined> {
    return showZtDraggableBottomMenu<ZtTxGasSetting>(context, 0.75, 0.75, 'TronGasFeeBottomMenu', [<TronGasFeeSheet key="sheet" gasSetting={gasSetting} />], { maxChildSize: 0.95, useClip: false });
  },
};
