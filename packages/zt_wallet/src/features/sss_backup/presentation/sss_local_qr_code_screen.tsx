/*
 * Draws this device's share as a QR code and lets the user renew it. The state of one provider
 * picks one of three bodies, and each names itself in a data-state attribute. Renewing asks the
 * provider's notifier for a new share, and the result arrives through that same state instead of
 * being returned to the button. The error body offers the way to the backup screen in place of the
 * renew button.
 */
import type { CSSProperties } from 'react';
import {
  cssVar,
  textStyleToCss,
  useZtContext,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtDefaultCircularProgressIndicator,
  ZtQrImageView,
  ZtTooltip,
} from 'zt_kit';
import { ztLocalShareKeyControllerProvider } from 'zt_service_core';
import { useProvider, useProviderContainer } from 'zt_tools';
import { getRootRouter } from '@app/common/router/root_router';
import { SSSBackupRoute } from '@app/common/router/route_classes';
import { I10n } from '@app/generated/l10n/i10n';
import { TitleWithGoback } from '../../shared/widgets/frames';

const column: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 };

/**
 * The id becomes the wrapper's aria-label, not a DOM id. The picture is a bare name, so refresh
 * loads assets/images/refresh.svg.
 */
function WideButton({
  id,
  label,
  picture,
  loading,
  action,
}: {
  readonly id: string;
  readonly label: string;
  readonly picture: string;
  readonly loading: boolean;
  readonly action: () => unknown;
}) {
  return (
    <div aria-label={id} style={{ width: '100%' }}>
      <ZtButton
        label={label}
        type={ZtButtonType.primary}
        colorType={ZtButtonColorType.primary}
        width="100%"
        disabled={false}
        loading={loading}
        prefixIcon={<img src={`assets/images/${picture}.svg`} width={20} height={20} alt="" />}
        action={action}
      />
    </div>
  );
}

/** This device's share as a QR code for another device to scan; shown only, never copied or shared. */
export function SSSLocalQRCodeScreen() {
  const context = useZtContext();
  const container = useProviderContainer();
  const l10n = new I10n();
  const share = useProvider(ztLocalShareKeyControllerProvider);
  // The code takes 60 percent of the measured width as a whole number: a width of 375 gives 225.
  const width = Math.round(context.measures.width * 0.6);
  const description = (
    <p style={{ margin: 0, textAlign: 'center', ...textStyleToCss(context.textTheme.bodyLarge), fontWeight: 700 }}>
      {l10n.export_qrcode_desc}
    </p>
  );
  // A function and not an element, because the loading and value bodies show the same button and
  // differ only in its busy state.
  const renew = (loading: boolean) => (
    <WideButton
      id="renew_export_qrcode_btn"
      label={l10n.renew_export_qrcode}
      picture="refresh"
      loading={loading}
      action={() => container.read(ztLocalShareKeyControllerProvider.notifier).generateLocalShareKey()}
    />
  );
  let content;
  // Loading is tested first, so it wins even if the state also carries an earlier value or error,
  // and a code that is being replaced is not left on show.
  if (share.isLoading) {
    content = (
      <div style={column} data-state="loading">
        <ZtDefaultCircularProgressIndicator size={32} />
        {description}
        <ZtTooltip text={l10n.sss_qrcode_tip} width="100%" />
        {renew(true)}
      </div>
    );
  } else if (share.hasError) {
    // The button replaces this route instead of adding one on top, so leaving the backup does not
    // come back to this error.
    content = (
      <div style={column} data-state="error">
        <img src="assets/images/wc_fail.svg" width={120} height={120} alt="" />
        <ZtTooltip text={l10n.missing_shares_tip} width="100%" backgroundColor={cssVar('errorLighter')} iconColor={cssVar('error')} />
        <WideButton
          id="backup_now_btn"
          label={l10n.backup_now}
          picture="upload_cloud"
          loading={false}
          action={() => getRootRouter().replace(new SSSBackupRoute())}
        />
      </div>
    );
  } else {
    // The value may be missing by its type even when nothing is loading or failed; the empty text
    // then keeps the image's data a string.
    content = (
      <div style={column} data-state="value">
        <ZtQrImageView data={share.value ?? ''} padding={10} size={width} />
        {description}
        <ZtTooltip text={l10n.sss_qrcode_tip} width="100%" />
        {renew(false)}
      </div>
    );
  }
  // The title with its way back stands outside the three bodies, so the user can leave in every
  // state.
  return (
    <section
      data-screen="SSSLocalQRCodeScreen"
      style={{
        height: '100%',
        boxSizing: 'border-box',
        padding: 20,
        display: 'flex',
        flexDirection: 'column',
        gap: 24,
        backgroundColor: cssVar('backgroundPrimary'),
      }}
    >
      <TitleWithGoback title={l10n.export_qrcode} />
      {content}
    </section>
  );
}
