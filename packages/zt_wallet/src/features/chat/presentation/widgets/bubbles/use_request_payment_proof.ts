import { useEffect } from 'react';
import type { BaseMessage, RequestPaymentArg } from 'zt_chat';
import { useListenable, useProvider } from 'zt_tools';
import { requestSubject, type PaymentSubject, type RequestPaymentProof } from '@app/features/chat/application/payment_proofs';
import { paymentProofsProvider } from '@app/features/chat/application/payment_proofs_provider';
import type { ChatAssetCheck } from '@app/features/chat/domain/chat_asset_check';
import { PaymentProof } from '@app/features/chat/domain/request_payment_check';

/** The proof of a subject while the card is shown; none for no subject. The card only reads it. */
export function usePaymentWatch(subject: PaymentSubject | null): RequestPaymentProof | null {
  const proofs = useProvider(paymentProofsProvider);
  const watch = subject === null ? null : proofs.watch(subject);
  useEffect(() => {
    if (watch === null) return;
    const shown = proofs.show(watch);
    return () => shown.close();
  }, [proofs, watch]);
  useListenable(watch);
  return watch?.value ?? null;
}

/** Every payment read as one proof, for a request whose asset cannot be confirmed (yet). */
const allRead = (payments: readonly string[], proof: PaymentProof): RequestPaymentProof => ({
  proof,
  byHash: new Map(payments.map((hash) => [hash, proof])),
});

/**
 * What the chain says of the payments a request names; none while it names none. The requested
 * asset and amount are the wallet's own check of the request (`check`), never the payload's claim.
 */
export function useRequestPaymentProof(
  message: BaseMessage,
  request: RequestPaymentArg | null,
  check: ChatAssetCheck | null,
): RequestPaymentProof | null {
  const hashes = request?.paidHashes() ?? [];
  const subject = request !== null && check !== null && check.valid && hashes.length > 0 ? requestSubject(message, request, check) : null;
  const proved = usePaymentWatch(subject);
  if (hashes.length === 0) return null;
  // Still checking reads as being confirmed; an asset that is not confirmed proves nothing.
  if (check === null) return allRead(hashes, PaymentProof.confirming);
  if (!check.valid) return allRead(hashes, PaymentProof.unconfirmable);
  return proved;
}
