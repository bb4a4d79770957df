/*
 * Explains the verification steps and gates the way to the data form. The continue button stays
 * disabled until the consent box is ticked; pressing it then asks for camera permission, and only
 * a granted request pushes the data route. The privacy policy link sits inside the checkbox label
 * and opens in an external application.
 */
import { useState } from 'react';
import { useZtContext } from 'zt_kit';
import { WalletConfigProvider } from 'zt_platform_interface';
import { logger } from 'zt_tools';
import { rootRouter } from '../../common/router/root_router';
import { KYCVerificationDataRoute } from '../../common/router/route_classes';
import { I10n } from '../../generated/l10n/i10n';
import { launchURL } from '../../utils/app_utils';
import { showPermissionDialog } from '../shared/dialogs';
import { CheckboxTile } from '../shared/popups';
import { TitleWithGoback } from '../shared/widgets/frames';
import { VerificationInstruction } from './kyc_widgets';
import { KycPage, WideButton } from './kyc_page_frame';

/**
 * Each number selects a title text, a description text and an icon, so 3 uses verify_03.svg. A
 * further step needs all three under the same number.
 */
const INSTRUCTIONS = [1, 2, 3, 4] as const;

export function KycVerificationInstructionsScreen() {
  const context = useZtContext();
  const l10n = new I10n();
  const [consent, setConsent] = useState(false);
  const row = (n: (typeof INSTRUCTIONS)[number]) => {
    const title = l10n[`kyc_verification_instructions_title_${n}`];
    const description = l10n[`kyc_verification_instructions_desc_${n}`];
    return <VerificationInstruction key={n} icon={`assets/images/verify_0${n}.svg`} title={title} description={description} />;
  };
  const policy = (
    <a
      href={WalletConfigProvider.config.privacyAndLegalUrl}
      onClick={(event) => {
        // Keeps the browser from following the link itself, and keeps the tap from reaching the
        // surrounding checkbox tile, where it could change the consent.
        event.preventDefault();
        event.stopPropagation();
        launchURL(WalletConfigProvider.config.privacyAndLegalUrl, { mode: 'externalApplication' }).catch((error: unknown) =>
          logger.error('[kyc] the privacy policy did not open', error),
        );
      }}
    >
      {l10n.kyc_verification_instructions_privacy_policy}
    </a>
  );
  return (
    <KycPage screen="KycVerificationInstructionsScreen">
      <TitleWithGoback title={l10n.kyc_verification_instructions} />
      {INSTRUCTIONS.map(row)}
      <CheckboxTile
        ariaLabel="kyc_consent_checkbox"
        checked={consent}
        onChange={setConsent}
        label={
          <>
            {l10n.kyc_verification_instructions_agreement_desc} {policy}
          </>
        }
      />
      <WideButton
        id="kyc_instructions_continue_btn"
        label={l10n.continue_button}
        disabled={!consent}
        action={async () => {
          // If the dialog answers false, nothing is pushed and the user stays here, free to press
          // again.
          if (await showPermissionDialog(context, 'camera', { description: l10n.set_kyc_camera_permission_desc }))
            await rootRouter.push(new KYCVerificationDataRoute());
        }}
      />
    </KycPage>
  );
}
