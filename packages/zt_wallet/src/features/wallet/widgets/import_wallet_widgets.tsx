/*
 * Supplies three controls for importing a wallet: a chain family pill, a scanner button and a
 * blocking progress dialog. The pill and the button keep no state and report through callbacks.
 * The dialog is steered from outside: the caller gets a holder at once, and the dialog's content
 * gives that holder its pop function after mounting. Closing therefore works whether it comes
 * before or after the dialog is on screen.
 */
import { useEffect } from 'react';
import {
  cssVar,
  requireOverlay,
  textStyleToCss,
  useAssetPathUrl,
  useZtContext,
  useZtOverlayEntry,
  ZtDefaultCircularProgressIndicator,
  type ZtViewContext,
} from 'zt_kit';
import { ChainChoiceExt, type ChainChoice } from 'zt_service_core';
import { I10n } from '@app/generated/l10n/i10n';
import { qrScanHandler } from '../../qrcode_scanner';
import { showSelectWalletNetworkMenu } from './bottom_menus/wallet_bottom_menus';
import { ChainFamilyIcon } from './chain_family_icon';

/** The pill that shows the chosen chain family and opens the network picker. */
export function ChainFamilySelector({
  choice,
  onChanged,
}: {
  /**
   * Owned by the parent. The picker reports through onChanged, and the pill shows the new family
   * only when the parent passes it back in.
   */
  readonly choice: ChainChoice;
  readonly onChanged: (choice: ChainChoice) => void;
}) {
  const context = useZtContext();
  return (
    <button
      type="button"
      aria-label="wallet_selector"
      onClick={() => void showSelectWalletNetworkMenu(context, choice, onChanged)}
      style={{
        ...textStyleToCss(context.themeExtension.customTextTheme.bodyLarge),
        display: 'inline-flex',
        alignItems: 'center',
        alignSelf: 'center',
        gap: 4,
        padding: '4px 8px',
        borderRadius: 16,
        border: `1px solid ${cssVar('neutral300')}`,
        background: 'none',
        cursor: 'pointer',
      }}
    >
      <ChainFamilyIcon choice={choice} size={24} />
      <span>{ChainChoiceExt.title(choice)}</span>
      <svg width={16} height={16} viewBox="0 0 16 16" aria-hidden>
        <path d="M4 6l4 4 4-4" fill="none" stroke="currentColor" strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}

/**
 * "Use Scanner": a scanned text goes to `onText`; a closed scanner or a refused camera answers
 * nothing, which leaves the field as it was.
 */
export function UseScannerButton({ onText }: { readonly onText: (text: string) => void }) {
  const context = useZtContext();
  const picture = useAssetPathUrl('assets/images/scanner_small_yellow.svg');
  const scan = async () => {
    // The answer is typed unknown, so the check on the next line decides what reaches the field:
    // anything but a string is dropped.
    const result: unknown = await qrScanHandler(context, true);
    if (typeof result === 'string') onText(result);
  };
  return (
    <button
      type="button"
      aria-label="use_scanner_btn"
      onClick={() => void scan()}
      style={{
        ...textStyleToCss(context.themeExtension.customTextTheme.bodyLarge),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        alignSelf: 'center',
        padding: '12px 0',
        background: 'none',
        border: 'none',
        cursor: 'pointer',
        textDecoration: 'underline',
      }}
    >
      {new I10n().use_scanner}
      <img src={picture} alt="" width={20} height={20} />
    </button>
  );
}

/**
 * Shares its name with the exported interface further down; this one is a value and that one a
 * type, so the two don't clash.
 */
function WalletImportingDialog({ holder }: { readonly holder: ImportingDialogHolder }) {
  const entry = useZtOverlayEntry();
  const text = useZtContext().themeExtension.customTextTheme;
  // The pop function belongs to the overlay entry, which the content can reach only once it is
  // rendered, so it is handed over from an effect.
  useEffect(() => {
    if (entry === null) return;
    holder.attach(() => entry.pop());
    // Back is turned off on the entry itself as well as in the options given to push.
    entry.setBackDismissible(false);
  }, [entry, holder]);
  return (
    <div
      role="alertdialog"
      aria-label="wallet_importing_dialog"
      style={{
        width: 160,
        height: 160,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: 16,
        backgroundColor: cssVar('backgroundPrimary'),
      }}
    >
      <ZtDefaultCircularProgressIndicator />
      <div style={{ height: 24 }} />
      <span style={textStyleToCss(text.bodyMedium)}>{new I10n().importing_wallet_notice}</span>
    </div>
  );
}

/** Closes the dialog once it is on screen, or as soon as it gets there. */
class ImportingDialogHolder {
  /**
   * Null until the dialog's content has mounted.
   */
  private popEntry: (() => void) | null = null;
  /**
   * Remembers a close that came too early to have anything to pop.
   */
  private closed = false;

  attach(pop: () => void): void {
    this.popEntry = pop;
    // If an import ends at once, close() finds no pop function and just sets the flag; the dialog
    // then pops itself here as soon as it mounts.
    if (this.closed) pop();
  }

  close(): void {
    // A second close does nothing, so a caller may close on several paths without popping twice.
    if (this.closed) return;
    this.closed = true;
    this.popEntry?.();
  }
}

/**
 * All that the caller sees of the holder; attach stays between the holder and the dialog's
 * content.
 */
export interface WalletImportingDialog {
  close(): void;
}

/** "Importing Wallet...": a modal that neither a tap outside nor back closes; the importing screen closes it. */
export function showWalletImportingDialog(context: ZtViewContext): WalletImportingDialog {
  // One holder goes both to the content and to the caller, which is what links the two.
  const holder = new ImportingDialogHolder();
  // The push isn't awaited: the caller needs the handle back while the dialog is still open.
  void requireOverlay(context, 'showWalletImportingDialog').push({
    kind: 'dialog',
    barrierDismissible: false,
    backDismissible: false,
    content: <WalletImportingDialog holder={holder} />,
  });
  return holder;
}
