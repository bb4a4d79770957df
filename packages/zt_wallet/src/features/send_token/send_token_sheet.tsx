import { useEffect } from 'react';
import { AmountInputField, amountInputProvider, type ZtSendTokenPageArg } from 'zt_service_core';
import { cssVar, showZtDialog, useZtContext, useZtOverlayEntry, type ZtViewContext } from 'zt_kit';
import { useProviderContainer } from 'zt_tools';
import { I10n } from '@app/generated/l10n/i10n';
import { SendTokenScreen } from './send_token_screen';
import { RequestingPageOrigin } from '../shared/dapp_origin_chip';
import { ZtSimpleDialog } from '../shared/dialogs';

/** Room left above the sheet, so the page under it shows as in the platform's modal sheets. */
const SHEET_TOP_GAP = 44;

/** An amount the person typed: the link's own amount is fixed, so only a link without one leaves a field to type in. */
export function hasTypedAmount(linkAmount: string | null, typed: string): boolean {
  return (linkAmount === null || linkAmount === '') && /[1-9]/.test(typed);
}

/** A tap beside the sheet or a back asks before the typed amount goes; an untouched sheet closes at once. */
function AskBeforeDroppingTyped({ linkAmount }: { readonly linkAmount: string | null }) {
  const entry = useZtOverlayEntry();
  const container = useProviderContainer();
  const context = useZtContext();
  useEffect(() => {
    if (entry === null) return undefined;
    entry.setDismissGuard(async () => {
      if (!hasTypedAmount(linkAmount, container.read(amountInputProvider(AmountInputField.sendToken)).crypto)) return true;
      const l10n = new I10n();
      const drop = await showZtDialog<boolean>(
        context,
        <ZtSimpleDialog
          title={l10n.are_you_sure}
          description={l10n.typed_amount_will_be_lost}
          btnLabel={l10n.go_back}
          onBtnPressed={(dialog) => dialog.pop(false)}
          secondBtnLabel={l10n.close}
          onSecondBtnPressed={(dialog) => dialog.pop(true)}
        />,
        { barrierDismissible: true },
        'askBeforeDroppingTyped',
      );
      return drop === true;
    });
    return () => entry.setDismissGuard(null);
  }, [entry, container, context, linkAmount]);
  return null;
}

/**
 * The send screen of a link in a bottom sheet over a half-black barrier; settles when the sheet
 * closes: dismissed, or when the send has finished.
 */
export function showSendTokenSheet(context: ZtViewContext, arg: ZtSendTokenPageArg, pageOrigin: string | null = null): Promise<void> {
  if (!context.overlay) return Promise.reject(new Error('showSendTokenSheet needs an overlay host above the view'));
  return context.overlay
    .push<void>({
      kind: 'sheet',
      barrierDismissible: true,
      backDismissible: true,
      barrierColor: 'rgba(0, 0, 0, 0.5)',
      content: (
        <div
          data-testid="send-token-sheet"
          className="zt-rise"
          style={{
            // No margin above: the strip left open is the barrier's, so a tap there reaches it.
            height: `calc(100vh - ${SHEET_TOP_GAP}px)`,
            background: cssVar('backgroundPrimary'),
            borderTopLeftRadius: 12,
            borderTopRightRadius: 12,
            overflow: 'hidden',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <AskBeforeDroppingTyped linkAmount={arg.amount} />
          <RequestingPageOrigin origin={pageOrigin} />
          <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
            <SendTokenScreen pageArgs={arg} />
          </div>
        </div>
      ),
    })
    .then(() => undefined);
}
