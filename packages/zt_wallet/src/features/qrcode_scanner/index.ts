// What other folders import from this feature. Lazy screens are imported from their own files, so each keeps its chunk.
export { MyQrcode } from './my_qrcode';
export { qrCameraPortProvider } from './qr_camera';
export type { QrCameraPort } from './qr_camera';
export { BrowserPhotoPicker, photoPickerProvider, qrImageDecoderProvider } from './qr_picture';
export type { QrImageDecoderPort } from './qr_picture';
export { QrcodeScannerScreen } from './qrcode_scanner_screen';
export { photoLibraryPermission, withoutScannedText } from './qrcode_scanner_state';
export type { ScannedDataHandler } from './qrcode_scanner_state';
export { qrScanHandler } from './scanner_links';
