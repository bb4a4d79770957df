import { useEffect, type ReactNode } from 'react';
import { EmptyKYADataException, NotEnoughKYADataException, ZtHttpError } from 'zt_apis';
import type { Rpc } from 'zt_platform_interface';
import { cssVar, showToast, textStyleToCss, useZtContext, ZtAutoSizeText, ZtCard, ZtIcon, ZtSpinner } from 'zt_kit';
import { AsyncData, AsyncError, useProvider, useProviderContainer, useProviderListener } from 'zt_tools';
import { ZtHttpException } from '../../../exceptions/zt_http_exception';
import { ZtI10n } from '../../../generated/l10n/zt_i10n';
import { isSameRecipient, kyaControllerProvider } from '../controllers/kya_controller';
import { cssWithOpacity, kyaLevelLook, kyaScoreGrade } from '../domain/kya_risk_grade';
import { ServicePicture } from './kya_assets';
import { KYADetailModal } from './kya_detail_modal';

/** The toast text for a failed scan. */
export function kyaErrorToastText(error: unknown, texts: ZtI10n = new ZtI10n()): string {
  if (error instanceof NotEnoughKYADataException) return texts.kya_toast_not_enough_data;
  if (error instanceof EmptyKYADataException) return texts.kya_toast_empty_data;
  // The start-up's response hook throws the record inside a ZtHttpException.
  if (error instanceof ZtHttpError) return error.toString();
  if (error instanceof ZtHttpException) return error.error.toString();
  return texts.error_occured_msg;
}

function KYAStateCard({ accent, background, onTap, children }: { readonly accent: string; readonly background?: string; readonly onTap?: () => void; readonly children: ReactNode }) {
  return (
    <ZtCard decoration={{ backgroundColor: background ?? cssWithOpacity(accent, 20), border: `1px solid ${accent}`, borderRadius: 12 }} padding="6px 8px" {...(onTap ? { onTap } : {})}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>{children}</div>
    </ZtCard>
  );
}

/** A label that shrinks to fit, down to 8, on at most two lines. */
function FitLabel({ text, style }: { readonly text: string; readonly style: React.CSSProperties }) {
  return (
    <div style={{ minWidth: 0, flex: 1, maxHeight: '2.4em', overflow: 'hidden' }}>
      <ZtAutoSizeText text={text} style={style} fontSize={typeof style.fontSize === 'number' ? style.fontSize : 11} minFontSize={8} />
    </div>
  );
}

/** The risk scan card of a send screen for one recipient. */
export function KyaStateItem({ address, rpc }: { readonly address: string; readonly rpc: Rpc }) {
  const context = useZtContext();
  const container = useProviderContainer();
  const state = useProvider(kyaControllerProvider);
  const controller = container.read(kyaControllerProvider.notifier);
  const theme = context.themeExtension;
  const texts = new ZtI10n();

  useEffect(() => {
    controller.setRecipient(rpc, address);
  }, [controller, rpc, address]);

  useProviderListener(kyaControllerProvider, (_previous, next) => {
    if (next instanceof AsyncError && isSameRecipient(controller.scannedRecipient, { rpc, address })) showToast(context, kyaErrorToastText(next.error, texts));
  });

  const scan = () => void controller.fetchKya(rpc, address);
  const idle = (
    <KYAStateCard accent={cssVar('primary')} onTap={scan}>
      <ZtIcon name="ic-line-scan.svg" size={20} color={cssVar('primary')} />
      <FitLabel text={texts.kya_scan} style={{ fontSize: 11, color: cssVar('primary') }} />
    </KYAStateCard>
  );
  // A scan of another chain or address says nothing of this recipient.
  if (!isSameRecipient(controller.scannedRecipient, { rpc, address })) return idle;
  if (state.isLoading) {
    return (
      <KYAStateCard accent={cssVar('textSecondary')} background={cssVar('backgroundSecondary')}>
        <ZtSpinner size={15} strokeWidth={2} color={cssVar('textSecondary')} />
        <FitLabel text={texts.scanning} style={{ ...textStyleToCss(theme.bodyText1Bold), fontSize: 11, fontWeight: 700, color: cssVar('textSecondary') }} />
      </KYAStateCard>
    );
  }
  if (state instanceof AsyncError) {
    if (!(state.error instanceof NotEnoughKYADataException)) return idle;
    return (
      <KYAStateCard accent={cssVar('neutral500')}>
        <ServicePicture path="assets/images/kya_scan_error.svg" size={20} color={cssVar('neutral500')} />
        <FitLabel text={texts.kya_scan_error} style={{ fontSize: 11, fontWeight: 700, color: cssVar('neutral500') }} />
      </KYAStateCard>
    );
  }
  const data = state instanceof AsyncData ? state.value : null;
  if (data === null) return idle;
  const look = kyaLevelLook(kyaScoreGrade(data.riskScore));
  return (
    <KYAStateCard accent={look.color} onTap={() => void KYADetailModal.show(context, data)}>
      <ServicePicture path={look.icon} size={20} color={look.color} />
      <span style={{ ...textStyleToCss(theme.bodyText1Bold), color: look.color }}>{look.word(texts)}</span>
    </KYAStateCard>
  );
}
