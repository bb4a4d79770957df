/*
 * Draws an identity-verification state as a badge: the state's name and colours come from the
 * domain lookup, and the theme of the surrounding app decides the actual colour values.
 */
import { colorToCss, useZtContext, ZtWalletTypeTag } from 'zt_kit';
import type { ZtKYCVerificationState } from 'zt_platform_interface';
import { ZtKYCVerificationStateExtension as Kyc } from '../../domain/zt_kyc_verification_state_ext';

export interface ZtKycVerificationStateTagProps {
  readonly state: ZtKYCVerificationState;
}

/** The identity-verification state as the kit's badge, in the state's colours. */
export function ZtKycVerificationStateTag({ state }: ZtKycVerificationStateTagProps) {
  const context = useZtContext();
  return (
    <ZtWalletTypeTag
      text={Kyc.i18nName(state)}
      backgroundColor={colorToCss(Kyc.bgColor(state, context))}
      textColor={colorToCss(Kyc.textColor(state, context))}
    />
  );
}
