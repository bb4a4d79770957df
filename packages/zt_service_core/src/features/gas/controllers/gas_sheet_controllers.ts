import { ZtGasOption, ZtTxGasSetting } from 'zt_platform_interface';
import { Notifier, notifierProvider } from 'zt_tools';

/** The setting an open gas sheet edits; the sheet puts its own in after its first frame. */
export class AdvancedGasSettingController extends Notifier<ZtTxGasSetting> {
  build(): ZtTxGasSetting {
    return new ZtTxGasSetting({ gasOption: ZtGasOption.average });
  }
}

/** Whether "Set as default" is ticked; unticked when a sheet opens. */
export class SetDefaultController extends Notifier<boolean> {
  build(): boolean {
    return false;
  }
}

/** True while the sheet shimmers after a new gas price arrived; off when a sheet opens. */
export class GasFeeModalTxFeeLoadingController extends Notifier<boolean> {
  build(): boolean {
    return false;
  }
}

export const advancedGasSettingControllerProvider = notifierProvider(() => new AdvancedGasSettingController(), {
  autoDispose: true,
  name: 'advancedGasSettingControllerProvider',
});
export const setDefaultControllerProvider = notifierProvider(() => new SetDefaultController(), {
  autoDispose: true,
  name: 'setDefaultControllerProvider',
});
export const gasFeeModalTxFeeLoadingControllerProvider = notifierProvider(() => new GasFeeModalTxFeeLoadingController(), {
  autoDispose: true,
  name: 'gasFeeModalTxFeeLoadingControllerProvider',
});
