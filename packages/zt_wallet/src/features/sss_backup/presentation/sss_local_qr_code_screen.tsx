import type { CSSProperties } from 'react';
import { cssVar, textStyleToCss, useZtContext, ZtButton, ZtButtonColorType, ZtButtonType, ZtDefaultCircularProgressIndicator, ZtQrImageView, ZtTooltip } from 'zt_kit';
import { ztLocalShareKeyControllerProvider } from 'zt_service_core';
import { useProvider, useProviderContainer } from 'zt_tools';
import { getRootRouter } from '../../../common/router/root_router';
import { SSSBackupRoute } from '../../../common/router/route_classes';
import { I10n } from '../../../generated/l10n/i10n';
import { TitleWithGoback } from '../../shared/widgets/frames';

const column: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 };
const icon = (name: string) => <img src={`assets/images/${name}.svg`} width={20} height={20} alt="" />;

/** This device's share as a QR code for another device to scan; shown only, never copied or shared. */
export function SSSLocalQRCodeScreen() {
  const context = useZtContext();
  const container = useProviderContainer();
  const l10n = new I10n();
  const share = useProvider(ztLocalShareKeyControllerProvider);
  const width = Math.round(context.measures.width * 0.6);
  const description = <p style={{ margin: 0, textAlign: 'center', ...textStyleToCss(context.textTheme.bodyLarge), fontWeight: 700 }}>{l10n.export_qrcode_desc}</p>;
  const renew = (loading: boolean) => (
    <div aria-label="renew_export_qrcode_btn" style={{ width: '100%' }}>
      <ZtButton
        label={l10n.renew_export_qrcode}
        type={ZtButtonType.primary}
        colorType={ZtButtonColorType.primary}
        width="100%"
        disabled={false}
        loading={loading}
        prefixIcon={icon('refresh')}
        action={() => container.read(ztLocalShareKeyControllerProvider.notifier).generateLocalShareKey()}
      />
    </div>
  );
  let content;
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
    content = (
      <div style={column} data-state="error">
        <img src="assets/images/wc_fail.svg" width={120} height={120} alt="" />
        <ZtTooltip text={l10n.missing_shares_tip} width="100%" backgroundColor={cssVar('errorLighter')} iconColor={cssVar('error')} />
        <div aria-label="backup_now_btn" style={{ width: '100%' }}>
          <ZtButton
            label={l10n.backup_now}
            type={ZtButtonType.primary}
            colorType={ZtButtonColorType.primary}
            width="100%"
            disabled={false}
            loading={false}
            prefixIcon={icon('upload_cloud')}
            action={() => getRootRouter().replace(new SSSBackupRoute())}
          />
        </div>
      </div>
    );
  } else {
    content = (
      <div style={column} data-state="value">
        <ZtQrImageView data={share.value ?? ''} padding={10} size={width} />
        {description}
        <ZtTooltip text={l10n.sss_qrcode_tip} width="100%" />
        {renew(false)}
      </div>
    );
  }
  return (
    <section data-screen="SSSLocalQRCodeScreen" style={{ height: '100%', boxSizing: 'border-box', padding: 20, display: 'flex', flexDirection: 'column', gap: 24, backgroundColor: cssVar('backgroundPrimary') }}>
      <TitleWithGoback title={l10n.export_qrcode} />
      {content}
    </section>
  );
}
