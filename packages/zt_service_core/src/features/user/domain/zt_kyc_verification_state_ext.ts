/*
 * Turns an identity-verification state into its display texts and colours. A constant table maps
 * the state's name to text keys and colour roles, not to finished values; the exported functions
 * pick one entry and resolve it through the generated texts or the caller's theme. Nothing is
 * cached here, so a change of locale or theme shows at the next call.
 */
import type { ZtColor, ZtViewContext } from 'zt_kit';
import type { ZtKYCVerificationState } from 'zt_platform_interface';
import { ZtI10n } from '../../../generated/l10n/zt_i10n';

/**
 * Each role is a property name of the theme extension, so the same table serves light and dark
 * themes.
 */
type ColorRole = 'success' | 'successLighter' | 'primary' | 'primaryLighter' | 'error' | 'errorLighter' | 'neutral700' | 'neutral100';
/**
 * Keeps only the members of the text class whose type is a string. A misspelt key, or one that
 * names a method, does not compile.
 */
type TextKey = { [K in keyof ZtI10n]: ZtI10n[K] extends string ? K : never }[keyof ZtI10n];

/**
 * Name and both colours are required; the optional keys may be left out, and their lookups then
 * give the empty text.
 */
interface KycPresentation {
  readonly name: TextKey;
  readonly text: ColorRole;
  readonly background: ColorRole;
  readonly callToAction?: TextKey;
  readonly purchaseTitle?: TextKey;
  readonly purchaseDescription?: TextKey;
}

/**
 * Review and pending share name and colours, but only pending explains the wait before a purchase.
 * Rejected has its own title and borrows the description of unverified.
 */
const PRESENTATION: Readonly<Record<ZtKYCVerificationState['name'], KycPresentation>> = {
  verified: {
    name: 'kyc_verification_status_verified',
    text: 'success',
    background: 'successLighter',
    callToAction: 'kyc_call_to_action_verified',
  },
  review: { name: 'kyc_verification_status_pending', text: 'primary', background: 'primaryLighter' },
  rejected: {
    name: 'kyc_verification_status_rejected',
    text: 'error',
    background: 'errorLighter',
    callToAction: 'kyc_call_to_action_rejected',
    purchaseTitle: 'purchase_crypto_kyc_title_rejected',
    purchaseDescription: 'purchase_crypto_kyc_description_unverified',
  },
  pending: {
    name: 'kyc_verification_status_pending',
    text: 'primary',
    background: 'primaryLighter',
    purchaseTitle: 'purchase_crypto_kyc_title_pending',
    purchaseDescription: 'purchase_crypto_kyc_description_pending',
  },
  unverified: {
    name: 'kyc_verification_status_unverified',
    text: 'neutral700',
    background: 'neutral100',
    callToAction: 'kyc_call_to_action_unverified',
    purchaseTitle: 'purchase_crypto_kyc_title_unverified',
    purchaseDescription: 'purchase_crypto_kyc_description_unverified',
  },
};

/** Texts are read when asked, so the locale in force applies; an absent text is the empty text. */
const text = (key: TextKey | undefined): string => (key === undefined ? '' : new ZtI10n()[key]);
const role = (context: Pick<ZtViewContext, 'themeExtension'>, name: ColorRole): ZtColor => context.themeExtension[name];

/** How the identity-verification state is named, coloured and called to action. */
export const ZtKYCVerificationStateExtension = {
  // For rejected this reads the key kyc_verification_status_rejected, which the English texts give
  // as "Verification Rejected".
  i18nName: (state: ZtKYCVerificationState): string => text(PRESENTATION[state.name].name),
  textColor: (state: ZtKYCVerificationState, context: Pick<ZtViewContext, 'themeExtension'>): ZtColor =>
    role(context, PRESENTATION[state.name].text),
  bgColor: (state: ZtKYCVerificationState, context: Pick<ZtViewContext, 'themeExtension'>): ZtColor =>
    role(context, PRESENTATION[state.name].background),
  getCallToActionName: (state: ZtKYCVerificationState): string => text(PRESENTATION[state.name].callToAction),
  // Verified and review have no title entry, so both give the empty text.
  getPurchaseCryptoTitle: (state: ZtKYCVerificationState): string => text(PRESENTATION[state.name].purchaseTitle),
  getPurchaseCryptoDescription: (state: ZtKYCVerificationState): string => text(PRESENTATION[state.name].purchaseDescription),
};
