// What other folders import from this feature. Lazy screens are imported from their own files, so each keeps its chunk.
export { InMemoryGoogleSignIn } from './data/google_sign_in';
export type { GoogleSignIn } from './data/google_sign_in';
export { InMemoryLocalFiles } from './data/local_files';
export type { LocalFiles } from './data/local_files';
export { ZtSSSThirdPartyCloudRepository } from './data/zt_sss_third_party_cloud_repository';
export { SSSLocalQRCodeScreen } from './presentation/sss_local_qr_code_screen';
export { SSSBackupScreen } from './sss_backup_screen';
