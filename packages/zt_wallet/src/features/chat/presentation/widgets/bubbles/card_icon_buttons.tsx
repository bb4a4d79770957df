/*
 * Two small icon buttons for cards: one writes a value to the clipboard and confirms it with a
 * toast, the other passes the tap on to its caller.
 */
import { cssVar, KIT_ASSET_PACKAGE, showToast, TintedPicture, useAssetUrl, useZtClipboard, useZtContext, ZtIcon } from 'zt_kit';

/** Copies the whole value, however it is shown, and says so with the toast. */
export function CardCopyButton({ value, toast, label }: { readonly value: string; readonly toast: string; readonly label: string }) {
  const context = useZtContext();
  const clipboard = useZtClipboard();
  const src = useAssetUrl('assets/functional/copy.svg', KIT_ASSET_PACKAGE);
  // The toast waits until the write has succeeded. A refused write ends in the second handler,
  // which shows nothing and keeps the rejection from going unhandled.
  const copy = () =>
    void clipboard.writeText(value).then(
      () => showToast(context, toast),
      () => undefined,
    );
  return (
    <button
      type="button"
      aria-label={label}
      onClick={copy}
      style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'inline-flex', flex: 'none' }}
    >
      <TintedPicture src={src} width={16} height={16} color={cssVar('textSecondary')} label="copy" />
    </button>
  );
}

/**
 * Holds no target itself: both the action and the accessible name come from the caller.
 */
export function CardOpenButton({ onTap, label }: { readonly onTap: () => void; readonly label: string }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'inline-flex', flex: 'none' }}
    >
      <ZtIcon name="ic-line-link.svg" size={16} color={cssVar('textSecondary')} />
    </button>
  );
}
