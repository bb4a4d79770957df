/*
 * Chooses between two layouts of the same scaffold by pageArgs.isBottomModal and hands trailing
 * and body through unchanged in both. Only the page layout builds the recipient row, whose text
 * comes from recipientTitle. No state is kept here, so another recipient shows once new pageArgs
 * are passed in.
 */
import type { ReactNode } from 'react';
import { cssVar, useZtContext, ZtAutoSizeText, ZtCircularAvatar, ZtSinglePageScaffold } from 'zt_kit';
import { StringExt } from 'zt_platform_interface';
import type { ZtSendTokenPageArg } from 'zt_service_core';
import { I10n } from '../../generated/l10n/i10n';

/** The recipient as the header names them: the contact's name, else the shortened address, else nothing. */
export function recipientTitle(pageArgs: ZtSendTokenPageArg): string {
  // The contact wins even when toAddress is set too, and an empty displayName is returned as it is
  // instead of falling through to the address.
  if (pageArgs.contact !== null) return pageArgs.contact.displayName;
  if (pageArgs.toAddress !== null) return StringExt.toFormattedAddress(pageArgs.toAddress);
  return '';
}

function RecipientRow({ pageArgs }: { readonly pageArgs: ZtSendTokenPageArg }) {
  const context = useZtContext();
  // Only the weight and the size of this copy reach the text below. A theme without a font size
  // falls back to 16, and a long name may shrink down to 8.
  const bold = { ...context.textTheme.bodyLarge, fontWeight: 700 };
  return (
    <div data-testid="send-recipient-row" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, minWidth: 0 }}>
      <ZtCircularAvatar url={pageArgs.contact?.avatarUrl ?? ''} size={28} />
      <span
        data-testid="send-recipient-name"
        style={{ minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap', color: cssVar('textPrimary') }}
      >
        <ZtAutoSizeText
          text={recipientTitle(pageArgs)}
          style={{ fontWeight: bold.fontWeight }}
          fontSize={bold.fontSize ?? 16}
          minFontSize={8}
        />
      </span>
    </div>
  );
}

export interface SendPageFrameProps {
  readonly pageArgs: ZtSendTokenPageArg;
  readonly trailing?: ReactNode;
  readonly body: ReactNode;
}

/**
 * The send and batch send pages: a back arrow and the recipient in normal mode; on a sheet a
 * transparent page titled "Send Crypto" with neither.
 */
export function SendPageFrame({ pageArgs, trailing, body }: SendPageFrameProps) {
  // The two returns set their scaffold props separately, so a prop meant for both modes has to be
  // added in both.
  if (pageArgs.isBottomModal) {
    return (
      <div data-testid="send-page" data-mode="bottom-modal" style={{ height: '100%', backgroundColor: 'transparent' }}>
        <ZtSinglePageScaffold
          popButton={false}
          title={new I10n().send_funds}
          sheetColor="transparent"
          trailing={trailing}
          body={body}
          bodyFillsScrollBody
          fillsContainer
        />
      </div>
    );
  }
  return (
    <div data-testid="send-page" data-mode="page" style={{ height: '100%' }}>
      <ZtSinglePageScaffold
        popButton
        titleView={<RecipientRow pageArgs={pageArgs} />}
        trailing={trailing}
        body={body}
        bodyFillsScrollBody
      />
    </div>
  );
}
