import { useEffect, useState } from 'react';
import { ZtKYCVerificationState } from 'zt_platform_interface';
import { useProviderContainer, type ProviderContainer } from 'zt_tools';
import type { KycAcceptedIdType, KycResponse } from './models/kyc_records';
import { kycServiceProvider } from './services/kyc_service';
import { kycControllerProvider } from '../shared/kyc_controller';
import { VerificationDocumentCard, VerificationResultCard, VerificationStatusCard } from './kyc_widgets';

/** The countries the data form offers: empty until they arrive, and empty when they cannot be fetched. */
export function useKycAcceptedCountries(): readonly KycAcceptedIdType[] {
  const container = useProviderContainer();
  const [countries, setCountries] = useState<readonly KycAcceptedIdType[]>([]);
  useEffect(() => {
    let shown = true;
    // The service has reported a failure; the form then refuses to open its picker.
    container
      .read(kycServiceProvider)
      .getAccepedIdTypes()
      .then(
        (answer) => answer.acceptedIdTypes,
        () => [],
      )
      .then((list) => {
        if (shown) setCountries(list);
      });
    return () => {
      shown = false;
    };
  }, [container]);
  return countries;
}

export interface KycCardInputs {
  readonly document: ZtKYCVerificationState;
  readonly result: ZtKYCVerificationState;
  readonly status: ZtKYCVerificationState;
  readonly reason: string | undefined;
  readonly blockResend: boolean;
}

/** A passed task shows as verified whatever the overall state; resending is blocked once only the screening is left. */
export function kycCardInputs(state: ZtKYCVerificationState | undefined, response: KycResponse | undefined): KycCardInputs {
  const overall = state ?? ZtKYCVerificationState.unverified;
  const documentPassed = response?.idvTask.status === true;
  const screeningPassed = response?.searchTask.status === true;
  return {
    document: documentPassed ? ZtKYCVerificationState.verified : overall,
    result: screeningPassed ? ZtKYCVerificationState.verified : overall,
    status: overall,
    reason: response?.reason,
    blockResend: response !== undefined && documentPassed && !screeningPassed,
  };
}

/** Refreshes the state, then the verification response; a failed response read leaves none. */
export async function refreshKycStatus(container: ProviderContainer): Promise<KycResponse | undefined> {
  await container.read(kycControllerProvider.notifier).fetchData();
  return container
    .read(kycServiceProvider)
    .getKyc()
    .catch(() => undefined);
}

export function KycStatusCards({ inputs }: { readonly inputs: KycCardInputs }) {
  return (
    <>
      <VerificationDocumentCard state={inputs.document} />
      <VerificationResultCard state={inputs.result} />
      <VerificationStatusCard state={inputs.status} reason={inputs.reason} blockResend={inputs.blockResend} />
    </>
  );
}
