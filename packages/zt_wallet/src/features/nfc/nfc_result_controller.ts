import { Notifier, notifierProvider } from 'zt_tools';
import { I10n } from '../../generated/l10n/i10n';
import { nfcPortProvider } from './nfc_port';
import { nfcServiceProvider } from './nfc_service';

/** How long a reading outlives the screen that started it. */
export const NFC_STOP_AFTER_DISPOSE_MS = 10_000;

/** The texts of the last NFC card read; absent until one is. */
export class NfcResultController extends Notifier<readonly string[] | null> {
  build(): readonly string[] | null {
    const port = this.ref.read(nfcPortProvider);
    this.ref.onDispose(() => {
      setTimeout(() => void port.stopSession().catch(() => undefined), NFC_STOP_AFTER_DISPOSE_MS);
    });
    return null;
  }

  /** Starts a reading and returns at once; a device without NFC leaves the state as it was. */
  startReading(): void {
    const service = this.ref.read(nfcServiceProvider);
    service
      .startReadingNFC(new I10n().close_nfc_get_your_theme, (texts) => {
        this.state = texts;
      })
      .catch(() => undefined);
  }
}

export const nfcResultControllerProvider = notifierProvider(() => new NfcResultController(), {
  name: 'nfcResultControllerProvider',
  autoDispose: true,
});
