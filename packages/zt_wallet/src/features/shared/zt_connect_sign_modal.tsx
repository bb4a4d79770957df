import { useEffect, useRef, useState } from 'react';
import { cssVar, showToast, useZtContext, ZtButton, ZtButtonColorType, ZtButtonType } from 'zt_kit';
import { useProviderContainer } from 'zt_tools';
import { getRootRouter } from '../../common/router/root_router';
import { I10n } from '../../generated/l10n/i10n';
import { webExtensionServiceProvider } from '../../services/web_extension/web_extension_service';
import { SinglePageCustomScaffold } from './widgets/frames';

export const ZT_CONNECT_SIGN_MODAL_HEIGHT_SHARE = 0.6;

/**
 * The page that logs the desktop browser extension in with this wallet: it asks whether the
 * session is connected, announces it when not, and confirms the login on Sign.
 */
export function ZtConnectSignModalPage({ uuid }: { readonly uuid: string }) {
  const context = useZtContext();
  const container = useProviderContainer();
  const [isReady, setReady] = useState(false);
  const [isAlreadyLogin, setAlreadyLogin] = useState(false);
  const mounted = useRef(true);
  const started = useRef(false);
  const l10n = new I10n();

  useEffect(() => {
    mounted.current = true;
    // Once per page, even when strict mode runs the effect again: one question, one announcement.
    if (started.current) return () => void (mounted.current = false);
    started.current = true;
    const service = container.read(webExtensionServiceProvider);
    void (async () => {
      // A failed question counts as not connected.
      const connected = await service.ztExtensionConnectState(uuid).catch(() => false);
      if (!mounted.current) return;
      if (connected) {
        setAlreadyLogin(true);
        return;
      }
      try {
        await service.connectZtExtension(uuid);
        if (mounted.current) setReady(true);
      } catch {
        if (!mounted.current) return;
        showToast(context, l10n.zt_extension_login_check_failed);
        context.pop();
      }
    })();
    return () => {
      mounted.current = false;
    };
  // eslint-disable-next-line react-hooks/exhaustive-deps -- once per pairing id
  }, [uuid]);

  const sign = async () => {
    try {
      await container.read(webExtensionServiceProvider).connectZtExtension(uuid, { isConfirm: true });
      showToast(context, l10n.zt_extension_login_success);
      getRootRouter().popUntil((data) => data.entry.name === 'MainRoute');
    } catch {
      // The service has reported the failure.
      showToast(context, l10n.zt_extension_login_failed);
      context.pop();
    }
  };

  return (
    <SinglePageCustomScaffold
      isBottomModal
      safeBottom
      bottomInset={10}
      modalHeight={ZT_CONNECT_SIGN_MODAL_HEIGHT_SHARE * context.measures.height}
      body={
        <div data-screen="ZtConnectSignModal" data-state={isAlreadyLogin ? 'already' : isReady ? 'ready' : 'checking'} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 1, paddingTop: 14 }}>
          <div style={{ fontSize: 18, fontWeight: 600, color: cssVar('textPrimary') }}>{l10n.zt_wallet_extension}</div>
          <div style={{ height: 44 }} />
          <div style={{ width: 90, height: 90, borderRadius: 45, background: cssVar('primary'), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <img src="/assets/images/logo/logo.png" alt="" width={48} height={48} />
          </div>
          <div style={{ height: 32 }} />
          <div style={{ textAlign: 'center', color: cssVar('textPrimary') }}>{l10n.sign_message}</div>
          <div data-testid="zt-connect-sign-text" style={{ textAlign: 'center', padding: '0 20px', color: cssVar('textSecondary') }}>
            {isAlreadyLogin ? l10n.zt_wallet_extension_already_login : l10n.zt_wallet_extension_login}
          </div>
          <div style={{ flex: 1 }} />
          <ZtButton
            label={isAlreadyLogin ? l10n.wallet_connect_ok : l10n.sign}
            action={sign}
            type={ZtButtonType.primary}
            colorType={ZtButtonColorType.primary}
            disabled={!isReady}
            loading={false}
            height={48}
            width="100%"
          />
        </div>
      }
    />
  );
}
