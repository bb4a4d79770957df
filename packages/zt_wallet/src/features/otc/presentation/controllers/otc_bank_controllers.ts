import { decodeJson, encodeJson } from 'zt_platform_interface';
import { Notifier, notifierProvider, provider, SecureAutoSaveAndDisposeNotifier } from 'zt_tools';
import { bankCodeList } from '../../data/bank_code_list';
import { OtcBankInfo } from '@app/models/otc/otc_bank_info';

/** One institution of the bank list: its three-digit code and its name. */
export interface OtcBankOption {
  readonly code: string;
  readonly name: string;
}

export const bankOptionsProvider = provider<readonly OtcBankOption[]>(
  () => Object.freeze(bankCodeList.map((entry) => ({ code: entry.code ?? '', name: entry.name ?? '' }))),
  {
    name: 'bankOptionsProvider',
  },
);

/** The bank chosen in the dialog; each dialog starts again at the first of the list. */
export class OtcBankOptionController extends Notifier<OtcBankOption | null> {
  build(): OtcBankOption | null {
    return this.ref.read(bankOptionsProvider)[0] ?? null;
  }

  update(option: OtcBankOption): void {
    this.state = option;
  }
}

export const otcBankOptionControllerProvider = notifierProvider(() => new OtcBankOptionController(), {
  name: 'otcBankOptionControllerProvider',
  autoDispose: true,
});

/**
 * The user's receiving bank account, kept in secure storage. A stored text that cannot be read
 * leaves the state at none and stays stored: the secure base writes nothing after a failed read.
 */
export class OtcReceiveBankInfoController extends SecureAutoSaveAndDisposeNotifier<OtcBankInfo | null> {
  readonly storageKey = 'otc_quotation_bank_info';

  build(): OtcBankInfo | null {
    void this.getInitialData();
    return null;
  }

  update(info: OtcBankInfo | null): Promise<void> {
    this.updateValue(info);
    return Promise.resolve();
  }

  transformToString(state: OtcBankInfo | null): string | null {
    return state === null ? null : encodeJson(state.toJson());
  }

  transformFromString(text: string | null): OtcBankInfo | null {
    return text === null ? null : OtcBankInfo.fromJson(decodeJson(text));
  }
}

export const otcReceiveBankInfoControllerProvider = notifierProvider(() => new OtcReceiveBankInfoController(), {
  name: 'otcReceiveBankInfoControllerProvider',
  autoDispose: true,
});
