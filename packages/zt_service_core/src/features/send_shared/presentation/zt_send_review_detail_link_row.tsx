/*
 * Shows a transaction hash in shortened form with a link icon, and a review row around it that
 * answers two gestures. A tap calls back to the caller, while a long press copies the whole hash
 * and shows a toast. Until a hash is there the row draws a shimmer in its place.
 */
import { StringExt } from 'zt_platform_interface';
import { cssVar, showToast, TintedPicture, useAssetUrl, useLongPress, useZtClipboard, useZtContext, ZtShimmerBlock } from 'zt_kit';
import { ZtI10n } from '../../../generated/l10n/zt_i10n';

const SERVICE_ASSETS = 'zt_service_core';

export interface ZtSendReviewDetailLinkRowProps {
  readonly title: string;
  readonly hash?: string | null;
  /**
   * Only permits the hash to be absent; a hash that is already given is shown even while this is
   * true.
   */
  readonly isLoading: boolean;
  readonly onTap: () => void;
}

/** A transaction hash with the link icon; the explorer opens from the caller's tap. */
export function TxHashLink({ hash }: { readonly hash: string }) {
  const link = useAssetUrl('assets/tx_detail_link.svg', SERVICE_ASSETS);
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
      <span aria-label={`field_tx_hash_${hash}`} style={{ color: cssVar('primary') }}>
        {StringExt.toFormattedAddress(hash)}
      </span>
      <TintedPicture src={link} width={16} height={16} color={cssVar('primary')} label="tx_detail_link" />
    </span>
  );
}

/** The hash row of a send review: a shimmer until the hash is known. */
export function ZtSendReviewDetailLinkRow({ title, hash, isLoading, onTap }: ZtSendReviewDetailLinkRowProps) {
  // A missing hash is accepted only while loading, so a caller that forgets it fails at once
  // instead of showing an endless shimmer.
  if (!isLoading && (hash === null || hash === undefined)) throw new Error('hash should not be null when not loading');
  const context = useZtContext();
  const clipboard = useZtClipboard();
  const longPress = useLongPress(() => {
    if (!hash) return;
    // The toast appears only after the write succeeded; a refused write is swallowed and shows
    // nothing.
    clipboard.writeText(hash).then(
      () => showToast(context, new ZtI10n().copied),
      () => undefined,
    );
  });
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, color: cssVar('textPrimary') }}>
      <span>{title}</span>
      <div
        role="button"
        data-testid="zt-send-review-link"
        onClick={() => {
          // The click that ends a long press is dropped here, so copying the hash does not also
          // trigger the tap action.
          if (!longPress.takeLongPress()) onTap();
        }}
        onPointerDown={() => longPress.start()}
        onPointerUp={() => longPress.stop()}
        onPointerLeave={() => longPress.stop()}
        style={{ cursor: 'pointer' }}
      >
        {hash ? <TxHashLink hash={hash} /> : <ZtShimmerBlock width={16 * 9} height={16} />}
      </div>
    </div>
  );
}
