/*
 * Shows a finished payment request as a card with a QR code and shares that card as an image. The
 * link and the texts arrive ready-made as props, so nothing is built or checked here. A ref ties
 * the two halves together: the card's element is attached to it on render, and the share button
 * hands that element to the capture, which leaves the title, the hint and the button out of the
 * picture.
 */
import { useRef, type CSSProperties } from 'react';
import { cssVar, textStyleToCss, useZtContext, ZtButton, ZtButtonColorType, ZtButtonType, ZtQrImageView } from 'zt_kit';
import { WalletConfigProvider } from 'zt_platform_interface';
import { captureAndShare, receiveSharePortsProvider, type ReceiveSharePorts } from 'zt_service_core';
import { log } from '@app/common/di/accessors';
import { I10n } from '@app/generated/l10n/i10n';
import { SinglePageCustomScaffold, TitleWithGoback } from '../../shared/widgets';

export const REQUEST_SHARE_SUBJECT = "Hey, here'a a payment request.";
export const REQUEST_SHARE_TEXT = 'Use the QR code scanner in Duzoduva Wallet to pay me!';

/** Shares the captured card as the one scratch file, with the request's subject and text. */
export function saveAndShareRequestCard(ports: ReceiveSharePorts, card: HTMLElement | null): Promise<void> {
  // A failed share rejects the returned promise, so the caller has to handle it.
  return captureAndShare(ports, card, { subject: REQUEST_SHARE_SUBJECT, text: REQUEST_SHARE_TEXT });
}

export interface RequestPaymentQrcodeScreenProps {
  /**
   * The whole content of the QR code; the other props are just printed beneath it and do not
   * change what a scanner reads.
   */
  readonly url: string;
  readonly amount: string;
  readonly assetName: string;
  /**
   * Empty when the request names no receiving address; its line on the card is then blank.
   */
  readonly address: string;
  /**
   * The form passes a fixed phrase here when the user typed nothing, while the link keeps the
   * message empty, so card and link can differ.
   */
  readonly message: string;
}

/** The request link as a QR code on a card, which alone is what the share captures. */
export function RequestPaymentQrcodeScreen({ url, amount, assetName, address, message }: RequestPaymentQrcodeScreenProps) {
  const context = useZtContext();
  const l10n = new I10n();
  // Null until the card is mounted, so it is read when the button is tapped, not during render.
  const card = useRef<HTMLDivElement>(null);
  const theme = context.themeExtension.customTextTheme;
  // Addresses are long strings without spaces; breaking anywhere keeps them inside the card, and
  // so inside the shared image.
  const line: CSSProperties = { ...textStyleToCss(theme.bodyMedium), textAlign: 'center', overflowWrap: 'anywhere' };
  // The two stretching spacers centre the card between hint and button. Its width includes padding
  // and border: on a 390 wide screen it is 326, leaving 284 inside for the 200 wide code.
  const body = (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <TitleWithGoback title={l10n.request_payment_button} />
      <div style={{ ...textStyleToCss(theme.bodyMedium), color: cssVar('textSecondary'), textAlign: 'center', marginTop: 16 }}>
        {l10n.share_this_qr_code_subtitle(WalletConfigProvider.appName)}
      </div>
      <div style={{ flex: 1 }} />
      <div
        ref={card}
        data-testid="request-payment-card"
        style={{
          boxSizing: 'border-box',
          width: context.measures.width - 64,
          alignSelf: 'center',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 8,
          padding: 20,
          border: `1px solid ${cssVar('neutral300')}`,
          borderRadius: 12,
          backgroundColor: cssVar('backgroundPrimary'),
        }}
      >
        <ZtQrImageView data={url} size={200} padding={0} />
        <div style={{ ...line, fontWeight: 700 }}>{`${amount} ${assetName}`}</div>
        <div style={line}>{'⬇\uFE0F'}</div>
        <div style={line}>{address}</div>
        <div style={line}>{`"${message}"`}</div>
      </div>
      <div style={{ flex: 1 }} />
      <div aria-label="share_request_btn">
        <ZtButton
          label={l10n.share}
          type={ZtButtonType.primary}
          colorType={ZtButtonColorType.primary}
          width="100%"
          disabled={false}
          loading={false}
          action={() =>
            saveAndShareRequestCard(context.container.read(receiveSharePortsProvider), card.current).catch((error: unknown) => {
              // A refused or cancelled share sheet leaves the screen as it was.
              log.error(`[RequestPaymentQrcodeScreen] share failed: ${error instanceof Error ? error.message : String(error)}`, { error });
            })
          }
        />
      </div>
    </div>
  );
  return <SinglePageCustomScaffold body={body} />;
}
