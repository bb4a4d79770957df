// What other folders import from this feature. Lazy screens are imported from their own files, so each keeps its chunk.
export { nfcPortProvider } from './nfc_port';
export type { NfcPort } from './nfc_port';
export { nfcResultControllerProvider } from './nfc_result_controller';
