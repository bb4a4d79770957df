import { useEffect, useState } from 'react';
import { useZtContext } from 'zt_kit';
import { scheduler } from 'zt_service_core';
import { useListenable } from 'zt_tools';
import { paymentClaimsProvider, type PaymentClaimant } from '@app/features/chat/domain/payment_claims';
import type { ChatAssetCheck } from '@app/features/chat/domain/chat_asset_check';
import {
  chainTransferReader,
  isSettledProof,
  PaymentProof,
  provePayment,
  requestProof,
  type RequestedPayment,
} from '@app/features/chat/domain/request_payment_check';

export const PAYMENT_PROOF_POLL_MS = 3_000;

export interface RequestPaymentProof {
  /** The request as a whole. */
  readonly proof: PaymentProof;
  /** Each hash the request names, with what the chain says of it. */
  readonly byHash: ReadonlyMap<string, PaymentProof>;
}

/**
 * What the chain says of the payments a request names, read again every few seconds until each is
 * settled; none while the request names no payment. The requested asset and amount are the wallet's
 * own check of the request (`check`), never the payload's claim. A payment pays one request: the
 * earliest request (`claimant`) that names it.
 */
export function useRequestPaymentProof(
  hashes: readonly string[],
  recipient: string,
  check: ChatAssetCheck | null,
  claimant: PaymentClaimant,
): RequestPaymentProof | null {
  const { container } = useZtContext();
  const claims = container.read(paymentClaimsProvider);
  useListenable(claims);
  const requested: RequestedPayment | null =
    check !== null && check.valid ? { asset: check.asset, rawAmount: check.rawAmount, recipient } : null;
  const key =
    requested === null
      ? null
      : `${requested.asset.chainSymbol}|${requested.asset.assetGroup}|${requested.rawAmount}|${recipient}|${hashes.join(',')}|${claimant.id}|${claimant.at}`;
  const [read, setRead] = useState<{ readonly key: string; readonly byHash: ReadonlyMap<string, PaymentProof> } | null>(null);

  useEffect(() => {
    if (key === null || requested === null) return;
    let live = true;
    const reader = chainTransferReader(container);
    const known = new Map<string, PaymentProof>();
    let running = false;
    const round = async () => {
      if (running) return;
      running = true;
      try {
        const open = hashes.filter((hash) => !isSettledProof(known.get(hash) ?? PaymentProof.confirming));
        const proofs = await Promise.all(open.map((hash) => provePayment(reader, requested, hash)));
        if (!live) return;
        open.forEach((hash, index) => known.set(hash, proofs[index]!));
        await Promise.all(
          open.map((hash) =>
            known.get(hash) === PaymentProof.paid ? claims.claim(requested.asset.chainSymbol, hash, claimant) : Promise.resolve(),
          ),
        );
        if (!live) return;
        setRead({ key, byHash: new Map(hashes.map((hash) => [hash, known.get(hash) ?? PaymentProof.confirming])) });
        if (hashes.every((hash) => isSettledProof(known.get(hash) ?? PaymentProof.confirming))) task.cancel();
      } finally {
        running = false;
      }
    };
    const task = scheduler().every(PAYMENT_PROOF_POLL_MS, () => void round());
    void round();
    return () => {
      live = false;
      task.cancel();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the key holds the hashes and what is requested
  }, [claims, container, key]);

  if (hashes.length === 0) return null;
  if (key === null) {
    // The asset is not confirmed: nothing can be proved (still checking reads as being confirmed).
    const proof = check === null ? PaymentProof.confirming : PaymentProof.unconfirmable;
    return { proof, byHash: new Map(hashes.map((hash) => [hash, proof])) };
  }
  const chainSymbol = requested?.asset.chainSymbol ?? '';
  const onChain = read?.key === key ? read.byHash : new Map(hashes.map((hash) => [hash, PaymentProof.confirming]));
  // A payment an earlier request holds pays that one; the chain's word on it stands for the holder alone.
  const byHash = new Map(
    [...onChain].map(([hash, proof]) => {
      const holder = proof === PaymentProof.paid ? claims.holder(chainSymbol, hash) : undefined;
      return [hash, holder !== undefined && holder !== claimant.id ? PaymentProof.paidAnother : proof] as const;
    }),
  );
  return { proof: requestProof([...byHash.values()]), byHash };
}
