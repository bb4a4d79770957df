// What other folders import from this feature. Lazy screens are imported from their own files, so each keeps its chunk.
export { privacyPolicyControllerProvider } from './privacy_policy_controller';
