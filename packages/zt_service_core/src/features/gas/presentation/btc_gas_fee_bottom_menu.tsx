/*
 * Lets the user pick a Bitcoin fee rate and hands the choice back through the future of the opened
 * sheet. Opening copies the given option and byte fee into the shared edited setting; the option
 * rows and the input then write to that setting, and each write renders the sheet again. The fee
 * feed fills only the suggested rate, so a typed rate and a suggested one never overwrite each
 * other until Save picks one of them.
 */
import { BtcRpc, ZtGasOption, ZtTxGasSetting, type Rpc } from 'zt_platform_interface';
import { useZtContext, type ZtViewContext } from 'zt_kit';
import { useProvider } from 'zt_tools';
import { advancedGasSettingControllerProvider, gasFeeModalTxFeeLoadingControllerProvider } from '../controllers/gas_sheet_controllers';
import { GasFeeAdvancedOptionsList } from './gas_fee_advanced_options_list';
import { GasFeeBottomMenuBody } from './gas_fee_bottom_menu_body';
import { GasOptionRows } from './gas_option_views';
import { feedValue, parseWhole, useEditSetting, useGasFeed, useOpenedSetting } from './gas_sheet_hooks';
import { byteFeeOf } from '../controllers/gas_oracle_result_controller';
import { showGasSheet } from './gas_sheet_opener';
import { GasSettingInputField } from './gas_setting_input_field';

const satText = (fee: number | null) => (fee === null ? '' : `${fee} sat/byte`);

/** A typed rate as a number of satoshi; one past what a number holds exactly counts as unreadable. */
function parseByteFee(text: string): number | null {
  // The limit is checked while the value is still a bigint, because Number() would round first:
  // 9007199254740991 passes, 9007199254740992 gives null.
  const value = parseWhole(text);
  return value === null || value > BigInt(Number.MAX_SAFE_INTEGER) ? null : Number(value);
}

function BtcGasFeeSheet({ gasSetting, rpc }: { readonly gasSetting: ZtTxGasSetting; readonly rpc: Rpc }) {
  const context = useZtContext();
  useOpenedSetting(() => new ZtTxGasSetting({ gasOption: gasSetting.gasOption, btcByteFee: gasSetting.btcByteFee }));
  const edit = useEditSetting();
  const edited = useProvider(advancedGasSettingControllerProvider);
  const shimmering = useProvider(gasFeeModalTxFeeLoadingControllerProvider);
  const feed = useGasFeed(rpc, 'state');
  const suggested = byteFeeOf(feedValue(feed));
  const isAdvanced = edited.gasOption === ZtGasOption.advanced;
  // A rate of 0 blocks Save just as a missing one does, but only while the advanced option is
  // selected.
  const saveDisabled = isAdvanced && (edited.btcByteFee === null || edited.btcByteFee === 0);

  const save = () => {
    // The suggested rate enters the setting only here, so the result carries the rate of the
    // latest render and not the one from when the sheet opened.
    context.pop(isAdvanced ? edited : edited.copyWith({ btcByteFee: suggested }));
  };

  // The average row also waits for the feed's first value, while the advanced row has its number
  // from the edited setting.
  const rows = [
    { option: ZtGasOption.average, value: satText(suggested), isLoading: !feed.hasValue || shimmering },
    { option: ZtGasOption.advanced, value: satText(edited.btcByteFee), isLoading: shimmering, isUnset: edited.btcByteFee === null },
  ];
  return (
    <GasFeeBottomMenuBody saveDisabled={saveDisabled} onSave={save}>
      <GasOptionRows rows={rows} selected={edited.gasOption} />
      {isAdvanced && (
        <GasFeeAdvancedOptionsList initiallyExpanded={edited.btcByteFee === null}>
          <GasSettingInputField
            initialText={edited.btcByteFee?.toString() ?? ''}
            label="Satoshi per byte"
            allowDecimal={false}
            onChanged={(text) => edit((s) => s.copyWith({ btcByteFee: parseByteFee(text) }))}
            semanticsLabel="satoshi_input"
          />
        </GasFeeAdvancedOptionsList>
      )}
    </GasFeeBottomMenuBody>
  );
}

/** The fee sheet of Bitcoin: the suggested rate, or the user's own in satoshi per byte. */
export const BtcGasFeeBottomMenu = {
  show(context: ZtViewContext, gasSetting: ZtTxGasSetting, rpc: Rpc = BtcRpc.instance): Promise<ZtTxGasSetting | undefined> {
    return showGasSheet(context, 'BtcGasFeeBottomMenu', <BtcGasFeeSheet key="sheet" gasSetting={gasSetting} rpc={rpc} />);
  },
};
