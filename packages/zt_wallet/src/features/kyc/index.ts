// What other folders import from this feature. Lazy screens are imported from their own files, so each keeps its chunk.
export { KYCVerificationDataScreen } from './kyc_data_screen';
export { KycVerificationInstructionsScreen } from './kyc_instructions_screen';
export { KycVerificationScreen } from './kyc_verification_screen';
